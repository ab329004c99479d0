// The alarm's sound on the phone, the wake lock through expo-keep-awake and the haptic through
// expo-haptics. expo-audio cannot play with alarm usage, so the sound goes through the app's own
// module, which plays the raw `vl_alarm` on the alarm stream at full volume (heard when media is
// muted); expo-audio plays the asset where the module is missing or fails.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { available as systemModule, startAlarmSound, stopAlarmSound } from '../../../modules/velmora-system';
import type { AlarmPlayer, AlarmSoundSeam, RingResult } from './types';

export type { AlarmPlayer, RingResult } from './types';

const ALARM_SOUND: number = require('../../../assets/sounds/alarm.wav');

// The module has one sound for the whole app; alarm pages may stack, each with its own player,
// so it stops only when the last player that rings through it stops.
const onAlarmStream = new Set<PhoneAlarmPlayer>();

class PhoneAlarmPlayer implements AlarmPlayer {
  private _player: ExpoPlayer | null = null;
  private _released = false;
  // Counts plays and stops: a play whose sound starts after a stop came must not go on ringing.
  private _turn = 0;

  async play(): Promise<RingResult> {
    if (this._released) return 'failed';
    const turn = ++this._turn;
    if (systemModule && (await this._playOnAlarmStream(turn))) return 'ringing';
    if (turn !== this._turn || this._released) return 'failed';
    return this._playWithExpo(turn);
  }

  private _current(turn: number): boolean {
    return turn === this._turn && !this._released;
  }

  private async _playOnAlarmStream(turn: number): Promise<boolean> {
    try {
      if (onAlarmStream.size === 0) await startAlarmSound(true);
      if (!this._current(turn)) {
        if (onAlarmStream.size === 0) await stopAlarmSound();
        return false;
      }
      onAlarmStream.add(this);
      return true;
    } catch {
      return false;
    }
  }

  private async _playWithExpo(turn: number): Promise<RingResult> {
    try {
      // Heard in silent mode, through the loudspeaker, and no longer than the screen is up.
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
        interruptionMode: 'doNotMix',
      });
      if (!this._current(turn)) return 'failed';
      let player = this._player;
      if (player === null) {
        player = createAudioPlayer(ALARM_SOUND);
        this._player = player;
        player.loop = true;
        player.volume = 1.0;
      }
      player.play();
      return 'ringing';
    } catch {
      return 'failed';
    }
  }

  async stop(): Promise<void> {
    this._turn++;
    if (onAlarmStream.delete(this) && onAlarmStream.size === 0) {
      try {
        await stopAlarmSound();
      } catch {
        // ignored: the module's sound ends with the app at the latest
      }
    }
    try {
      this._player?.pause();
    } catch {
      // ignored: the sound is over either way
    }
  }

  release(): void {
    this._released = true;
    void this.stop();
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
