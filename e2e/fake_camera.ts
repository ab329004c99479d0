// A video file for Chromium's fake camera (--use-file-for-fake-video-capture) that shows one
// QR code: a grey-scale Y4M clip drawn from the code's module matrix.
import fs from 'fs';
import os from 'os';
import path from 'path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET = 4;
const FRAMES = 2;

/** Writes a Y4M clip of `text` as a QR code (or of a blank sheet, for null) and returns its path. */
export function writeQrVideo(text: string | null, name = 'qr'): string {
  const { size, data } =
    text === null
      ? { size: 0, data: new Uint8Array() }
      : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = size === 0 ? 0 : Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (size + 2 * QUIET));
  const side = scale * size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // Luma: light paper with dark modules (a plain grey scene without a code); chroma flat grey.
  const y = Buffer.alloc(WIDTH * HEIGHT, text === null ? 150 : 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col] !== 1) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma]);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-camera-')), `${name}.y4m`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium switches that make the camera show `file` and grant it without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
