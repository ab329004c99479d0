// Marker drawing on the real Skia (CanvasKit running in Node), the same drawing code as the apps.
// Modules load with require() once CanvasKit has started, since the Skia module binds to it.
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'fs';
import path from 'path';
import { TextDecoder as NodeTextDecoder } from 'util';

import type { MarkerBitmap, MarkerPainter as MarkerPainterType } from './markers';
import type { MapIcons as MapIconsType } from './map_icons';
import type { MapVehicle } from './map_types';

// Jest lifts this call above the imports, but the factory runs only when the Skia module is first
// required. It reads the global at that moment, so CanvasKit has to be in place by then; the
// imports above are types or Node modules and do not trigger it.
jest.mock('@shopify/react-native-skia', () =>
  require('@shopify/react-native-skia/lib/module/mock').Mock(
    (globalThis as { CanvasKit?: unknown }).CanvasKit,
  ),
);

type SkiaApi = typeof import('@shopify/react-native-skia').Skia;

/**
 * Filled in `beforeAll`, so these can be used inside tests and helpers but not while the
 * `describe` bodies are being collected.
 */
let Skia: SkiaApi;
let MarkerPainter: typeof MarkerPainterType;
let MapIcons: typeof MapIconsType;
let models: typeof import('../../core/models');

const root = path.join(__dirname, '..', '..', '..');
const fontFile = (rel: string) => new Uint8Array(fs.readFileSync(path.join(root, rel)));

beforeAll(async () => {
  // CanvasKit decodes UTF-16 while starting; the React Native test globals lack that decoder.
  (globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;
  const init = require('canvaskit-wasm/bin/full/canvaskit');
  // This has to come before the requires below: the first of them runs the mock factory, which
  // would otherwise bind to an undefined CanvasKit.
  (globalThis as { CanvasKit?: unknown }).CanvasKit = await init({});
  Skia = require('@shopify/react-native-skia').Skia;
  MarkerPainter = require('./markers').MarkerPainter;
  MapIcons = require('./map_icons').MapIcons;
  models = require('../../core/models');
  // The loader is a static of the painter class, so this one replacement serves direct calls and
  // those made through `MapIcons`. It has to be set before the first drawing asks for fonts.
  MarkerPainter.fontLoader = async (skia) => ({
    icons: skia.Data.fromBytes(fontFile('assets/fonts/MaterialIconsRound-Regular.ttf')),
    label: skia.Data.fromBytes(
      fontFile('node_modules/@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf'),
    ),
    heavy: skia.Data.fromBytes(
      fontFile('node_modules/@expo-google-fonts/noto-kufi-arabic/900Black/NotoKufiArabic_900Black.ttf'),
    ),
  });
}, 60000);

/** The PNG bytes behind a bitmap's data URI. */
function pngOf(b: MarkerBitmap): Uint8Array {
  expect(b.uri.startsWith('data:image/png;base64,')).toBe(true);
  // Everything after the first comma is the base64 payload.
  return new Uint8Array(Buffer.from(b.uri.slice(b.uri.indexOf(',') + 1), 'base64'));
}

function pngSize(png: Uint8Array): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, so width and
  // height sit at bytes 16 and 20. They are big-endian, the default of `getUint32`. Passing the
  // offset keeps this right when the array is a window on a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect(Array.from(png.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]); // "PNG"
  return [view.getUint32(16), view.getUint32(20)];
}

/** The ARGB pixel at a logical point of a bitmap. */
function pixel(b: MarkerBitmap, x: number, y: number): number {
  // Points are given in the marker's logical units and scaled by the bitmap's own ratio: (66, 55)
  // at ratio 2 reads device pixel (132, 110).
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(pngOf(b)));
  if (image === null) throw new Error('not a png');
  const px = Math.round(x * b.ratio);
  const py = Math.round(y * b.ratio);
  const data = image.readPixels(px, py, {
    width: 1,
    height: 1,
    colorType: 4, // RGBA_8888
    alphaType: 3, // unpremultiplied
  }) as Uint8Array;
  // The bytes come as red, green, blue, alpha and are repacked as ARGB. An alpha of 255 shifted by
  // 24 would turn the number negative; `>>> 0` keeps it comparable with literals such as
  // 0xff16a34a.
  return ((data[3] << 24) | (data[0] << 16) | (data[1] << 8) | data[2]) >>> 0;
}

/**
 * Each channel, alpha included, may differ by up to 12, which absorbs edge smoothing but still
 * tells a transparent pixel from an opaque one.
 */
const near = (a: number, b: number) =>
  [24, 16, 8, 0].every((s) => Math.abs(((a >>> s) & 255) - ((b >>> s) & 255)) <= 12);

const GREEN = 0xff16a34a;

describe('marker drawing', () => {
  test('vehicle and badge PNGs have the device pixel size for a ratio of 2.625', async () => {
    const v = await MarkerPainter.vehicle('bus', 'Bus 12', false, 'parked', 0, 2.625);
    // 132 × 2.625 is 346.5, which becomes 347 whole pixels, and 96 × 2.625 is exactly 252. The
    // image source below still reports the logical 132 by 96.
    expect(pngSize(pngOf(v))).toEqual([347, 252]);
    expect(v.source).toEqual({ uri: v.uri, scale: 2.625, width: 132, height: 96 });
    const b = await MarkerPainter.badge('A', GREEN, 'play_arrow_rounded', 2.625);
    expect(pngSize(pngOf(b))).toEqual([89, 89]);
  });

  test('a moving vehicle heading 180 has its pointer below the disc, a parked one none', async () => {
    const moving = await MarkerPainter.vehicle('truck', 'T1', false, 'moving', 180, 2);
    const parked = await MarkerPainter.vehicle('truck', 'T1', false, 'parked', 180, 2);
    // Disc centre (66, 30), radius 18: the ring ends at 51, the pointer tip at 59.
    expect(near(pixel(moving, 66, 55), GREEN)).toBe(true);
    expect(near(pixel(parked, 66, 55), GREEN)).toBe(false);
    // Nothing points up, and the disc itself carries the state colour.
    expect(near(pixel(moving, 66, 4), GREEN)).toBe(false);
    // 15 units left of the centre is within the radius of 18, so this reads the disc's fill.
    expect(near(pixel(moving, 66 - 15, 30), GREEN)).toBe(true);
    expect(near(pixel(parked, 66 - 15, 30), 0xff1e6fe8)).toBe(true);
  });

  test('selection grows the disc from radius 18 to 21', async () => {
    const plain = await MarkerPainter.vehicle(null, 'S', false, 'moving', 0, 1);
    const selected = await MarkerPainter.vehicle(null, 'S', true, 'moving', 0, 1);
    // 19.5 units from the centre falls between the two radii: within the selected disc, but on the
    // white ring of the plain one.
    expect(near(pixel(selected, 66 - 19.5, 30), GREEN)).toBe(true);
    expect(near(pixel(plain, 66 - 19.5, 30), 0xffffffff)).toBe(true);
  });

  test('a long name is cut to 120 units; a short one keeps a small box', async () => {
    const long = await MarkerPainter.labelMetrics('Camion frigorifique numéro 1234567 de la flotte');
    expect(long.width).toBeLessThanOrEqual(120);
    expect(long.width).toBeGreaterThan(100);
    // `intrinsic` is the width before the cut, which proves that the name really was too long.
    expect(long.intrinsic).toBeGreaterThan(120);
    const empty = await MarkerPainter.labelMetrics('');
    expect(empty.width).toBe(0);

    const cut = await MarkerPainter.vehicle(
      'van',
      'Camion frigorifique numéro 1234567 de la flotte',
      false,
      'idle',
      0,
      2,
    );
    const short = await MarkerPainter.vehicle('van', 'V', false, 'idle', 0, 2);
    // The white label box spans nearly the whole width for the cut name only (probed just
    // inside the box's top edge, above the text).
    const y = 72 - long.height / 2;
    // x = 11 is close to the left edge of the 132-unit picture, so only a box near the full width
    // reaches it. The short name's box leaves that spot fully transparent and is found at the
    // middle, x = 66.
    expect(near(pixel(cut, 11, y), 0xffffffff)).toBe(true);
    expect(pixel(short, 11, y) >>> 24).toBe(0);
    expect(near(pixel(short, 66, y), 0xffffffff)).toBe(true);
  });
});

describe('the bitmap cache', () => {
  // Each call builds new objects, so a shared picture can only come from equal keys, not from the
  // same vehicle instance.
  const vehicle = (): MapVehicle => {
    const device = new models.Device({ id: 7, name: 'Shared', category: 'bus', status: 'online' });
    const position = new models.Position({ id: 1, deviceId: 7, latitude: 36.7, longitude: 3.0, course: 45 });
    return { device, position, state: 'parked' };
  };

  test('two maps asking for the same key share one drawing and one image source', async () => {
    // The counter belongs to the class and runs on across tests, so only the difference is
    // checked.
    const before = MarkerPainter.drawCount;
    const mapA = new MapIcons(() => {}, 2);
    const mapB = new MapIcons(() => {}, 2);
    // Both maps show default pins first and ask once each, even over repeated rebuilds.
    expect(mapA.vehicle(vehicle(), false)).toBeNull();
    expect(mapA.vehicle(vehicle(), false)).toBeNull();
    expect(mapB.vehicle(vehicle(), false)).toBeNull();
    // `MapIcons` exposes no promise, so the test awaits the painter with the same arguments. That
    // joins the drawing already asked for, and the count below stays at 1.
    await MarkerPainter.vehicle('bus', 'Shared', false, 'parked', 45, 2);
    const a = mapA.vehicle(vehicle(), false);
    const b = mapB.vehicle(vehicle(), false);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(MarkerPainter.drawCount - before).toBe(1);

    // A third map, opened later, takes the cached bitmap at once.
    const mapC = new MapIcons(() => {}, 3);
    // The key is built without the ratio, so a map at ratio 3 gets the picture drawn at 2, with
    // the same source object.
    expect(mapC.vehicle(vehicle(), false)?.source).toBe(a?.source);
    expect(MarkerPainter.drawCount - before).toBe(1);
  });

  test('a bitmap that arrives after its map left the screen is dropped', async () => {
    const changed = jest.fn();
    const map = new MapIcons(changed, 1);
    const v = vehicle();
    // Offline and selected together make a key no other test here draws. With a cached key, the
    // first call would return a bitmap instead of null.
    const other = { ...v, state: 'offline' as const };
    expect(map.vehicle(other, true)).toBeNull();
    map.dispose();
    await MarkerPainter.vehicle('bus', 'Shared', true, 'offline', 45, 1);
    expect(map.icons.size).toBe(0);
    // Neither `dispose` nor the dropped arrival clears the request, so its key is still pending.
    expect(map.pending.size).toBe(1);
    expect(changed).not.toHaveBeenCalled();
  });

  test('a picture that arrives after its vehicle changed look is not kept by the map', async () => {
    const map = new MapIcons(() => {}, 1);
    const moving = { ...vehicle(), state: 'moving' as const };
    expect(map.vehicle(moving, false)).toBeNull();
    // This sweep keeps the request, as the moving key was asked for in this pass. It also starts a
    // new used set, so the second sweep finds the key unused and forgets it; the late bitmap then
    // has no pending entry and is dropped.
    map.sweep();
    // The next pass shows the vehicle parked: the moving picture is no longer wanted.
    map.vehicle(vehicle(), false);
    map.sweep();
    await MarkerPainter.vehicle('bus', 'Shared', false, 'moving', 45, 1);
    expect([...map.icons.keys()].some((k) => k.includes('moving'))).toBe(false);
    expect([...map.pending].some((k) => k.includes('moving'))).toBe(false);
  });

  test('the caches stay under their caps while 500 vehicles turn through every heading', async () => {
    const cap = MarkerPainter.cache.capacity;
    // The tiny ratio keeps each bitmap a few pixels wide, as this test asks for up to 12,000
    // different pictures: 500 names at 24 headings, 360 folding into 0.
    const map = new MapIcons(() => {}, 0.05);
    const devices = Array.from(
      { length: 500 },
      (_, i) => new models.Device({ id: i + 1, name: `V${i + 1}`, category: 'car', status: 'online' }),
    );
    let most = 0;
    for (let course = 0; course <= 360; course += 15) {
      const fleet: MapVehicle[] = devices.map((device) => ({
        device,
        position: new models.Position({
          id: device.id,
          deviceId: device.id,
          latitude: 36,
          longitude: 3,
          course,
        }),
        state: 'moving',
      }));
      for (const v of fleet) map.vehicle(v, false);
      // Sweeping before the bitmaps arrive removes the previous heading's pictures but keeps this
      // pass's requests pending, so the awaited drawings can still enter the store.
      map.sweep();
      await Promise.all(
        fleet.map((v) => MarkerPainter.vehicle('car', v.device.name, false, 'moving', course, 0.05)),
      );
      // The shared cache is measured after every heading, so a peak in the middle of the turn is
      // caught too.
      most = Math.max(most, MarkerPainter.cache.size);
      // The map holds the one picture each vehicle shows now.
      expect(map.icons.size).toBe(500);
    }
    expect(most).toBeLessThanOrEqual(cap);
    // A vehicle the map no longer shows leaves no picture in the map's store.
    map.vehicle(
      {
        device: devices[0],
        position: new models.Position({ id: 1, deviceId: 1, latitude: 36, longitude: 3, course: 0 }),
        state: 'moving',
      },
      false,
    );
    // The loop's last sweep emptied the used set, so only this one vehicle counts as wanted. Its
    // course 0 shares the picture of the final 360 pass, already in the store, so nothing has to
    // be awaited.
    map.sweep();
    expect(map.icons.size).toBe(1);
  }, 120000);
});
