/** Counts the preparations and plays of the offer tone. */
import { type AlertSound } from '../types';

export class FakeAlertSound implements AlertSound {
  prepared = 0;
  plays = 0;
  prepare() {
    this.prepared++;
  }
  play() {
    this.plays++;
  }
}
