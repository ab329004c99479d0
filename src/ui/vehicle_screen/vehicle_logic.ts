// The vehicle page's rules: which quick actions show and work, which telemetry tiles show and
// how their values read, the directions link and the trail.
import { commandsAllowed } from '../../core/command_rules';
import { freshFix, type Position, type User } from '../../core/models';
import type { S, StringKey } from '../../core/strings';
import type { IconName } from '../widgets/icon';

/** Violet of an armed guard. */
/** The colour roles a tile or an action is drawn in. */
export type ToneRole = 'guard' | 'success' | 'brand' | 'accent' | 'muted';
export const GUARD_VIOLET: ToneRole = 'guard';
export const ENGINE_ON_GREEN: ToneRole = 'success';

export type ActionId =
  'history' | 'live' | 'guard' | 'share' | 'navigate' | 'geofences' | 'reports' | 'commands' | 'events';

export interface QuickAction {
  readonly id: ActionId;
  readonly icon: IconName;
  readonly labelKey: StringKey;
  readonly enabled: boolean;
  /** Its own colour (ARGB), only the armed guard has one. */
  readonly color: ToneRole | null;
}

export interface ActionInputs {
  hasPosition: boolean;
  /** A guard change is running. */
  busy: boolean;
  /** The relay client exists. */
  hasRelay: boolean;
  armed: boolean;
  user: User | null;
}

/** The eight cells of the quick-action grid, in order. */
export function quickActions(i: ActionInputs): QuickAction[] {
  const a = (
    id: ActionId,
    icon: IconName,
    labelKey: StringKey,
    enabled: boolean,
    color: ToneRole | null = null,
  ) => ({ id, icon, labelKey, enabled, color }) as const;
  return [
    a('history', 'history_rounded', 'a_history', true),
    a('live', 'gps_fixed_rounded', 'a_live', i.hasPosition),
    // The rounded font has no outlined shield: a disarmed guard shows the crossed-out one.
    a(
      'guard',
      i.armed ? 'shield_rounded' : 'remove_moderator_rounded',
      'guard',
      !i.busy && i.hasRelay,
      i.armed ? GUARD_VIOLET : null,
    ),
    a('share', 'share_rounded', 'a_share', true),
    a('navigate', 'directions_rounded', 'a_navigate', i.hasPosition),
    a('geofences', 'fence_rounded', 'a_geofence', true),
    a('reports', 'bar_chart_rounded', 'reports', true),
    commandsAllowed(i.user)
      ? a('commands', 'settings_remote_rounded', 'a_commands', true)
      : a('events', 'notifications_active_rounded', 'a_events', true),
  ];
}

export type TileId =
  'engine' | 'speed' | 'odometer' | 'fuel' | 'battery' | 'power' | 'network' | 'satellites' | 'heading';

export interface TelemetryTile {
  readonly id: TileId;
  readonly icon: IconName;
  readonly labelKey: StringKey;
  readonly value: string;
  /** The icon's colour (ARGB). */
  readonly color: ToneRole;
  /** Degrees clockwise the icon is turned (the heading arrow). */
  readonly turn: number;
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The tiles of a position, in order, each only when its value exists. */
export function telemetryTiles(s: S, p: Position): TelemetryTile[] {
  const tiles: TelemetryTile[] = [];
  const add = (id: TileId, icon: IconName, labelKey: StringKey, value: string, color: ToneRole, turn = 0) =>
    tiles.push({ id, icon, labelKey, value, color, turn });
  const ignition = p.ignition;
  if (ignition !== null) {
    add(
      'engine',
      'power_settings_new_rounded',
      'engine',
      s.t(ignition ? 'engine_on' : 'engine_off'),
      ignition ? ENGINE_ON_GREEN : 'muted',
    );
  }
  // Without a fix for a while the speed is the last fix's, not the vehicle's now.
  const speed = freshFix(p) ? `${Math.round(p.speed * 1.852)} ${s.t('kmh')}` : '\u2014';
  add('speed', 'speed_rounded', 'speed', speed, 'brand');
  const odometer = p.totalDistance;
  if (finite(odometer))
    add('odometer', 'route_rounded', 'odometer', `${Math.round(odometer / 1000)} ${s.t('km')}`, 'brand');
  const fuel = p.fuelShown;
  if (finite(fuel)) add('fuel', 'local_gas_station_rounded', 'fuel', `${Math.round(fuel)}%`, 'brand');
  const battery = p.batteryLevel;
  if (finite(battery))
    add('battery', 'battery_charging_full_rounded', 'battery', `${Math.round(battery)}%`, 'brand');
  const power = p.power;
  if (finite(power)) add('power', 'electrical_services_rounded', 'power', `${power.toFixed(1)} V`, 'brand');
  const rssi = p.rssi;
  if (finite(rssi)) add('network', 'signal_cellular_alt_rounded', 'network', `${rssi}/5`, 'accent');
  const sat = p.satellites;
  if (finite(sat))
    add('satellites', 'satellite_alt_rounded', 'satellites', String(Math.round(sat)), 'accent');
  add('heading', 'navigation_rounded', 'heading', `${Math.round(p.course)}°`, 'muted', p.course);
  return tiles;
}

const arabicLetter = /[\u0600-\u06ff]/;

/** A tile value reads left to right unless it holds an Arabic letter; then it follows the UI. */
export function valueDirection(value: string, ui: 'ltr' | 'rtl'): 'ltr' | 'rtl' {
  return arabicLetter.test(value) ? ui : 'ltr';
}

/** Degrees in plain decimal notation (no exponent), at most 7 decimals. */
export function plainDegrees(value: number): string {
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** Turn-by-turn directions to a place, for the maps app or the maps web page. */
export function directionsLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${plainDegrees(latitude)},${plainDegrees(longitude)}`;
}

/**
 * The trail: the loaded hour's valid positions, then the live ones received since the page
 * opened that are not in it (the live list may begin while the hour is still loading), each
 * once in a row by position id.
 */
export function mergeTrail(
  loaded: readonly Position[] | undefined,
  live: readonly Position[],
): readonly Position[] {
  const out: Position[] = [];
  const ids = new Set<number>();
  for (const p of loaded ?? []) {
    if (!p.valid) continue;
    out.push(p);
    ids.add(p.id);
  }
  for (const p of live) {
    if (ids.has(p.id)) continue;
    if (out.length > 0 && out[out.length - 1].id === p.id) continue;
    out.push(p);
  }
  return out;
}

/** `live` with `latest` appended, or `live` itself when there is none or it is the last one. */
export function appendLive(live: readonly Position[], latest: Position | undefined): readonly Position[] {
  if (latest === undefined) return live;
  if (live.length > 0 && live[live.length - 1].id === latest.id) return live;
  return [...live, latest];
}
