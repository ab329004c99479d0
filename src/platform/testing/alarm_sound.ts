// Controllable alarm ringing for tests: records every play, stop and release.
import type { AlarmPlayer, AlarmSoundSeam, RingResult } from '../alarm_sound/types';

export type { AlarmPlayer, RingResult } from '../alarm_sound/types';

/**
 * Every player made by createAlarmPlayer is kept in the shared alarmSound object, where a test can
 * inspect its counters. Players look up the configured result at each play, so changing it also
 * affects players created earlier. Wake tags and haptics are recorded in the same object, which
 * resetFake returns to its defaults.
 */
export class FakeAlarmPlayer implements AlarmPlayer {
  plays = 0;
  stops = 0;
  released = false;
  constructor(private readonly _result: () => RingResult | 'throw') {}

  async play(): Promise<RingResult> {
    // Counted before the result is examined, so a play that throws is included.
    this.plays++;
    const r = this._result();
    if (r === 'throw') throw new Error('no audio device');
    return r;
  }

  async stop(): Promise<void> {
    this.stops++;
  }

  release(): void {
    this.released = true;
  }
}

export const alarmSound = {
  /** What the next players' play() gives; 'throw' breaks it. */
  result: 'ringing' as RingResult | 'throw',
  players: [] as FakeAlarmPlayer[],
  awake: new Set<string>(),
  haptics: 0,
};

export function createAlarmPlayer(): AlarmPlayer {
  const p = new FakeAlarmPlayer(() => alarmSound.result);
  alarmSound.players.push(p);
  return p;
}

export async function keepAwake(tag: string): Promise<void> {
  // Tags form a set: keeping the same tag twice needs just one release.
  alarmSound.awake.add(tag);
}

export function releaseAwake(tag: string): void {
  alarmSound.awake.delete(tag);
}

export async function heavyHaptic(): Promise<void> {
  alarmSound.haptics++;
}

export function resetFake(): void {
  alarmSound.result = 'ringing';
  alarmSound.players = [];
  alarmSound.awake.clear();
  alarmSound.haptics = 0;
}

({ createAlarmPlayer, keepAwake, releaseAwake, heavyHaptic }) satisfies AlarmSoundSeam;
