/*
 * Pins down which server addresses the app accepts, using the address functions directly and an
 * AppState that talks to a fake server. Hostile addresses must yield a named fault and leave
 * requests, storage and the session untouched; fit ones must yield no fault and a fixed normalised
 * form. Each test gets a fresh fake server, whose recorded hits reveal whether anything was sent.
 * The last cases cover an empty address and a refused one already in storage.
 */
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppState } from './app_state';
import { addressFault, MAX_ADDRESS_LENGTH, type AddressFault } from './server_address';
import { lookup } from './strings';
import { FakeTraccar } from './testing/fake_traccar';
import { TraccarClient, TraccarException } from './traccar_client';

// Jest hoists this call above the imports, so the replacement is in place before AppState and its
// dependencies load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let fake: FakeTraccar;
let state: AppState | null = null;

beforeEach(async () => {
  fake = await new FakeTraccar().start();
});

afterEach(async () => {
  // The state goes before the server it talks to. Resetting it to null keeps a test that builds no
  // state from disposing the previous one again.
  state?.dispose();
  state = null;
  await fake.stop();
});

// "{h}" stands for the recording server's host and port, so an address that slipped through
// would show up among its requests.
const hostile: [name: string, address: string, fault: AddressFault][] = [
  ['javascript', 'javascript:alert(1)', 'scheme'],
  ['data', 'data:text/html,<b>{h}</b>', 'scheme'],
  ['file', 'file:///etc/passwd', 'scheme'],
  ['ftp', 'ftp://{h}', 'scheme'],
  ['https without slashes', 'https:{h}', 'scheme'],
  ['credentials, no scheme', 'user:pass@{h}', 'scheme'],
  ['credentials', 'http://user:pass@{h}', 'credentials'],
  ['a user name alone', 'http://admin@{h}', 'credentials'],
  ['a fragment', 'http://{h}#', 'fragment'],
  ['a query', 'http://{h}?x=1', 'query'],
  ['an inner space', 'http://{h}/tra ccar', 'hidden'],
  ['an inner newline', 'http://{h}\n/api', 'hidden'],
  ['a tab', 'http://\t{h}', 'hidden'],
  ['a right-to-left override', 'http://{h}/\u202Egpj.exe', 'hidden'],
  ['a zero-width space', 'http://127.0.0\u200B.1', 'hidden'],
  ['a backslash', 'http://{h}\\@evil.dz', 'backslash'],
  ['no host', 'https://', 'host'],
  ['an empty port', 'http://{h}:', 'host'],
  ['a port out of range', 'http://127.0.0.1:70000', 'port'],
  ['port zero', 'http://127.0.0.1:0', 'port'],
  ['a very long one', `http://{h}/${'a'.repeat(MAX_ADDRESS_LENGTH)}`, 'length'],
];

describe('hostile addresses', () => {
  test.each(hostile)('%s is refused before any request', async (_name, template, fault) => {
    const address = template.replace(/\{h\}/g, fake.url.replace('http://', ''));
    expect(addressFault(address)).toBe(fault);
    expect(() => TraccarClient.normalize(address)).toThrow(TraccarException);
    const storage = new MemoryStorage({ server: fake.url });
    state = new AppState({ storage, defaultServerUrl: fake.url, relayBaseUrl: fake.relayUrl });
    await state.load();
    // Signing in first gives the refused calls a live session that they could disturb.
    await state.login('demo@x', 'pw', false, false);
    // Counted after load and login, so their own requests and writes stay out of the comparison
    // below.
    const hits = fake.hits.length;
    const writes = storage.log.length;
    // Wrapped in functions so that the second call starts only after the first has settled.
    for (const call of [() => state!.probe(address), () => state!.useServer(address)]) {
      // Success is mapped to null, so a call that wrongly resolves fails the next check instead of
      // passing unnoticed.
      const e: unknown = await call().then(
        () => null,
        (err: unknown) => err,
      );
      expect(e).toBeInstanceOf(TraccarException);
      expect((e as TraccarException).code).toBe('badAddress');
    }
    // Nothing sent, nothing stored, still signed in to the same server.
    expect(fake.hits.slice(hits)).toEqual([]);
    expect(storage.log.slice(writes)).toEqual([]);
    expect([state.server, state.user?.email]).toEqual([fake.url, 'demo@x']);
  });

  test('the message is in the three languages', () => {
    const texts = ['ar', 'fr', 'en'].map((l) => lookup(l, 'err_badAddress'));
    // Three distinct texts show that no language borrows another's; the next check rules out the
    // bare key being returned as text.
    expect(new Set(texts).size).toBe(3);
    expect(texts).not.toContain('err_badAddress');
  });
});

describe('fit addresses', () => {
  // A missing scheme becomes https, while a given http is kept in lower case. Outer spaces and the
  // trailing slash go; port and path stay.
  test.each([
    ['gps.example.dz', 'https://gps.example.dz'],
    ['gps.example.dz:8082/traccar/', 'https://gps.example.dz:8082/traccar'],
    ['localhost:8082', 'https://localhost:8082'],
    ['HTTP://10.0.0.2:8082', 'http://10.0.0.2:8082'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['https://خادم.الجزائر', 'https://خادم.الجزائر'],
    ['  https://gps.example.dz/  ', 'https://gps.example.dz'],
  ])('%j is taken as %j', (address, normalized) => {
    expect(addressFault(address)).toBeNull();
    expect(TraccarClient.normalize(address)).toBe(normalized);
  });

  test('an empty address is never used, though it normalises to itself', async () => {
    // normalize does not throw on a blank address, so useServer and probe have to refuse it
    // themselves.
    expect(TraccarClient.normalize('  ')).toBe('');
    state = new AppState({
      storage: new MemoryStorage(),
      defaultServerUrl: fake.url,
      relayBaseUrl: fake.relayUrl,
    });
    await expect(state.useServer(' ')).rejects.toMatchObject({ code: 'badAddress' });
    await expect(state.probe('')).rejects.toMatchObject({ code: 'badAddress' });
    expect(state.server).toBe(fake.url);
  });

  test('a refused address found in storage gives way to the default server', async () => {
    // The stored list is separated by newlines and holds one refused and one fit address; only the
    // fit one may remain.
    const storage = new MemoryStorage({ server: 'javascript:alert(1)', servers: `file:///x\n${fake.url}` });
    state = new AppState({ storage, defaultServerUrl: fake.url, relayBaseUrl: fake.relayUrl });
    await state.load();
    expect([state.server, state.servers]).toEqual([fake.url, [fake.url]]);
    // A filled serverInfo shows that load() carried on after dropping the refused address.
    expect(state.serverInfo?.appName).toBe('Fleet');
  });
});
