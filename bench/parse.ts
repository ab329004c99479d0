// Cost of building model records on top of JSON decoding: (JSON.parse + records) / JSON.parse,
// for 10,000 positions and 10,000 devices shaped like a real server's answers.
import { Device, Position } from '../src/core/models';
import { device, median, pairedRatios, position } from './_common';

const N = 10000;
/**
 * Both timers add to this sum and the last line reads it, so the timed results stay in use and the
 * engine cannot drop the work.
 */
let sink = 0;

function timeParse(text: string): number {
  const t = performance.now();
  const arr = JSON.parse(text) as unknown[];
  const took = performance.now() - t;
  sink += arr.length;
  return took;
}

function timeBuild(text: string, build: (json: unknown) => object): number {
  const t = performance.now();
  // Parsing is timed here too, as in timeParse, so a ratio of 1.5 means the records cost half a
  // parse on top.
  const arr = JSON.parse(text) as unknown[];
  const out = new Array<object>(arr.length);
  for (let i = 0; i < arr.length; i++) out[i] = build(arr[i]);
  const took = performance.now() - t;
  sink += out.length;
  return took;
}

function measure(label: string, text: string, build: (json: unknown) => object): void {
  // Nothing is prepared for a pair, since each timer parses the text itself.
  const ratios = pairedRatios(
    () => undefined,
    () => timeParse(text),
    () => timeBuild(text, build),
  );
  process.stdout.write(`bench ${label}: ${median(ratios).toFixed(2)} (goal <= 1.5)\n`);
}

/**
 * Device ids wrap at 250: i = 0 and i = 250 both give device 1, so each device gets 40 positions.
 */
const positionsText = JSON.stringify(
  Array.from({ length: N }, (_, i) =>
    position({ seed: i, id: 1000000 + i, deviceId: 1 + (i % 250), clock: i }),
  ),
);
const devicesText = JSON.stringify(Array.from({ length: N }, (_, i) => device(i)));
if (process.argv.includes('--sizes')) {
  process.stdout.write(
    `position bytes ${(positionsText.length / N).toFixed(0)}, device ${(devicesText.length / N).toFixed(0)}\n`,
  );
}

// fromJson is handed over detached from its class, so it runs without a `this`.
measure('parse.position', positionsText, Position.fromJson);
measure('parse.device', devicesText, Device.fromJson);
if (sink < 0) process.stdout.write('');
