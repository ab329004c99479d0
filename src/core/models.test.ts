/*
 * Checks the model records, the date parser and the getters derived from them, mostly through
 * tables of input and expected result. checkRecord puts a record's fromJson through accepted and
 * refused JSON, asking for a frozen object or a ModelParseError that names the record and key.
 * Later groups build records directly to test derived values such as plates, geofence points and
 * vehicle state. Expiry and alarm age depend on the current time, so the clock is pinned to NOW
 * before each test. Two property tests add random input: one compares the geofence scanner with a
 * regular expression, the other feeds arbitrary JSON to the parsers.
 */
import * as fc from 'fast-check';

import { pinClock } from './clock';
import {
  AlertFilters,
  AlertPrefs,
  Device,
  Geofence,
  MapStyles,
  ModelParseError,
  PeriodKinds,
  PointKinds,
  Position,
  ReportKinds,
  ReportSummary,
  ServerInfo,
  Stop,
  TEvent,
  Trip,
  User,
  VehicleStates,
  parseDate,
  FLAG_ATTRIBUTES,
  attrFlag,
  geofenceColor,
  vehicleState,
  wktPairs,
  type JsonObject,
} from './models';

/**
 * Date.UTC counts months from 0, so this is noon UTC on 10 May 2024. The expiry and alarm cases
 * write their times as offsets from it, so it must stay the value the clock is pinned to.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
beforeEach(() => pinClock(NOW));
afterAll(() => pinClock(null));

/**
 * In milliseconds, like DAY, so both can be added to NOW directly.
 */
const MIN = 60000;
const DAY = 86400000;

describe('date parser', () => {
  // The zone offset is taken off the written time: 12:45:34+02:00 is 10:45:34 UTC, and
  // 08:45:34.5-0200 is 10:45:34.5 UTC. Fraction digits past the third are cut (.123456 gives 123
  // ms), while a single .5 means 500 ms. The 1969 row expects -1, a valid time just before the
  // epoch that must not be mistaken for a failure.
  test.each([
    ['2024-05-10T10:45:34.984+00:00', Date.UTC(2024, 4, 10, 10, 45, 34, 984)],
    ['2024-05-10T10:45:34.984Z', Date.UTC(2024, 4, 10, 10, 45, 34, 984)],
    ['2024-05-10T10:45:34.984+0000', Date.UTC(2024, 4, 10, 10, 45, 34, 984)],
    ['2024-05-10T10:45:34Z', Date.UTC(2024, 4, 10, 10, 45, 34)],
    ['2024-05-10T10:45:34.123456Z', Date.UTC(2024, 4, 10, 10, 45, 34, 123)],
    ['2024-05-10T12:45:34+02:00', Date.UTC(2024, 4, 10, 10, 45, 34)],
    ['2024-05-10T08:45:34.5-0200', Date.UTC(2024, 4, 10, 10, 45, 34, 500)],
    ['2024-05-10 10:45Z', Date.UTC(2024, 4, 10, 10, 45)],
    ['2024-05-10T12:45:34 +02:00', Date.UTC(2024, 4, 10, 10, 45, 34)],
    ['20240510T104534Z', Date.UTC(2024, 4, 10, 10, 45, 34)],
    ['2024-02-29T23:59:59.999+00:00', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2024-05-10T10:00:00.000+01:00', Date.UTC(2024, 4, 10, 9)],
    ['1969-12-31T23:59:59.999Z', -1],
    ['0050-01-01T00:00:00Z', Date.UTC(2000, 0, 1) - 1950 * 365.2425 * DAY],
  ])('%s', (text, ms) => {
    // Date.UTC maps the years 0 to 99 onto 1900 to 1999, so it cannot state the year 50 directly.
    // That row's milliseconds are an approximation, and the year alone is compared.
    const d = parseDate(text);
    if (text.startsWith('0050')) expect(d?.getUTCFullYear()).toBe(50);
    else expect(d?.getTime()).toBe(ms);
  });

  test('a text without a zone is local time', () => {
    // The expected dates are built from local parts, so the test holds in whatever zone it runs.
    // The date-only line matters because JavaScript's own Date parser reads "2024-05-10" as UTC
    // midnight, which differs from local midnight outside UTC.
    expect(parseDate('2024-05-10T10:45:34')?.getTime()).toBe(new Date(2024, 4, 10, 10, 45, 34).getTime());
    expect(parseDate('2024-05-10')?.getTime()).toBe(new Date(2024, 4, 10).getTime());
  });

  // Besides wrong types, these rows hold near misses. Date arithmetic would roll 30 February into
  // March, so the parser has to check day ranges itself. ":" is the character right after "9",
  // which a loose digit test could let through. A trailing blank, hour 24, minute 60 and
  // Arabic-Indic digits are refused too.
  test.each([
    [null],
    [undefined],
    [1715337934984],
    [true],
    [{}],
    [''],
    ['yesterday'],
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30T00:00:00Z'],
    ['2023-02-29T00:00:00Z'],
    ['2024-05-10T25:00:00Z'],
    ['2024-05-10T10:45:34+00:00 '],
    ['2024-05-10T10:45:34 '],
    ['2024-05-10T10:45 '],
    ['2024-05-10T10:45:34 GMT'],
    ['2024-05-10T10:45:34.Z'],
    ['2024-05-10T24:00:00.000Z'],
    ['2024-05-10T10:60:00.000+00:00'],
    ['2024-0a-10T10:00:00.000Z'],
    ['2024-05-1:T10:00:00.000+0000'],
    ['2023-02-29T10:00:00.000+00:00'],
    ['2024-05-10T10:00:00.000+00:0'],
    ['10/05/2024'],
    ['٢٠٢٤-٠٥-١٠T10:45:34Z'],
  ])('%j gives none', (v) => {
    expect(parseDate(v)).toBeNull();
  });
});

// One table per record: JSON that parses (with a check of the result) and JSON that must fail
// with the parse error naming the key.
type Valid = [unknown, (r: never) => void];
/**
 * The key is null when the input as a whole is not an object, since there is no field to blame.
 */
type Invalid = [unknown, string | null];

/**
 * Registers a describe block, so it must be called while the module loads, not inside a test. The
 * name serves both as the suite title and as the expected error.record, so it has to match the
 * record's own name exactly. fromJson arrives as a bare function, so the static methods must work
 * without `this`.
 */
function checkRecord(
  name: string,
  fromJson: (j: unknown) => object,
  valid: Valid[],
  invalid: Invalid[],
): void {
  describe(name, () => {
    test.each(valid)('parses %j', (json, check) => {
      const r = fromJson(json);
      // Object.isFrozen looks at the outer object alone; nested attributes need their own check,
      // as in the Device rows.
      expect(Object.isFrozen(r)).toBe(true);
      // Valid declares the parameter as never so that a row can type its callback with its own
      // record class. The cast makes the callback callable again.
      (check as (r: object) => void)(r);
    });
    test.each(invalid)('rejects %j (key %s)', (json, key) => {
      // Stays undefined when fromJson accepts the input, so the instance check below also fails on
      // a silent success.
      let error: unknown;
      try {
        fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ModelParseError);
      expect((error as ModelParseError).record).toBe(name);
      expect((error as ModelParseError).key).toBe(key);
      expect((error as Error).message).toContain(name);
    });
  });
}

// Spreading a record copies its own fields and leaves out prototype getters, so the first row pins
// the stored fields. Null counts as absent and gives the default. Dates are lenient, with
// "garbage" or 5 as expirationTime reading as null, whereas other fields of the wrong type raise
// the error. positionId and phone are type-checked although the record does not keep them.
checkRecord(
  'Device',
  Device.fromJson,
  [
    [
      { id: 1 },
      (d: Device) =>
        expect({ ...d }).toEqual({
          groupId: 0,
          id: 1,
          name: '',
          uniqueId: '',
          contact: null,
          expirationTime: null,
          status: 'unknown',
          category: null,
          lastUpdate: null,
          attributes: {},
        }),
    ],
    [
      {
        id: 2,
        groupId: 3,
        name: 'Truck',
        uniqueId: '3567',
        contact: '+213 555',
        status: 'online',
        category: 'truck',
        lastUpdate: '2024-05-10T10:45:34.984+00:00',
        expirationTime: 'garbage',
        positionId: 8,
        phone: '+213',
        model: 'FMB920',
        disabled: false,
        attributes: { plate: '123-16' },
      },
      (d: Device) => {
        expect(d.lastUpdate?.toISOString()).toBe('2024-05-10T10:45:34.984Z');
        expect(d.expirationTime).toBeNull();
        expect(d.plate).toBe('123-16');
        expect(Object.isFrozen(d.attributes)).toBe(true);
      },
    ],
    [
      {
        id: 3,
        groupId: null,
        name: null,
        status: null,
        attributes: null,
        positionId: null,
        expirationTime: 5,
      },
      (d: Device) => expect([d.groupId, d.name, d.status, d.attributes]).toEqual([0, '', 'unknown', {}]),
    ],
  ],
  [
    [{}, 'id'],
    [{ id: '1' }, 'id'],
    [{ id: 1.5 }, 'id'],
    [{ id: 1, name: 5 }, 'name'],
    [{ id: 1, groupId: '2' }, 'groupId'],
    [{ id: 1, status: true }, 'status'],
    [{ id: 1, attributes: [] }, 'attributes'],
    [{ id: 1, attributes: 'x' }, 'attributes'],
    [{ id: 1, positionId: 'x' }, 'positionId'],
    [{ id: 1, phone: 213 }, 'phone'],
    [{ id: 1, contact: {} }, 'contact'],
    [[], null],
    ['device', null],
    [null, null],
  ],
);

// Four numbers are required: id, deviceId, latitude and longitude. A position is valid unless the
// field is exactly false, so null and even the text "no" read as true. Numeric text such as "36"
// is refused here, unlike in the attributes, where trackers may send numbers as text.
checkRecord(
  'Position',
  Position.fromJson,
  [
    [
      { id: 1, deviceId: 2, latitude: 36, longitude: 3 },
      (p: Position) =>
        expect([p.speed, p.course, p.valid, p.address, p.fixTime, p.serverTime, p.attributes]).toEqual([
          0,
          0,
          true,
          null,
          null,
          null,
          {},
        ]),
    ],
    [
      { id: 1, deviceId: 2, latitude: 36, longitude: 3, valid: null },
      (p: Position) => expect(p.valid).toBe(true),
    ],
    [
      { id: 1, deviceId: 2, latitude: 36, longitude: 3, valid: 'no' },
      (p: Position) => expect(p.valid).toBe(true),
    ],
    [
      { id: 1, deviceId: 2, latitude: 36, longitude: 3, valid: false },
      (p: Position) => expect(p.valid).toBe(false),
    ],
    [
      {
        id: 1,
        deviceId: 2,
        latitude: 36.75,
        longitude: 3.05,
        speed: 10.5,
        course: 90,
        address: 'Rue Didouche',
        fixTime: '2024-05-10T10:45:34.984+0000',
        serverTime: '2024-05-10T10:45:35Z',
        protocol: 'osmand',
        altitude: 5,
      },
      (p: Position) => {
        expect(p.fixTime?.getTime()).toBe(Date.UTC(2024, 4, 10, 10, 45, 34, 984));
        // Speeds arrive in knots: 10.5 times 1.852 is 19.446 km/h.
        expect(p.speedKmh).toBeCloseTo(19.446);
      },
    ],
  ],
  [
    [{ deviceId: 2, latitude: 36, longitude: 3 }, 'id'],
    [{ id: 1, latitude: 36, longitude: 3 }, 'deviceId'],
    [{ id: 1, deviceId: 2, longitude: 3 }, 'latitude'],
    [{ id: 1, deviceId: 2, latitude: '36', longitude: 3 }, 'latitude'],
    [{ id: 1, deviceId: 2, latitude: 36, longitude: null }, 'longitude'],
    [{ id: 1, deviceId: 2, latitude: 36, longitude: 3, speed: '5' }, 'speed'],
    [{ id: 1, deviceId: 2, latitude: 36, longitude: 3, course: [] }, 'course'],
    [{ id: 1, deviceId: 2, latitude: 36, longitude: 3, address: 1 }, 'address'],
    [{ id: 1, deviceId: 2, latitude: 36, longitude: 3, attributes: 1 }, 'attributes'],
    [42, null],
  ],
);

// No field is required, so an empty object gives an event with 0 for the missing ids. The event's
// own id is not kept, yet a wrong type for it is still an error. The alarm key is read out of the
// attributes.
checkRecord(
  'TEvent',
  TEvent.fromJson,
  [
    [
      {},
      (e: TEvent) =>
        expect({ ...e }).toEqual({
          type: '',
          eventTime: null,
          deviceId: 0,
          positionId: 0,
          geofenceId: 0,
          attributes: {},
        }),
    ],
    [
      {
        id: 5,
        type: 'alarm',
        eventTime: '2024-05-10T10:00:00.000+00:00',
        deviceId: 1,
        positionId: 2,
        geofenceId: null,
        attributes: { alarm: 'sos' },
      },
      (e: TEvent) => {
        expect(e.alarm).toBe('sos');
        expect(e.geofenceId).toBe(0);
        expect(e.eventTime?.getTime()).toBe(Date.UTC(2024, 4, 10, 10));
      },
    ],
  ],
  [
    [{ type: 1 }, 'type'],
    [{ deviceId: '1' }, 'deviceId'],
    [{ positionId: 1.1 }, 'positionId'],
    [{ geofenceId: true }, 'geofenceId'],
    [{ id: 'x' }, 'id'],
    [{ attributes: [1] }, 'attributes'],
  ],
);

// description and calendarId are not stored; Geofence.fromJson calls their readers just for the
// type check. The last two refused rows depend on those calls, which look like dead code because
// their results are dropped.
checkRecord(
  'Geofence',
  Geofence.fromJson,
  [
    [{ id: 1 }, (g: Geofence) => expect([g.name, g.area, g.attributes]).toEqual(['', '', {}])],
    [
      {
        id: 1,
        name: 'Home',
        area: 'CIRCLE (1 2, 3)',
        description: null,
        calendarId: 0,
        attributes: { color: '#ff0000' },
      },
      (g: Geofence) => expect(g.isCircle).toBe(true),
    ],
  ],
  [
    [{}, 'id'],
    [{ id: 1, area: 5 }, 'area'],
    [{ id: 1, name: [] }, 'name'],
    [{ id: 1, description: 5 }, 'description'],
    [{ id: 1, calendarId: '0' }, 'calendarId'],
  ],
);

// Permission flags hold only for a literal true: 1 and "yes" give false and raise no error. This
// is the opposite default to a position's valid flag.
checkRecord(
  'User',
  User.fromJson,
  [
    [
      { id: 7 },
      (u: User) =>
        expect({ ...u }).toEqual({
          id: 7,
          name: '',
          email: '',
          readonly: false,
          limitCommands: false,
          administrator: false,
          disableReports: false,
        }),
    ],
    [
      { id: 7, readonly: true, limitCommands: 'yes' },
      (u: User) => expect([u.readonly, u.limitCommands]).toEqual([true, false]),
    ],
    [
      { id: 7, readonly: 1, limitCommands: true, administrator: true },
      (u: User) => expect([u.readonly, u.limitCommands]).toEqual([false, true]),
    ],
  ],
  [
    [{}, 'id'],
    [{ id: 7, email: 5 }, 'email'],
    [{ id: 7, name: {} }, 'name'],
  ],
);

// Nothing is required here, not even an id. The branding values come from the attributes, where
// "velmora.appName" is one flat key containing a dot, not a nested object.
checkRecord(
  'ServerInfo',
  ServerInfo.fromJson,
  [
    [{}, (s: ServerInfo) => expect([s.version, s.attributes, s.appName]).toEqual([null, {}, null])],
    [
      {
        version: '6.17.0',
        registration: true,
        attributes: {
          colorPrimary: '#0F4C81',
          logo: 'https://x/logo.png',
          'velmora.appName': 'Fleet DZ',
          'velmora.supportPhone': '+213555',
          'velmora.supportWhatsapp': '+213666',
        },
      },
      (s: ServerInfo) =>
        expect([s.version, s.colorPrimary, s.logoUrl, s.appName, s.supportPhone, s.supportWhatsapp]).toEqual([
          '6.17.0',
          '#0F4C81',
          'https://x/logo.png',
          'Fleet DZ',
          '+213555',
          '+213666',
        ]),
    ],
  ],
  [
    [{ version: 6 }, 'version'],
    [{ attributes: [] }, 'attributes'],
    [[], null],
  ],
);

// Levels are cut to whole numbers, so 2.9 becomes 2. The two switches are on unless exactly false,
// so the text "no" leaves escalation on. A null levels object means no levels, but a null inside
// it is an error, reported with the path levels.sos.
checkRecord(
  'AlertPrefs',
  AlertPrefs.fromJson,
  [
    [{}, (p: AlertPrefs) => expect(p.toJson()).toEqual({ levels: {}, quietHours: true, escalation: true })],
    [
      { levels: { sos: 4, overspeed: 2.9 }, quietHours: false, escalation: 'no' },
      (p: AlertPrefs) =>
        expect(p.toJson()).toEqual({ levels: { sos: 4, overspeed: 2 }, quietHours: false, escalation: true }),
    ],
    [
      { levels: null, escalation: false },
      (p: AlertPrefs) => expect([p.levels, p.escalation]).toEqual([{}, false]),
    ],
  ],
  [
    [{ levels: [] }, 'levels'],
    [{ levels: { sos: '4' } }, 'levels.sos'],
    [{ levels: { sos: null } }, 'levels.sos'],
    [7, null],
  ],
);

describe('report rows', () => {
  test('Trip getters', () => {
    // The fraction on duration tells cutting from rounding: 1800000.9 must give 1800000, where
    // rounding would give 1800001. Distance is in metres and maxSpeed in knots, so the getters
    // return 12.5 km and about 92.6 km/h.
    const t = Trip.fromJson({
      startTime: '2024-05-10T08:00:00.000+00:00',
      endTime: '2024-05-10T08:30:00.000+00:00',
      startLat: 36.7,
      startLon: 3.1,
      endLat: 36.8,
      endLon: 3.2,
      startAddress: 'A',
      endAddress: null,
      distance: 12500,
      maxSpeed: 50,
      duration: 1800000.9,
    });
    expect([t.start?.getTime(), t.end?.getTime()]).toEqual([
      Date.UTC(2024, 4, 10, 8),
      Date.UTC(2024, 4, 10, 8, 30),
    ]);
    expect([t.startLat, t.startLon, t.endLat, t.endLon, t.startAddress, t.endAddress]).toEqual([
      36.7,
      3.1,
      36.8,
      3.2,
      'A',
      null,
    ]);
    expect(t.distanceKm).toBe(12.5);
    expect(t.maxSpeedKmh).toBeCloseTo(92.6);
    expect(t.duration).toBe(1800000);
    // Missing numbers read as 0, while a missing time or address reads as null.
    const empty = Trip.fromJson({});
    expect([
      empty.start,
      empty.startLat,
      empty.distanceKm,
      empty.maxSpeedKmh,
      empty.duration,
      empty.endAddress,
    ]).toEqual([null, 0, 0, 0, 0, null]);
    // The getter is read inside the callback too, so the test passes whether the wrong type is
    // noticed at parsing or at reading.
    expect(() => Trip.fromJson({ distance: '5' }).distanceKm).toThrow(ModelParseError);
  });

  test('Stop getters', () => {
    const s = Stop.fromJson({
      startTime: '2024-05-10T08:00:00Z',
      latitude: 36.7,
      longitude: 3.1,
      address: 'B',
      duration: 600000,
    });
    expect([s.start?.getTime(), s.lat, s.lon, s.address, s.duration]).toEqual([
      Date.UTC(2024, 4, 10, 8),
      36.7,
      3.1,
      'B',
      600000,
    ]);
    expect([Stop.fromJson({}).lat, Stop.fromJson({}).duration, Stop.fromJson({}).address]).toEqual([
      0,
      0,
      null,
    ]);
  });

  // Two spellings of the place are accepted, and the long one wins when both are present. A null
  // latitude falls back to lat; in the last row neither longitude nor lon exists, so that half
  // reads 0.
  test.each([
    [{ lat: 36.7, lon: 3.1 }, 36.7, 3.1],
    [{ latitude: 36.7, longitude: 3.1, lat: 1, lon: 2 }, 36.7, 3.1],
    [{ latitude: null, lat: 36.7 }, 36.7, 0],
  ])('Stop place from %j', (json, lat, lon) => {
    const s = Stop.fromJson(json);
    expect([s.lat, s.lon]).toEqual([lat, lon]);
  });

  test('a Stop place of the wrong type fails naming the key it read', () => {
    // The message must name lat, the key that was actually read, not the preferred latitude.
    expect(() => Stop.fromJson({ lat: '36.7' }).lat).toThrow(/Stop\.lat:/);
  });

  test('ReportSummary getters; 90 minutes of engine hours; fractions truncated', () => {
    // Despite its name, engineHours is in milliseconds: 5400000.7 is cut to 5400000, which is 90
    // times 60000. The two speeds are knots, so 10 gives 18.52 km/h and 5 gives 9.26.
    const r = ReportSummary.fromJson({
      distance: 1000,
      maxSpeed: 10,
      averageSpeed: 5,
      spentFuel: 3.5,
      engineHours: 5400000.7,
    });
    expect(r.engineHours).toBe(90 * MIN);
    expect([r.distanceKm, r.spentFuel]).toEqual([1, 3.5]);
    expect(r.maxSpeedKmh).toBeCloseTo(18.52);
    expect(r.avgSpeedKmh).toBeCloseTo(9.26);
    const z = ReportSummary.fromJson({});
    expect([z.distanceKm, z.maxSpeedKmh, z.avgSpeedKmh, z.spentFuel, z.engineHours]).toEqual([0, 0, 0, 0, 0]);
  });

  test.each([[Trip.fromJson], [Stop.fromJson], [ReportSummary.fromJson]])(
    'rows must be objects',
    (fromJson) => {
      // An array also has typeof "object", so a plain typeof check would let it through.
      expect(() => fromJson([])).toThrow(ModelParseError);
    },
  );
});

describe('Device getters', () => {
  // A null plate falls through to licensePlate, and a plate sent as a number is turned into text.
  test.each([
    [{ plate: 'A1' }, 'A1'],
    [{ licensePlate: 'L2' }, 'L2'],
    [{ plate: null, licensePlate: 'L2' }, 'L2'],
    [{ plate: 1234516 }, '1234516'],
    [{}, null],
  ])('plate of %j', (attributes, plate) => {
    expect(new Device({ id: 1, attributes }).plate).toBe(plate);
  });

  // Punctuation and blanks are removed and a leading plus is kept. The contact wins when it yields
  // a number. Five digits are too few and six are enough, so "12345" gives null and "123456" is
  // returned.
  test.each([
    [null, { driverPhone: '+213 (555) 12-34-56' }, '+213555123456'],
    ['+213 (555) 12-34', {}, '+2135551234'],
    ['0555 123 456', { driverPhone: 55 }, '0555123456'],
    ['12-34', {}, null],
    ['12345', {}, null],
    ['123456', {}, '123456'],
    [null, {}, null],
  ])('driverPhone from contact %j and %j', (contact, attributes, phone) => {
    expect(new Device({ id: 1, contact, attributes }).driverPhone).toBe(phone);
  });

  // The rows sit at the edges: one millisecond past the date is expired and no longer "soon", 14
  // days 23 hours ahead is still soon, and exactly 15 days is not.
  test.each([
    [null, false, false],
    [-1, true, false],
    [1, false, true],
    [14 * DAY + 23 * 60 * MIN, false, true],
    [15 * DAY, false, false],
    [40 * DAY, false, false],
  ])('expiry in %s ms: expired %s, soon %s', (offset, expired, soon) => {
    const d = new Device({ id: 1, expirationTime: offset === null ? null : new Date(NOW + offset) });
    expect([d.expired, d.expiresSoon]).toEqual([expired, soon]);
  });
});

describe('Position getters', () => {
  const p = (attributes: JsonObject) =>
    new Position({ id: 1, deviceId: 1, latitude: 0, longitude: 0, attributes });

  test('typed lookups and their fallbacks', () => {
    const a = p({
      ignition: true,
      motion: false,
      alarm: 'sos',
      sat: 9,
      rssi: 4,
      power: 12.6,
      batteryLevel: 80,
      totalDistance: 5000,
      fuel: 30,
      fuel1: 1,
    });
    expect([a.ignition, a.motion, a.alarm, a.satellites, a.rssi, a.power, a.batteryLevel]).toEqual([
      true,
      false,
      'sos',
      9,
      4,
      12.6,
      80,
    ]);
    expect([a.totalDistance, a.totalDistanceKm, a.fuel, a.fuelShown]).toEqual([5000, 5, 30, 30]);
    // Here odometer is preferred to totalDistance, and fuelLevel to fuel. A level of 0 counts as
    // present, so fuel is 0 and not 20, yet fuelShown turns that 0 into null. The record below
    // shows fuel1 being used when the other fuel keys are absent.
    const b = p({ odometer: 7000, totalDistance: 5000, fuelLevel: 0, fuel: 20 });
    expect([b.totalDistance, b.fuel, b.fuelShown]).toEqual([7000, 0, null]);
    const c = p({ fuel1: 12 });
    expect([c.fuel, c.ignition, c.alarm, c.satellites, c.totalDistance]).toEqual([
      12,
      null,
      null,
      null,
      null,
    ]);
  });

  // Trackers send flags as 1/0 or as text; no attribute value makes a getter throw.
  test.each<[string, JsonObject, unknown]>([
    ['ignition', { ignition: 1.0 }, true],
    ['ignition', { ignition: 0.0 }, false],
    ['ignition', { ignition: 'true' }, true],
    ['ignition', { ignition: ' FALSE ' }, false],
    ['ignition', { ignition: '1' }, true],
    ['ignition', { ignition: 2 }, null],
    ['ignition', { ignition: 'on' }, null],
    ['ignition', { ignition: [true] }, null],
    ['motion', { motion: 1 }, true],
    ['motion', { motion: 'false' }, false],
    ['blocked', { blocked: 1 }, true],
    ['blocked', {}, null],
    ['charge', { charge: 'true' }, true],
    ['door', { door: 0 }, false],
    ['door', { door: { open: true } }, null],
    ['alarm', { alarm: 5 }, null],
    ['satellites', { sat: '9' }, 9],
    ['satellites', { sat: 'nine' }, null],
    ['satellites', { sat: true }, null],
    ['totalDistance', { odometer: '1500.5' }, 1500.5],
    ['totalDistance', { odometer: '', totalDistance: 5 }, null],
    ['fuel', { fuelLevel: false, fuel: 3 }, null],
    ['power', { power: { v: 12 } }, null],
  ])('%s of %j reads %p', (getter, attributes, value) => {
    // The getter is looked up by name. A key that is present but unusable ends the search: an
    // empty odometer gives null although totalDistance is 5, and fuelLevel false hides fuel 3.
    // Flags accept 1, 0 and true or false as text in any case and with blanks around; 2 or "on"
    // gives null, which is neither on nor off.
    expect((p(attributes) as unknown as Record<string, unknown>)[getter]).toEqual(value);
  });

  test('known flag attributes read the same through attrFlag', () => {
    const a: JsonObject = {
      ignition: 1,
      motion: 'true',
      blocked: 0,
      charge: 'false',
      door: 1.0,
      armed: true,
    };
    // Walking the exported set itself pins its members and their order, so a flag added there
    // needs a line here as well.
    expect([...FLAG_ATTRIBUTES].map((key) => [key, attrFlag(a, key)])).toEqual([
      ['ignition', true],
      ['motion', true],
      ['blocked', false],
      ['charge', false],
      ['door', true],
      ['armed', true],
    ]);
  });

  test('built directly, with defaults', () => {
    const q = new Position({ id: 3, deviceId: 4, latitude: 1, longitude: 2 });
    expect([q.valid, q.speed, q.course, q.address, q.attributes]).toEqual([true, 0, 0, null, {}]);
    expect(Object.isFrozen(q)).toBe(true);
    // Reflect.set reports the refusal as false, whereas a plain assignment to a frozen object
    // throws in a module's strict mode.
    expect(Reflect.set(q, 'speed', 5)).toBe(false);
    expect(q.speed).toBe(0);
  });
});

describe('Geofence shapes', () => {
  const g = (area: string, attributes: JsonObject = {}) => new Geofence({ id: 1, area, attributes });

  // The kind is trimmed and upper-cased before comparison, so "  circle(" still counts. In "CIRCLE
  // (1e2 3, x)" the scan reads 1, meets "e" instead of a blank and moves on, then pairs 2 with 3.
  // The radius is null there because no number follows the comma. Polygons and lines have a null
  // radius whatever their text holds.
  test.each([
    ['CIRCLE (36.75 3.05, 200)', 'CIRCLE', 200, [[36.75, 3.05]]],
    ['  circle(36.75 3.05,200.5)', 'CIRCLE', 200.5, [[36.75, 3.05]]],
    ['CIRCLE (-33.9 -18.4, 250)', 'CIRCLE', 250, [[-33.9, -18.4]]],
    [
      'POLYGON ((36.7 3.0, 36.8 3.0, 36.8 3.1, 36.7 3.0))',
      'POLYGON',
      null,
      [
        [36.7, 3],
        [36.8, 3],
        [36.8, 3.1],
        [36.7, 3],
      ],
    ],
    [
      'polygon((1 2, 3 4, 5 6, 1 2))',
      'POLYGON',
      null,
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [1, 2],
      ],
    ],
    [
      'LINESTRING (1 2, 3 4)',
      'LINESTRING',
      null,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['CIRCLE (1e2 3, x)', 'CIRCLE', null, [[2, 3]]],
    ['', '', null, []],
  ])('%j', (area, kind, radius, points) => {
    const f = g(area);
    expect(f.shapeKind).toBe(kind);
    expect([f.isCircle, f.isPolygon, f.isLine]).toEqual([
      kind === 'CIRCLE',
      kind === 'POLYGON',
      kind === 'LINESTRING',
    ]);
    expect(f.radius).toBe(radius);
    expect(f.points).toEqual(points);
  });

  // The regular expression serves as the reference result. The small alphabet makes pairs, stray
  // dots and signs frequent, and its two non-ASCII blanks reach the branch of isSpaceAt that falls
  // back to a pattern. Keeping texts to 40 characters keeps the expression's backtracking cheap.
  test('reads the same pairs as the regular expression it stands for', () => {
    const re = /(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g;
    const unit = fc.constantFrom('1', '2', '0', '.', '-', ' ', ',', '(', '\t', '\u00a0', '\u2003', 'x');
    const text = fc.string({ unit, maxLength: 40 });
    fc.assert(
      fc.property(text, (area) => {
        const expected = [...area.matchAll(re)].map((m) => [Number(m[1]), Number(m[2])]);
        expect(wktPairs(area)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  // After a failed pair the scan resumes just past the decimal point, not past the whole number.
  // In "1.1.1 1" it reads 1.1 and finds a dot instead of a blank, restarts at the second 1, reads
  // 1.1 again and pairs it with the final 1. Skipping to the end of the first number would lose
  // that pair.
  test.each([
    ['1.1.1 1', [[1.1, 1]]],
    [
      '-2.5.75 3, 4 5',
      [
        [5.75, 3],
        [4, 5],
      ],
    ],
    ['1.2.3.4 5', [[3.4, 5]]],
  ])('a number after a second decimal point still pairs: %j', (area, pairs) => {
    expect(wktPairs(area)).toEqual(pairs);
  });

  // Inputs that made the regular expression backtrack over every digit at every start: 200,000
  // characters would take minutes if the scan were quadratic.
  test.each([
    ['one digit run', '7'.repeat(200_000), 0],
    ['digits then a blank', '1'.repeat(100_000) + ' ' + '-'.repeat(100_000), 0],
    ['a long fraction', '0.' + '1'.repeat(200_000), 0],
    ['a polygon after a long run', '9'.repeat(200_000) + ' POLYGON ((1 2, 3 4))', 2],
  ])('%s is scanned in one pass', (_name, area, pairs) => {
    // No time is asserted; a quadratic scan would show as a very long run. The long fraction is
    // read twice at most: once as part of "0.111…", then once from behind the dot, after which the
    // scan jumps to its end.
    expect(g(area).points).toHaveLength(pairs);
  });

  // The limit is stored in knots, as a number or as text: 50 gives 92.6 km/h and "2" gives 3.704.
  // Text that is not a number gives null, the same as no limit.
  test.each([
    [{ speedLimit: 50 }, 92.6],
    [{ speedLimit: '2' }, 3.704],
    [{ speedLimit: 'fast' }, null],
    [{}, null],
  ])('speedLimitKmh of %j', (attributes, kmh) => {
    const v = g('', attributes).speedLimitKmh;
    if (kmh === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(kmh);
  });

  // Coordinates are written with six decimals and the radius as a whole number, so 150.4 becomes
  // 150 and 150.5 becomes 151. A radius under half a metre is written as 0.
  test.each([
    [36.75, 3.05, 200, 'CIRCLE (36.750000 3.050000, 200)'],
    [36.7538461, -3.0588, 150.4, 'CIRCLE (36.753846 -3.058800, 150)'],
    [0, 0, 150.5, 'CIRCLE (0.000000 0.000000, 151)'],
    [1, 2, 0.4, 'CIRCLE (1.000000 2.000000, 0)'],
  ])('circleWkt(%s, %s, %s)', (lat, lon, r, text) => {
    expect(Geofence.circleWkt(lat, lon, r)).toBe(text);
  });

  // The alpha byte is always ff. Combining it with | gives a negative signed integer, so
  // geofenceColor ends with >>> 0; without that, the result would not equal 0xff1a2b3c. Short,
  // overlong, named and numeric colours fall back to violet.
  test.each([
    [{}, 0xff7c3aed],
    [{ color: '#1a2b3c' }, 0xff1a2b3c],
    [{ color: '1A2B3C' }, 0xff1a2b3c],
    [{ color: '#abc' }, 0xff7c3aed],
    [{ color: '#1234567' }, 0xff7c3aed],
    [{ color: 'red' }, 0xff7c3aed],
    [{ color: 0xff0000 }, 0xff7c3aed],
  ])('geofenceColor %j', (attributes, colour) => {
    expect(geofenceColor(g('', attributes))).toBe(colour);
  });
});

describe('vehicleState', () => {
  const online = new Device({ id: 1, status: 'online' });
  // The speed is in knots. serverTime is null unless given, and an alarm without a time is not
  // treated as current, so alarm cases must pass one.
  const pos = (speed: number, attributes: JsonObject = {}, serverTime: number | null = null) =>
    new Position({
      id: 1,
      deviceId: 1,
      latitude: 0,
      longitude: 0,
      speed,
      attributes,
      serverTime: serverTime === null ? null : new Date(serverTime),
    });

  // The order of the checks shows in the overlaps: a status other than online beats a speed of 50,
  // a fresh alarm beats movement, and movement beats ignition. The speed limit lies between 1.6
  // knots (2.96 km/h) and 1.62 knots (just over 3 km/h). An alarm counts at 9:59 minutes old but
  // not at 10:00, and one dated in the future counts as fresh.
  test.each([
    ['no status', Device.fromJson({ id: 1 }), pos(50), 'offline'],
    ['offline', new Device({ id: 1, status: 'offline' }), pos(50), 'offline'],
    ['unknown', new Device({ id: 1, status: 'unknown' }), pos(50), 'offline'],
    ['online without position', online, null, 'parked'],
    ['1.6 kn', online, pos(1.6), 'parked'],
    ['1.62 kn', online, pos(1.62), 'moving'],
    ['motion', online, pos(0, { motion: true }), 'moving'],
    ['ignition only', online, pos(0, { ignition: true }), 'idle'],
    ['ignition and slow', online, pos(1.6, { ignition: true, motion: false }), 'idle'],
    ['alarm 9:59 old', online, pos(50, { alarm: 'sos' }, NOW - 9 * MIN - 59000), 'alarm'],
    ['alarm 10:00 old', online, pos(50, { alarm: 'sos' }, NOW - 10 * MIN), 'moving'],
    ['alarm in the future', online, pos(0, { alarm: 'sos' }, NOW + 60 * MIN), 'alarm'],
    ['alarm without serverTime', online, pos(0, { alarm: 'sos' }), 'parked'],
    // Odd attribute types from a device classify as if absent instead of throwing.
    ['numeric alarm', online, pos(0, { alarm: 1, ignition: true }, NOW), 'idle'],
    ['text motion', online, pos(0, { motion: 'true' }), 'moving'],
    ['ignition 1.0', online, pos(0, { ignition: 1.0 }), 'idle'],
    ['ignition text', online, pos(0, { ignition: 'true', motion: 'false' }), 'idle'],
    ['ignition 0.0', online, pos(0, { ignition: 0.0, motion: 0 }), 'parked'],
    ['ignition 2', online, pos(0, { ignition: 2 }), 'parked'],
    ['ignition object', online, pos(0, { ignition: { on: true }, motion: [1] }), 'parked'],
  ])('%s', (_name, device, position, state) => {
    expect(vehicleState(device, position)).toBe(state);
  });
});

// Array equality compares order as well as content, so moving, adding or removing a member of
// these lists fails here.
test('enumerations keep their declaration order', () => {
  expect(VehicleStates).toEqual(['moving', 'idle', 'parked', 'offline', 'alarm']);
  expect(AlertFilters).toEqual(['all', 'alarms', 'zones', 'engine', 'speed', 'status']);
  expect(MapStyles).toEqual(['normal', 'satellite', 'hybrid', 'terrain']);
  expect(PointKinds).toEqual(['start', 'end', 'stop']);
  expect(ReportKinds).toEqual(['summary', 'trips', 'stops', 'daily']);
  expect(PeriodKinds).toEqual(['today', 'yesterday', 'twoDays', 'sevenDays', 'custom']);
});

test('no JSON value makes a fromJson throw anything but the parse error', () => {
  // Passed as bare functions, like in checkRecord. A new record class is not covered by this test
  // until its fromJson is added to the list.
  const builders = [
    Device.fromJson,
    Position.fromJson,
    TEvent.fromJson,
    Geofence.fromJson,
    User.fromJson,
    ServerInfo.fromJson,
    Trip.fromJson,
    Stop.fromJson,
    ReportSummary.fromJson,
    AlertPrefs.fromJson,
  ];
  // Random objects would seldom contain a key the records read. Drawing from these names lets some
  // inputs get past the required fields and reach the later readers.
  const keys = [
    'id',
    'deviceId',
    'latitude',
    'longitude',
    'attributes',
    'levels',
    'fixTime',
    'status',
    'type',
    'area',
  ];
  // Objects with the keys the records read, holding any JSON value, plus arbitrary JSON.
  const shaped = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());
  // Each of the 500 random values goes through all ten builders, which makes 5,000 calls.
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => {
      for (const build of builders) {
        try {
          build(json);
        } catch (e) {
          // A parse error is an accepted outcome, as is success. Anything else, such as a
          // TypeError from reading a property of null, is thrown again so that fast-check reports
          // it with a reduced example.
          if (!(e instanceof ModelParseError)) throw e;
        }
      }
    }),
    { numRuns: 500 },
  );
});
