// The alarm's sound in the browser: an <audio> element looping at full volume. A browser may
// refuse to play before the user has touched the page; the screen then offers a tap to sound.
import { Asset } from 'expo-asset';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { AlarmPlayer, AlarmSoundSeam, RingResult } from './types';

export type { AlarmPlayer, RingResult } from './types';

const ALARM_SOUND: number = require('../../../assets/sounds/alarm.wav');

interface AudioElement {
  src: string;
  loop: boolean;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  setAttribute(name: string, value: string): void;
  remove(): void;
}

function soundUrl(): string {
  return Asset.fromModule(ALARM_SOUND).uri;
}

class WebAlarmPlayer implements AlarmPlayer {
  private _audio: AudioElement | null = null;
  private _released = false;

  async play(): Promise<RingResult> {
    if (this._released) return 'failed';
    try {
      const doc = (
        globalThis as {
          document?: { createElement(t: string): unknown; body: { appendChild(n: unknown): void } };
        }
      ).document;
      if (doc === undefined) return 'failed';
      let audio = this._audio;
      if (audio === null) {
        audio = doc.createElement('audio') as AudioElement;
        audio.setAttribute('data-testid', 'alarm-audio');
        audio.src = soundUrl();
        audio.loop = true;
        audio.volume = 1.0;
        doc.body.appendChild(audio);
        this._audio = audio;
      }
      await audio.play();
      return this._released ? 'failed' : 'ringing';
    } catch (e) {
      return (e as { name?: string } | null)?.name === 'NotAllowedError' ? 'blocked' : 'failed';
    }
  }

  async stop(): Promise<void> {
    try {
      this._audio?.pause();
    } catch {
      // ignored
    }
  }

  release(): void {
    this._released = true;
    const audio = this._audio;
    this._audio = null;
    try {
      audio?.pause();
      audio?.removeAttribute('src');
      audio?.load();
      audio?.remove();
    } catch {
      // ignored
    }
  }
}

export function createAlarmPlayer(): AlarmPlayer {
  return new WebAlarmPlayer();
}

export async function keepAwake(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch {
    // no screen wake lock in this browser
  }
}

export function releaseAwake(tag: string): void {
  void Promise.resolve()
    .then(() => deactivateKeepAwake(tag))
    .catch(() => undefined);
}

// A browser has no haptic engine to speak of.
export async function heavyHaptic(): Promise<void> {}

({ createAlarmPlayer, keepAwake, releaseAwake, heavyHaptic }) satisfies AlarmSoundSeam;
