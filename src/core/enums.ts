// The app's enumerations: a frozen object of members (value = member name) and the members in
// order (the index of a member is its position in that list).

export const VehicleState = Object.freeze({
  moving: 'moving',
  idle: 'idle',
  parked: 'parked',
  offline: 'offline',
  alarm: 'alarm',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type VehicleState = (typeof VehicleState)[keyof typeof VehicleState];
export const VehicleStates: readonly VehicleState[] = Object.freeze([
  'moving',
  'idle',
  'parked',
  'offline',
  'alarm',
] as const);

export const AlertFilter = Object.freeze({
  all: 'all',
  alarms: 'alarms',
  zones: 'zones',
  engine: 'engine',
  speed: 'speed',
  status: 'status',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type AlertFilter = (typeof AlertFilter)[keyof typeof AlertFilter];
export const AlertFilters: readonly AlertFilter[] = Object.freeze([
  'all',
  'alarms',
  'zones',
  'engine',
  'speed',
  'status',
] as const);

export const MapStyle = Object.freeze({
  normal: 'normal',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type MapStyle = (typeof MapStyle)[keyof typeof MapStyle];
export const MapStyles: readonly MapStyle[] = Object.freeze([
  'normal',
  'satellite',
  'hybrid',
  'terrain',
] as const);

export const PointKind = Object.freeze({ start: 'start', end: 'end', stop: 'stop' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type PointKind = (typeof PointKind)[keyof typeof PointKind];
export const PointKinds: readonly PointKind[] = Object.freeze(['start', 'end', 'stop'] as const);

export const ReportKind = Object.freeze({
  summary: 'summary',
  trips: 'trips',
  stops: 'stops',
  daily: 'daily',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type ReportKind = (typeof ReportKind)[keyof typeof ReportKind];
export const ReportKinds: readonly ReportKind[] = Object.freeze([
  'summary',
  'trips',
  'stops',
  'daily',
] as const);

export const PeriodKind = Object.freeze({
  today: 'today',
  yesterday: 'yesterday',
  twoDays: 'twoDays',
  sevenDays: 'sevenDays',
  custom: 'custom',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type PeriodKind = (typeof PeriodKind)[keyof typeof PeriodKind];
export const PeriodKinds: readonly PeriodKind[] = Object.freeze([
  'today',
  'yesterday',
  'twoDays',
  'sevenDays',
  'custom',
] as const);
