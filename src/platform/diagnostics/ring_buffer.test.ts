// The diagnostics buffer: its bound, and that no secret reaches it.
import { DIAGNOSTICS_CAPACITY, DiagnosticsBuffer, MESSAGE_MAX, scrub } from './ring_buffer';

describe('the bound', () => {
  test('keeps the newest entries, oldest first, once full', () => {
    const buffer = new DiagnosticsBuffer(3, () => 0);
    for (const n of [1, 2, 3, 4, 5]) buffer.report('s', new Error(`e${n}`));
    expect(buffer.entries().map((e) => e.message)).toEqual(['Error: e3', 'Error: e4', 'Error: e5']);
    expect(buffer.text().split('\n')).toHaveLength(3);
  });

  test('the default holds its capacity and no more', () => {
    const buffer = new DiagnosticsBuffer();
    for (let n = 0; n < DIAGNOSTICS_CAPACITY + 7; n++) buffer.report('s', `m${n}`);
    const entries = buffer.entries();
    expect(entries).toHaveLength(DIAGNOSTICS_CAPACITY);
    expect(entries[0].message).toBe('m7');
    expect(entries[entries.length - 1].message).toBe(`m${DIAGNOSTICS_CAPACITY + 6}`);
  });

  test('a long message is cut, and the text has one line per entry', () => {
    const buffer = new DiagnosticsBuffer(5, () => Date.UTC(2026, 0, 2, 3, 4, 5));
    buffer.report('share', `${'word '.repeat(200)}\nsecond line`, 'warn');
    const [entry] = buffer.entries();
    expect(entry.message.length).toBe(MESSAGE_MAX);
    expect(buffer.text()).toBe(`2026-01-02T03:04:05.000Z warn share: ${entry.message}`);
  });

  test('values that are not errors are recorded as text', () => {
    const buffer = new DiagnosticsBuffer();
    buffer.report('s', { toString: () => 'plain object' });
    buffer.report('s', null);
    buffer.report('s', new TypeError(''));
    expect(buffer.entries().map((e) => e.message)).toEqual(['plain object', 'null', 'TypeError']);
  });

  test('a caught rejection is reported and carried on past with its fallback', async () => {
    const buffer = new DiagnosticsBuffer(5, () => 0);
    const failed = Promise.reject(new Error('disk full'));
    await expect(failed.catch(buffer.caught('pin tries', false))).resolves.toBe(false);
    await expect(
      Promise.reject(new Error('gone')).catch(buffer.caught('load', null, 'error')),
    ).resolves.toBeNull();
    expect(buffer.entries().map((e) => [e.level, e.source, e.message])).toEqual([
      ['warn', 'pin tries', 'Error: disk full'],
      ['error', 'load', 'Error: gone'],
    ]);
  });
});

const TOKEN = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7';

// [what, text, must not keep, must keep]
test.each([
  ['a query token', `GET /api/session?token=${'x'.repeat(12)}&id=3 failed`, 'xxxxxxxxxxxx', 'id=3 failed'],
  ['a form password', 'POST body email=a@x.dz&password=hunter2!', 'hunter2', 'email=a@x.dz'],
  ['a JSON password', '{"email":"a@x.dz","password":"s3cr3t pass"}', 's3cr3t', '"email":"a@x.dz"'],
  ['a cookie header', 'cookie: JSESSIONID=node01abc.node0; Path=/', 'node01abc', 'Path=/'],
  ['a set-cookie header', 'Set-Cookie: JSESSIONID=node0zz9', 'node0zz9', 'Set-Cookie'],
  ['a bearer token', 'Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig', 'eyJhbGciOi', 'Authorization'],
  ['a basic scheme anywhere', 'sent Basic ZGVtbzpkZW1v to the server', 'ZGVtbzpkZW1v', 'to the server'],
  ['a PIN', 'wrong PIN: 4821 entered', '4821', 'entered'],
  ['a pin field', "{pin: '1357'}", '1357', 'pin'],
  [
    'a URL password',
    'fetch http://demo:demo-pass@127.0.0.1:8082/api failed',
    'demo-pass',
    '127.0.0.1:8082/api',
  ],
  ['an api key', 'api_key=AIzaSyShort rejected', 'AIzaSyShort', 'rejected'],
  ['a bare long token', `push token ${TOKEN} refused`, TOKEN, 'refused'],
])('scrubs %s', (_what, text, secret, kept) => {
  const out = scrub(text);
  expect(out).not.toContain(secret);
  expect(out).toContain('[redacted]');
  expect(out).toContain(kept);
});

test('keeps ordinary messages whole', () => {
  const text = 'TypeError: Cannot read properties of undefined (reading "speed") at vehicle 101, 42 km/h';
  expect(scrub(text)).toBe(text);
  expect(scrub('  two\n\tlines  ')).toBe('two lines');
});

test('the buffer scrubs what it is given, in the source too', () => {
  const buffer = new DiagnosticsBuffer();
  buffer.report('login password=abc', new Error('token=zzz9 expired'));
  const [entry] = buffer.entries();
  expect(JSON.stringify(entry)).not.toMatch(/abc|zzz9/);
});
