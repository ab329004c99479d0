// The import path of the data model: records built from the tracking server's JSON and from the
// relay, the app's enumerations, the date parser and the field readers. Records are frozen once
// built; "none" is `null` throughout.
export { AlertPrefs, ServerInfo, User } from './account_records';
export type { AlertPrefsFields, ServerInfoFields, UserFields } from './account_records';
export { parseDate, parseIsoMs } from './date_parser';
export {
  AlertFilter,
  AlertFilters,
  MapStyle,
  MapStyles,
  PeriodKind,
  PeriodKinds,
  PointKind,
  PointKinds,
  ReportKind,
  ReportKinds,
  VehicleState,
  VehicleStates,
} from './enums';
export { FLAG_ATTRIBUTES, ModelParseError, attrFlag, flagValue, numberValue } from './field_readers';
export type { JsonObject } from './field_readers';
export { GEOFENCE_VIOLET, Geofence, geofenceColor, wktPairs } from './geofence';
export type { GeofenceFields } from './geofence';
export { Device, freshFix, Position, TEvent, vehicleState } from './records';
export type { DeviceFields, PositionFields, TEventFields } from './records';
export { topSpeedKmh } from './report_figures';
export { ReportSummary, Stop, Trip } from './report_rows';
