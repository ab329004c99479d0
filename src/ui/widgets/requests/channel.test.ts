/*
 * Runs the request channel by itself, with plain objects as hosts, since hosts are only compared
 * by identity. Most cases open a request through `ask`, then replace, answer or dismiss it or take
 * a host away, and check both the promise's result and what `current` and `top` report. A host has
 * to be added before asking unless `noHost` is `keep`; otherwise `ask` answers at once and nothing
 * opens.
 */
import { RequestChannel, type ChannelOptions } from './channel';

type Kinds = {
  yes: { question: string; answer: boolean };
  text: { question: number; answer: string | null };
};

const base: ChannelOptions<Kinds> = { dismissed: { yes: false, text: null } };

// Settles a promise's reactions before looking at what it resolved with.
async function settled<T>(p: Promise<T>): Promise<{ value?: T }> {
  // An empty result means the promise is still pending, so a request left open can be checked
  // without waiting forever.
  const seen: { value?: T } = {};
  void p.then((v) => (seen.value = v));
  await Promise.resolve();
  await Promise.resolve();
  return seen;
}

describe('request channel', () => {
  test.each([
    ['answers dismissed at once', base, { value: false }],
    ['keeps the request for a host to come', { ...base, noHost: 'keep' as const }, {}],
  ])('without a host it %s', async (_name, options, outcome) => {
    const channel = new RequestChannel<Kinds>(options);
    expect(await settled(channel.ask('yes', 'q'))).toEqual(outcome);
  });

  test('a new request dismisses the open one; a late answer of the first is ignored', async () => {
    const channel = new RequestChannel<Kinds>(base);
    channel.addHost({});
    const first = channel.ask('yes', 'one');
    const firstRequest = channel.current;
    const second = channel.ask('text', 2);
    expect(await first).toBe(false);
    expect(channel.current).toMatchObject({ kind: 'text', question: 2 });
    // Answering `true` differs from the dismissed `false`. The id no longer matches the open
    // request, so `current` stays, and resolving a settled promise again has no effect.
    if (firstRequest?.kind === 'yes') firstRequest.answer(true);
    expect(channel.current?.kind).toBe('text');
    const open = channel.current;
    if (open?.kind === 'text') open.answer('done');
    expect(await second).toBe('done');
    expect(channel.current).toBeNull();
  });

  test('dismiss(id) leaves a newer request open', async () => {
    const channel = new RequestChannel<Kinds>(base);
    channel.addHost({});
    void channel.ask('yes', 'one');
    // Ids start at 1, so the fallback -1 matches no request.
    const old = channel.current?.id ?? -1;
    void channel.ask('yes', 'two');
    channel.dismiss(old);
    expect(channel.current?.question).toBe('two');
  });

  test.each([
    ['dismiss', 'the drawing host', 'top', false, null],
    ['dismiss', 'a host under the drawing one', 'bottom', undefined, 'top'],
    ['pass', 'the drawing host', 'top', undefined, 'bottom'],
  ] as const)('with hostLeaves %s, %s leaving', async (hostLeaves, _name, leaving, answer, drawer) => {
    const channel = new RequestChannel<Kinds>({ ...base, hostLeaves });
    const bottom = {};
    const top = {};
    const removeBottom = channel.addHost(bottom);
    const removeTop = channel.addHost(top);
    const seen = settled(channel.ask('yes', 'q'));
    // The host leaves before the microtasks awaited in `settled` run, so `seen` reflects the
    // removal.
    (leaving === 'top' ? removeTop : removeBottom)();
    expect((await seen).value).toBe(answer);
    const hosts = { top, bottom };
    // A dismissed request leaves `bottom` on the stack, so `top` counts as the drawer only while a
    // request is open.
    expect(channel.current === null ? null : channel.top).toBe(drawer === null ? null : hosts[drawer]);
  });

  test('listeners hear every change of the request and of the host stack', () => {
    const channel = new RequestChannel<Kinds>(base);
    const heard = jest.fn();
    const stop = channel.subscribe(heard);
    const remove = channel.addHost({});
    void channel.ask('yes', 'q');
    channel.dismiss();
    remove();
    // One call each for host added, request opened, request dismissed and host removed. Removing
    // the host with nothing open adds no extra call.
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
    channel.addHost({});
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
