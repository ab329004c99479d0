// The router that opens the page a push leads to, one alarm page at a time.
import { AlarmPush } from './alarm_push';
import type { Device, User } from './models';
import { diagnostics } from '../platform/diagnostics';

/** What the app state gives the router. */
export interface RouterState {
  readonly user: User | null;
  readonly devices: ReadonlyMap<number, Device>;
  readonly ackedAlarms: ReadonlySet<string>;
  ackAlarm(alarmId: string): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The pages a push opens, on the app's one navigator. */
export interface PushNavigator {
  /** The navigator exists and can take pages. */
  ready(): boolean;
  openVehicle(deviceId: number): void;
  openAlarm(push: AlarmPush): void;
  openPushEvent(push: AlarmPush): void;
}

/** Alarms that wait behind the one on screen; beyond this the oldest waiting one gives way. */
export const ALARM_QUEUE_LIMIT = 100;
/** Pushes of this run the pages can be opened for (by id); the oldest are forgotten first. */
export const RECEIVED_LIMIT = 1000;

/**
 * Opens the page of a push: its alarm, its vehicle or its event; holds it until it can.
 *
 * One alarm page is on screen at a time: further unacknowledged call alarms wait in arrival
 * order (an id once) and the next one opens, in a task of its own, when the page closes. Pages
 * are opened only for pushes given to `open`, which are kept by id for the pages to read.
 */
export class PushRouter {
  private _pending: AlarmPush | null = null;
  /** Alarm ids whose alarm page is on the stack now. */
  private readonly _showing = new Set<string>();
  private readonly _received = new Map<string, AlarmPush>();
  private _queue: AlarmPush[] = [];
  /** The alarm whose page is open or being opened. */
  private _current: AlarmPush | null = null;
  /** The current alarm's page has been on the stack (so its absence means it was closed). */
  private _currentSeen = false;
  private _ringingPage: object | null = null;
  /** Alarm ids whose push event page is on the stack now. */
  private _eventPages = new Set<string>();
  private _advanceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _watchers = new Set<() => void>();
  private readonly _listener = () => this._stateChanged();

  constructor(
    readonly state: RouterState,
    private readonly _nav: PushNavigator,
    private readonly _cancel: (push: AlarmPush) => void = () => {},
  ) {
    state.addListener(this._listener);
  }

  /** A push received in this run, by its alarm id; null for one the app never got. */
  received(alarmId: string): AlarmPush | null {
    return this._received.get(alarmId) ?? null;
  }

  /** How many alarms wait behind the one on screen. */
  get waiting(): number {
    return this._queue.length;
  }

  /** The alarm whose page rings now, if any. */
  get current(): AlarmPush | null {
    return this._current;
  }

  /** Calls `watcher` when the alarm on screen or the number waiting changes. */
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  private _remember(push: AlarmPush): void {
    const id = push.alarmId;
    // Kept without the button: a page opened from its id shows the push, it taps nothing.
    const kept = push.action === null ? push : new AlarmPush({ ...push.data, _action: undefined });
    this._received.delete(id);
    this._received.set(id, kept);
    if (this._received.size > RECEIVED_LIMIT) {
      const oldest = this._received.keys().next().value;
      if (oldest !== undefined && oldest !== this._current?.alarmId) this._received.delete(oldest);
    }
  }

  open(push: AlarmPush, options: { foreground?: boolean } = {}): void {
    const { state } = this;
    this._remember(push);
    if (!this._nav.ready() || state.user === null) {
      this._pending = push;
      return;
    }
    const id = push.deviceId;
    const vehicle = id !== null && state.devices.has(id) ? id : null;
    if (push.action === 'ack') {
      void state.ackAlarm(push.alarmId).catch(diagnostics.caught('alarm ack'));
      try {
        this._cancel(push);
      } catch {
        // a notification that cannot be removed is left to the system
      }
      this._unqueue(push.alarmId);
      if (vehicle !== null) this._nav.openVehicle(vehicle);
      return;
    }
    if (push.action === 'view') {
      if (vehicle !== null) this._nav.openVehicle(vehicle);
      return;
    }
    if (push.level > 3 && !state.ackedAlarms.has(push.alarmId)) {
      this._ring(push);
      return;
    }
    // A re-send of an alarm acknowledged here: the relay has not heard of it yet, the user has.
    if (push.level > 3 && options.foreground === true) return;
    if (this._eventPages.has(push.alarmId) || this._showing.has(push.alarmId)) return;
    if (vehicle === null && (push.lat === null || push.lon === null)) return;
    this._eventPages.add(push.alarmId);
    this._nav.openPushEvent(push);
  }

  private _ring(push: AlarmPush): void {
    const id = push.alarmId;
    if (this._current?.alarmId === id || this._showing.has(id)) return;
    const at = this._queue.findIndex((p) => p.alarmId === id);
    if (at >= 0) {
      // The newer copy replaces the one waiting; the place in the queue stays.
      this._queue[at] = push;
      return;
    }
    if (this._current === null && this._showing.size === 0) {
      this._show(push);
      return;
    }
    this._queue.push(push);
    if (this._queue.length > ALARM_QUEUE_LIMIT) this._queue.splice(0, this._queue.length - ALARM_QUEUE_LIMIT);
    this._told();
  }

  private _show(push: AlarmPush): void {
    this._current = push;
    this._currentSeen = false;
    this._ringingPage = null;
    this._showing.add(push.alarmId);
    this._told();
    this._nav.openAlarm(push);
  }

  private _unqueue(alarmId: string): void {
    const before = this._queue.length;
    this._queue = this._queue.filter((p) => p.alarmId !== alarmId);
    if (this._queue.length !== before) this._told();
  }

  private _told(): void {
    for (const w of [...this._watchers]) {
      try {
        w();
      } catch {
        // one watcher's failure does not keep the others from hearing
      }
    }
  }

  /**
   * The pages on the stack now (by route name and alarm id): the alarm and event pages that are
   * gone were closed, and the next waiting alarm may take the place of a closed one.
   */
  pagesOpen(pages: Iterable<{ name: string; alarmId: string }>): void {
    const alarms = new Set<string>();
    const events = new Set<string>();
    for (const p of pages) {
      if (p.name === 'alarm') alarms.add(p.alarmId);
      else if (p.name === 'pushEvent') events.add(p.alarmId);
    }
    for (const id of [...this._showing]) if (!alarms.has(id)) this._showing.delete(id);
    this._eventPages = events;
    const current = this._current;
    if (current === null) return;
    if (alarms.has(current.alarmId)) this._currentSeen = true;
    else if (this._currentSeen) this.pageClosed(current.alarmId);
  }

  /**
   * The alarm page `page` of `alarmId` is on screen. True when it is the page of the alarm the
   * router opened, and the first to say so: that page rings, any other copy does not.
   */
  pageShown(alarmId: string, page: object): boolean {
    const current = this._current;
    if (current === null || current.alarmId !== alarmId) return false;
    if (this._ringingPage !== null && this._ringingPage !== page) return false;
    this._ringingPage = page;
    this._currentSeen = true;
    this._showing.add(alarmId);
    return true;
  }

  /** The alarm page of `alarmId` went away: the next waiting alarm follows, in a task of its own. */
  pageClosed(alarmId: string, page?: object): void {
    if (page !== undefined && page !== this._ringingPage) return;
    this._showing.delete(alarmId);
    if (this._current?.alarmId !== alarmId) return;
    this._current = null;
    this._ringingPage = null;
    this._told();
    this._scheduleNext();
  }

  private _scheduleNext(): void {
    if (this._advanceTimer !== null || this._queue.length === 0) return;
    this._advanceTimer = setTimeout(() => {
      this._advanceTimer = null;
      this._next();
    }, 0);
  }

  /** Opens the oldest waiting alarm that is still unacknowledged, when nothing rings. */
  private _next(): void {
    if (this._current !== null || this._showing.size > 0) return;
    if (!this._nav.ready() || this.state.user === null) return;
    while (this._queue.length > 0) {
      const push = this._queue.shift()!;
      if (this.state.ackedAlarms.has(push.alarmId)) continue;
      this._show(push);
      return;
    }
    this._told();
  }

  private _stateChanged(): void {
    if (this.state.user === null) {
      // Signed out: what waited belongs to a session that is gone.
      if (this._queue.length > 0) {
        this._queue = [];
        this._told();
      }
      return;
    }
    this.flushPending();
  }

  /** A push that waits for the navigator, if any. */
  get pending(): AlarmPush | null {
    return this._pending;
  }

  /** Opens the push that waited, once signed in and the navigator is there. */
  flushPending(): void {
    const push = this._pending;
    if (this.state.user === null || !this._nav.ready()) return;
    if (push !== null) {
      this._pending = null;
      this.open(push);
    }
    if (this._current === null) this._scheduleNext();
  }

  dispose(): void {
    this.state.removeListener(this._listener);
    if (this._advanceTimer !== null) clearTimeout(this._advanceTimer);
    this._advanceTimer = null;
    this._watchers.clear();
  }
}

let activeRouter: PushRouter | null = null;

/** The app's one router, for the pages that read the pushes it received. */
export function activePushRouter(): PushRouter | null {
  return activeRouter;
}

export function setActivePushRouter(router: PushRouter | null): void {
  activeRouter = router;
}
