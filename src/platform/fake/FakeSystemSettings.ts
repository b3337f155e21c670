import { type BackgroundLocationPermission, type SystemSettings } from '../types';

/** System settings that record what was opened; each answer is a field the test sets. */
export class FakeSystemSettings implements SystemSettings {
  androidApiLevel: number | null = 34;
  background: BackgroundLocationPermission = 'denied';
  /** What asking for the background permission leaves it at. */
  backgroundAnswer: BackgroundLocationPermission = 'granted';
  optimised: boolean | null = true;
  /** What the battery dialog leaves the optimisation at. */
  exemptionAnswer: boolean | null = false;
  readonly opened: string[] = [];
  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }
  async backgroundLocation(): Promise<BackgroundLocationPermission> {
    return this.background;
  }
  async requestBackgroundLocation(): Promise<BackgroundLocationPermission> {
    this.opened.push('background-location');
    this.background = this.backgroundAnswer;
    return this.background;
  }
  async batteryOptimised(): Promise<boolean | null> {
    return this.optimised;
  }
  async requestBatteryExemption(): Promise<boolean> {
    this.opened.push('battery');
    this.optimised = this.exemptionAnswer;
    return true;
  }
}
