// The seeded fleet: groups and vehicles with their fixed properties.
import { Rng, kmhToKnots } from '../util';

export interface GroupDef {
  readonly id: number;
  readonly name: string;
  /**
   * A speedLimit here is in knots, like the one in a vehicle profile.
   */
  readonly attributes: Record<string, unknown>;
}

export type Behaviour =
  | 'normal'
  | 'offlineNow' // went offline before the start and stays away for days
  | 'sleeper' // reports rarely while parked, so the server marks it unknown
  | 'never' // never reported
  | 'night'; // works at night too

/**
 * The fixed part of a vehicle, drawn once by buildFleet. The index is the zero-based fleet slot
 * that decides behaviour, expiry and garage parking, while the id is 101 plus that index.
 */
export interface VehicleProfile {
  readonly id: number;
  readonly index: number;
  readonly name: string;
  readonly uniqueId: string;
  readonly category: string | null;
  readonly plate: string;
  readonly plateKey: 'plate' | 'licensePlate';
  readonly groupId: number;
  readonly phone: string | null;
  readonly model: string | null;
  readonly contact: string | null;
  /** Offset from the start time in ms, or null for no expiry. */
  readonly expiresIn: number | null;
  readonly protocol: 'teltonika' | 'gt06' | 'h02' | 'osmand';
  readonly speedLimit: number | null; // knots
  readonly tank: number; // litres
  readonly litresPer100: number;
  readonly maxKmh: number;
  readonly behaviour: Behaviour;
  readonly color: string | null;
  /** Parks indoors: reports without a GPS fix while it stands (underground car park). */
  readonly garage: boolean;
}

/**
 * Vehicles refer to these ids through groupId, where 0 stands for no group. The limit of 80 km/h
 * is stored in knots rounded to a tenth: 43.2.
 */
export const GROUPS: GroupDef[] = [
  { id: 1, name: 'Livraison Alger', attributes: {} },
  { id: 2, name: 'Poids lourds', attributes: { speedLimit: Math.round(kmhToKnots(80) * 10) / 10 } },
  { id: 3, name: 'Direction', attributes: {} },
  { id: 4, name: 'الفريق التقني', attributes: {} },
];

/**
 * The order matters, because kindWeights in buildFleet matches these entries by position. A value
 * repeated in groups is picked more often: [1, 1, 0] favours group 1 over no group.
 */
const KINDS: {
  category: string | null;
  names: string[];
  models: string[];
  groups: number[];
  tank: number;
  l100: number;
  maxKmh: number;
}[] = [
  {
    category: 'van',
    names: ['Kangoo', 'Partner', 'Berlingo', 'Master', 'Sprinter'],
    models: ['FMB920', 'GT06N'],
    groups: [1, 1, 0],
    tank: 60,
    l100: 9,
    maxKmh: 110,
  },
  {
    category: 'truck',
    names: ['Actros', 'Hino 500', 'شاحنة', 'Iveco Eurocargo', 'Volvo FH'],
    models: ['FMB125', 'FMB640'],
    groups: [2, 2, 0],
    tank: 300,
    l100: 28,
    maxKmh: 95,
  },
  {
    category: 'car',
    names: ['Symbol', 'Clio', 'Golf', 'سيارة الإدارة', 'Accent', 'Tiguan'],
    models: ['FMB920', 'H02'],
    groups: [3, 3, 0],
    tank: 50,
    l100: 7,
    maxKmh: 130,
  },
  {
    category: 'pickup',
    names: ['Hilux', 'Navara', 'L200'],
    models: ['GT06N'],
    groups: [4, 4, 0],
    tank: 75,
    l100: 11,
    maxKmh: 120,
  },
  {
    category: 'motorcycle',
    names: ['Scooter', 'دراجة'],
    models: ['H02'],
    groups: [1, 0],
    tank: 12,
    l100: 3,
    maxKmh: 90,
  },
  { category: 'bus', names: ['Minibus'], models: ['FMB640'], groups: [0], tank: 150, l100: 20, maxKmh: 90 },
  {
    category: null,
    names: ['Traceur'],
    models: ['Traccar Client'],
    groups: [0],
    tank: 0,
    l100: 0,
    maxKmh: 60,
  },
];

/**
 * Each model listed in KINDS needs an entry here. The string key type hides a missing one from the
 * compiler, and the vehicle would end up with an undefined protocol.
 */
const PROTOCOL_OF: Record<string, VehicleProfile['protocol']> = {
  FMB920: 'teltonika',
  FMB125: 'teltonika',
  FMB640: 'teltonika',
  GT06N: 'gt06',
  H02: 'h02',
  'Traccar Client': 'osmand',
};

const DAY = 86400000;

/**
 * Trackers configured like OsmAnd-style devices: their decoder stores what it parsed, so
 * `ignition` arrives as the number 1.0/0.0 and some flags as "true"/"false" texts.
 */
export function osmandStyle(profile: Pick<VehicleProfile, 'index' | 'protocol'>): boolean {
  // Picks slots 6, 14, 22 and so on, except those whose protocol is already osmand.
  return profile.protocol !== 'osmand' && profile.index % 8 === 6;
}

/** Fleet slots of the vehicles that park in an underground car park (no GPS fix there). */
export const GARAGE_SLOTS: readonly number[] = [1, 16];

/**
 * Everything random comes from the one rng, so the same seed gives the same fleet only while the
 * draws keep their number and order. An extra draw in the loop changes the rest of that vehicle
 * and the vehicles after it.
 */
export function buildFleet(rng: Rng, count: number): VehicleProfile[] {
  const out: VehicleProfile[] = [];
  // Fixed slots make the interesting cases present whatever the seed (for count >= 12).
  const behaviourOf = (i: number): Behaviour => {
    // Small fleets get no special cases. From 12 up, a slot beyond the count simply does not
    // occur: with 12 vehicles, slot 4 never reports but slot 15 does not exist.
    if (count < 12) return 'normal';
    if (i === 4 || i === 15) return 'never';
    if (i === 7 || i === 11 || i === 19) return 'offlineNow';
    if (i === 9 || i === 21) return 'sleeper';
    if (i === 2 || i === 13) return 'night';
    return 'normal';
  };
  // The number of draws depends on the slot, so moving a slot to another case also shifts the
  // random values that follow.
  const expiryOf = (i: number): number | null => {
    if (count < 12) return null;
    // Negative offsets have already expired at the start. This test and the next must precede the
    // multiple-of-three rule, which would otherwise give slots 3 and 12 a distant expiry.
    if (i === 3 || i === 17) return -rng.int(2, 40) * DAY;
    // Soon to expire: at most 13 days and 20 hours ahead.
    if (i === 5 || i === 12 || i === 22) return rng.int(1, 13) * DAY + rng.int(0, 20) * 3600000;
    if (i % 3 === 0) return rng.int(60, 400) * DAY;
    return null;
  };
  // One weight for each entry of KINDS, in the same order; they add up to 23.
  const kindWeights = [6, 4, 6, 3, 2, 1, 1];
  const totalW = kindWeights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < count; i++) {
    let r = rng.next() * totalW;
    let k = 0;
    // Walks the weights until the remainder falls inside one. A draw of 11.5 loses 6, then 4, and
    // the remaining 1.5 is below the third weight of 6, so k is 2, a car. The draw must stay below
    // the total, or the walk would run past the table.
    while (r >= kindWeights[k]) r -= kindWeights[k++];
    const kind = KINDS[k];
    const model = rng.pick(kind.models);
    const protocol = PROTOCOL_OF[model];
    const base = rng.pick(kind.names);
    // The slot number plus one keeps names distinct even when two vehicles share a base name: slot
    // 0 ends in 01.
    const num = String(i + 1).padStart(2, '0');
    // Five digits, or six in about three of ten cases.
    const serial = String(rng.int(10000, 99999)) + (rng.chance(0.3) ? String(rng.int(0, 9)) : '');
    const cls = rng.pick(['1', '2', '3', '5']);
    const year = String(rng.int(10, 24)).padStart(2, '0');
    // For example, serial 12345, class 1 and year 18 give "12345 118 16".
    const plate = `${serial} ${cls}${year} 16`;
    // The parts have 2, 7 and 6 digits, 15 in total.
    const imei = `86${String(rng.int(1000000, 9999999))}${String(rng.int(100000, 999999))}`;
    // Buses count as trucks here, so both always get the 80 km/h limit.
    const truck = kind.category === 'truck' || kind.category === 'bus';
    // The properties are evaluated in written order and several of them draw from rng, so
    // reordering them changes the fleet for a given seed.
    out.push({
      id: 101 + i,
      index: i,
      name: `${base} ${num}`,
      uniqueId: imei,
      category: kind.category,
      plate,
      plateKey: rng.chance(0.8) ? 'plate' : 'licensePlate',
      groupId: rng.pick(kind.groups),
      phone: rng.chance(0.7) ? `+2135${rng.int(50, 79)}${String(rng.int(100000, 999999))}` : null,
      model,
      contact: rng.chance(0.5)
        ? `(0${rng.int(5, 7)}) ${rng.int(50, 99)} ${rng.int(10, 99)}-${rng.int(10, 99)}`
        : null,
      expiresIn: expiryOf(i),
      protocol,
      speedLimit: truck
        ? Math.round(kmhToKnots(80) * 10) / 10
        : rng.chance(0.5)
          ? Math.round(kmhToKnots(100) * 10) / 10
          : null,
      tank: kind.tank,
      litresPer100: kind.l100,
      maxKmh: kind.maxKmh,
      behaviour: behaviourOf(i),
      color: rng.chance(0.3) ? rng.pick(['#1E6FE8', '#16A34A', '#F59E0B', '#DC2626']) : null,
      garage: count >= 12 && GARAGE_SLOTS.includes(i),
    });
  }
  return out;
}

/** Command types each protocol supports (data channel, then the text channel). */
export const COMMAND_TYPES: Record<VehicleProfile['protocol'], { data: string[]; text: string[] }> = {
  teltonika: {
    data: [
      'custom',
      'engineStop',
      'engineResume',
      'positionSingle',
      'positionPeriodic',
      'setOdometer',
      'rebootDevice',
      'outputControl',
    ],
    text: ['custom'],
  },
  gt06: {
    data: [
      'custom',
      'engineStop',
      'engineResume',
      'positionPeriodic',
      'alarmArm',
      'alarmDisarm',
      'sosNumber',
      'setTimezone',
      'rebootDevice',
    ],
    text: ['custom', 'engineStop', 'engineResume', 'positionSingle'],
  },
  h02: {
    data: ['engineStop', 'engineResume', 'alarmArm', 'alarmDisarm', 'positionPeriodic'],
    text: ['engineStop', 'engineResume', 'positionSingle'],
  },
  osmand: { data: ['custom', 'positionSingle'], text: [] },
};
