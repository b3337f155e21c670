/**
 * The offer alert: two short tones, high then low, each with a soft start and end so the
 * speaker does not click. The phone plays it from assets/sounds/alert.wav (written by
 * scripts/make-alert-sound.ts from these figures); the browser synthesises the same samples.
 */

export interface ToneStep {
  frequencyHz: number;
  durationMs: number;
}

const ALERT_TONE: readonly ToneStep[] = [
  { frequencyHz: 1046.5, durationMs: 140 },
  { frequencyHz: 0, durationMs: 40 },
  { frequencyHz: 784, durationMs: 180 },
];

export const ALERT_SAMPLE_RATE = 22050;
const PEAK = 0.6;
const FADE_MS = 12;

/** The alert as samples in -1..1 at the given rate. */
export function alertSamples(
  sampleRate = ALERT_SAMPLE_RATE,
  tone: readonly ToneStep[] = ALERT_TONE,
): Float32Array {
  const counts = tone.map((step) => Math.round((step.durationMs / 1000) * sampleRate));
  const out = new Float32Array(counts.reduce((a, b) => a + b, 0));
  const fade = Math.max(1, Math.round((FADE_MS / 1000) * sampleRate));
  let at = 0;
  tone.forEach((step, index) => {
    const count = counts[index] ?? 0;
    for (let i = 0; i < count; i++) {
      if (step.frequencyHz > 0) {
        const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
        out[at + i] = PEAK * envelope * Math.sin((2 * Math.PI * step.frequencyHz * i) / sampleRate);
      }
    }
    at += count;
  });
  return out;
}

/** Samples as a 16-bit mono PCM WAV file. */
export function wavFile(samples: Float32Array, sampleRate = ALERT_SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clamped * 0x7fff), true);
  });
  return bytes;
}
