// The browser's loader of the deferred part, over a stand-in fetch: one fetch at a time, a failure
// shown and fetched again on the next call.
import { act, renderHook } from '@testing-library/react-native';

import { createLoader } from './deferred_loader.web';

/** A fetch that fails `failures` times, then brings a module; counts its calls. */
function fetcher(failures: number) {
  const f = {
    calls: 0,
    fetch: () => {
      f.calls++;
      return f.calls <= failures
        ? Promise.reject(new Error('chunk fetch failed'))
        : Promise.resolve({ page: 'home' });
    },
  };
  return f;
}

test('calls while a fetch runs share it, and a loaded module is not fetched again', async () => {
  const f = fetcher(0);
  const loader = createLoader(f.fetch);
  const [a, b] = await Promise.all([loader.load(), loader.load()]);
  expect(a).toBe(b);
  await loader.load();
  expect(f.calls).toBe(1);
});

test('a failed fetch is shown, and the next call fetches again', async () => {
  const f = fetcher(1);
  const loader = createLoader(f.fetch);
  const { result } = renderHook(() => loader.useLoaded());
  // The mount asked for it, and that fetch failed.
  await act(async () => undefined);
  expect(result.current).toEqual({ module: null, failed: true });
  await act(async () => {
    await loader.load();
  });
  expect(result.current).toEqual({ module: { page: 'home' }, failed: false });
  expect(f.calls).toBe(2);
});

test.each([
  { wanted: false, failures: 0, before: true, after: true, calls: 0 },
  { wanted: true, failures: 0, before: false, after: true, calls: 1 },
  // A failure ends the wait: the page then shows it, with Retry, instead of the splash staying.
  { wanted: true, failures: 1, before: false, after: true, calls: 1 },
])('ready when wanted=$wanted after $failures failures: $before, then $after', async (c) => {
  const f = fetcher(c.failures);
  const loader = createLoader(f.fetch);
  const { result } = renderHook(() => loader.useReady(c.wanted));
  expect(result.current).toBe(c.before);
  await act(async () => undefined);
  expect(result.current).toBe(c.after);
  expect(f.calls).toBe(c.calls);
});
