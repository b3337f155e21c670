/*
 * Checks the alert from three sides: the shape of the default samples, the header and sample bytes
 * written for a tiny hand-made input, and the generated file against the one in assets. The last
 * check reads the asset from disk, so a tone change that alters a byte fails until the asset is
 * written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALERT_SAMPLE_RATE, alertSamples, wavFile } from '../alertTone';

describe('the offer alert', () => {
  it('is two tones with a short pause, soft at both ends, within full scale', () => {
    const samples = alertSamples();
    // 140 + 40 + 180 ms at 22050 Hz is 3087 + 882 + 3969 = 7938 samples.
    expect(samples.length).toBe(Math.round(0.36 * ALERT_SAMPLE_RATE));
    expect(samples[0]).toBe(0);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(0.01);
    // The silent step runs from 140 to 180 ms; the window stays 5 ms inside it at both ends.
    const pause = samples.slice(
      Math.round(0.145 * ALERT_SAMPLE_RATE),
      Math.round(0.175 * ALERT_SAMPLE_RATE),
    );
    expect(pause.every((s) => s === 0)).toBe(true);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0.5);
  });

  it('is written as a 16-bit mono PCM WAV file', () => {
    const samples = new Float32Array([0, 1, -1, 0.5, 2]);
    const view = new DataView(wavFile(samples, 8000).buffer);
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus five samples of two bytes.
    expect(view.getUint32(4, true)).toBe(36 + 10);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(8000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(10);
    // 0.5 * 32767 = 16383.5 rounds up, and 2 is clamped to 1 before scaling.
    expect([1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      32767, -32767, 16384, 32767,
    ]);
  });

  it('matches the sound file the app ships (run scripts/make-alert-sound.ts after a change)', () => {
    const shipped = readFileSync(join(__dirname, '../../../assets/sounds/alert.wav'));
    expect(Buffer.from(wavFile(alertSamples())).equals(shipped)).toBe(true);
  });
});
