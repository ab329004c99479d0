// Report rows (trips, stops, summaries): the row object is kept whole and read through getters.
import { parseDate } from './date_parser';
import { KNOTS_TO_KMH, asObject, rowNum, rowText, type JsonObject } from './field_readers';

/**
 * Building a row checks only that it is an object. The values are converted at each read, so a
 * badly typed number surfaces when its getter is used; `topSpeedKmh` wraps its reads for that
 * reason.
 */
export class Trip {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    // Freezes the caller's own object, not a copy, and only its top level.
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Trip {
    return new Trip(asObject('Trip', json));
  }

  get start(): Date | null {
    // Parsed again at each access, so keep the result in a variable when it is needed repeatedly,
    // as in sorting.
    return parseDate(this.json.startTime);
  }

  get end(): Date | null {
    return parseDate(this.json.endTime);
  }

  get startLat(): number {
    return rowNum(this.json, 'startLat', 'Trip');
  }

  get startLon(): number {
    return rowNum(this.json, 'startLon', 'Trip');
  }

  get endLat(): number {
    return rowNum(this.json, 'endLat', 'Trip');
  }

  get endLon(): number {
    return rowNum(this.json, 'endLon', 'Trip');
  }

  get startAddress(): string | null {
    return rowText(this.json, 'startAddress', 'Trip');
  }

  get endAddress(): string | null {
    return rowText(this.json, 'endAddress', 'Trip');
  }

  get distanceKm(): number {
    // The row carries metres: 12345 gives 12.345.
    return rowNum(this.json, 'distance', 'Trip') / 1000;
  }

  get maxSpeedKmh(): number {
    // The row carries knots: 50 gives about 92.6 km/h.
    return rowNum(this.json, 'maxSpeed', 'Trip') * KNOTS_TO_KMH;
  }

  /** Milliseconds, whole. */
  get duration(): number {
    return Math.trunc(rowNum(this.json, 'duration', 'Trip'));
  }
}

/**
 * Has a single place, unlike a trip with its two ends.
 */
export class Stop {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Stop {
    return new Stop(asObject('Stop', json));
  }

  get start(): Date | null {
    return parseDate(this.json.startTime);
  }

  // Stop rows name the place "latitude"/"longitude" on most servers and "lat"/"lon" on others.
  get lat(): number {
    return rowNum(this.json, 'latitude', 'Stop', 'lat');
  }

  get lon(): number {
    return rowNum(this.json, 'longitude', 'Stop', 'lon');
  }

  get address(): string | null {
    return rowText(this.json, 'address', 'Stop');
  }

  /** Milliseconds, whole. */
  get duration(): number {
    return Math.trunc(rowNum(this.json, 'duration', 'Stop'));
  }
}

/**
 * `topSpeedKmh` reads the maximum from here first and turns to the trips only when it is 0.
 */
export class ReportSummary {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportSummary {
    return new ReportSummary(asObject('ReportSummary', json));
  }

  get distanceKm(): number {
    return rowNum(this.json, 'distance', 'ReportSummary') / 1000;
  }

  get maxSpeedKmh(): number {
    return rowNum(this.json, 'maxSpeed', 'ReportSummary') * KNOTS_TO_KMH;
  }

  get avgSpeedKmh(): number {
    return rowNum(this.json, 'averageSpeed', 'ReportSummary') * KNOTS_TO_KMH;
  }

  get spentFuel(): number {
    // Passed on without conversion, unlike the distance and the speeds.
    return rowNum(this.json, 'spentFuel', 'ReportSummary');
  }

  /** Milliseconds, whole. */
  get engineHours(): number {
    // Despite the name the value is not in hours: 5400000 stands for an hour and a half.
    return Math.trunc(rowNum(this.json, 'engineHours', 'ReportSummary'));
  }
}
