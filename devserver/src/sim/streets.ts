// A street grid over Algiers (land only) and the addresses of its crossings.
import { Rng } from '../util';

export const ALGIERS = { lat: 36.75, lon: 3.06 };

/**
 * South-west corner of the grid: rows count north from here and columns count east.
 */
const LAT0 = 36.69;
const LON0 = 2.95;
const ROWS = 30; // ~0.0038 deg of latitude (about 420 m) per row
const COLS = 62; // ~0.0047 deg of longitude (about 420 m) per column
const DLAT = 0.0038;
const DLON = 0.0047;

/** Latitude of the shore at a longitude (the bay of Algiers, roughly). */
function coastLat(lon: number): number {
  if (lon < 3.06) return 36.8;
  // Drops from 36.785 to 36.74 across the bay, where it meets the next segment: 36.785 - 0.05 *
  // 0.9 = 36.74.
  if (lon < 3.11) return 36.785 - (lon - 3.06) * 0.9;
  return 36.74 + (lon - 3.11) * 0.05;
}

/**
 * The indices i (row) and j (column) give the place in the grid; lat and lon include the jitter,
 * so they can't be recomputed from the indices alone.
 */
export interface Node {
  readonly i: number;
  readonly j: number;
  readonly lat: number;
  readonly lon: number;
  readonly address: string | null;
}

const DISTRICTS: { lat: number; lon: number; fr: string; ar: string }[] = [
  { lat: 36.7763, lon: 3.0585, fr: 'Alger Centre', ar: 'الجزائر الوسطى' },
  { lat: 36.7906, lon: 3.0483, fr: 'Bab El Oued', ar: 'باب الواد' },
  { lat: 36.7409, lon: 3.098, fr: 'Hussein Dey', ar: 'حسين داي' },
  { lat: 36.7299, lon: 3.0824, fr: 'Kouba', ar: 'القبة' },
  { lat: 36.7206, lon: 3.1328, fr: 'El Harrach', ar: 'الحراش' },
  { lat: 36.7185, lon: 3.1828, fr: 'Bab Ezzouar', ar: 'باب الزوار' },
  { lat: 36.7431, lon: 3.0274, fr: 'Hydra', ar: 'حيدرة' },
  { lat: 36.7607, lon: 3.0108, fr: 'Ben Aknoun', ar: 'بن عكنون' },
  { lat: 36.715, lon: 3.05, fr: 'Birkhadem', ar: 'بئر خادم' },
  { lat: 36.713, lon: 3.212, fr: 'Dar El Beida', ar: 'الدار البيضاء' },
  { lat: 36.767, lon: 2.959, fr: 'Chéraga', ar: 'الشراقة' },
  { lat: 36.7359, lon: 3.0516, fr: 'Bir Mourad Raïs', ar: 'بئر مراد رايس' },
  { lat: 36.7686, lon: 3.0325, fr: 'El Biar', ar: 'الأبيار' },
  { lat: 36.7333, lon: 3.145, fr: 'Mohammadia', ar: 'المحمدية' },
];

/**
 * Picked by index modulo the length in addressOf, so adding or reordering entries renames streets
 * across the whole grid.
 */
const STREETS: { fr: string; ar: string }[] = [
  { fr: 'Rue Didouche Mourad', ar: 'شارع ديدوش مراد' },
  { fr: 'Boulevard Mohamed V', ar: 'شارع محمد الخامس' },
  { fr: 'Rue Hassiba Ben Bouali', ar: 'شارع حسيبة بن بوعلي' },
  { fr: "Avenue de l'ALN", ar: 'طريق جيش التحرير الوطني' },
  { fr: "Rue Larbi Ben M'hidi", ar: 'شارع العربي بن مهيدي' },
  { fr: 'Boulevard Colonel Amirouche', ar: 'شارع العقيد عميروش' },
  { fr: 'Rue Ahmed Ghermoul', ar: 'شارع أحمد غرمول' },
  { fr: 'Route Nationale 5', ar: 'الطريق الوطني رقم 5' },
  { fr: 'Rue Belouizdad', ar: 'شارع بلوزداد' },
  { fr: 'Boulevard Krim Belkacem', ar: 'شارع كريم بلقاسم' },
  { fr: 'Chemin Mackley', ar: 'طريق ماكلي' },
  { fr: 'Rue des Frères Bouadou', ar: 'شارع الإخوة بوعدو' },
];

function nearestDistrict(lat: number, lon: number) {
  let best = DISTRICTS[0];
  let bestD = Infinity;
  for (const d of DISTRICTS) {
    // A degree of longitude at this latitude is about 0.8 of a degree of latitude in length, hence
    // the factor. Squared distances are enough for a comparison, so no root is taken.
    const dd = (d.lat - lat) ** 2 + ((d.lon - lon) * 0.8) ** 2;
    if (dd < bestD) {
      bestD = dd;
      best = d;
    }
  }
  return best;
}

/** The language of the simulated geocoder's addresses. */
export type AddressLanguage = 'ar' | 'fr';
export const ADDRESS_LANGUAGES: readonly AddressLanguage[] = ['ar', 'fr'];

// A geocoder answers in one language; its forms vary (a house number, a repeated district, a
// trailing country code, no address at all), each crossing keeping its own.
function addressOf(
  rng: Rng,
  lat: number,
  lon: number,
  i: number,
  j: number,
  language: AddressLanguage,
): string | null {
  const r = rng.next();
  if (r < 0.05) return null;
  const d = nearestDistrict(lat, lon);
  const s = STREETS[(i * 7 + j * 3) % STREETS.length];
  const no = 1 + ((i * 31 + j * 17) % 120);
  if (language === 'fr') {
    if (r < 0.6) return `${no} ${s.fr}, ${d.fr}, Alger, Algérie`;
    if (r < 0.8) return `${s.fr}, ${d.fr}, ${d.fr}, Alger, DZ`;
    return `${d.fr}, ${d.fr}, Wilaya d'Alger, DZ`;
  }
  if (r < 0.6) return `${no} ${s.ar}، ${d.ar}، الجزائر، الجزائر`;
  if (r < 0.8) return `${s.ar}، ${d.ar}، ${d.ar}، الجزائر، DZ`;
  return `${d.ar}، ${d.ar}، ولاية الجزائر، DZ`;
}

export interface StreetFeature {
  type: 'Feature';
  properties: { arterial: boolean };
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

export interface StreetsGeoJson {
  type: 'FeatureCollection';
  features: StreetFeature[];
}

/**
 * Six decimals of a degree are about 0.1 m, which shortens the JSON without moving a street
 * visibly.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

export class Streets {
  /**
   * Row after row in one flat array, with null for crossings in the sea; crossing (i, j) sits at i
   * * COLS + j.
   */
  private readonly _nodes: (Node | null)[] = [];

  constructor(seed: number, language: AddressLanguage = 'ar') {
    const rng = new Rng(seed ^ 0x5bd1e995);
    for (let i = 0; i < ROWS; i++) {
      for (let j = 0; j < COLS; j++) {
        const baseLat = LAT0 + i * DLAT;
        const baseLon = LON0 + j * DLON;
        const jitLat = rng.range(-0.0005, 0.0005);
        const jitLon = rng.range(-0.0006, 0.0006);
        if (baseLat > coastLat(baseLon) - 0.002) {
          this._nodes.push(null);
          continue;
        }
        const lat = baseLat + jitLat;
        const lon = baseLon + jitLon;
        this._nodes.push({ i, j, lat, lon, address: addressOf(rng, lat, lon, i, j, language) });
      }
    }
  }

  node(i: number, j: number): Node | null {
    // The column check matters as much as the row check: (0, 62) would otherwise read index 62,
    // which is crossing (1, 0).
    if (i < 0 || j < 0 || i >= ROWS || j >= COLS) return null;
    return this._nodes[i * COLS + j];
  }

  /** The land crossing nearest to a point. */
  nearest(lat: number, lon: number): Node {
    // These may lie outside the grid for a distant point; node() then returns null and the search
    // widens.
    const i0 = Math.round((lat - LAT0) / DLAT);
    const j0 = Math.round((lon - LON0) / DLON);
    // Searches square rings of growing radius around the rounded cell. The first land crossing
    // found in a ring is taken, starting from its southern row, without comparing distances in
    // metres.
    for (let r = 0; r < Math.max(ROWS, COLS); r++) {
      for (let di = -r; di <= r; di++) {
        for (let dj = -r; dj <= r; dj++) {
          // Skips the inside of the square, which smaller radii have already covered.
          if (Math.max(Math.abs(di), Math.abs(dj)) !== r) continue;
          const n = this.node(i0 + di, j0 + dj);
          if (n) return n;
        }
      }
    }
    throw new Error('no land');
  }

  /** A random land crossing within `minBlocks`..`maxBlocks` of `from` (grid distance). */
  randomNear(rng: Rng, from: Node, minBlocks: number, maxBlocks: number): Node {
    for (let k = 0; k < 40; k++) {
      const di = rng.int(-maxBlocks, maxBlocks);
      const dj = rng.int(-maxBlocks, maxBlocks);
      // The minimum counts blocks along both axes together, while the maximum limits each axis by
      // itself: with maxBlocks 5, a target 5 rows and 5 columns away is allowed.
      if (Math.abs(di) + Math.abs(dj) < minBlocks) continue;
      const n = this.node(from.i + di, from.j + dj);
      if (n) return n;
    }
    // After 40 misses the start itself is returned, so callers must cope with a destination equal
    // to the origin.
    return from;
  }

  /**
   * A street route from a to b: south and west blocks first, then north and east ones, in runs.
   * Land lies south of a shore that only falls going east, so every crossing on the way is land.
   */
  route(rng: Rng, a: Node, b: Node): Node[] {
    const out: Node[] = [a];
    let i = a.i;
    let j = a.j;
    // Mixes its two directions in random runs until both are used up. From (10, 20) to (12, 17),
    // the first phase goes 3 columns west and the second 2 rows north, giving 6 crossings with the
    // start.
    const phase = (moves: { di: number; dj: number; n: number }[]) => {
      const left = moves.filter((m) => m.n > 0);
      while (left.some((m) => m.n > 0)) {
        const open = left.filter((m) => m.n > 0);
        const m = rng.pick(open);
        // Capped at the blocks left, so a run never overshoots the target row or column.
        const run = Math.min(m.n, rng.int(1, 5));
        for (let k = 0; k < run; k++) {
          const n = this.node(i + m.di, j + m.dj);
          // A missing crossing ends the phase at once, before i and j have moved.
          if (!n) return false;
          i += m.di;
          j += m.dj;
          out.push(n);
        }
        m.n -= run;
      }
      return true;
    };
    const ok =
      phase([
        { di: -1, dj: 0, n: Math.max(0, a.i - b.i) },
        { di: 0, dj: -1, n: Math.max(0, a.j - b.j) },
      ]) &&
      phase([
        { di: 1, dj: 0, n: Math.max(0, b.i - a.i) },
        { di: 0, dj: 1, n: Math.max(0, b.j - a.j) },
      ]);
    // A blocked route gives just the start, the same result as when a and b are the same crossing.
    return ok ? out : [a];
  }

  /**
   * The network as GeoJSON line strings ([longitude, latitude] pairs): one per unbroken run of
   * crossings along a row or a column, main roads marked `arterial`.
   */
  geojson(): StreetsGeoJson {
    const features: StreetFeature[] = [];
    const line = (nodes: Node[], arterial: boolean) => {
      // A lone crossing between sea or grid edges can't form a line string, which needs two
      // points.
      if (nodes.length < 2) return;
      features.push({
        type: 'Feature',
        properties: { arterial },
        geometry: { type: 'LineString', coordinates: nodes.map((n) => [round6(n.lon), round6(n.lat)]) },
      });
    };
    const runs = (
      count: number,
      length: number,
      at: (a: number, b: number) => Node | null,
      main: boolean[],
    ) => {
      for (let a = 0; a < count; a++) {
        let run: Node[] = [];
        for (let b = 0; b < length; b++) {
          const n = at(a, b);
          if (n) run.push(n);
          else {
            // A sea crossing ends the current line; a fresh array is started because the next
            // stretch is a separate street.
            line(run, main[a]);
            run = [];
          }
        }
        // The last stretch reaches the grid edge without a null after it, so it must be written
        // here.
        line(run, main[a]);
      }
    };
    // Marks 0, 5, 10 and so on, which must agree with isArterial, or the map would show other main
    // roads than the vehicles use.
    const every5 = (n: number) => Array.from({ length: n }, (_, k) => k % 5 === 0);
    runs(ROWS, COLS, (i, j) => this.node(i, j), every5(ROWS));
    // Columns become the outer loop, so the arguments are swapped back for node(i, j).
    runs(COLS, ROWS, (j, i) => this.node(i, j), every5(COLS));
    return { type: 'FeatureCollection', features };
  }

  /**
   * Road tunnels: a few stretches of the main roads, where trackers lose the GPS fix. Fixed by
   * the grid alone, so the fleet's random draws do not change.
   */
  isTunnel(a: Node, b: Node): boolean {
    if (!this.isArterial(a, b)) return false;
    const i = Math.min(a.i, b.i);
    const j = Math.min(a.j, b.j);
    return (Math.imul(i + 17, 73856093) ^ Math.imul(j + 31, 19349663)) % 23 === 0;
  }

  /** Main roads (every fifth row and column) allow faster driving. */
  isArterial(a: Node, b: Node): boolean {
    // Both ends must share the row or column; two crossings on different main roads don't make a
    // main road segment.
    return (a.i === b.i && a.i % 5 === 0) || (a.j === b.j && a.j % 5 === 0);
  }
}
