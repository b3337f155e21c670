/** Records the haptic ticks. */
import { type Haptics } from '../types';

export class FakeHaptics implements Haptics {
  /**
   * A light impact followed by a heavy one leaves ['light', 'heavy'], so tests can check the
   * order.
   */
  readonly calls: string[] = [];
  lightImpact() {
    this.calls.push('light');
  }
  mediumImpact() {
    this.calls.push('medium');
  }
  heavyImpact() {
    this.calls.push('heavy');
  }
  selectionClick() {
    this.calls.push('selection');
  }
}
