/*
 * Runs the server sheet's content against a real HTTP server on this machine, so the sheet, the
 * app state and the network client are tested together. `sheetFor` loads an `AppState` from
 * in-memory storage and renders the sheet; the tests then act on it by test ID and read the
 * result's name or the error text. The handler answers by path, so the address or code entered
 * decides the outcome. The server's address is known once the first `beforeAll` has run, and the
 * request log is emptied before each test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';
import React from 'react';

import { MemoryStorage } from '../../platform/testing/secure_storage';
import { closedUrl } from '../../testing/ports';
import { AppState } from '../../core/app_state';
import { CloudClient } from '../../core/cloud_client';
import { RECEIVE_TIMEOUT_MS } from '../../core/traccar_transport';
import { setStringsLocale } from '../../core/strings';
import { renderUi } from '../testing/render';
import { ServerSheet } from '.';

// Jest lifts these mocks above the imports, so they are in place when the sheet's modules load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The animation libraries' own stand-ins for test runners (no UI thread here).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// One local server: a tracking server under /good (and /other, branded), an HTML page under
// /html, a failing one under /broken, and the relay's code lookup under /relay.
let server: http.Server;
/**
 * Still empty while the test tables are built, which is why their rows hold functions that read it
 * when the test runs.
 */
let base = '';
const hits: string[] = [];
/**
 * Without a name the attributes are empty, and the sheet is expected to show "Tracking server" and
 * the version instead.
 */
const serverJson = (name: string | null) =>
  JSON.stringify({
    id: 1,
    version: '6.5',
    attributes: name ? { 'velmora.appName': name, colorPrimary: '#0f766e' } : {},
  });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    hits.push(url);
    const json = (status: number, body: string) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };
    if (url === '/good/api/server') return json(200, serverJson(null));
    if (url === '/other/api/server') return json(200, serverJson('Flotte Sahel'));
    if (url === '/html/api/server') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<html>hello</html>');
    }
    if (url === '/broken/api/server') return json(500, '{}');
    // Matches the code in capitals alone. A typed "acme" gets here because the code field
    // upper-cases its text.
    if (url === '/relay/v1/resolve/ACME') return json(200, JSON.stringify({ server: `${base}/other` }));
    // Any other code is a 404 from the relay, which the sheet shows as an unknown customer code.
    if (url.startsWith('/relay/v1/resolve/')) return json(404, '{}');
    json(404, '{}');
  });
  // Port 0 lets the system pick a free port, so `base` can be put together only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Empties the array in place, since the request handler keeps pushing to this same one.
  hits.length = 0;
  setStringsLocale('en');
});

const resolveCode = (code: string) => CloudClient.resolveCode(code, `${base}/relay`);

/**
 * The state is loaded before the sheet is drawn, so the field has its server from the start. That
 * load itself requests `/good/api/server`, which therefore shows up in `hits`. Saved servers are
 * stored as one text with an address per line.
 */
async function sheetFor(options: { servers?: string[]; scan?: () => Promise<string | null> } = {}) {
  const storage = new MemoryStorage({
    locale: 'en',
    server: `${base}/good`,
    servers: (options.servers ?? []).join('\n'),
  });
  const state = new AppState({
    storage,
    defaultServerUrl: `${base}/good`,
    relayBaseUrl: `${base}/relay`,
    clientOptions: { getRetryDelayMs: 1 },
  });
  await state.load();
  const close = jest.fn();
  renderUi(<ServerSheet close={close} scan={options.scan ?? null} resolveCode={resolveCode} />, { state });
  return { state, close, storage };
}

// The waits outlast the client's own time-outs: a request that never gets an answer ends in the
// sheet's error, not in a wait given up at the same moment.
configure({ asyncUtilTimeout: RECEIVE_TIMEOUT_MS + 5000 });

// Waits for the running test or lookup to end. The check is a plain boolean: a failing matcher on
// the element itself prints its whole tree at every poll, which kept the event loop so busy that
// the request left seconds late.
const settled = () => waitFor(() => expect(shown('server-test-busy')).toBe(false));
/**
 * Looked up anew at each call, because the address field is unmounted in code mode.
 */
const field = () => screen.getByTestId('server-url');
/**
 * `settled` checks that the busy mark is absent, so it also passes at once for a test that never
 * showed it.
 */
async function typeAndTest(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByTestId('server-test'));
  await settled();
}
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Gives null for an absent element, so a table row can state "no error" as null.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

describe('testing an address', () => {
  // An object filled in by `beforeAll`; the row's function reads `url` from it later.
  const closed = { url: '' };
  beforeAll(async () => {
    closed.url = await closedUrl();
  });

  // One of title and error is null in each row, so a test also proves that the other outcome is
  // not shown. The `javascript:` row contains a working server address and must be refused all the
  // same.
  test.each([
    ['a tracking server', () => `${base}/good`, 'Tracking server 6.5', null],
    ['a branded one', () => `${base}/other`, 'Flotte Sahel', null],
    ['a web page', () => `${base}/html`, null, 'This address is not a tracking server'],
    ['a server error', () => `${base}/broken`, null, 'This address is not a tracking server'],
    ['nothing listening', () => closed.url, null, 'Cannot reach the server. Check your connection'],
    [
      'a hostile address',
      () => `javascript:fetch('${base}/good')`,
      null,
      'This is not a valid server address',
    ],
  ])('%s', async (_name, address, title, error) => {
    await sheetFor();
    await typeAndTest(address());
    expect(shown('server-result') ? screen.getByTestId('server-result-name').props.children : null).toBe(
      title,
    );
    expect(textOf('server-error')).toBe(error);
  });

  test('the field starts with the current server; an edit hides the result', async () => {
    await sheetFor();
    expect(field().props.value).toBe(`${base}/good`);
    await typeAndTest(`${base}/other`);
    expect(shown('server-result')).toBe(true);
    expect(shown('server-result-color')).toBe(true);
    // Cutting one letter is enough: the result belonged to the address as tested, not to the new
    // text.
    fireEvent.changeText(field(), `${base}/othe`);
    expect(shown('server-result')).toBe(false);
  });

  // Nothing is tested or saved here, so the warning must follow from the typed text alone. The
  // scheme counts in any letter case, and an address without one gives no warning.
  test.each([
    ['http://gps.example.dz', true],
    ['HTTP://gps.example.dz:8082', true],
    ['gps.example.dz', false],
    ['https://gps.example.dz', false],
    ['http://gps.example.dz#x', false],
  ])('insecure warning for %j: %s', async (address, warned) => {
    await sheetFor();
    fireEvent.changeText(field(), address);
    expect(shown('server-insecure')).toBe(warned);
  });
});

describe('customer code', () => {
  // The second column is the path expected in the address field afterwards; null means that the
  // field keeps the current server.
  test.each([
    ['acme', `/other`, 'Flotte Sahel', null],
    ['nobody', null, null, 'Unknown customer code'],
  ])('%j', async (code, address, title, error) => {
    await sheetFor();
    fireEvent.press(screen.getByTestId('server-mode-code'));
    expect(shown('server-url')).toBe(false);
    fireEvent.changeText(screen.getByTestId('server-code'), code);
    fireEvent.press(screen.getByTestId('server-test'));
    await settled();
    expect(textOf('server-error')).toBe(error);
    expect(shown('server-result') ? screen.getByTestId('server-result-name').props.children : null).toBe(
      title,
    );
    // In code mode the address field stays hidden; back in address mode it holds the found one.
    fireEvent.press(screen.getByTestId('server-mode-address'));
    expect(field().props.value).toBe(address === null ? `${base}/good` : `${base}${address}`);
  });
});

describe('a connect QR code', () => {
  // The third column is the mode the sheet must end in. When a link has both parts the server
  // wins: "zz" is unknown to the relay, yet the row expects the server's name.
  test.each([
    // tested at once: this local server speaks no TLS
    [
      'an https address',
      () => `${base.replace('http', 'https')}/x`,
      'address',
      'Cannot reach the server. Check your connection',
    ],
    [
      'a velmora link with a server',
      () => `velmora://c?server=${encodeURIComponent(`${base}/other`)}&code=zz`,
      'address',
      'Flotte Sahel',
    ],
    ['a velmora link with a code', () => 'velmora://c?code=acme', 'code', 'Flotte Sahel'],
    ['a code', () => 'acme', 'code', 'Flotte Sahel'],
    ['neither', () => 'ab', 'address', 'Unknown customer code'],
  ])('%s', async (_name, text, mode, expected) => {
    await sheetFor({ scan: () => Promise.resolve(text()) });
    fireEvent.press(screen.getByTestId('server-mode-scan'));
    // Null until a result or an error is shown, which gives the wait below something to watch for.
    const outcome = () =>
      shown('server-result')
        ? screen.getByTestId('server-result-name').props.children
        : textOf('server-error');
    // This wait has to come first. Right after the press the scan may not have started a test yet,
    // and `settled` alone would pass too early.
    await waitFor(() => expect(outcome()).not.toBeNull());
    await settled();
    expect(shown(mode === 'code' ? 'server-code' : 'server-url')).toBe(true);
    expect(outcome()).toBe(expected);
  });

  test('going back from the scanner changes nothing', async () => {
    await sheetFor({ scan: () => Promise.resolve(null) });
    fireEvent.press(screen.getByTestId('server-mode-scan'));
    // An empty async `act` lets the scan's resolved promise and the updates it causes run before
    // the checks.
    await act(async () => undefined);
    // The single request is the one from `state.load()`, so a cancelled scan sent nothing.
    expect([field().props.value, shown('server-error'), hits]).toEqual([
      `${base}/good`,
      false,
      ['/good/api/server'],
    ]);
  });
});

describe('saving', () => {
  // Save is pressed without Test before it. The state, the server's name and the storage are
  // checked together, as a switch must reach all three.
  test('a saved server fills the field; Save switches the server and closes', async () => {
    const { state, close, storage } = await sheetFor({ servers: [`${base}/good`, `${base}/other`] });
    expect(screen.getByTestId('saved-server-0').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('saved-server-1'));
    expect(field().props.value).toBe(`${base}/other`);
    expect(screen.getByTestId('saved-server-1').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('server-save'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect([state.server, state.serverInfo?.appName, storage.values.get('server')]).toEqual([
      `${base}/other`,
      'Flotte Sahel',
      `${base}/other`,
    ]);
  });

  // The address carries a user name and password, which is reason enough to refuse it. The old
  // server must stay in use.
  test('a refused address is not saved and the sheet stays open with the reason', async () => {
    const { state, close } = await sheetFor();
    fireEvent.changeText(field(), 'https://user:pw@gps.example.dz');
    fireEvent.press(screen.getByTestId('server-save'));
    await waitFor(() => expect(textOf('server-error')).toBe('This is not a valid server address'));
    expect([close.mock.calls.length, state.server]).toEqual([0, `${base}/good`]);
  });
});
