// Timing hooks for the browser benchmark; nothing on the phone.
import type { PlaybackData } from './playback_load';

/** Marks when a load's answer arrived (browser build only). */
export function stampArrival(data: PlaybackData): PlaybackData {
  return data;
}

export function usePlaybackBench(_data: PlaybackData | undefined, _tick: () => void): void {}
