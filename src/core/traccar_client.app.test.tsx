// The client under the component-test environment (which resolves packages for React Native):
// it must still reach a real local server over HTTP and the live socket.
import http from 'http';
import type { AddressInfo } from 'net';
import { WebSocketServer } from 'ws';

import { TraccarClient, type LiveFrame } from './traccar_client';

test('sign-in, cookie and live frames against a local server', async () => {
  const server = http.createServer((_req, res) => {
    // Two cookies of the same name are sent on purpose: the client must keep the last one,
    // 'JSESSIONID=b'.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Set-Cookie': ['JSESSIONID=a', 'JSESSIONID=b'],
    });
    res.end(JSON.stringify({ id: 1 }));
  });
  // Attached to the same HTTP server, so REST calls and the socket share the one port that the
  // client's base URL names.
  const wss = new WebSocketServer({ server });
  let handshakeCookie: string | undefined;
  wss.on('connection', (ws, req) => {
    handshakeCookie = req.headers.cookie;
    // The frame goes out before the close, so the listener must see one frame and then `onDone`.
    ws.send('{"positions":[]}');
    ws.close();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const c = new TraccarClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect((await c.login('a', 'b')).id).toBe(1);
    expect(c.cookie).toBe('JSESSIONID=b');
    const frames: LiveFrame[] = [];
    // Either ending settles the promise, so a failed socket shows up as 'error' instead of a
    // timeout.
    const end = await new Promise<string>((resolve) =>
      c.live().listen({
        onFrame: (f) => frames.push(f),
        onError: () => resolve('error'),
        onDone: () => resolve('done'),
      }),
    );
    expect(end).toBe('done');
    expect(frames).toEqual([{ positions: [] }]);
    expect(handshakeCookie).toBe('JSESSIONID=b');
  } finally {
    // Closing `wss` does not close an HTTP server it was handed, so that one is shut down
    // separately.
    wss.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
