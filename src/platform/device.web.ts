/** A browser reports no Android device, so the login describes it as an unknown device. */
import { type DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return {
    async androidDevice() {
      throw new Error('no Android device information in a browser');
    },
  };
}
