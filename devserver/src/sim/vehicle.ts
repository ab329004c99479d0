// One simulated vehicle: it parks, idles, drives along the street grid, goes offline, raises
// alarms and runs its commands, reporting positions and events to the simulation that hosts it.
import { Rng, bearing, distanceM, kmhToKnots, round } from '../util';
import type { VehicleProfile } from './fleet';
import type { Streets, Node } from './streets';
import type { DeviceStatus, StoredEvent, StoredPosition } from './types';

export const SEC = 1000;
export const MIN = 60 * SEC;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;
/** Local time of the fleet: Algiers, UTC+1 all year. */
const LOCAL_OFFSET = HOUR;
/**
 * Twice the 5-minute gap between reports of an ordinary parked vehicle, so that one stays online,
 * but far below a parked sleeper's 2 hours, so a sleeper turns unknown 10 minutes after each of
 * its reports.
 */
const STATUS_TIMEOUT = 10 * MIN;
/** An engine cut waits for a speed below this (km/h), slowing by a step every few seconds. */
const CUT_BELOW_KMH = 20;
const SLOW_STEP_KMH = 12;
const SLOW_STEP_MS = 2 * SEC;
/** The GPS epoch: the fix time of a report without a fix from a device that never had one. */
export const GPS_EPOCH = Date.UTC(1980, 0, 6);

/**
 * A trip runs parked, idle, driving, idle, parked. A vehicle goes offline from any of these three
 * and comes back parked. Nothing in the class leaves `never`.
 */
export type Mode = 'parked' | 'idle' | 'driving' | 'offline' | 'never';

interface Action {
  readonly at: number;
  readonly run: () => void;
}

export interface QueuedCommand {
  readonly id: number;
  readonly type: string;
  readonly attributes: Record<string, unknown>;
}

/**
 * Hour of the local day as a fraction, 0 up to but not including 24. The second remainder keeps
 * times before 1970 in range: t = 0 gives 1, and two hours earlier gives 23, not -1.
 */
const localHour = (t: number) => ((((t + LOCAL_OFFSET) % DAY) + DAY) % DAY) / HOUR;

/** What a vehicle asks of the simulation it runs in. */
export interface VehicleHost {
  readonly streets: Streets;
  readonly start: number;
  readonly opts: {
    readonly movingReportS: number;
    readonly reportEveryS?: number;
    readonly liveAlarms?: boolean;
    readonly historyDays: number;
    readonly start: number;
  };
  nextPositionId(): number;
  store(v: Vehicle, p: StoredPosition): void;
  /**
   * Called for every report, also one that is too soon after the last to go into the history.
   */
  published(v: Vehicle, p: StoredPosition, moving: boolean): void;
  deviceChanged(deviceId: number): void;
  /**
   * A position or geofence id of 0 means that the event has none, as for status changes.
   */
  addEvent(
    v: Vehicle,
    type: string,
    positionId: number,
    geofenceId: number,
    attributes: Record<string, unknown>,
  ): StoredEvent;
  insideOf(v: Vehicle): number[];
  /**
   * In knots, like the profile's own limit, which goes before it; null when the group sets none.
   */
  groupSpeedLimit(groupId: number): number | null;
}

/**
 * An event-driven state machine. advanceTo() asks _nextWake() for the next moment that matters,
 * moves the vehicle there with _integrate() and lets _wake() run what is due, so a long parked
 * stretch costs a few steps. Handlers change the mode first and then call report(), which reads
 * the whole state of the vehicle and sets the time of the next report. Random choices come from
 * `rng`, so adding, dropping or reordering a draw changes everything that follows for the same
 * seed.
 */
export class Vehicle {
  t: number;
  lat: number;
  lon: number;
  course = 0;
  speed = 0; // knots
  ign = false;
  odometer: number;
  hours: number;
  fuel: number;
  batteryLevel: number;
  mode: Mode;
  /**
   * When the current mode ends: the departure if parked, the end of the idling, or the return from
   * offline. Unused while driving, where the leg and `waitUntil` decide.
   */
  until = 0;
  afterIdle: 'drive' | 'park' = 'park';
  route: Node[] = [];
  /**
   * The vehicle is between route[leg] and route[leg + 1], `legPos` metres into the `legLen` metres
   * of that street. `legKnots` is the speed of the leg and stays set during a wait, when `speed`
   * is 0.
   */
  leg = 0;
  legPos = 0;
  legLen = 0;
  legKnots = 0;
  waitUntil = 0;
  nextReport = Infinity;
  lastReport: number;
  /**
   * Makes the gap of the first report infinite, so that report is kept whatever the mode.
   */
  lastStored = -Infinity;
  lastEmitLat: number;
  lastEmitLon: number;
  lastOdometer: number;
  status: DeviceStatus = 'offline';
  lastUpdate: number | null = null;
  positionId = 0;
  blocked = false;
  /** An engine stop waits for the vehicle to slow down below the cut speed. */
  stopping = false;
  armed = false;
  overspeeding = false;
  inside = new Set<number>();
  nextAlarmAt: number;
  powerCutUntil = 0;
  offlineAt = Infinity;
  offlineUntil = 0;
  /**
   * Sorted by `at` after every push: _nextWake() and _wake() look at the first entry only, so an
   * unsorted one would run late.
   */
  actions: Action[] = [];
  /**
   * Commands held until the device is back; _comeBack() empties the list.
   */
  queued: QueuedCommand[] = [];
  node: Node;
  readonly home: Node;
  readonly rng: Rng;
  readonly positions: StoredPosition[] = [];
  readonly events: StoredEvent[] = [];
  /** Reports without a fix that events point at; out of `positions`, which is in fix-time order. */
  readonly unfixed = new Map<number, StoredPosition>();
  latest: StoredPosition | null = null;
  /** The last report with a GPS fix: what a report without one copies. */
  lastFix: StoredPosition | null = null;
  /** Parked in its underground car park (a garage vehicle at the end of a trip): no fix there. */
  indoors: boolean;

  constructor(
    readonly profile: VehicleProfile,
    readonly sim: VehicleHost,
    rng: Rng,
    t0: number,
  ) {
    this.rng = rng;
    this.t = t0;
    this.lastReport = t0;
    const s = sim.streets;
    this.home = s.nearest(rng.range(36.7, 36.78), rng.range(2.97, 3.2));
    this.node = this.home;
    this.lat = this.home.lat;
    this.lon = this.home.lon;
    this.lastEmitLat = this.lat;
    this.lastEmitLon = this.lon;
    this.odometer = Math.round(rng.range(20000, 300000)) * 1000;
    this.lastOdometer = this.odometer;
    this.hours = Math.round(rng.range(500, 8000)) * HOUR;
    this.fuel = profile.tank * rng.range(0.3, 0.95);
    this.batteryLevel = rng.int(70, 100);
    this.nextAlarmAt = t0 + this._alarmGap();
    this.indoors = profile.garage;
    if (profile.behaviour === 'never') {
      this.mode = 'never';
    } else {
      // The mode has to be set before _reportGap() is called below, because the gap depends on it.
      this.mode = 'parked';
      this.status = 'online';
      this.until = this._nextDeparture(t0);
      this.nextReport = t0 + rng.range(0, Math.min(5 * MIN, this._reportGap()));
      if (profile.behaviour === 'offlineNow') {
        this.offlineAt = sim.start - rng.range(2 * HOUR, 30 * HOUR);
        this.offlineUntil = sim.start + rng.range(3 * DAY, 6 * DAY);
      }
    }
  }

  private _alarmGap(): number {
    // Exponentially distributed gap with a mean of 30 hours, so alarms come independently of each
    // other: a draw of 0.5 gives about 20.8 hours. Taking 1 - next() avoids the logarithm of 0 for
    // a draw of 0.
    return -Math.log(1 - this.rng.next()) * 30 * HOUR;
  }

  private _nextDeparture(t: number): number {
    const h = localHour(t);
    const r = this.rng;
    const b = this.profile.behaviour;
    // A sleeper that parks from 36 hours before the simulation's start until 12 hours after it
    // stays put until 12 to 13 hours after the start.
    if (b === 'sleeper' && t > this.sim.start - 36 * HOUR && t < this.sim.start + 12 * HOUR) {
      return this.sim.start + 12 * HOUR + r.range(0, HOUR);
    }
    if ((h >= 6.5 && h < 19.5) || b === 'night') {
      return t + (r.chance(0.2) ? r.range(2 * HOUR, 4 * HOUR) : r.range(8 * MIN, 90 * MIN));
    }
    // Hours left until 06:30, across midnight if need be: at 22:00 it is (6.5 - 22 + 24) % 24 =
    // 8.5, at 05:00 it is 1.5. Up to two random hours on top keep the fleet from leaving all at
    // once.
    const toMorning = ((6.5 - h + 24) % 24) * HOUR;
    return t + toMorning + r.range(0, 2 * HOUR);
  }

  private _reportGap(): number {
    const fixed = this.sim.opts.reportEveryS;
    if (fixed && this.mode !== 'offline' && this.mode !== 'never') return fixed * SEC;
    switch (this.mode) {
      case 'driving':
        return this.sim.opts.movingReportS * SEC;
      case 'idle':
        return MIN;
      case 'parked':
        return this.profile.behaviour === 'sleeper' ? 2 * HOUR : 5 * MIN;
      default:
        return Infinity;
    }
  }

  /** Next moment something happens, or Infinity. */
  private _nextWake(): number {
    // Each time used here must be cleared or moved on by _wake() once it is reached. One left in
    // the past would come back as the next wake at once, and advanceTo() would spin without time
    // passing.
    let w = Math.min(this.nextReport, this.nextAlarmAt, this.offlineAt);
    if (this.actions.length > 0) w = Math.min(w, this.actions[0].at);
    if (this.mode === 'driving') {
      // A wait hides the end of the leg, since the vehicle does not move until it is over.
      // Otherwise the wake is the arrival at the next node: 500 m left at 27 knots (13.9 m/s) is
      // 36 seconds away.
      if (this.waitUntil > this.t) w = Math.min(w, this.waitUntil);
      else if (this.legKnots > 0) w = Math.min(w, this.t + ((this.legLen - this.legPos) / this._ms()) * SEC);
    } else if (this.mode !== 'never') {
      w = Math.min(w, this.until);
    }
    if (this.powerCutUntil > this.t) w = Math.min(w, this.powerCutUntil);
    if (this.status === 'online' && this.mode !== 'offline')
      w = Math.min(w, this.lastReport + STATUS_TIMEOUT);
    return w;
  }

  private _ms(): number {
    // Leg speed in metres per second; a knot is 1852 m per hour.
    return (this.legKnots * 1852) / 3600;
  }

  /**
   * Moves the clock to `t2` and adds what has built up on the way: engine hours, distance, fuel
   * and place. It handles one leg only, and the distance is capped at the leg's end, so
   * advanceTo() has to stop at each node for _arrive() to start the next one.
   */
  private _integrate(t2: number) {
    const dt = t2 - this.t;
    if (dt <= 0) return;
    if (this.ign) this.hours += dt;
    if (this.mode === 'driving' && this.waitUntil <= this.t && this.legKnots > 0) {
      const ds = Math.min(this.legLen - this.legPos, (this._ms() * dt) / SEC);
      this.legPos += ds;
      // Times are whole-ish milliseconds near 1.7e12: snap the float remainder at the crossing.
      if (this.legLen - this.legPos < 0.05) this.legPos = this.legLen;
      this.odometer += ds;
      if (this.profile.tank > 0)
        this.fuel = Math.max(0, this.fuel - (ds / 100000) * this.profile.litresPer100);
      // The place is worked out from the leg's two ends, not added up step by step, so rounding
      // errors do not pile up along the street.
      const a = this.route[this.leg];
      const b = this.route[this.leg + 1];
      const f = this.legLen > 0 ? this.legPos / this.legLen : 1;
      this.lat = a.lat + (b.lat - a.lat) * f;
      this.lon = a.lon + (b.lon - a.lon) * f;
    }
    this.t = t2;
  }

  /**
   * Brings the vehicle to time `T`, handling everything due on the way in time order. A `T` before
   * the current time changes nothing in place or clock, as _integrate() ignores negative steps.
   */
  advanceTo(T: number) {
    for (let guard = 0; guard < 1_000_000; guard++) {
      const w = this._nextWake();
      if (w > T) {
        this._integrate(T);
        return;
      }
      // A wake time may already lie in the past, for example when a change of mode brings in an
      // older `until`; the clock then stays where it is and the work is done now.
      this._integrate(Math.max(this.t, w));
      this._wake();
    }
  }

  private _wake() {
    const t = this.t;
    // The action leaves the list before it runs, because it may add actions and sort the list
    // again. Actions come first, so the mode checked below is the one they leave behind.
    while (this.actions.length > 0 && this.actions[0].at <= t) this.actions.shift()!.run();
    if (this.offlineAt <= t) {
      this.offlineAt = Infinity;
      this._goOffline(this.offlineUntil);
    }
    switch (this.mode) {
      case 'driving':
        // The end of a wait comes before the arrival check: the vehicle gets a fresh speed for the
        // leg it already stands at the start of, and reports that it is moving.
        if (this.waitUntil > 0 && this.waitUntil <= t) {
          this.waitUntil = 0;
          this._setLegSpeed();
          this.report(true);
        } else if (this.waitUntil <= t && this.legPos >= this.legLen) {
          this._arrive();
        }
        break;
      case 'parked':
        if (this.until <= t) this._depart();
        break;
      case 'idle':
        if (this.until <= t) this._endIdle();
        break;
      case 'offline':
        if (this.until <= t) this._comeBack();
        break;
      default:
        break;
    }
    if (this.nextReport <= t) this.report(false);
    if (this.nextAlarmAt <= t) {
      // Drawn again even when no alarm is raised (offline, never connected, or live alarms
      // switched off after the start); otherwise the old time would wake the vehicle without end.
      this.nextAlarmAt = t + this._alarmGap();
      const quiet = this.sim.opts.liveAlarms === false && t >= this.sim.opts.start;
      if (this.mode !== 'offline' && this.mode !== 'never' && !quiet) this._randomAlarm();
    }
    if (this.powerCutUntil > 0 && this.powerCutUntil <= t) {
      // Cleared before the report, which compares against a time rounded to whole milliseconds. An
      // end at 1000.4 would still lie after the rounded 1000 and the report would show the power
      // as cut.
      this.powerCutUntil = 0;
      if (this.mode !== 'offline' && this.mode !== 'never') this.report(true, 'powerRestored');
    }
    if (this.status === 'online' && this.mode !== 'offline' && this.lastReport + STATUS_TIMEOUT <= t) {
      this._setStatus('unknown');
    }
  }

  private _setStatus(s: DeviceStatus) {
    // Events mark changes only, so callers may set the same status again freely.
    if (this.status === s) return;
    this.status = s;
    const type = s === 'online' ? 'deviceOnline' : s === 'offline' ? 'deviceOffline' : 'deviceUnknown';
    this.sim.addEvent(this, type, 0, 0, {});
    this.sim.deviceChanged(this.profile.id);
  }

  private _depart() {
    // A cut engine does not start: the departure is tried again every hour until an `engineResume`
    // clears the block.
    if (this.blocked) {
      this.until = this.t + HOUR;
      return;
    }
    this.ign = true;
    this.mode = 'idle';
    this.afterIdle = 'drive';
    this.until = this.t + this.rng.range(30 * SEC, 150 * SEC);
    const p = this.report(true);
    this.sim.addEvent(this, 'ignitionOn', p.id, 0, {});
  }

  /** Parked, reporting and free to drive: may be sent off by the start-up staging. */
  canSetOff(): boolean {
    // A finite `offlineAt` means that an outage is already planned, which setting off would
    // collide with.
    const b = this.profile.behaviour;
    return (
      this.mode === 'parked' &&
      this.status === 'online' &&
      !this.blocked &&
      (b === 'normal' || b === 'night') &&
      this.offlineAt === Infinity
    );
  }

  /** Engine on now; drives off after `idleMs` (the staging's idler just idles long). */
  setOff(idleMs: number) {
    // Does not check canSetOff() itself: called on a driving or blocked vehicle it would overwrite
    // the mode, so the caller checks first.
    this.ign = true;
    this.mode = 'idle';
    this.afterIdle = 'drive';
    this.until = this.t + idleMs;
    const p = this.report(true);
    this.sim.addEvent(this, 'ignitionOn', p.id, 0, {});
  }

  private _endIdle() {
    if (this.afterIdle === 'drive' && !this.blocked) {
      const evening = localHour(this.t) >= 18.5 || localHour(this.t) < 5;
      // Up to four destinations are tried, since a leg needs a route of at least two nodes. From
      // 18:30 to 05:00 the first try is home and the others are random. If none works, or the
      // engine is blocked, the vehicle parks again.
      for (let k = 0; k < 4; k++) {
        const dest = evening && k === 0 ? this.home : this.sim.streets.randomNear(this.rng, this.node, 4, 26);
        const route = this.sim.streets.route(this.rng, this.node, dest);
        if (route.length >= 2) {
          this.route = route;
          this.leg = 0;
          this._startLeg();
          this.mode = 'driving';
          this.indoors = false;
          this.report(true);
          return;
        }
      }
    }
    this._park();
  }

  private _park() {
    this.speed = 0;
    this.legKnots = 0;
    this.ign = false;
    this.mode = 'parked';
    this.until = this._nextDeparture(this.t);
    const p = this.report(true);
    this.sim.addEvent(this, 'ignitionOff', p.id, 0, {});
    const r = this.rng;
    // Below a fifth of the tank it usually fills up on parking. The ignition-off report has gone
    // out with the old level by then, so a second one shows the jump that the event points at.
    if (this.profile.tank > 0 && this.fuel < this.profile.tank * 0.2 && r.chance(0.8)) {
      this.fuel = this.profile.tank * r.range(0.85, 1);
      const q = this.report(true);
      this.sim.addEvent(this, 'deviceFuelIncrease', q.id, 0, { fuel: round(this.fuel, 1) });
    } else if (this.profile.tank > 0 && r.chance(0.012)) {
      // Fixed at parking time and never more than the fuel there is now. The loss itself follows
      // 20 to 60 minutes later, and only if the vehicle is parked at that moment.
      const drop = Math.min(this.fuel, this.profile.tank * r.range(0.15, 0.3));
      this.actions.push({
        at: this.t + r.range(20 * MIN, 60 * MIN),
        run: () => {
          if (this.mode !== 'parked') return;
          this.fuel -= drop;
          const q = this.report(true);
          this.sim.addEvent(this, 'deviceFuelDrop', q.id, 0, {
            fuelDrop: round(drop, 1),
            fuel: round(this.fuel, 1),
          });
        },
      });
      this.actions.sort((a, b) => a.at - b.at);
    }
    if (this.profile.behaviour === 'normal' && r.chance(0.02)) {
      // Counted from the planned departure, so the outage outlasts it. It may begin after the
      // vehicle has left, as a departure can be 8 minutes away and the outage up to 30; the signal
      // is then lost on the road.
      const until = this.until + r.range(HOUR, 6 * HOUR);
      this.actions.push({ at: this.t + r.range(5 * MIN, 30 * MIN), run: () => this._goOffline(until) });
      this.actions.sort((a, b) => a.at - b.at);
    }
  }

  private _goOffline(until: number) {
    if (this.mode === 'offline' || this.mode === 'never') return;
    this.mode = 'offline';
    // At least a minute offline, so that an end already past does not bring the vehicle back in
    // the same instant.
    this.until = Math.max(until, this.t + MIN);
    this.nextReport = Infinity;
    this._setStatus('offline');
  }

  private _comeBack() {
    this.speed = 0;
    this.legKnots = 0;
    this.ign = false;
    this.waitUntil = 0;
    // A route still set means that contact was lost on the road. The vehicle then appears parked
    // at the node nearest to its last place, because the next route has to start from a node.
    if (this.route.length > 0) this.node = this.sim.streets.nearest(this.lat, this.lon);
    this.lat = this.node.lat;
    this.lon = this.node.lon;
    this.mode = 'parked';
    this.until = this._nextDeparture(this.t);
    // Set before the report, which would otherwise do it itself: the online event comes out once,
    // ahead of the position.
    this._setStatus('online');
    this.report(true);
    const queued = this.queued;
    // The list is replaced before the loop, so a command queued meanwhile waits for the next
    // return and is not run twice.
    this.queued = [];
    for (const c of queued) {
      this.sim.addEvent(this, 'queuedCommandSent', 0, 0, { type: c.type });
      this.execute(c.type, c.attributes);
    }
  }

  private _startLeg() {
    const a = this.route[this.leg];
    const b = this.route[this.leg + 1];
    this.legLen = distanceM(a.lat, a.lon, b.lat, b.lon);
    this.legPos = 0;
    this.course = round(bearing(a.lat, a.lon, b.lat, b.lon), 1);
    this._setLegSpeed();
  }

  private _setLegSpeed() {
    // Slowing down for an engine cut: no new speed until the cut.
    if (this.stopping) {
      // Nodes are still crossed while slowing down. A new draw of 25 to 85 km/h here would undo
      // the steps of _engineStop().
      this.speed = this.legKnots;
      return;
    }
    const r = this.rng;
    const a = this.route[this.leg];
    const b = this.route[this.leg + 1];
    let kmh = this.sim.streets.isArterial(a, b) ? r.range(55, 85) : r.range(25, 50);
    const limitKmh =
      (this.profile.speedLimit ?? this.sim.groupSpeedLimit(this.profile.groupId) ?? kmhToKnots(100)) * 1.852;
    // Normally a little under the limit: a draw of 80 with a limit of 60 km/h becomes 58.2. About
    // one leg in 80 goes 12 to 30 percent over it instead, 67.2 to 78 km/h here, which is what
    // sets off _checkOverspeed(). The vehicle's own top speed plus 10 caps both.
    kmh = Math.min(kmh, limitKmh * 0.97);
    if (r.chance(0.012)) kmh = limitKmh * r.range(1.12, 1.3);
    kmh = Math.min(kmh, this.profile.maxKmh + 10);
    this.legKnots = round(kmhToKnots(kmh), 2);
    this.speed = this.legKnots;
  }

  private _arrive() {
    const prevCourse = this.course;
    this.leg++;
    this.node = this.route[this.leg];
    this.lat = this.node.lat;
    this.lon = this.node.lon;
    // A route of three nodes has legs 0 and 1, so reaching index 2 ends the trip. The route is
    // emptied so that _comeBack() trusts `node` as it is.
    if (this.leg >= this.route.length - 1) {
      this.speed = 0;
      this.legKnots = 0;
      this.route = [];
      this.indoors = this.profile.garage;
      this.mode = 'idle';
      this.afterIdle = 'park';
      this.until = this.t + this.rng.range(45 * SEC, 3 * MIN);
      this.report(true);
      return;
    }
    this._startLeg();
    if (this.rng.chance(0.12)) {
      this.speed = 0;
      // One node in eight or so holds the vehicle for 15 to 75 seconds. The next leg has already
      // started, but _integrate() does not move along it until the wait is over.
      this.waitUntil = this.t + this.rng.range(15 * SEC, 75 * SEC);
      this.report(true);
      return;
    }
    // Change of course folded into 0 to 180 degrees: from 350 to 10 gives |200 - 180| = 20, not
    // 340. Turns above 15 degrees are reported at once, so the drawn track follows the corners.
    const turn = Math.abs(((this.course - prevCourse + 540) % 360) - 180);
    if (turn > 15) this.report(true);
  }

  private _randomAlarm() {
    const r = this.rng;
    const moving = this.mode === 'driving';
    // Names listed twice are twice as likely: `overspeed` has 2 chances in 6, `movement` 2 in 7.
    const alarm = moving
      ? r.pick(['overspeed', 'overspeed', 'sos', 'hardBraking', 'tampering', 'hardAcceleration'])
      : r.pick(['movement', 'movement', 'powerCut', 'tampering', 'vibration', 'sos', 'lowBattery']);
    // Set before the alarm is raised, so that its report already shows the power as cut.
    if (alarm === 'powerCut') this.powerCutUntil = this.t + r.range(10 * MIN, 40 * MIN);
    this.raiseAlarm(alarm);
  }

  raiseAlarm(alarm: string): StoredEvent {
    // A device that cannot report gets the event alone, without a position. A report here would
    // also turn an offline vehicle online.
    if (this.mode === 'never' || this.mode === 'offline' || this.latest === null) {
      return this.sim.addEvent(this, 'alarm', 0, 0, { alarm });
    }
    const p = this.report(true, alarm);
    return this.sim.addEvent(this, 'alarm', p.id, 0, { alarm });
  }

  /** Carries out a command the device received; the answer follows a few seconds later. */
  execute(type: string, attributes: Record<string, unknown>) {
    const at = this.t + this.rng.range(2 * SEC, 5 * SEC);
    this.actions.push({
      at,
      run: () => {
        let result = `${type}: OK`;
        switch (type) {
          case 'engineStop':
            // _engineStop() sends its own answer once the engine is really cut, so the common
            // answer below is skipped.
            this._engineStop();
            return;
          case 'engineResume':
            this.stopping = false;
            this.blocked = false;
            result = 'Engine resumed (relay off)';
            // Replaces the hourly retry of a blocked vehicle, so it leaves soon after the command.
            if (this.mode === 'parked') this.until = this.t + this.rng.range(2 * MIN, 10 * MIN);
            break;
          case 'alarmArm':
            this.armed = true;
            break;
          case 'alarmDisarm':
            this.armed = false;
            break;
          case 'custom':
            result = `${String(attributes.data ?? '')}: OK`;
            break;
          default:
            break;
        }
        const p = this.report(true, null, result);
        this.sim.addEvent(this, 'commandResult', p.id, 0, { result });
      },
    });
    this.actions.sort((a, b) => a.at - b.at);
  }

  /**
   * The relay cuts the engine only below 20 km/h: a faster vehicle first slows down step by step,
   * reporting each step, then stops with the ignition off and answers the command.
   */
  private _engineStop() {
    // From 60 km/h the steps go 48, 36, 24 and 12, two seconds apart, and the call that finds 12
    // makes the cut. A vehicle held at a node has speed 0 and is cut at once.
    if (this.mode === 'driving' && this.speed * 1.852 >= CUT_BELOW_KMH) {
      this.stopping = true;
      this.legKnots = round(Math.max(0, this.legKnots - kmhToKnots(SLOW_STEP_KMH)), 2);
      if (this.waitUntil <= this.t) this.speed = this.legKnots;
      this.report(true);
      this.actions.push({ at: this.t + SLOW_STEP_MS, run: () => this._engineStop() });
      this.actions.sort((a, b) => a.at - b.at);
      return;
    }
    this.stopping = false;
    this.blocked = true;
    if (this.mode === 'driving' || this.mode === 'idle') {
      this.speed = 0;
      this.legKnots = 0;
      this.waitUntil = 0;
      this.route = [];
      // Only the node is moved to the nearest one, for the address and the next route; the
      // reported place stays where the vehicle stopped.
      this.node = this.sim.streets.nearest(this.lat, this.lon);
      this.ign = false;
      this.mode = 'parked';
      this.until = this.t + HOUR;
      this.sim.addEvent(this, 'ignitionOff', this.report(true).id, 0, {});
    } else {
      this.until = Math.max(this.until, this.t + HOUR);
    }
    const result = 'Engine stopped (relay on)';
    const p = this.report(true, null, result);
    this.sim.addEvent(this, 'commandResult', p.id, 0, { result });
  }

  /** Sends a report (a position) now. */
  report(force: boolean, alarm: string | null = null, result: string | null = null): StoredPosition {
    // Builds the full report, fix or no fix, then updates the counters, stores and publishes it,
    // and last checks geofences and speed, whose events need its id. The mode, speed and ignition
    // must be final before the call. Every call, forced or not, restarts the wait for the next
    // report.
    const t = Math.round(this.t);
    const sim = this.sim;
    const profile = this.profile;
    const r = this.rng;
    const moving = this.mode === 'driving' && this.speed > 0;
    // Measured from the last report kept, not the last one sent: with one every 10 seconds on the
    // road, every third is stored and the others are only published.
    const gap = t - this.lastStored;
    // A fixed report interval (load tests) keeps every report, as a real server would.
    const keep =
      force ||
      this.sim.opts.reportEveryS !== undefined ||
      (this.mode === 'driving' && gap >= 30 * SEC) ||
      (this.mode === 'idle' && gap >= 5 * MIN) ||
      gap >= 30 * MIN;
    const osmand = profile.protocol === 'osmand';
    const truck = profile.category === 'truck' || profile.category === 'bus';
    const powerCut = this.powerCutUntil > t;
    // The draw is kept so that one seed gives the same fleet; a lost fix comes from where the
    // vehicle is (a car park, a tunnel), as below.
    const weakSignal = !moving && r.chance(0.02);
    // The battery changes per report, not per time: `osmand` devices drain slowly down to 15, a
    // cut supply drains faster down to 5, and the rest gain a point up to 100.
    if (osmand) this.batteryLevel = Math.max(15, this.batteryLevel - r.range(0, 0.4));
    else if (powerCut) this.batteryLevel = Math.max(5, this.batteryLevel - r.range(0.5, 2));
    else this.batteryLevel = Math.min(100, this.batteryLevel + 1);
    const base = truck ? 24.6 : 12.3;
    const power = osmand ? null : powerCut ? 0 : round(base + (this.ign ? 1.6 : 0) + r.range(0, 0.4), 2);
    const geofenceIds = sim.insideOf(this);
    // Straight line since the last report, used only when the odometer has not moved, as when a
    // returning vehicle is put on its node.
    const distance = distanceM(this.lastEmitLat, this.lastEmitLon, this.lat, this.lon);
    const fixed: StoredPosition = {
      id: sim.nextPositionId(),
      deviceId: profile.id,
      protocol: profile.protocol,
      t,
      st: t + 400 + Math.round(r.range(0, 1200)),
      lat: round(this.lat, 6),
      lon: round(this.lon, 6),
      alt: round(30 + 120 * Math.abs(Math.sin(this.lat * 300) * Math.cos(this.lon * 200)), 1),
      speed: this.speed,
      course: this.course,
      valid: true,
      ign: osmand ? null : this.ign,
      sat: weakSignal ? r.int(4, 6) : r.int(6, 14),
      rssi: r.int(1, 5),
      power,
      batteryLevel: Math.round(this.batteryLevel),
      odometer: Math.round(this.odometer),
      distance: round(this.odometer - this.lastOdometer || distance, 2),
      hours: osmand ? null : Math.round(this.hours),
      fuel: profile.tank > 0 ? round(this.fuel, 1) : null,
      alarm,
      result,
      blocked: profile.protocol === 'osmand' ? null : this.blocked,
      armed: profile.protocol === 'gt06' || profile.protocol === 'h02' ? this.armed : null,
      address: this.mode === 'driving' ? (this.route[this.leg]?.address ?? null) : this.node.address,
      geofenceIds: geofenceIds.length > 0 ? geofenceIds : null,
    };
    const p = this._noFix() ? this._unfixed(fixed) : fixed;
    // Only real fixes are remembered, so a run of reports without one all copy the same last
    // place.
    if (p === fixed) this.lastFix = p;
    this.lastEmitLat = this.lat;
    this.lastEmitLon = this.lon;
    this.lastOdometer = this.odometer;
    this.lastReport = t;
    this.lastUpdate = p.st;
    // The gap depends on the mode at this point, which is why handlers change the mode before
    // reporting.
    this.nextReport = t + this._reportGap();
    if (keep || alarm || result) {
      this.lastStored = t;
      sim.store(this, p);
    } else if (p !== fixed) {
      // Kept aside, out of the route: what a trip lost in a tunnel can be told by.
      sim.store(this, p);
    }
    this.latest = p;
    this.positionId = p.id;
    // Any report brings an unknown device back online.
    if (this.status !== 'online') this._setStatus('online');
    sim.published(this, p, moving);
    this._checkGeofences(p, p.geofenceIds ?? []);
    this._checkOverspeed(p);
    return p;
  }

  /** No GPS fix here: standing in an underground car park, or driving through a tunnel. */
  private _noFix(): boolean {
    if (this.mode === 'driving') {
      const a = this.route[this.leg];
      const b = this.route[this.leg + 1];
      // Checked leg by leg, so a wait inside a tunnel has no fix either. Both nodes are tested
      // because no leg is left at the end of a route.
      return a !== undefined && b !== undefined && this.sim.streets.isTunnel(a, b);
    }
    // A vehicle cut off on the road stands outdoors.
    return this.indoors && (this.mode === 'parked' || this.mode === 'idle');
  }

  /**
   * A report without a fix, as the server stores it: the last fix's time, place, speed and course,
   * not valid, with the device time of now; the GPS epoch and no place when there was no fix yet.
   */
  private _unfixed(p: StoredPosition): StoredPosition {
    // Battery, odometer, ignition, alarm and answer stay those of now; only what a GPS fix
    // supplies is taken from the last one. Copying its geofences too keeps a garage from looking
    // like an exit.
    const f = this.lastFix;
    return {
      ...p,
      t: f?.t ?? GPS_EPOCH,
      dt: p.t,
      lat: f?.lat ?? 0,
      lon: f?.lon ?? 0,
      alt: f?.alt ?? 0,
      speed: f?.speed ?? 0,
      course: f?.course ?? 0,
      valid: false,
      sat: Math.min(p.sat, 2),
      address: f?.address ?? null,
      geofenceIds: f?.geofenceIds ?? null,
    };
  }

  /**
   * Compares the geofences of this report with those of the one before. Exits come out before
   * entries, so a move from one area to the next reads in that order.
   */
  private _checkGeofences(p: StoredPosition, ids: number[]) {
    const now = new Set(ids);
    for (const id of this.inside) {
      if (!now.has(id)) this.sim.addEvent(this, 'geofenceExit', this._keep(p), id, {});
    }
    for (const id of ids) {
      if (!this.inside.has(id)) this.sim.addEvent(this, 'geofenceEnter', this._keep(p), id, {});
    }
    this.inside = now;
  }

  private _checkOverspeed(p: StoredPosition) {
    const limit = this.profile.speedLimit ?? this.sim.groupSpeedLimit(this.profile.groupId);
    if (limit === null) return;
    // One event per stretch above the limit: with a limit of 50, speeds of 52, 55, 50 and 51 give
    // events at 52 and 51, since reaching the limit again ends the stretch.
    if (p.speed > limit && !this.overspeeding) {
      this.overspeeding = true;
      this.sim.addEvent(this, 'deviceOverspeed', this._keep(p), 0, { speed: p.speed, speedLimit: limit });
    } else if (p.speed <= limit) {
      this.overspeeding = false;
    }
  }

  /** Keeps a published position in the history (events point at it). */
  private _keep(p: StoredPosition): number {
    // Compares the object itself with the newest entry of the history, so a report already stored
    // there is not handed over again when several events point at it.
    if (this.positions[this.positions.length - 1] !== p) this.sim.store(this, p);
    return p.id;
  }
}
