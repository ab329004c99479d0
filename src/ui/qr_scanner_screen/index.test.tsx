/*
 * Runs the scanner page inside a real navigator, opened from a small page that records what the
 * scan promise resolves to. The camera module is replaced by a mock steered through one shared
 * object: tests set availability, permission and answer before opening the page, then report codes
 * or errors through the props the mocked view received. Checked are the single result, the null on
 * leaving, and the reason and remedy shown for each camera problem.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setStringsLocale } from '../../core/strings';
import { renderUi } from '../testing/render';
import { QrScannerScreen } from '.';
import { useOpenScanner } from './scan_result';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// A stand-in for the device camera: whether there is one, the permission it starts with and the
// answer to a request, and the props the camera view was last given (to report detections).
interface FakePermission {
  granted: boolean;
  /**
   * False means the system will not show its prompt again, which is when the page offers the
   * settings instead.
   */
  canAskAgain: boolean;
  status: string;
}
/**
 * The "mock" prefix is required: Jest hoists the factory below and rejects outside variables named
 * otherwise. The fields are read when the mock runs, not when it is defined, so each test can
 * change them.
 */
const mockCamera = {
  available: true,
  permission: { granted: true, canAskAgain: true, status: 'granted' } as FakePermission,
  answer: { granted: true, canAskAgain: true, status: 'granted' } as FakePermission,
  requests: 0,
  props: null as null | {
    onBarcodeScanned?: (r: { data: string; type: string }) => void;
    onMountError?: (e: object) => void;
  },
};
jest.mock('expo-camera', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  function CameraView(props: object) {
    // Kept from the latest render. While this is still null, the camera view has not been rendered
    // in the test.
    mockCamera.props = props;
    return null;
  }
  CameraView.isAvailableAsync = async () => mockCamera.available;
  return {
    CameraView,
    useCameraPermissions: () => {
      // Null on the first render, then filled by the effect, so the page also passes through the
      // state where the permission is not known yet.
      const [p, setP] = react.useState<FakePermission | null>(null);
      react.useEffect(() => {
        setP(mockCamera.permission);
      }, []);
      // Updates the hook's value and returns the same answer, so code that awaits the request and
      // code that reads the state agree.
      const request = async () => {
        mockCamera.requests++;
        setP(mockCamera.answer);
        return mockCamera.answer;
      };
      return [p, request];
    },
  };
});

/**
 * The four permission states used below: given, not asked yet, refused but askable, and refused
 * for good.
 */
const granted = { granted: true, canAskAgain: true, status: 'granted' };
const prompt = { granted: false, canAskAgain: true, status: 'undetermined' };
const refused = { granted: false, canAskAgain: true, status: 'denied' };
const blocked = { granted: false, canAskAgain: false, status: 'denied' };

const Stack = createNativeStackNavigator();
/**
 * Collects every resolved value, which shows a second result that the text on the page could hide.
 */
const results: (string | null)[] = [];

/**
 * Plays the page that wants a code. String(text) turns a null result into "null", which stays
 * distinct from the initial "none".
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
 * Set mockCamera before calling this: availability and permission are read once the scanner page
 * mounts.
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

// The camera object and the results outlive a test, so both are reset. props in particular must be
// null again for the checks that no camera was started.
beforeEach(() => {
  setStringsLocale('en');
  results.length = 0;
  mockCamera.available = true;
  mockCamera.permission = granted;
  mockCamera.answer = granted;
  mockCamera.requests = 0;
  mockCamera.props = null;
});

test('the first text read goes back once, however often the camera reports it', async () => {
  await openScanner();
  await waitFor(() => expect(mockCamera.props?.onBarcodeScanned).toBeDefined());
  // The handler is held on to, so the later reports reach it even if the page has stopped passing
  // it to the camera.
  const report = mockCamera.props!.onBarcodeScanned!;
  // Four reports arrive in one go: the empty text is skipped, the second is taken, and its repeat
  // and a different code are both dropped.
  await act(async () => {
    report({ data: '', type: 'qr' });
    report({ data: 'velmora://c?code=acme', type: 'qr' });
    report({ data: 'velmora://c?code=acme', type: 'qr' });
    report({ data: 'other', type: 'qr' });
  });
  expect(await screen.findByTestId('last')).toHaveTextContent('velmora://c?code=acme');
  expect(results).toEqual(['velmora://c?code=acme']);
  expect(screen.queryByTestId('qr-scanner-screen')).toBeNull();
});

// Leaving without a scan still settles the promise, so the opener is not left waiting.
test('the back arrow returns nothing', async () => {
  await openScanner();
  await act(async () => fireEvent.press(screen.getByTestId('qr-back')));
  expect(await screen.findByTestId('last')).toHaveTextContent('null');
  expect(results).toEqual([null]);
});

describe('without a usable camera: the reason and the way back', () => {
  // The columns are name, camera present, starting permission, answer to a request, reason shown
  // and the one remedy button, null for none.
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
    mockCamera.available = available;
    mockCamera.permission = start;
    mockCamera.answer = answer;
    await openScanner();
    expect(await screen.findByTestId('qr-issue-reason')).toHaveTextContent(reason);
    expect(mockCamera.props).toBeNull();
    // Only a permission that was never asked for triggers a request on its own. A missing camera
    // or a final refusal must not.
    expect(mockCamera.requests).toBe(start === prompt ? 1 : 0);
    // Looks for both buttons each time, so a wrong extra one fails as surely as a missing one.
    for (const id of ['qr-allow', 'qr-settings'])
      expect(screen.queryByTestId(id) !== null).toBe(id === action);
    await act(async () => fireEvent.press(screen.getByTestId('qr-issue-back')));
    expect(await screen.findByTestId('last')).toHaveTextContent('null');
  });

  test('allowing after a refusal starts the camera', async () => {
    mockCamera.permission = prompt;
    mockCamera.answer = refused;
    await openScanner();
    await screen.findByTestId('qr-allow');
    // The answer changes only after the automatic request was refused, so it is the press on the
    // button that obtains the permission.
    mockCamera.answer = granted;
    await act(async () => fireEvent.press(screen.getByTestId('qr-allow')));
    await waitFor(() => expect(mockCamera.props?.onBarcodeScanned).toBeDefined());
    expect(screen.queryByTestId('qr-issue')).toBeNull();
  });

  test('a camera that fails to start says so', async () => {
    await openScanner();
    await waitFor(() => expect(mockCamera.props?.onMountError).toBeDefined());
    // The error comes after the view was mounted with permission granted, so the page has to
    // switch from camera to issue.
    await act(async () => mockCamera.props!.onMountError!({ message: 'busy' }));
    expect(await screen.findByTestId('qr-issue-reason')).toHaveTextContent(
      'The camera could not be started.',
    );
  });
});
