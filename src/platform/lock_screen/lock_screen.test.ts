// The phone's lock screen through the app's module: the seam never throws, and an unlock that
// fails counts as not unlocked.
import type { LockScreen } from './types';

const mockSystem = {
  setShowOverLockScreen: jest.fn<Promise<void>, [boolean]>(),
  requestUnlock: jest.fn<Promise<boolean>, []>(),
};
jest.mock('../../../modules/velmora-system', () => mockSystem);

// The Jest setup puts the fake in place of the seam: the phone's own is asked for by its file.
const phone = jest.requireActual<{ lockScreen: LockScreen }>('./index').lockScreen;

it.each<[string, () => Promise<boolean>, boolean]>([
  ['unlocked', async () => true, true],
  ['the user backs out', async () => false, false],
  ['the module fails', async () => Promise.reject(new Error('no keyguard')), false],
])('unlock: %s', async (_name, answer, unlocked) => {
  mockSystem.requestUnlock.mockImplementationOnce(answer);
  expect(await phone.requestUnlock()).toBe(unlocked);
});

test('a flag the window refuses is let go', async () => {
  mockSystem.setShowOverLockScreen.mockRejectedValueOnce(new Error('no window'));
  await expect(phone.setShowOverLockScreen(true)).resolves.toBeUndefined();
  expect(mockSystem.setShowOverLockScreen).toHaveBeenCalledWith(true);
});
