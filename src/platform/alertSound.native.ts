import type * as ExpoAudio from 'expo-audio';

import { type AlertSound } from './types';

/** The piece of an expo-audio player this sound uses. */
export interface TonePlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

/**
 * The offer alert from the app's own sound file, played with expo-audio. The player (which
 * loads the file) is made by prepare(), or at the first play without it, and reused; each play
 * starts the tone from its beginning. Never throws.
 */
export class ExpoAlertSound implements AlertSound {
  private player: TonePlayer | null = null;

  constructor(
    // expo-audio is loaded when the tone is first needed, so loading the platform costs no
    // audio set-up.
    private readonly makePlayer: () => TonePlayer = () =>
      (require('expo-audio') as typeof ExpoAudio).createAudioPlayer(
        require('../../assets/sounds/alert.wav'),
      ),
  ) {}

  prepare(): void {
    try {
      this.player ??= this.makePlayer();
    } catch {
      // no audio on this device; play() tries again
    }
  }

  play(): void {
    try {
      this.player ??= this.makePlayer();
      const player = this.player;
      player
        .seekTo(0)
        .catch(() => {})
        .then(() => player.play())
        .catch(() => {});
    } catch {
      // no audio on this device
    }
  }
}

export function createAlertSound(): AlertSound {
  return new ExpoAlertSound();
}
