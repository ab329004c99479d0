/*
 * Checks that `AppModal` passes the caller's animation to the platform modal, but replaces it with
 * `none` when less motion is asked for.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { setReduceMotion } from '../../hooks/reduced_motion';
import { AppModal } from './press_guard';

// Restores the setting so one case cannot affect the next.
afterEach(() => setReduceMotion(false));

test.each([
  [false, 'slide'],
  [true, 'none'],
])('a sheet where less motion is asked (%s) appears with %s', (reduced, animation) => {
  setReduceMotion(reduced);
  const view = render(<AppModal visible transparent animationType="slide" label="Map type" />);
  expect(view.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
});
