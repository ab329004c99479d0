// The player: the current point, play and pause with the periodic timer, stepping, the slider and
// the five speeds. The timer runs only while playing and never outlives the screen.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { useMounted } from '../hooks/use_mounted';
import {
  clampIndex,
  FIRST_SPEED,
  nextSpeedIndex,
  playStart,
  stepIndex,
  tickNext,
  tickPeriodMs,
} from './playback_logic';

/**
 * The current point, kept outside React state: a tick re-renders only the parts that show the
 * point (the marker, the panel), not the whole screen.
 */
export class PointStore {
  private _route: unknown = null;
  private _index = 0;
  private readonly _listeners = new Set<() => void>();

  /** The current point of `route`: 0 for a route not yet moved on. */
  indexFor(route: unknown): number {
    return route === this._route ? this._index : 0;
  }

  set(route: unknown, index: number): void {
    this._route = route;
    this._index = index;
    for (const l of this._listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

const SAME = (index: number): number => index;

/** The current point of `route`, clamped to its `count` points; re-renders when it moves. */
export function usePointIndex(store: PointStore, route: unknown, count: number): number {
  return usePointValue(store, route, count, SAME);
}

// One value per point: React reads the snapshot more than once per move.
export function pointReader<T>(
  store: PointStore,
  route: unknown,
  count: number,
  select: (index: number) => T,
): () => T {
  let at = -1;
  let value: T;
  return () => {
    const index = clampIndex(store.indexFor(route), count);
    if (index !== at) {
      at = index;
      value = select(index);
    }
    return value;
  };
}

/**
 * What `select` makes of the current point (a text, a rounded speed): the caller re-renders only
 * when that changes, not on every move. `select` must keep its identity between renders and
 * return a plain value.
 */
export function usePointValue<T extends string | number | boolean | null>(
  store: PointStore,
  route: unknown,
  count: number,
  select: (index: number) => T,
): T {
  const read = useMemo(() => pointReader(store, route, count, select), [store, route, count, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

export interface Player {
  /** Where the current point is kept (read it with `usePointIndex`). */
  points: PointStore;
  playing: boolean;
  speedIndex: number;
  play(): void;
  pause(): void;
  step(delta: number): void;
  cycleSpeed(): void;
  /** The slider is touched: playback pauses. */
  slideStart(): void;
  /** The slider moved to `value`. */
  slideTo(value: number): void;
  /** One timer tick; exposed so a benchmark can time exactly what the timer does. */
  tick(): void;
}

/**
 * `route` is the identity of the route replayed: a new one starts at its first point.
 * `onMove` runs after every move of the current point (the camera follows there).
 */
export function usePlayer(route: unknown, count: number, onMove: (index: number) => void): Player {
  const mounted = useMounted();
  const [speedIndex, setSpeedIndex] = useState(FIRST_SPEED);
  const [playing, setPlaying] = useState(false);
  const [points] = useState(() => new PointStore());

  // What the timer's ticks read: always the latest render's values; a new route starts at 0.
  const live = useRef({ route, index: 0, count, speedIndex: FIRST_SPEED, onMove });
  useLayoutEffect(() => {
    const l = live.current;
    if (l.route !== route) l.index = 0;
    Object.assign(l, { route, count, onMove });
    l.index = clampIndex(l.index, count);
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const pause = useCallback(() => {
    stopTimer();
    if (mounted()) setPlaying(false);
  }, [mounted, stopTimer]);

  const moveTo = useCallback(
    (next: number) => {
      const l = live.current;
      l.index = next;
      points.set(l.route, next);
      l.onMove(next);
    },
    [points],
  );

  const tick = useCallback(() => {
    const next = tickNext(live.current.index, live.current.count);
    if (next === null) pause();
    else moveTo(next);
  }, [moveTo, pause]);

  const start = useCallback(
    (speed: number) => {
      const from = playStart(live.current.index, live.current.count);
      if (from === null) return;
      if (from !== live.current.index) moveTo(from);
      stopTimer();
      timer.current = setInterval(tick, tickPeriodMs(speed));
      setPlaying(true);
    },
    [moveTo, stopTimer, tick],
  );

  const play = useCallback(() => start(live.current.speedIndex), [start]);

  const cycleSpeed = useCallback(() => {
    const next = nextSpeedIndex(live.current.speedIndex);
    live.current.speedIndex = next;
    setSpeedIndex(next);
    // The new period takes effect at once.
    if (timer.current !== null) start(next);
  }, [start]);

  const step = useCallback(
    (delta: number) => {
      pause();
      moveTo(stepIndex(live.current.index, delta, live.current.count));
    },
    [moveTo, pause],
  );

  const slideTo = useCallback(
    (value: number) => {
      const next = clampIndex(Math.round(value), live.current.count);
      if (next !== live.current.index) moveTo(next);
    },
    [moveTo],
  );

  // A new route (a new load landed) stops the old playback.
  useEffect(() => pause, [route, pause]);
  useEffect(() => stopTimer, [stopTimer]);

  return { points, playing, speedIndex, play, pause, step, cycleSpeed, slideStart: pause, slideTo, tick };
}
