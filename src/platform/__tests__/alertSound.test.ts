/*
 * Checks that the browser and phone alert sounds do their slow setup once, ahead of the first play
 * where possible, and survive missing audio. The browser tests count steps in a fake audio context
 * and hold the deferred work in a queue they run by hand. The phone tests pass in a factory for
 * the player and count its calls.
 */
import { settle } from '@/lib/testing/settle';

import { ExpoAlertSound, type TonePlayer } from '../alertSound.native';
import { WebAlertSound } from '../alertSound.web';

/** A Web Audio stand-in that counts the slow steps: opening the output, filling the buffer. */
function webAudio() {
  // Shared by every context made from one webAudio() call, so a second context would show up as
  // contexts: 2.
  const made = { contexts: 0, buffers: 0, started: 0, resumed: 0 };
  class FakeAudioContext {
    /**
     * Starts suspended, so the sound has to call resume() before it can be heard; resumed counts
     * that.
     */
    state = 'suspended';
    destination = {};
    constructor() {
      made.contexts++;
    }
    resume() {
      made.resumed++;
      this.state = 'running';
      return Promise.resolve();
    }
    createBuffer(_channels: number, length: number) {
      made.buffers++;
      const data = new Float32Array(length);
      return { getChannelData: () => data };
    }
    createBufferSource() {
      return { buffer: null, connect: () => {}, start: () => made.started++ };
    }
  }
  return { made, Context: FakeAudioContext as unknown as typeof AudioContext };
}

describe('preparing the alert sound ahead of the first offer', () => {
  it('in the browser, prepare() opens the output and fills the buffer after the tap has been drawn; the plays only start it', () => {
    const { made, Context } = webAudio();
    const painted: (() => void)[] = [];
    // The scheduler only queues the work, so nothing prepared runs until the test takes it out and
    // calls it.
    const sound = new WebAlertSound(Context, (work) => painted.push(work));
    sound.prepare();
    sound.prepare();
    // Nothing slow inside the tap that asked: it waits for the frame that answers the tap.
    expect(made).toEqual({ contexts: 0, buffers: 0, started: 0, resumed: 0 });
    expect(painted).toHaveLength(1);
    painted.shift()!();
    expect(made).toEqual({ contexts: 1, buffers: 1, started: 0, resumed: 1 });
    // With the setup done, another prepare() queues nothing, and the two plays add only two
    // starts.
    sound.prepare();
    expect(painted).toHaveLength(0);
    sound.play();
    sound.play();
    expect(made).toEqual({ contexts: 1, buffers: 1, started: 2, resumed: 1 });
  });

  it('in the browser, a play before the prepared work has run sounds, and that work adds nothing', () => {
    const { made, Context } = webAudio();
    const painted: (() => void)[] = [];
    const sound = new WebAlertSound(Context, (work) => painted.push(work));
    sound.prepare();
    sound.play();
    // The late work finds the output and buffer the play already made, so each count stays at 1.
    painted.shift()!();
    expect(made).toEqual({ contexts: 1, buffers: 1, started: 1, resumed: 1 });
  });

  it('in the browser, a first play without prepare() still sounds', () => {
    const { made, Context } = webAudio();
    // The counts are read right after the call, so play() must do the whole setup itself,
    // synchronously.
    new WebAlertSound(Context).play();
    expect(made).toEqual({ contexts: 1, buffers: 1, started: 1, resumed: 1 });
  });

  it('on the phone, prepare() makes the player the plays use', async () => {
    const steps: string[] = [];
    const make = jest.fn((): TonePlayer => ({
      seekTo: async () => {},
      play: () => steps.push('play'),
    }));
    const sound = new ExpoAlertSound(make);
    sound.prepare();
    expect(make).toHaveBeenCalledTimes(1);
    sound.prepare();
    sound.play();
    // seekTo returns a promise, so the player may start only after sound.play() has returned.
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['play']);
  });

  it('never throws when the audio is missing, and a later play tries again', () => {
    const make = jest
      .fn<TonePlayer, []>()
      .mockImplementationOnce(() => {
        throw new Error('no audio yet');
      })
      .mockImplementation(() => ({ seekTo: async () => {}, play: () => {} }));
    const phone = new ExpoAlertSound(make);
    expect(() => phone.prepare()).not.toThrow();
    phone.play();
    expect(make).toHaveBeenCalledTimes(2);

    const Broken = class {
      constructor() {
        throw new Error('blocked');
      }
    } as unknown as typeof AudioContext;
    // Runs the work at once, so an error from the constructor would surface inside prepare(),
    // where the expectation can catch it.
    const now = (work: () => void) => work();
    expect(() => new WebAlertSound(Broken, now).prepare()).not.toThrow();
    expect(() => new WebAlertSound(undefined, now).prepare()).not.toThrow();
  });
});
