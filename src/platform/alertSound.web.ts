import { ALERT_SAMPLE_RATE, alertSamples } from '@/lib/alertTone';

import { type AlertSound } from './types';

type AudioContextClass = typeof AudioContext;

/**
 * The offer alert synthesised with Web Audio: the same samples as the phone's sound file, with
 * no file to download. Browsers keep audio silent until the page has had a tap; then it plays.
 * Never throws.
 */
export class WebAlertSound implements AlertSound {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;

  constructor(
    private readonly Context: AudioContextClass | undefined = (
      globalThis as { AudioContext?: AudioContextClass }
    ).AudioContext,
  ) {}

  play(): void {
    try {
      if (!this.Context) return;
      this.context ??= new this.Context();
      const context = this.context;
      if (!this.buffer) {
        const samples = alertSamples(ALERT_SAMPLE_RATE);
        const buffer = context.createBuffer(1, samples.length, ALERT_SAMPLE_RATE);
        buffer.getChannelData(0).set(samples);
        this.buffer = buffer;
      }
      if (context.state === 'suspended') context.resume().catch(() => {});
      const source = context.createBufferSource();
      source.buffer = this.buffer;
      source.connect(context.destination);
      source.start();
    } catch {
      // no audio in this browser
    }
  }
}

export function createAlertSound(): AlertSound {
  return new WebAlertSound();
}
