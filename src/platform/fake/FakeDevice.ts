/** The device facts: an Android brand and model, or none (not an Android device). */
import { type DeviceInfo } from '../types';

export class FakeDevice implements DeviceInfo {
  constructor(private readonly info: { brand: string; model: string } | null = null) {}
  async androidDevice(): Promise<{ brand: string; model: string }> {
    if (!this.info) throw new Error('not an Android device');
    return this.info;
  }
}
