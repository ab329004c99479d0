// Browser build: times the first render of a loaded route and one playback tick, for the
// playback benchmark, through window.__velmoraPlayback.
import { useLayoutEffect, useRef } from 'react';

import type { PlaybackData } from './playback_load';

// The installed react-dom carries no type declarations; only flushSync is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

export interface PlaybackBenchHook {
  /** Points of the route on screen. */
  readonly count: number;
  /** Milliseconds from the answer's arrival to the committed screen, layout included. */
  readonly firstRenderMs: number;
  /** Runs one timer tick, committed at once; returns its milliseconds, layout included. */
  tick(): number;
  /** The same as `tick`, split into the commit and the layout after it. */
  tickParts(): [number, number];
}

type HookWindow = { __velmoraPlayback?: PlaybackBenchHook };

const arrivals = new WeakMap<PlaybackData, number>();

export function stampArrival(data: PlaybackData): PlaybackData {
  arrivals.set(data, performance.now());
  return data;
}

export function usePlaybackBench(data: PlaybackData | undefined, tick: () => void): void {
  const tickRef = useRef(tick);
  useLayoutEffect(() => {
    tickRef.current = tick;
  });
  // Layout effects run after the map's own (children first), so the map is drawn by now.
  useLayoutEffect(() => {
    if (data === undefined) return;
    const arrived = arrivals.get(data);
    if (arrived === undefined) return;
    arrivals.delete(data);
    void document.body.getBoundingClientRect();
    const firstRenderMs = performance.now() - arrived;
    const w = globalThis as HookWindow;
    const hook: PlaybackBenchHook = {
      count: data.points.length,
      firstRenderMs,
      tick: () => {
        const [commit, layout] = hook.tickParts();
        return commit + layout;
      },
      tickParts: () => {
        const t0 = performance.now();
        flushSync(() => tickRef.current());
        const t1 = performance.now();
        void document.body.getBoundingClientRect();
        return [t1 - t0, performance.now() - t1];
      },
    };
    w.__velmoraPlayback = hook;
    return () => {
      if (w.__velmoraPlayback === hook) delete w.__velmoraPlayback;
    };
  }, [data]);
}
