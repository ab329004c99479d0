// The live socket against a real local WebSocket server: frames, ends, the handshake time-out
// and the watchdog that takes a silent socket for a dead one.
import http from 'http';
import net from 'net';
import type { AddressInfo } from 'net';
import { WebSocketServer, type WebSocket } from 'ws';

import { FakePushTokens } from '../platform/testing/push';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { closedUrl } from '../testing/ports';
import { AppState } from './app_state';
import { FakeTraccar } from './testing/fake_traccar';
import { openSocket } from '../platform/net';
import type { LiveSocket } from '../platform/live_socket/types';
import { TraccarClient, decodeUtf8, type LiveFrame, type LiveStream } from './traccar_client';

// The build settings read EXPO_PUBLIC_* through Expo's env module, which ships as an ES module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: http.Server;
let wss: WebSocketServer;
let base: string;
/**
 * Each test swaps in its own handler. The upgrade callback reads this variable when a handshake
 * completes, so a test must set it before it starts its stream.
 */
let onSocket: (ws: WebSocket, req: http.IncomingMessage) => void;
/**
 * While this holds a status, the upgrade is answered with that status instead of a WebSocket; null
 * lets handshakes through.
 */
let refuseUpgrade: number | null;

beforeAll(async () => {
  server = http.createServer((_req, res) => res.writeHead(404).end());
  // With noServer the upgrade event stays in this code's hands, which is what lets one server both
  // accept and refuse handshakes.
  wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    if (refuseUpgrade !== null) {
      // After an upgrade event there is no response object, only the bare socket, so the refusal
      // is written as raw HTTP text.
      socket.end(`HTTP/1.1 ${refuseUpgrade} Refused\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, req));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Upgraded sockets no longer count as HTTP connections, so closeAllConnections leaves them open
  // and server.close would wait for them; they are terminated here first.
  for (const c of wss.clients) c.terminate();
  wss.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  refuseUpgrade = null;
  onSocket = () => {};
});

// Runs even when a test fails halfway, so a fake clock cannot leak into the next test.
afterEach(() => jest.useRealTimers());

// Only the timers (and Date) are fake: real sockets need the rest of the event loop.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/** Lets real I/O run until `cond` holds (works under fake timers: setImmediate stays real). */
async function until(cond: () => boolean, what: string): Promise<void> {
  // The limit counts event loop turns, not milliseconds, because the clock may be fake and
  // standing still.
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * over is set together with either error or done, so a waiter needs to look at one flag only,
 * whichever way the stream ends.
 */
interface Outcome {
  frames: LiveFrame[];
  error: unknown;
  done: boolean;
  over: boolean;
}

function watch(stream: LiveStream): Outcome & { cancel(): void } {
  const out: Outcome = { frames: [], error: null, done: false, over: false };
  const sub = stream.listen({
    onFrame: (f) => out.frames.push(f),
    onError: (error) => Object.assign(out, { error, over: true }),
    onDone: () => Object.assign(out, { done: true, over: true }),
  });
  // Object.assign returns out itself, not a copy, so the caller sees frames and flags that the
  // callbacks set later.
  return Object.assign(out, { cancel: () => sub.cancel() });
}

async function collect(stream: LiveStream): Promise<Outcome> {
  const out = watch(stream);
  await until(() => out.over, 'the end of the stream');
  return out;
}

const pos = { id: 1, deviceId: 3, latitude: 36.7, longitude: 3.05, fixTime: '2024-05-10T10:45:34.984+00:00' };

describe('frames and ends', () => {
  test('URL and cookie: ws for http, wss for https', () => {
    expect(new TraccarClient(base).live().url).toBe(`${base.replace('http', 'ws')}/api/socket`);
    // An address without a scheme is taken as https, hence wss.
    expect(new TraccarClient('demo.example:8082').live().url).toBe('wss://demo.example:8082/api/socket');
  });

  test('text and binary frames; arrays and numbers give an empty frame; a server close ends it', async () => {
    let cookie: string | undefined;
    onSocket = (ws, req) => {
      cookie = req.headers.cookie;
      ws.send(JSON.stringify({ positions: [pos] }));
      ws.send(Buffer.from(JSON.stringify({ events: [{ type: 'ignitionOn', note: 'é✓😀' }] }), 'utf8'), {
        binary: true,
      });
      // An array and a number are valid JSON but not objects. Each still counts as a frame, so
      // five messages give five entries, the last three empty.
      ws.send('[1,2]');
      ws.send('42');
      ws.send('{}');
      // A close sent by the server is a normal end: onDone fires and onError does not.
      ws.close(1001, 'Idle timeout');
    };
    const c = new TraccarClient(base);
    c.cookie = 'JSESSIONID=live1';
    const out = await collect(c.live());
    expect(cookie).toBe('JSESSIONID=live1');
    expect(out.done).toBe(true);
    expect(out.frames).toEqual([
      { positions: [pos] },
      { events: [{ type: 'ignitionOn', note: 'é✓😀' }] },
      {},
      {},
      {},
    ]);
  });

  // In the second row 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte, so
  // decoding fails before any JSON is parsed.
  test.each([
    ['text that is not JSON', (ws: WebSocket) => ws.send('hello')],
    ['malformed UTF-8', (ws: WebSocket) => ws.send(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), { binary: true })],
  ])('%s ends the stream with an error', async (_name, send) => {
    onSocket = (ws) => {
      ws.send('{"a":1}');
      send(ws);
      // Sent after the bad message to show that nothing is delivered once the stream has failed:
      // only the frame before it arrives.
      ws.send('{"b":2}');
    };
    const out = await collect(new TraccarClient(base).live());
    expect(out.frames).toEqual([{ a: 1 }]);
    expect(out.error).toBeInstanceOf(Error);
    expect(out.done).toBe(false);
  });

  test('a refused handshake and a dead server end with an error', async () => {
    refuseUpgrade = 401;
    expect((await collect(new TraccarClient(base).live())).error).toBeTruthy();
    const dead = await collect(new TraccarClient(await closedUrl()).live());
    expect(dead.error).toBeTruthy();
    expect(dead.done).toBe(false);
  });

  test('cancel from a frame handler closes the socket and stops delivery', async () => {
    let closed!: Promise<number>;
    onSocket = (ws) => {
      closed = new Promise((resolve) => ws.on('close', (code: number) => resolve(code)));
      // All three go out at once, so the third may already be on its way when the second frame
      // triggers the cancel; it must still not be delivered.
      for (const n of [1, 2, 3]) ws.send(JSON.stringify({ n }));
    };
    const got: unknown[] = [];
    let ended = false;
    const sub = new TraccarClient(base).live().listen({
      onFrame: (f) => {
        got.push(f.n);
        if (got.length === 2) sub.cancel();
      },
      onError: () => (ended = true),
      onDone: () => (ended = true),
    });
    await until(() => closed !== undefined, 'the socket');
    // Waits for the close as the server sees it, which proves that cancel ends the connection and
    // does not merely mute the callbacks.
    await closed;
    expect(got).toEqual([1, 2]);
    // A cancel by the listener is not an end of the stream, so neither onError nor onDone may
    // fire.
    expect(ended).toBe(false);
  });

  test('a stream is listened to once', () => {
    const stream = new TraccarClient(base).live();
    const sub = stream.listen({ onFrame: () => {} });
    expect(() => stream.listen({ onFrame: () => {} })).toThrow();
    sub.cancel();
  });
});

describe('handshake time-out', () => {
  test('a server that accepts the connection and never answers the upgrade: error after 12 s', async () => {
    const held: net.Socket[] = [];
    // The accepted sockets are kept so that the test can destroy them at the end; mute.close would
    // otherwise wait for them.
    const mute = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    try {
      // The fake clock must be in place before the stream starts, or the time-out would be set on
      // the real one.
      jest.useFakeTimers(FAKE);
      const out = watch(new TraccarClient(`http://127.0.0.1:${(mute.address() as AddressInfo).port}`).live());
      await until(() => held.length === 1, 'the connection');
      jest.advanceTimersByTime(11999);
      await new Promise((r) => setImmediate(r));
      expect(out.over).toBe(false);
      jest.advanceTimersByTime(1);
      // No wait is needed here: the error is reported while the clock is being advanced, at 11999
      // + 1 = 12000 ms.
      expect(out.error).toBeInstanceOf(Error);
      expect((out.error as Error).message).toMatch(/handshake/);
    } finally {
      jest.useRealTimers();
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });

  test('an open socket is not cut by the handshake time-out', async () => {
    jest.useFakeTimers(FAKE);
    let peer: WebSocket | null = null;
    onSocket = (ws) => (peer = ws);
    const out = watch(new TraccarClient(base).live());
    await until(() => peer !== null, 'the socket');
    // Let the 101 answer reach the client.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    // 60 s is well past the 12 s handshake limit but below the 137.5 s of silence that would end
    // the stream for another reason.
    jest.advanceTimersByTime(60000);
    await new Promise((r) => setImmediate(r));
    expect(out.over).toBe(false);
    out.cancel();
  });
});

describe('a silent socket is a dead socket', () => {
  // Each step: the server sends `send` (a message, raw bytes, or nothing), then the clock moves on
  // by `after` ms; the stream must then be `alive` or over with an error.
  type Step = [send: string | Buffer | null, after: number, alive: boolean];
  const KEEP = 55000;
  // A text frame announcing 4,096 bytes of which only a few arrive.
  const HALF_FRAME = Buffer.concat([Buffer.from([0x81, 0x7e, 0x10, 0x00]), Buffer.from('{"positions":[')]);
  // Times are relative to the step before. The limit is 2.5 × 55000 = 137500 ms from the last
  // complete frame. With half a frame, 1000 + 136499 = 137499 ms after the keep-alive is still
  // alive and 1 ms more is not, so the partial bytes did not restart the count. Two keep-alives
  // 120000 ms apart raise the limit to 300000 ms; two that are 1000 ms apart leave it at 137500.
  const cases: [string, Step[]][] = [
    [
      'silent from the opening: cut at 2.5 default periods',
      [
        [null, 2.5 * KEEP - 1, true],
        [null, 1, false],
      ],
    ],
    [
      'quiet after one keep-alive: cut at 2.5 periods',
      [
        ['{}', 2.5 * KEEP - 1, true],
        [null, 1, false],
      ],
    ],
    [
      'frames after the keep-alive hold it open',
      [
        ['{}', 100000, true],
        ['{"positions":[]}', 100000, true],
        ['{"events":[]}', 137499, true],
        [null, 1, false],
      ],
    ],
    [
      'frames without keep-alives: cut 2.5 default periods after the last',
      [
        ['{"positions":[]}', 100000, true],
        ['{"positions":[]}', 2.5 * KEEP - 1, true],
        [null, 1, false],
      ],
    ],
    [
      'half a frame and then nothing counts as silence',
      [
        ['{}', 1000, true],
        [HALF_FRAME, 2.5 * KEEP - 1001, true],
        [null, 1, false],
      ],
    ],
    [
      'a longer measured period widens the allowance',
      [
        ['{}', 120000, true],
        ['{}', 2.5 * 120000 - 1, true],
        [null, 1, false],
      ],
    ],
    [
      'a shorter one does not narrow it',
      [
        ['{}', 1000, true],
        ['{}', 2.5 * KEEP - 1, true],
        [null, 1, false],
      ],
    ],
  ];

  test.each(cases)('%s', async (_name, steps) => {
    jest.useFakeTimers(FAKE);
    let peer: WebSocket | null = null;
    onSocket = (ws) => (peer = ws);
    let mine: LiveSocket | null = null;
    const c = new TraccarClient(base, {
      // Opens the real socket but keeps a reference to it, so the test can see when the client's
      // own end is open.
      socketFactory: (url, headers) => (mine = openSocket(url, headers)),
    });
    const out = watch(c.live());
    // Open on both ends: the watchdog runs from the client's opening.
    await until(() => peer !== null && mine?.readyState === 1, 'the socket');
    let frames = 0;
    for (const [send, after, alive] of steps) {
      if (typeof send === 'string') {
        (peer as unknown as WebSocket).send(send);
        frames++;
        // The frame must have arrived before the clock moves; otherwise the silence would be
        // counted from the frame before it.
        await until(() => out.frames.length === frames, 'the frame');
      } else if (send !== null) {
        // Writes beneath the WebSocket layer, since ws itself would send only whole frames.
        const raw = (peer as unknown as { _socket: NodeJS.WritableStream })._socket;
        await new Promise((r) => raw.write(send, r));
        // Half a frame triggers no callback to wait for, so the bytes are simply given some turns
        // to arrive.
        for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      }
      jest.advanceTimersByTime(after);
      await new Promise((r) => setImmediate(r));
      expect(out.over).toBe(!alive);
    }
    expect(out.frames.length).toBe(frames);
    // The message tells a cut by the watchdog from other failures, such as a handshake time-out.
    if (out.over) expect((out.error as Error).message).toMatch(/silent/);
    out.cancel();
  });

  test('the app cuts a socket silent from its start after 2.5 keep-alive periods and reconnects', async () => {
    jest.useFakeTimers(FAKE);
    const fake = await new FakeTraccar().start();
    const opened: LiveSocket[] = [];
    const state = new AppState({
      storage: new MemoryStorage({ server: fake.url }),
      push: new FakePushTokens(),
      defaultServerUrl: fake.url,
      relayBaseUrl: fake.relayUrl,
      clientOptions: {
        getRetryDelayMs: 1,
        socketFactory: (url, headers) => {
          const socket = openSocket(url, headers);
          // Collects each socket the app opens, so that the first can be checked for being open
          // before the clock moves.
          opened.push(socket);
          return socket;
        },
      },
    });
    try {
      await state.login('demo@x', 'pw', false, false);
      await until(() => fake.sockets.length === 1 && opened[0]?.readyState === 1, 'the live socket');
      const first = fake.sockets[0];
      // Nothing ever comes on it, not even a first keep-alive: "Live" holds for 2.5 periods only.
      jest.advanceTimersByTime(2.5 * 55000 - 1);
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect([state.live, fake.sockets.includes(first)]).toEqual([true, true]);
      jest.advanceTimersByTime(1);
      // Checked without a wait: live turns false as the clock passes the limit, before the server
      // notices the close.
      expect(state.live).toBe(false);
      await until(() => !fake.sockets.includes(first), 'the silent socket closed');
      // The back-off's first step, a reload, and a new socket.
      const reloads = fake.count('GET', '/api/devices');
      jest.advanceTimersByTime(2000);
      // Exactly one reload is expected, counted from the number taken before the clock moved.
      await until(() => fake.count('GET', '/api/devices') === reloads + 1, 'the reload');
      // Comparing with first makes sure that a new connection has replaced the silent one.
      await until(
        () => fake.sockets.length === 1 && fake.sockets[0] !== first && state.live,
        'the new socket',
      );
    } finally {
      state.dispose();
      jest.useRealTimers();
      await fake.stop();
    }
  });
});

// The first row joins characters of one, two, three and four bytes. A null marks bytes that must
// be refused rather than replaced by a substitute character.
test.each([
  [[0x41, 0xc3, 0xa9, 0xe2, 0x9c, 0x93, 0xf0, 0x9f, 0x98, 0x80], 'Aé✓😀'],
  [[0xc0, 0x80], null], // overlong
  [[0xed, 0xa0, 0x80], null], // surrogate
  [[0xe2, 0x9c], null], // truncated
  [[0xff], null],
])('decodeUtf8(%j)', (bytes, expected) => {
  const run = () => decodeUtf8(new Uint8Array(bytes));
  if (expected === null) expect(run).toThrow(SyntaxError);
  else expect(run()).toBe(expected);
});
