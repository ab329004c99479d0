// The alarm's sound on the phone through expo-audio, the wake lock through expo-keep-awake and
// the haptic through expo-haptics.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { AlarmPlayer, AlarmSoundSeam, RingResult } from './types';

export type { AlarmPlayer, RingResult } from './types';

const ALARM_SOUND: number = require('../../../assets/sounds/alarm.wav');

class PhoneAlarmPlayer implements AlarmPlayer {
  private _player: ExpoPlayer | null = null;
  private _released = false;

  async play(): Promise<RingResult> {
    if (this._released) return 'failed';
    try {
      // Heard in silent mode, through the loudspeaker, and no longer than the screen is up.
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
        interruptionMode: 'doNotMix',
      });
      if (this._released) return 'failed';
      const player = createAudioPlayer(ALARM_SOUND);
      this._player = player;
      player.loop = true;
      player.volume = 1.0;
      player.play();
      return 'ringing';
    } catch {
      return 'failed';
    }
  }

  async stop(): Promise<void> {
    try {
      this._player?.pause();
    } catch {
      // ignored: the sound is over either way
    }
  }

  release(): void {
    this._released = true;
    const player = this._player;
    this._player = null;
    try {
      player?.remove();
    } catch {
      // ignored
    }
  }
}

export function createAlarmPlayer(): AlarmPlayer {
  return new PhoneAlarmPlayer();
}

export async function keepAwake(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch {
    // the screen may turn off by itself; the alarm still rings
  }
}

export function releaseAwake(tag: string): void {
  void deactivateKeepAwake(tag).catch(() => undefined);
}

export async function heavyHaptic(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
  } catch {
    // no vibrator
  }
}

({ createAlarmPlayer, keepAwake, releaseAwake, heavyHaptic }) satisfies AlarmSoundSeam;
