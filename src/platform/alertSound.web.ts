import { afterNextPaint } from '@/lib/afterNextPaint';
import { ALERT_SAMPLE_RATE, alertSamples } from '@/lib/alertTone';

import { type AlertSound } from './types';

type AudioContextClass = typeof AudioContext;

/**
 * The offer alert synthesised with Web Audio: the same samples as the phone's sound file, with
 * no file to download. Opening the audio output and filling the buffer is the slow part (tens of
 * milliseconds on a slow phone), so prepare() does both ahead of the first play, once the frame
 * that answers the tap asking for it has been painted (play() does them itself when nobody did).
 * Browsers keep audio silent until the page has had a tap; a prepare() or play() after one
 * lets it sound. Never throws.
 */
export class WebAlertSound implements AlertSound {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;
  private preparing = false;

  constructor(
    private readonly Context: AudioContextClass | undefined = (
      globalThis as { AudioContext?: AudioContextClass }
    ).AudioContext,
    private readonly afterPaint: (work: () => void) => void = afterNextPaint,
  ) {}

  prepare(): void {
    if (this.preparing || (this.context && this.buffer)) return;
    this.preparing = true;
    this.afterPaint(() => {
      this.preparing = false;
      try {
        this.ready();
      } catch {
        // no audio in this browser; play() tries again
      }
    });
  }

  play(): void {
    try {
      const ready = this.ready();
      if (!ready) return;
      const source = ready.context.createBufferSource();
      source.buffer = ready.buffer;
      source.connect(ready.context.destination);
      source.start();
    } catch {
      // no audio in this browser
    }
  }

  /** The audio output, woken if it sleeps, and the tone's buffer; made once. */
  private ready(): { context: AudioContext; buffer: AudioBuffer } | null {
    if (!this.Context) return null;
    this.context ??= new this.Context();
    const context = this.context;
    if (!this.buffer) {
      const samples = alertSamples(ALERT_SAMPLE_RATE);
      const buffer = context.createBuffer(1, samples.length, ALERT_SAMPLE_RATE);
      buffer.getChannelData(0).set(samples);
      this.buffer = buffer;
    }
    if (context.state === 'suspended') context.resume().catch(() => {});
    return { context, buffer: this.buffer };
  }
}

export function createAlertSound(): AlertSound {
  return new WebAlertSound();
}
