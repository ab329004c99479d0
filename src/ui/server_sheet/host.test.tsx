/*
 * Checks the opening and closing of the server sheet through its host, with the modal replaced by
 * a stub. The module's request list is shared by both tests, so the second relies on the first
 * tree being unmounted after its test. The promises are collected in a list and not awaited, since
 * each one settles when its sheet closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../core/app_state';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { ServerSheetHost, showServerSheet } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The sheet library's stand-in for test runners, whose modal also reports its dismissal (the
// real one is driven in the browser tests).
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      // The host passes the request's done callback as onDismiss, so this call is what lets the
      // promise of showServerSheet complete when Cancel is pressed.
      (this.props as { onDismiss?: () => void }).onDismiss?.();
    }
  }
  return { ...mock, BottomSheetModal };
});

test('the sheet opens in its host, closes on Cancel, and a second call replaces the first', async () => {
  const state = new AppState({
    storage: new MemoryStorage({ locale: 'en' }),
    defaultServerUrl: 'https://gps.example.dz',
  });
  renderUi(<ServerSheetHost />, { state });
  const ended: string[] = [];
  await act(async () => {
    void showServerSheet().then(() => ended.push('first'));
  });
  expect(screen.getByTestId('server-sheet')).toBeTruthy();
  expect(screen.getByTestId('server-url').props.value).toBe('https://gps.example.dz');
  await act(async () => {
    void showServerSheet().then(() => ended.push('second'));
  });
  // The newer request has ended the older one, while the modal stays up for the second.
  expect(ended).toEqual(['first']);
  expect(screen.getAllByTestId('server-sheet')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('server-cancel'));
  });
  expect(ended).toEqual(['first', 'second']);
  expect(screen.queryByTestId('server-sheet')).toBeNull();
  expect(state.server).toBe('https://gps.example.dz');
});

test('without a host the call completes at once', async () => {
  await expect(showServerSheet()).resolves.toBeUndefined();
});
