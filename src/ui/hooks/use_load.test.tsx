/*
 * Renders a small screen around `useLoad` and settles its promises by hand, so a test picks the
 * order in which answers land. `setup` records the loads that were started in `asked` and the
 * result of each render in `seen`; `shown` reads status and value as one text such as "done:A".
 * The cases follow a load from its start through an answer, a reload and a failure, then cover two
 * late answers that must be dropped: one from older inputs and one after unmounting.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderUi } from '../testing/render';
import { useLoad, type Load } from './use_load';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise's executor runs inside the constructor call, so both functions are assigned before
  // `deferred` returns; `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(key: string | null) {
  const asked: { key: string; answer: ReturnType<typeof deferred<string>> }[] = [];
  const seen: Load<string>[] = [];
  function Screen({ k }: { k: string | null }) {
    const load = useLoad(
      k === null
        ? null
        : () => {
            const answer = deferred<string>();
            asked.push({ key: k, answer });
            return answer.promise;
          },
      [k],
    );
    seen.push(load);
    return <Text testID="shown">{`${load.status}:${load.value ?? '-'}`}</Text>;
  }
  const view = renderUi(<Screen k={key} />);
  const shown = () => screen.getByTestId('shown').props.children as string;
  return {
    asked,
    seen,
    view,
    shown,
    rerender: (k: string | null) => view.rerender(<Screen k={k} />),
    Screen,
  };
}

describe('useLoad', () => {
  it.each<[string, string | null, string]>([
    ['nothing to load', null, 'idle:-'],
    ['a load on mount', 'a', 'loading:-'],
  ])('%s', (_name, key, first) => {
    expect(setup(key).shown()).toBe(first);
  });

  it('shows the answer, then a failure with the last answer kept, then reloads', async () => {
    const { asked, shown, seen } = setup('a');
    await act(async () => asked[0].answer.resolve('A'));
    expect(shown()).toBe('done:A');
    // The newest render's `reload` starts a second load, which becomes `asked[1]`; A stays visible
    // while it runs.
    await act(async () => seen.at(-1)!.reload());
    expect(shown()).toBe('loading:A');
    await act(async () => asked[1].answer.reject(new Error('down')));
    expect(shown()).toBe('failed:A');
    expect((seen.at(-1)!.error as Error).message).toBe('down');
  });

  it('drops the answer of an older load when the inputs changed meanwhile', async () => {
    const { asked, shown, rerender } = setup('a');
    rerender('b');
    await act(async () => asked[1].answer.resolve('B'));
    // Load a took number 1, and the cleanup plus the start for b moved `latest` to 3, so a's
    // answer no longer matches and B stays.
    await act(async () => asked[0].answer.resolve('A'));
    expect(shown()).toBe('done:B');
  });

  it('drops an answer arriving after the screen is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { asked, view, seen } = setup('a');
    const renders = seen.length;
    view.unmount();
    await act(async () => asked[0].answer.resolve('late'));
    expect(seen.length).toBe(renders);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
