/** The device description sent at login: brand and model, reported for Android devices only. */
import { Platform as RNPlatform } from 'react-native';

import { type DeviceInfo } from './types';

interface DeviceFacts {
  brand: string | null;
  modelName: string | null;
}

/**
 * Android's Build.BRAND and Build.MODEL, as React Native's own platform constants carry them
 * (AndroidInfoModule.kt): the same two values a device-information module would read.
 */
function platformFacts(): DeviceFacts {
  const constants = RNPlatform.constants as { Brand?: string; Model?: string };
  return { brand: constants.Brand ?? null, modelName: constants.Model ?? null };
}

export function createDeviceInfo(
  os: string = RNPlatform.OS,
  device: DeviceFacts = platformFacts(),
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
