/*
 * Exercises the alert sound on the phone and in the browser, and the browser haptics, with fakes
 * for the player, the audio context and `vibrate`. The rule they share is that missing or failing
 * hardware must not throw into the caller. The phone sound seeks asynchronously before it plays,
 * so its tests settle pending promises first; the browser sound and the haptics are checked
 * straight after the call.
 */
import { ALERT_SAMPLE_RATE, alertSamples } from '@/lib/alertTone';
import { settle } from '@/lib/testing/settle';

import { ExpoAlertSound, type TonePlayer } from '../alertSound.native';
import { WebAlertSound } from '../alertSound.web';
import { createHaptics } from '../haptics.web';

describe('the alert sound on the phone', () => {
  it('makes one player and starts the tone from its beginning at every play', async () => {
    const steps: string[] = [];
    const player: TonePlayer = {
      seekTo: async (seconds) => {
        steps.push(`seek ${seconds}`);
      },
      play: () => steps.push('play'),
    };
    const make = jest.fn(() => player);
    const sound = new ExpoAlertSound(make);
    sound.play();
    await Promise.resolve();
    sound.play();
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    // The second play does not wait for the first: its seek is issued before the first tone
    // starts. Both tones still start after a seek to 0, through the one player that was made.
    expect(steps).toEqual(['seek 0', 'seek 0', 'play', 'play']);
  });

  it('never throws, whatever the audio does', async () => {
    expect(() =>
      new ExpoAlertSound(() => {
        throw new Error('no audio');
      }).play(),
    ).not.toThrow();
    // Covers failures after the player exists: a seek that rejects and a `play` that throws. The
    // rejection arrives once `play()` has returned, so `settle` below lets it run its course
    // inside this test.
    const failing = new ExpoAlertSound(() => ({
      seekTo: () => Promise.reject(new Error('released')),
      play: () => {
        throw new Error('released');
      },
    }));
    expect(() => failing.play()).not.toThrow();
    await settle();
  });
});

describe('the alert sound in the browser', () => {
  it('plays the alert samples through Web Audio, building the buffer once', () => {
    const buffers: Float32Array[] = [];
    const started: unknown[] = [];
    class FakeAudioContext {
      /**
       * Browsers keep a new context suspended until the user has interacted with the page, so the
       * fake starts that way and offers `resume`.
       */
      state = 'suspended';
      destination = {};
      resumed = 0;
      resume() {
        this.resumed++;
        return Promise.resolve();
      }
      createBuffer(_channels: number, length: number, rate: number) {
        // Samples made for one rate would sound at another pitch under a different one. If the
        // sound swallowed this failed expectation, no buffer would be recorded and the length
        // check below would still fail.
        expect(rate).toBe(ALERT_SAMPLE_RATE);
        const data = new Float32Array(length);
        buffers.push(data);
        return { getChannelData: () => data };
      }
      createBufferSource() {
        return { buffer: null, connect: () => {}, start: () => started.push(1) };
      }
    }
    const sound = new WebAlertSound(FakeAudioContext as unknown as typeof AudioContext);
    sound.play();
    sound.play();
    expect(buffers).toHaveLength(1);
    expect(buffers[0]).toEqual(alertSamples());
    // A Web Audio source node can be started once, so two plays need two sources, while the buffer
    // is shared between them.
    expect(started).toHaveLength(2);
  });

  it('stays silent without Web Audio or when it fails', () => {
    expect(() => new WebAlertSound(undefined).play()).not.toThrow();
    // Here the context cannot even be constructed, unlike the case above, where the browser has no
    // such class.
    const Broken = class {
      constructor() {
        throw new Error('blocked');
      }
    };
    expect(() => new WebAlertSound(Broken as unknown as typeof AudioContext).play()).not.toThrow();
  });
});

describe('haptics in the browser', () => {
  it('gives short pulses of increasing length where the browser vibrates', () => {
    const pulses: number[] = [];
    // `push` returns the new length, so the fake answers true, as the browser does when it accepts
    // a vibration.
    const haptics = createHaptics({ vibrate: (ms) => pulses.push(ms) > 0 });
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.heavyImpact();
    expect(pulses).toEqual([5, 10, 20, 35]);
  });

  it('does nothing where it cannot vibrate', () => {
    expect(() => createHaptics({}).heavyImpact()).not.toThrow();
    expect(() => createHaptics(undefined).lightImpact()).not.toThrow();
    const refusing = createHaptics({
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    expect(() => refusing.mediumImpact()).not.toThrow();
  });
});
