/*
 * Checks that the shield appears when a modal closes and goes away after `PRESS_GUARD_MS`. The
 * first test closes a real dialog and menu; the second group drives a modal channel through
 * `useRequestHost`. Fake timers step the clock. The guard's flag and timer belong to the module
 * and outlive a rendered tree, so each test runs the time out before it ends, or the next would
 * start with the shield up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { renderUi } from '../../testing/render';
import { ChoiceMenu } from '../choice_menu';
import { DialogFrame } from '../dialog_frame';
import { PRESS_GUARD_MS, PressShield, RequestChannel, useRequestHost, type SingleKind } from '.';

function Page() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? (
        <DialogFrame testID="d" onDismiss={() => setOpen(false)} dismissTestID="d-cancel">
          <Text>body</Text>
        </DialogFrame>
      ) : null}
      <ChoiceMenu
        choices={[{ key: 'a', label: 'A' }]}
        selected="a"
        onPick={() => {}}
        trigger={(show) => <Text onPress={show}>open menu</Text>}
        testID="m"
      />
      <PressShield />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('closing a dialog or a menu shields the page for a moment, and only then', () => {
  renderUi(<Page />);
  expect(screen.queryByTestId('press-shield')).toBeNull();
  fireEvent.press(screen.getByTestId('d-cancel'));
  expect(screen.getByTestId('press-shield')).toBeTruthy();
  // At 399 ms the shield still stands; the next millisecond reaches 400 and drops it.
  act(() => jest.advanceTimersByTime(PRESS_GUARD_MS - 1));
  expect(screen.getByTestId('press-shield')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('press-shield')).toBeNull();

  // Opening starts no guard, because `modalClosed` runs only as the cleanup of an effect that saw
  // the modal open.
  fireEvent.press(screen.getByText('open menu'));
  expect(screen.queryByTestId('press-shield')).toBeNull();
  fireEvent.press(screen.getByTestId('m-item-a'));
  expect(screen.getByTestId('press-shield')).toBeTruthy();
  act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
  expect(screen.queryByTestId('press-shield')).toBeNull();
});

describe('a request of a modal channel', () => {
  // Both cases share this channel, so each has to leave it with no open request.
  const channel = new RequestChannel<SingleKind<void, void>>({ dismissed: { open: undefined }, modal: true });

  function Host() {
    const request = useRequestHost(channel);
    return request === null ? null : <Text testID="drawn">drawn</Text>;
  }

  function Page({ hosted }: { hosted: boolean }) {
    return (
      <>
        {hosted ? <Host /> : null}
        <PressShield />
      </>
    );
  }

  // Dismissing turns `drawn` to null while the host stays mounted; the rerender unmounts the host
  // with its request still drawn. The effect's cleanup covers both.
  it.each([
    ['is answered', () => act(() => channel.dismiss())],
    ['loses its host', () => screen.rerender(<Page hosted={false} />)],
  ])('shields the page once it %s', (_name, close) => {
    renderUi(<Page hosted />);
    // The host is mounted first, as `ask` would otherwise resolve at once. `void` keeps the
    // promise from being returned to `act`, which would make the call asynchronous.
    act(() => void channel.ask('open', undefined));
    expect(screen.getByTestId('drawn')).toBeTruthy();
    expect(screen.queryByTestId('press-shield')).toBeNull();
    close();
    expect(screen.queryByTestId('drawn')).toBeNull();
    expect(screen.getByTestId('press-shield')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
    expect(screen.queryByTestId('press-shield')).toBeNull();
  });
});
