// Marker images of the fleet map, drawn off screen with Skia. Pictures are shared by all maps
// and kept up to a cap: the ones that no map shows any more are dropped, oldest first.
import type { SkCanvas, SkData, SkParagraph, SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';

import { markerPalette as M, markerStateColor } from '../theme/map_palette';
import { categoryIcon } from '../theme';
import type { VehicleState } from '../../core/models';
import { base64Encode } from '../../platform/net/base64';
import { iconCodePoint } from '../widgets/icon';
import { LruCache } from './lru_cache';
import { argbToFloat, vehicleKey } from './map_logic';
import { loadAssetData, loadSkia } from './skia_host';

type SkiaApi = typeof Skia;

/**
 * A finished marker: a PNG drawn for one pixel ratio, shown at its logical size. The picture is
 * kept once, as its data URI, which both the phone and the browser maps take as they are.
 */
export interface MarkerBitmap {
  readonly key: string;
  readonly ratio: number;
  /** Logical size (132 × 96 for a vehicle, 34 × 34 for a badge). */
  readonly width: number;
  readonly height: number;
  /** PNG data URL; the same string for the life of the key. */
  readonly uri: string;
  /** Stable image source for the platform map (one object per key). */
  readonly source: {
    readonly uri: string;
    readonly scale: number;
    readonly width: number;
    readonly height: number;
  };
}

/** The fonts the painter needs, as raw font file data. */
export interface MarkerFonts {
  icons: SkData;
  label: SkData;
  heavy: SkData;
}

export type MarkerFontLoader = (skia: SkiaApi) => Promise<MarkerFonts>;

const ICON_FAMILY = 'MaterialIconsRound';
const TEXT_FAMILY = 'NotoKufiArabic';

export const VEHICLE_W = 132;
export const VEHICLE_H = 96;
export const BADGE_SIZE = 34;
export const LABEL_MAX_WIDTH = 120;

const defaultFonts: MarkerFontLoader = async (skia) => {
  const [icons, label, heavy] = await Promise.all([
    loadAssetData(skia, require('../../../assets/fonts/MaterialIconsRound-Regular.ttf') as number),
    loadAssetData(
      skia,
      require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf') as number,
    ),
    loadAssetData(
      skia,
      require('@expo-google-fonts/noto-kufi-arabic/900Black/NotoKufiArabic_900Black.ttf') as number,
    ),
  ]);
  return { icons, label, heavy };
};

interface Painter {
  skia: SkiaApi;
  fonts: SkTypefaceFontProvider;
}

function makePainter(skia: SkiaApi, data: MarkerFonts): Painter {
  const fonts = skia.TypefaceFontProvider.Make();
  const faces: [SkData, string][] = [
    [data.icons, ICON_FAMILY],
    [data.label, TEXT_FAMILY],
    [data.heavy, TEXT_FAMILY],
  ];
  for (const [bytes, family] of faces) {
    const face = skia.Typeface.MakeFreeTypeFaceFromData(bytes);
    if (face === null) throw new Error(`bad font: ${family}`);
    fonts.registerFont(face, family);
  }
  return { skia, fonts };
}

function glyphOf(name: string | null | undefined): number | null {
  if (name === null || name === undefined) return null;
  return iconCodePoint(name);
}

/**
 * Pictures kept beyond the ones on screen. A fleet up to the size at which maps start grouping
 * vehicles (500) fits whole, with room for trail badges; at about 20 KB a picture on a dense
 * phone screen (pixel ratio 2.625) that bounds the cache near 10 MB however often vehicles turn.
 */
const CACHE_CAPACITY = 512;

export class MarkerPainter {
  /** Finished bitmaps by key, shared by all maps; the least recently used go beyond the cap. */
  static cache = new LruCache<string, MarkerBitmap>(CACHE_CAPACITY);
  /** Drawings under way by key, so maps asking at the same time share one drawing. */
  private static _inflight = new Map<string, Promise<MarkerBitmap>>();
  /** Number of pictures drawn so far (a figure for the benchmark and the tests). */
  static drawCount = 0;
  /** Where the fonts come from; tests point it at the font files on disk. */
  static fontLoader: MarkerFontLoader = defaultFonts;
  private static _painter: Promise<Painter> | null = null;

  private static _ready(): Promise<Painter> {
    if (MarkerPainter._painter === null) {
      const p = (async () => {
        const skia = await loadSkia();
        return makePainter(skia, await MarkerPainter.fontLoader(skia));
      })();
      MarkerPainter._painter = p;
      // A failed start (fonts unreachable) may succeed on a later request.
      p.catch(() => {
        if (MarkerPainter._painter === p) MarkerPainter._painter = null;
      });
    }
    return MarkerPainter._painter;
  }

  /** Cache key of a vehicle marker. */
  static readonly vehicleKey = vehicleKey;

  static badgeKey(text: string, color: number, glyph: string | null | undefined): string {
    const cp = glyphOf(glyph);
    return `badge|${text}|${color >>> 0}|${cp === null ? 'null' : cp}`;
  }

  /** The cached bitmap of a key, when it was drawn already. */
  static cached(key: string): MarkerBitmap | undefined {
    return MarkerPainter.cache.get(key);
  }

  static vehicle(
    category: string | null | undefined,
    label: string,
    selected: boolean,
    state: VehicleState,
    course: number,
    ratio: number,
  ): Promise<MarkerBitmap> {
    const key = MarkerPainter.vehicleKey(category, label, selected, state, course);
    return MarkerPainter._once(key, ratio, VEHICLE_W, VEHICLE_H, (p) =>
      MarkerPainter._drawWith(
        p,
        glyphOf(categoryIcon(category ?? null)),
        markerStateColor(state),
        state === 'moving' ? course : null,
        label,
        selected,
        ratio,
      ),
    );
  }

  static badge(
    text: string,
    color: number,
    glyph: string | null | undefined,
    ratio: number,
  ): Promise<MarkerBitmap> {
    const key = MarkerPainter.badgeKey(text, color, glyph);
    return MarkerPainter._once(key, ratio, BADGE_SIZE, BADGE_SIZE, (p) =>
      drawBadge(p, text, color, glyphOf(glyph), ratio),
    );
  }

  /** Draws the vehicle picture and returns its PNG bytes. */
  private static async _drawVehicle(
    glyph: string | null,
    color: number,
    heading: number | null,
    label: string,
    selected: boolean,
    ratio: number,
  ): Promise<Uint8Array> {
    const p = await MarkerPainter._ready();
    return MarkerPainter._drawWith(p, glyphOf(glyph), color, heading, label, selected, ratio);
  }

  /** Laid-out label width (cut at 120 units), the width the whole text would need, the line height. */
  static async labelMetrics(label: string): Promise<{ width: number; intrinsic: number; height: number }> {
    const p = await MarkerPainter._ready();
    const para = paragraph(p, label, TEXT_FAMILY, 11, 700, M.labelText, LABEL_MAX_WIDTH);
    return {
      width: lineWidth(para),
      intrinsic: para.getMaxIntrinsicWidth(),
      height: para.getHeight(),
    };
  }

  private static _drawWith(...args: Parameters<typeof drawVehicle>): Uint8Array {
    MarkerPainter.drawCount++;
    return drawVehicle(...args);
  }

  private static _once(
    key: string,
    ratio: number,
    width: number,
    height: number,
    draw: (p: Painter) => Uint8Array,
  ): Promise<MarkerBitmap> {
    const hit = MarkerPainter.cache.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    const running = MarkerPainter._inflight.get(key);
    if (running !== undefined) return running;
    const job = (async () => {
      const p = await MarkerPainter._ready();
      const png = draw(p);
      const uri = `data:image/png;base64,${base64Encode(png)}`;
      const bitmap: MarkerBitmap = {
        key,
        ratio,
        width,
        height,
        uri,
        source: { uri, scale: ratio, width, height },
      };
      MarkerPainter.cache.set(key, bitmap);
      return bitmap;
    })();
    MarkerPainter._inflight.set(key, job);
    const done = () => {
      MarkerPainter._inflight.delete(key);
    };
    job.then(done, done);
    return job;
  }
}

function paragraph(
  p: Painter,
  text: string,
  family: string,
  size: number,
  weight: number,
  color: number,
  maxWidth: number,
): SkParagraph {
  // LTR = 1 in Skia's TextDirection. The text style is pushed (the browser build ignores the
  // paragraph's own text style).
  const builder = p.skia.ParagraphBuilder.Make({ maxLines: 1, ellipsis: '…', textDirection: 1 }, p.fonts);
  builder.pushStyle({
    color: argbToFloat(color),
    fontFamilies: [family],
    fontSize: size,
    fontStyle: { weight },
  });
  builder.addText(text);
  builder.pop();
  const para = builder.build();
  para.layout(maxWidth);
  return para;
}

/** Width of the laid-out line (an empty text reports a negative width). */
function lineWidth(para: SkParagraph): number {
  return Math.max(0, Math.min(para.getLongestLine(), para.getMaxWidth()));
}

function paintCentered(canvas: SkCanvas, para: SkParagraph, cx: number, cy: number): void {
  const w = lineWidth(para);
  // The line box is laid out from x = 0; a single left-aligned line starts there.
  para.paint(canvas, cx - w / 2, cy - para.getHeight() / 2);
}

function fill(p: Painter, argb: number, blurSigma = 0) {
  const paint = p.skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(argbToFloat(argb));
  if (blurSigma > 0) {
    // Normal blur = 0 in Skia's BlurStyle; sigma follows the canvas scale.
    paint.setMaskFilter(p.skia.MaskFilter.MakeBlur(0, blurSigma, true));
  }
  return paint;
}

function render(
  p: Painter,
  width: number,
  height: number,
  ratio: number,
  draw: (c: SkCanvas) => void,
): Uint8Array {
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  const surface = p.skia.Surface.Make(pw, ph);
  if (surface === null) throw new Error('no surface');
  const canvas = surface.getCanvas();
  canvas.clear(argbToFloat(M.clear));
  canvas.save();
  canvas.scale(ratio, ratio);
  draw(canvas);
  canvas.restore();
  surface.flush();
  const image = surface.makeImageSnapshot();
  // PNG = 4 in Skia's ImageFormat.
  const bytes = image.encodeToBytes(4, 100);
  image.dispose?.();
  surface.dispose?.();
  if (bytes.length === 0) throw new Error('png encoding failed');
  return bytes;
}

function drawVehicle(
  p: Painter,
  glyph: number | null,
  color: number,
  heading: number | null,
  label: string,
  selected: boolean,
  ratio: number,
): Uint8Array {
  const cx = 66;
  const cy = 30;
  const r = selected ? 21 : 18;
  return render(p, VEHICLE_W, VEHICLE_H, ratio, (canvas) => {
    if (heading !== null) {
      const t = ((heading - 90) * Math.PI) / 180;
      const path = p.skia.PathBuilder.Make()
        .moveTo(cx + Math.cos(t) * (r + 11), cy + Math.sin(t) * (r + 11))
        .lineTo(cx + Math.cos(t - 0.42) * (r + 1), cy + Math.sin(t - 0.42) * (r + 1))
        .lineTo(cx + Math.cos(t + 0.42) * (r + 1), cy + Math.sin(t + 0.42) * (r + 1))
        .close()
        .build();
      canvas.drawPath(path, fill(p, color));
    }
    canvas.drawCircle(cx, cy + 2, r + 3, fill(p, M.shadow, 3));
    canvas.drawCircle(cx, cy, r + 3, fill(p, M.ring));
    canvas.drawCircle(cx, cy, r, fill(p, color));
    if (glyph !== null) {
      paintCentered(
        canvas,
        paragraph(p, String.fromCodePoint(glyph), ICON_FAMILY, r * 1.15, 400, M.glyph, 1000),
        cx,
        cy,
      );
    }
    // A marker without its name: the label gave way to a neighbour's.
    if (label === '') return;
    const text = paragraph(p, label, TEXT_FAMILY, 11, 700, M.labelText, LABEL_MAX_WIDTH);
    const tw = lineWidth(text);
    const bw = tw + 12;
    const bh = text.getHeight() + 4;
    const box = (dy: number) => p.skia.RRectXY(p.skia.XYWHRect(66 - bw / 2, 72 - bh / 2 + dy, bw, bh), 6, 6);
    canvas.drawRRect(box(1), fill(p, M.labelShadow));
    canvas.drawRRect(box(0), fill(p, M.labelBox));
    paintCentered(canvas, text, 66, 72);
  });
}

function drawBadge(p: Painter, text: string, color: number, glyph: number | null, ratio: number): Uint8Array {
  MarkerPainter.drawCount++;
  return render(p, BADGE_SIZE, BADGE_SIZE, ratio, (canvas) => {
    canvas.drawCircle(17, 18.5, 14, fill(p, M.badgeShadow, 2));
    canvas.drawCircle(17, 17, 14, fill(p, M.ring));
    canvas.drawCircle(17, 17, 11.5, fill(p, color));
    const para =
      glyph !== null
        ? paragraph(p, String.fromCodePoint(glyph), ICON_FAMILY, 15, 900, M.glyph, 1000)
        : paragraph(p, text, TEXT_FAMILY, 13, 900, M.glyph, 1000);
    paintCentered(canvas, para, 17, 17);
  });
}
