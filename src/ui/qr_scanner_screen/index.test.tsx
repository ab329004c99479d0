/*
 * Runs the scanner page in a real navigation stack over a fake camera, from the opener's press to
 * the value its promise yields. The fake's availability, permission and next answer are set before
 * the page opens, because the page checks them on arrival; its props then let a test play the
 * camera by calling onScanned or onMountError. The result is checked twice, in the opener's text
 * and in the shared results list.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setStringsLocale } from '../../core/strings';
import { camera } from '../../platform/testing/scanner';
import { renderUi } from '../testing/render';
import { QrScannerScreen } from '.';
import { useOpenScanner } from './scan_result';

// Jest hoists this above the imports, so the screen's modules load with the process environment in
// place of Expo's virtual module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * The page's hook reads granted and canAskAgain, not status. To it, prompt and refused are alike:
 * what turns waiting into a refusal is that the request has been answered.
 */
const granted = { granted: true, canAskAgain: true, status: 'granted' };
const prompt = { granted: false, canAskAgain: true, status: 'undetermined' };
const refused = { granted: false, canAskAgain: true, status: 'denied' };
const blocked = { granted: false, canAskAgain: false, status: 'denied' };

const Stack = createNativeStackNavigator();
const results: (string | null)[] = [];

/**
 * Plays the page that opens the scanner. It stays mounted beneath it, so its text can show the
 * outcome; a null result reads 'null', apart from the initial 'none'.
 */
function Opener() {
  const open = useOpenScanner();
  const [last, setLast] = useState('none');
  return (
    <Pressable
      testID="open"
      onPress={() =>
        void open?.().then((text) => {
          results.push(text);
          setLast(String(text));
        })
      }
    >
      <Text testID="last">{last}</Text>
    </Pressable>
  );
}

/**
 * Set the fake camera up before calling this: it returns with the scanner page already mounted.
 */
async function openScanner() {
  renderUi(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="login" component={Opener} />
        <Stack.Screen name="qrScanner" component={QrScannerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => fireEvent.press(await screen.findByTestId('open')));
  await screen.findByTestId('qr-scanner-screen');
}

beforeEach(() => {
  setStringsLocale('en');
  results.length = 0;
});

test('the first text read goes back once, however often the camera reports it', async () => {
  await openScanner();
  await waitFor(() => expect(camera.props?.onScanned).toBeDefined());
  // Kept in a variable so that later reports reach the same handler even once the page is leaving.
  // The empty text must be skipped without using up the single result.
  const report = camera.props!.onScanned;
  await act(async () => {
    report({ data: '' });
    report({ data: 'velmora://c?code=acme' });
    report({ data: 'velmora://c?code=acme' });
    report({ data: 'other' });
  });
  expect(await screen.findByTestId('last')).toHaveTextContent('velmora://c?code=acme');
  expect(results).toEqual(['velmora://c?code=acme']);
  expect(screen.queryByTestId('qr-scanner-screen')).toBeNull();
});

// No code here delivers null directly: going back unmounts the page, and its cleanup ends the
// wait.
test('the back arrow returns nothing', async () => {
  await openScanner();
  await act(async () => fireEvent.press(screen.getByTestId('qr-back')));
  expect(await screen.findByTestId('last')).toHaveTextContent('null');
  expect(results).toEqual([null]);
});

describe('without a usable camera: the reason and the way back', () => {
  // Columns: name, camera available, permission at the start, answer to a request, text shown, and
  // the one action button expected, or null for none.
  test.each([
    ['no camera', false, granted, granted, 'No camera was found on this device.', null],
    [
      'asked and refused',
      true,
      prompt,
      refused,
      'Camera access was refused. Allow it to scan the code.',
      'qr-allow',
    ],
    [
      'refused for good',
      true,
      blocked,
      blocked,
      'Camera access was refused. Allow it to scan the code.',
      'qr-settings',
    ],
  ])('%s', async (_name, available, start, answer, reason, action) => {
    camera.available = available;
    camera.permission = start;
    camera.answer = answer;
    await openScanner();
    expect(await screen.findByTestId('qr-issue-reason')).toHaveTextContent(reason);
    expect(camera.props).toBeNull();
    // Of these starting permissions, prompt is the one that leads to a request on arrival; granted
    // needs none and blocked allows none.
    expect(camera.requests).toBe(start === prompt ? 1 : 0);
    for (const id of ['qr-allow', 'qr-settings'])
      expect(screen.queryByTestId(id) !== null).toBe(id === action);
    await act(async () => fireEvent.press(screen.getByTestId('qr-issue-back')));
    expect(await screen.findByTestId('last')).toHaveTextContent('null');
  });

  // The answer is switched between the automatic request and the press, so the second request
  // succeeds and the refusal gives way to the camera.
  test('allowing after a refusal starts the camera', async () => {
    camera.permission = prompt;
    camera.answer = refused;
    await openScanner();
    await screen.findByTestId('qr-allow');
    camera.answer = granted;
    await act(async () => fireEvent.press(screen.getByTestId('qr-allow')));
    await waitFor(() => expect(camera.props?.onScanned).toBeDefined());
    expect(screen.queryByTestId('qr-issue')).toBeNull();
  });

  // Permission, availability and decoder are all fine here; the mount error alone must replace the
  // camera view.
  test('a camera that fails to start says so', async () => {
    await openScanner();
    await waitFor(() => expect(camera.props?.onMountError).toBeDefined());
    await act(async () => camera.props!.onMountError());
    expect(await screen.findByTestId('qr-issue-reason')).toHaveTextContent(
      'The camera could not be started.',
    );
  });
});
