// Development gallery: the fleet map with a synthetic fleet of N vehicles around Algiers that
// move live, a speed-coloured trail, trail badges and geofences. It is the screenshot and
// benchmark target (for example #/gallery/map?n=2000&cluster=0).
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Device, Geofence, MapStyles, Position, type MapStyle, type VehicleState } from '../../core/models';
import { FleetMap, FleetMapController, MapPoint, MapVehicle } from '../map/fleet_map';
import { installGalleryHook, measureCommit } from '../map/gallery_hook';
import { type ColorRoles, useStyles } from '../theme';

/**
 * Shows a made-up fleet on one or two maps and moves it, either on a timer or on demand through
 * the gallery hook. The options are settled once on mount, from the hash and then the props, and
 * makeFleet builds the vehicles from them. The timer and the hook both step the fleet through
 * advance and share one cursor, so each goes on where the other stopped. The fleet is held in
 * state for drawing and in a ref for those callbacks, which would otherwise see the fleet of an
 * old render.
 */
export interface MapGalleryOptions {
  /**
   * Limited to 0 to 50000 when read from the hash; a value given as a prop is used as it is.
   */
  n: number;
  /** Group big fleets into bubbles (on by default). */
  cluster: boolean;
  /** Move vehicles on a timer (on by default). */
  live: boolean;
  /** Two maps side by side, sharing the marker bitmaps. */
  maps: 1 | 2;
  style: MapStyle;
  /** Fit the camera once the map exists (on by default). */
  fit: boolean;
  /** Keep the camera on the selected vehicle (off by default). */
  follow: boolean;
  /** Bottom inset of the map, in pixels. */
  inset: number;
}

/** Options from the hash route's query, e.g. "#/gallery/map?n=2000&cluster=0". */
export function galleryOptions(query: string): MapGalleryOptions {
  // Accepts a whole hash: everything up to the first question mark is dropped, and without one the
  // defaults apply.
  const q = new URLSearchParams(query.includes('?') ? query.slice(query.indexOf('?') + 1) : '');
  const n = Number.parseInt(q.get('n') ?? '', 10);
  const inset = Number.parseInt(q.get('inset') ?? '', 10);
  // The cast checks nothing at run time; an unknown name is turned into 'normal' below.
  const style = q.get('style') as MapStyle | null;
  // Options that are on by default go off only with "0", while follow goes on only with "1". For
  // n, "abc" or a missing value gives 200, "-5" gives 0 and "99999" gives 50000.
  return {
    n: Number.isFinite(n) ? Math.min(Math.max(n, 0), 50000) : 200,
    cluster: q.get('cluster') !== '0',
    live: q.get('live') !== '0',
    maps: q.get('maps') === '2' ? 2 : 1,
    style: style !== null && MapStyles.includes(style) ? style : 'normal',
    fit: q.get('fit') !== '0',
    follow: q.get('follow') === '1',
    inset: Number.isFinite(inset) ? Math.min(Math.max(inset, 0), 2000) : 0,
  };
}

const CATEGORIES = [
  null,
  'truck',
  'bus',
  'van',
  'motorcycle',
  'pickup',
  'tractor',
  'crane',
  'boat',
  'person',
];
/**
 * Handed out in turn, so three of every eight vehicles move: 75 in a fleet of 200. The repeated
 * 'moving' entries set that share.
 */
const STATES: VehicleState[] = ['moving', 'moving', 'idle', 'parked', 'offline', 'moving', 'alarm', 'parked'];
const CENTER = { latitude: 36.7538, longitude: 3.0588 };

// A small seeded generator, so every load shows the same fleet.
function random(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence. The shift by 0 makes
  // the seed an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    // Math.imul multiplies in 32 bits; a plain product could pass the range of exact integers and
    // lose its low bits.
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    s ^= s + Math.imul(s ^ (s >>> 7), s | 61);
    // The bitwise result can be negative, so it is made unsigned before the division by 2 to the
    // power 32, which gives a number from 0 up to but not including 1.
    return ((s ^ (s >>> 14)) >>> 0) / 4294967296;
  };
}

function makeFleet(n: number): MapVehicle[] {
  // The draws are taken in a fixed order, four for a moving vehicle and three for others, so a
  // change to STATES or to that order shifts the later vehicles too.
  const rnd = random(42);
  // The full height of the area in degrees. At 0.18 vehicles lie within 0.09 of the centre in
  // latitude and 0.144 in longitude; a fleet of exactly 2000 still uses this smaller area.
  const spread = n > 2000 ? 0.5 : 0.18;
  const out: MapVehicle[] = [];
  for (let i = 0; i < n; i++) {
    // Ids start at 1, which the first selection and the trail's deviceId rely on.
    const id = i + 1;
    const state = STATES[i % STATES.length];
    const device = new Device({
      id,
      name: `VL-${String(id).padStart(4, '0')}`,
      category: CATEGORIES[i % CATEGORIES.length],
      status: state === 'offline' ? 'offline' : 'online',
    });
    const position = new Position({
      id,
      deviceId: id,
      latitude: CENTER.latitude + (rnd() - 0.5) * spread,
      longitude: CENTER.longitude + (rnd() - 0.5) * spread * 1.6,
      speed: state === 'moving' ? 10 + rnd() * 45 : 0,
      course: Math.floor(rnd() * 360),
    });
    out.push(new MapVehicle(device, position, state));
  }
  return out;
}

/** The next live frame: `count` moving vehicles advance along their course. */
function advance(fleet: readonly MapVehicle[], count: number, cursor: number): [MapVehicle[], number] {
  // Works on a copy, so the array already given to React stays as it was. Vehicles that do not
  // move keep their objects.
  const next = fleet.slice();
  let moved = 0;
  let i = cursor;
  // Counting the tries ends the loop after one round when fewer than count vehicles move, and
  // skips it for an empty fleet, where the remainder by 0 would give NaN.
  for (let tries = 0; moved < count && tries < next.length; tries++) {
    i = (i + 1) % next.length;
    const v = next[i];
    if (v.state !== 'moving') continue;
    const p = v.position;
    // A course counts clockwise from north, so the cosine goes to latitude and the sine to
    // longitude: a course of 90 moves the vehicle east.
    const rad = (p.course * Math.PI) / 180;
    const step = 0.0004;
    // Turns by -2 to 2 degrees. Adding 360 before the remainder keeps the course from going
    // negative: 0 with a turn of -2 becomes 358.
    const turn = ((i * 7 + moved) % 5) - 2;
    const position = new Position({
      id: p.id + 1,
      deviceId: p.deviceId,
      latitude: p.latitude + Math.cos(rad) * step,
      longitude: p.longitude + Math.sin(rad) * step,
      speed: p.speed,
      course: (p.course + turn + 360) % 360,
    });
    next[i] = new MapVehicle(v.device, position, v.state);
    moved++;
  }
  // The index goes back to the caller, so the next frame starts with the vehicle after it and the
  // movers take turns.
  return [next, i];
}

function makeTrail(): Position[] {
  // Speeds (km/h) chosen to give green, amber and red runs.
  const kmh = [20, 35, 48, 62, 75, 84, 96, 104, 92, 70, 55, 40, 30, 45, 66, 88, 95, 60, 35, 20];
  return kmh.map((s, i) => {
    // Runs from 0 at the first point to 1 at the last, so the trail crosses the centre from
    // south-west to north-east with a sine wave on its latitude.
    const t = i / (kmh.length - 1);
    // Position speeds are in knots, hence the division by 1.852: 20 km/h becomes about 10.8.
    return new Position({
      id: 100000 + i,
      deviceId: 1,
      latitude: CENTER.latitude - 0.03 + t * 0.06 + Math.sin(t * 6) * 0.006,
      longitude: CENTER.longitude - 0.07 + t * 0.12,
      speed: s / 1.852,
    });
  });
}

/**
 * Areas give latitude before longitude. The set covers a colour with a hash sign, one without it,
 * and no colour at all.
 */
const GEOFENCES = [
  new Geofence({
    id: 1,
    name: 'Depot',
    area: 'CIRCLE (36.7650 3.0300, 900)',
    // A zone's own colour, as the server sends it.
    // eslint-disable-next-line no-restricted-syntax
    attributes: { color: '#16A34A' },
  }),
  new Geofence({
    id: 2,
    name: 'Port',
    area: 'POLYGON ((36.7800 3.0600, 36.7900 3.0850, 36.7720 3.0950, 36.7650 3.0700, 36.7800 3.0600))',
  }),
  new Geofence({
    id: 3,
    name: 'Route',
    area: 'LINESTRING (36.7300 3.0000, 36.7400 3.0400, 36.7350 3.0800)',
    attributes: { color: 'F59E0B' },
  }),
  // Drawn by no map: an area of a kind the map does not know.
  new Geofence({ id: 4, name: 'Box', area: 'RECTANGLE (36.70 3.00, 36.71 3.01)' }),
];

/**
 * Empty on the phone and where there is no window, which leaves the defaults of galleryOptions.
 */
function hashQuery(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return '';
  return window.location.hash;
}

export function MapGalleryPage(props: Partial<MapGalleryOptions>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const [options] = useState(() => ({ ...galleryOptions(hashQuery()), ...props }));
  const [startedAt] = useState(() => performance.now());
  const [fleet, setFleet] = useState(() => makeFleet(options.n));
  const trail = useMemo(() => makeTrail(), []);
  const points = useMemo(
    () => [
      new MapPoint('start', trail[0].latitude, trail[0].longitude, 'start', 'Start'),
      new MapPoint('stop1', trail[9].latitude, trail[9].longitude, 'stop', 'Stop 1'),
      new MapPoint('end', trail[trail.length - 1].latitude, trail[trail.length - 1].longitude, 'end', 'End'),
    ],
    [trail],
  );
  const [controller] = useState(() => new FleetMapController());
  const [selectedId, setSelectedId] = useState<number | null>(options.n > 0 ? 1 : null);
  const cursor = useRef(0);
  const firstRender = useRef(Number.NaN);
  const fleetRef = useRef(fleet);
  const selectedRef = useRef(selectedId);
  const insets = useMemo(() => ({ left: 0, top: 0, right: 0, bottom: options.inset }), [options.inset]);

  useLayoutEffect(() => {
    fleetRef.current = fleet;
    selectedRef.current = selectedId;
  }, [fleet, selectedId]);

  // The maps' own layout effects ran first, so this is the end of the first full render. Its
  // paint is added from the start of the next browser frame until a message posted then arrives
  // (after that frame's style, layout and paint), leaving out the wait for the frame.
  useLayoutEffect(() => {
    if (typeof document !== 'undefined') void document.body.getBoundingClientRect();
    const rendered = performance.now() - startedAt;
    if (typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') {
      firstRender.current = rendered;
      return;
    }
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        firstRender.current = rendered + performance.now() - t0;
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  }, [startedAt]);

  useEffect(() => {
    const frame = (count: number) => {
      const [next, at] = advance(fleetRef.current, count, cursor.current);
      cursor.current = at;
      fleetRef.current = next;
      return measureCommit(() => setFleet(next));
    };
    return installGalleryHook({
      vehicles: options.n,
      get firstRenderMs() {
        return firstRender.current;
      },
      frame,
      get selectedAt() {
        const v = fleetRef.current.find((x) => x.device.id === selectedRef.current);
        return v === undefined ? null : { latitude: v.position.latitude, longitude: v.position.longitude };
      },
    });
  }, [options.n]);

  useEffect(() => {
    if (!options.live) return;
    const timer = setInterval(() => {
      const [next, at] = advance(fleetRef.current, 50, cursor.current);
      cursor.current = at;
      fleetRef.current = next;
      setFleet(next);
    }, 1000);
    return () => clearInterval(timer);
  }, [options.live]);

  const threshold = options.cluster ? undefined : Number.POSITIVE_INFINITY;
  const map = (testID: string) => (
    <View style={styles.map} key={testID}>
      <FleetMap
        testID={testID}
        vehicles={fleet}
        selectedId={selectedId}
        follow={options.follow}
        trail={trail}
        speedColors
        points={points}
        geofences={GEOFENCES}
        style={options.style}
        traffic={false}
        onVehicleTap={setSelectedId}
        controller={testID === 'gallery-map' ? controller : null}
        clusterThreshold={threshold}
        insets={insets}
        fitOnReady={options.fit}
      />
    </View>
  );
  return (
    <View style={styles.page} testID="map-gallery">
      {map('gallery-map')}
      {options.maps === 2 ? map('gallery-map-2') : null}
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, flexDirection: 'row', minHeight: 400 },
    map: { flex: 1 },
  });
}
