/*
 * Drives the whole login screen against a real local HTTP server, so status codes, headers and
 * form bodies travel as they would in use. A test sets `srv`, calls `screenFor` to load an
 * `AppState` and render the screen, acts through test ids, and waits with `settle` where network
 * work is involved. `srv` is shared and put back before each test, and the states that were
 * registered are disposed after it. Answers must be set before the action that asks for them,
 * because the server reads `srv` while it handles a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';
import React from 'react';

import { AppState } from '../../core/app_state';
import { links } from '../../platform/testing/links';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { closedUrl } from '../../testing/ports';
import { renderUi } from '../testing/render';
import { LoginScreen } from '.';

// babel-jest lifts these mocks above the imports, so the screen's modules load with them in place.
// The last two swap animation modules that need native code for the mocks shipped with the
// libraries.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// A tracking server whose answers each test sets: the sign-in status (or a held answer), the
// reset status, and its app name; it keeps every request with its form body.
interface Hit {
  /**
   * Kept without the query string, so tests can compare plain paths.
   */
  path: string;
  body: URLSearchParams;
}
const srv = {
  sessionStatus: 200,
  sessionHeaders: {} as Record<string, string>,
  resetStatus: 200,
  appName: null as string | null,
  hold: null as Promise<void> | null,
  hits: [] as Hit[],
  url: '',
};
const user = { id: 1, name: 'Demo', email: 'demo@x', readonly: false, administrator: false, attributes: {} };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0];
      // Recorded before an answer is sent, so a held sign-in already counts as a hit.
      srv.hits.push({ path, body: new URLSearchParams(body) });
      const json = (status: number, value: unknown, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(JSON.stringify(value));
      };
      if (path === '/api/server')
        return json(200, {
          id: 1,
          version: '6.5',
          attributes: srv.appName ? { 'velmora.appName': srv.appName } : {},
        });
      if (path === '/api/session' && req.method === 'POST') {
        // Keeps the request open until the test releases it, which holds the screen in its busy
        // state.
        if (srv.hold !== null) await srv.hold;
        // The test's own headers are spread last and can replace the cookie. A refusal has an
        // empty object as its body, so the status and headers alone tell the app why.
        return json(srv.sessionStatus, srv.sessionStatus === 200 ? user : {}, {
          'set-cookie': 'JSESSIONID=s1; Path=/',
          ...srv.sessionHeaders,
        });
      }
      if (path === '/api/password/reset') return json(srv.resetStatus, {});
      // Other paths get an empty list while sign-in is set to succeed, and a 404 otherwise.
      json(srv.sessionStatus === 200 ? 200 : 404, []);
    });
  });
  // Port 0 lets the system pick a free port. It is known once the server listens, so the address
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  srv.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const states: AppState[] = [];
beforeEach(() => {
  // `url` is not put back, because the one server runs for the whole suite.
  Object.assign(srv, {
    sessionStatus: 200,
    sessionHeaders: {},
    resetStatus: 200,
    appName: null,
    hold: null,
    hits: [],
  });
});
afterEach(() => {
  // `splice(0)` hands over the items and empties the list, so a later test does not dispose the
  // same state again.
  for (const s of states.splice(0)) s.dispose();
});

async function screenFor(
  options: {
    stored?: Record<string, string>;
    storage?: MemoryStorage;
    server?: string;
    state?: AppState;
  } = {},
) {
  // `stored` is spread after the locale and can replace it, but has no effect when a `storage` is
  // passed. A passed `state` likewise leaves the storage and server options unused.
  const storage = options.storage ?? new MemoryStorage({ locale: 'en', ...options.stored });
  const state =
    options.state ??
    new AppState({
      storage,
      defaultServerUrl: options.server ?? srv.url,
      clientOptions: { getRetryDelayMs: 1 },
    });
  // Registered before loading, so a state whose load fails is still disposed.
  states.push(state);
  await state.load();
  const demoLookup = jest.fn(async () => ({ email: 'demo@x', password: 'demo-pw' }));
  renderUi(<LoginScreen demoLookup={demoLookup} />, { state });
  return { state, demoLookup };
}

const sessionHits = () => srv.hits.filter((h) => h.path === '/api/session');
const errorText = () => screen.queryByTestId('login-error')?.props.children ?? null;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

// Lets real I/O and the screen's updates run, inside act, until `done` (or about 20 s).
async function settle(done: () => boolean) {
  // Returns without waiting if `done` already holds. The pauses of 25 ms give sockets real time to
  // answer, and the check after the loop turns a timeout into a test failure.
  for (let i = 0; i < 800 && !done(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 25));
    });
  }
  expect(done()).toBe(true);
}

async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  // Waits for the spinner to go. When the form refuses the input and shows no spinner, this passes
  // on the first check.
  await settle(() => screen.queryByTestId('login-submit-busy') === null);
}

describe('a failed sign-in', () => {
  // The last column counts sign-in requests. The first two rows must be stopped by the form, so
  // their status of 200 plays no part.
  test.each([
    ['a username of spaces', '   ', 'pw', 200, 'Enter username and password', 0],
    ['no password', 'demo@x', '', 200, 'Enter username and password', 0],
    ['a refused password', 'demo@x', 'bad', 401, 'Wrong username or password', 1],
    ['a disabled account', 'demo@x', 'pw', 400, 'Not allowed for this account', 1],
    ['a server error', 'demo@x', 'pw', 500, 'Server error, try again', 1],
  ])('%s', async (_name, email, password, status, message, requests) => {
    srv.sessionStatus = status;
    await screenFor();
    await signIn(email, password);
    expect(errorText()).toBe(message);
    expect(sessionHits()).toHaveLength(requests);
  });

  test('a password of spaces is sent as typed, the username trimmed', async () => {
    srv.sessionStatus = 401;
    await screenFor();
    // Spaces may be part of a password, so three of them must reach the server, although the same
    // entry counts as empty for a username.
    await signIn('  demo@x ', '   ');
    expect([sessionHits()[0].body.get('email'), sessionHits()[0].body.get('password')]).toEqual([
      'demo@x',
      '   ',
    ]);
  });

  test('an unreachable server', async () => {
    await screenFor({ server: await closedUrl() });
    await signIn('demo@x', 'pw');
    expect(errorText()).toBe('Cannot reach the server. Check your connection');
  });

  test('a failure that is not the server’s', async () => {
    class Failing extends AppState {
      /**
       * This error does not come from an HTTP answer, yet it must end in the same message as an
       * unreachable server.
       */
      override async login(): Promise<void> {
        throw new TypeError('broken');
      }
    }
    await screenFor({
      state: new Failing({ storage: new MemoryStorage({ locale: 'en' }), defaultServerUrl: srv.url }),
    });
    await signIn('demo@x', 'pw');
    expect(errorText()).toBe('Cannot reach the server. Check your connection');
  });

  test('the message follows a change of language, and the next attempt clears it', async () => {
    srv.sessionStatus = 401;
    const { state } = await screenFor();
    await signIn('demo@x', 'bad');
    // No new attempt is made here. The shown failure changes to French because the screen
    // translates the error's key when it renders.
    await act(() => state.setLocale('fr'));
    expect(errorText()).toBe('Identifiant ou mot de passe incorrect');
    srv.sessionStatus = 200;
    await signIn('demo@x', 'pw');
    // `signIn` waits for the spinner; the signed-in user is awaited separately before the old
    // message is checked.
    await settle(() => state.user?.email === 'demo@x');
    expect(errorText()).toBeNull();
  });

  test('a two-factor account is asked for its code', async () => {
    srv.sessionStatus = 401;
    // With this header a 401 means that a code is wanted, not that the password is wrong, so the
    // code field appears and no error does.
    srv.sessionHeaders = { 'www-authenticate': 'TOTP' };
    await screenFor();
    await signIn('demo@x', 'pw');
    expect(screen.getByTestId('login-code')).toBeTruthy();
    expect(errorText()).toBeNull();
    // Five characters with a letter among them must be refused on the spot. The second request
    // later carries 123456, which shows that this attempt sent none.
    fireEvent.changeText(screen.getByTestId('login-code'), '12a34');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(errorText()).toBe('Enter the 6-digit verification code');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle(() => sessionHits().length === 2);
    expect(sessionHits()[1].body.get('code')).toBe('123456');
  });
});

test('a stored e-mail arriving after typing leaves the field as typed', async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // Stays off while the state loads, then goes on before the render, so the e-mail read that
  // follows waits at the gate until the test has typed.
  let slow = false;
  class SlowStorage extends MemoryStorage {
    override async read(key: string): Promise<string | null> {
      if (slow && key === 'email') await gate;
      return super.read(key);
    }
  }
  const storage = new SlowStorage({ locale: 'en', email: 'stored@x' });
  const state = new AppState({ storage, defaultServerUrl: srv.url });
  states.push(state);
  await state.load();
  slow = true;
  renderUi(<LoginScreen />, { state });
  fireEvent.changeText(screen.getByTestId('login-email'), 'typed@x');
  await act(async () => release());
  expect(screen.getByTestId('login-email').props.value).toBe('typed@x');
});

test('a stored e-mail fills an untouched field', async () => {
  await screenFor({ stored: { email: 'stored@x' } });
  await settle(() => screen.getByTestId('login-email').props.value === 'stored@x');
});

test('both buttons wait while the demo account signs in', async () => {
  let release: () => void = () => undefined;
  srv.hold = new Promise<void>((r) => (release = r));
  const { state, demoLookup } = await screenFor();
  fireEvent.press(screen.getByTestId('login-demo'));
  // A hit means the lookup is over and the request has reached the server. Its answer is still
  // held, so both buttons must be disabled now.
  await settle(() => sessionHits().length === 1);
  expect([disabled('login-submit'), disabled('login-demo')]).toEqual([true, true]);
  expect(demoLookup).toHaveBeenCalledWith(srv.url);
  expect(sessionHits()[0].body.get('password')).toBe('demo-pw');
  await act(async () => release());
  await settle(() => state.user !== null);
});

describe('password reset', () => {
  const resetHits = () => srv.hits.filter((h) => h.path === '/api/password/reset');

  // A null outcome stands for no reset request and no result text.
  test.each([
    ['cancelled', 'cancel', null],
    ['sent empty', 'empty', null],
    ['sent', 'send', 'If the account exists, a reset e-mail was sent'],
  ])('%s', async (_name, action, outcome) => {
    await screenFor();
    // The spaces check that the dialog opens with the trimmed address.
    fireEvent.changeText(screen.getByTestId('login-email'), ' demo@x ');
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(screen.getByTestId('reset-email').props.value).toBe('demo@x');
    if (action === 'cancel') fireEvent.press(screen.getByTestId('reset-cancel'));
    else {
      if (action === 'empty') fireEvent.changeText(screen.getByTestId('reset-email'), '  ');
      fireEvent.press(screen.getByTestId('reset-send'));
    }
    if (outcome !== null) {
      await settle(() => screen.queryByTestId('reset-outcome-text') !== null);
      expect(screen.getByTestId('reset-outcome-text').props.children).toBe(outcome);
      expect(resetHits().map((h) => h.body.get('email'))).toEqual(['demo@x']);
      expect(screen.queryByTestId('reset-support')).toBeNull();
    } else {
      // Lets pending promises and renders finish before their absence is checked.
      await act(async () => undefined);
      expect([resetHits(), screen.queryByTestId('reset-outcome-text')]).toEqual([[], null]);
    }
  });

  test('refused: the dialog offers a mail to support', async () => {
    srv.resetStatus = 500;
    await screenFor();
    fireEvent.press(screen.getByTestId('login-forgot'));
    fireEvent.changeText(screen.getByTestId('reset-email'), 'demo@x');
    fireEvent.press(screen.getByTestId('reset-send'));
    await settle(() => screen.queryByTestId('reset-outcome-text') !== null);
    expect(screen.getByTestId('reset-outcome-text').props.children).toBe(
      'Could not send. Please contact support',
    );
    await act(async () => fireEvent.press(screen.getByTestId('reset-support')));
    expect(links.opened).toEqual(['mailto:support@velmora.app?subject=Velmora%20GPS%20password']);
  });
});

test('the header shows the wordmark, then the name of a server switched to', async () => {
  const { state } = await screenFor();
  expect(screen.getByTestId('wordmark')).toBeTruthy();
  // Set after the first load, which found no name and so gave the wordmark. The address with a
  // trailing slash leads to the same server, which now answers with a name.
  srv.appName = 'Flotte Sahel';
  await act(() => state.useServer(`${srv.url}/`));
  expect(screen.getByTestId('login-app-name').props.children).toBe('Flotte Sahel');
  expect(screen.queryByTestId('wordmark')).toBeNull();
});

test('help opens a mail to support', async () => {
  await screenFor();
  await act(async () => fireEvent.press(screen.getByTestId('login-help')));
  expect(links.opened).toEqual(['mailto:support@velmora.app?subject=Velmora%20GPS']);
});
