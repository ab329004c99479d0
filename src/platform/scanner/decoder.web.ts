// In the browser the camera view decodes frames with the browser's BarcodeDetector, which
// Chromium lacks on Linux and Windows. Where it is missing, a detector of the same shape over
// jsQR takes its place; jsQR is fetched only when the scanner first opens.
import type { QRCode } from 'jsqr';

type JsQr = (data: Uint8ClampedArray, width: number, height: number, options?: object) => QRCode | null;

interface DetectedCode {
  format: string;
  rawValue: string;
  boundingBox: { x: number; y: number; width: number; height: number };
  cornerPoints: { x: number; y: number }[];
}

// Frames are scaled down to this width at most: plenty for a code held up to the camera, and
// decoding stays fast.
const MAX_WIDTH = 800;

/** A BarcodeDetector that reads QR codes from images with jsQR. */
export function jsQrDetector(jsQR: JsQr) {
  return class JsQrBarcodeDetector {
    private readonly _canvas: HTMLCanvasElement | OffscreenCanvas =
      typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1);

    static async getSupportedFormats(): Promise<string[]> {
      return ['qr_code'];
    }

    async detect(source: CanvasImageSource & { width: number; height: number }): Promise<DetectedCode[]> {
      const scale = Math.min(1, MAX_WIDTH / Math.max(1, source.width));
      const width = Math.max(1, Math.round(source.width * scale));
      const height = Math.max(1, Math.round(source.height * scale));
      this._canvas.width = width;
      this._canvas.height = height;
      const ctx = this._canvas.getContext('2d', { willReadFrequently: true }) as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (ctx === null) return [];
      ctx.drawImage(source, 0, 0, width, height);
      const image = ctx.getImageData(0, 0, width, height);
      const code = jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' });
      if (code === null) return [];
      const l = code.location;
      const corners = [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map(
        (p) => ({ x: p.x / scale, y: p.y / scale }),
      );
      const xs = corners.map((p) => p.x);
      const ys = corners.map((p) => p.y);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      return [
        {
          format: 'qr_code',
          rawValue: code.data,
          boundingBox: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
          cornerPoints: corners,
        },
      ];
    }
  };
}

let preparing: Promise<void> | null = null;

/** Resolves once the scanner can decode frames; a failed fetch lets the next opening retry. */
export function prepareDecoder(): Promise<void> {
  const g = globalThis as { BarcodeDetector?: unknown };
  if (typeof g.BarcodeDetector !== 'undefined') return Promise.resolve();
  if (preparing !== null) return preparing;
  const attempt = import('jsqr').then((m) => {
    const jsQR = ((m as { default?: JsQr }).default ?? m) as JsQr;
    if (typeof g.BarcodeDetector === 'undefined') g.BarcodeDetector = jsQrDetector(jsQR);
  });
  preparing = attempt;
  attempt.catch(() => {
    if (preparing === attempt) preparing = null;
  });
  return attempt;
}

/** Why the camera cannot be used at all, known before asking for it. */
export function cameraBlocked(): 'insecure' | null {
  const w = globalThis as { isSecureContext?: boolean };
  return w.isSecureContext === false ? 'insecure' : null;
}
