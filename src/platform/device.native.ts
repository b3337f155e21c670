/** The device description sent at login: brand and model, reported for Android devices only. */
import { brand, modelName } from 'expo-device';
import { Platform as RNPlatform } from 'react-native';

import { type DeviceInfo } from './types';

interface DeviceFacts {
  brand: string | null;
  modelName: string | null;
}

export function createDeviceInfo(
  os: string = RNPlatform.OS,
  device: DeviceFacts = { brand, modelName },
): DeviceInfo {
  return {
    async androidDevice() {
      if (os !== 'android') throw new Error(`no Android device information on ${os}`);
      if (device.brand === null && device.modelName === null) {
        throw new Error('the device reports neither brand nor model');
      }
      return { brand: device.brand ?? '', model: device.modelName ?? '' };
    },
  };
}
