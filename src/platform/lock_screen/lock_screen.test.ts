// The phone's unlock prompt: the module's own where the build has one, else an answer from the
// window's flag.
import type { LockScreen } from './types';

const mockSystem: { setShowOverLockScreen: jest.Mock; requestUnlock?: jest.Mock } = {
  setShowOverLockScreen: jest.fn(async () => undefined),
};
jest.mock('../../../modules/velmora-system', () => mockSystem);

function phoneLockScreen(): LockScreen {
  let seam: LockScreen | undefined;
  // A fresh copy each time: the flag it keeps starts cleared.
  jest.isolateModules(() => {
    seam = jest.requireActual<{ lockScreen: LockScreen }>('./index').lockScreen;
  });
  return seam!;
}

afterEach(() => {
  delete mockSystem.requestUnlock;
  mockSystem.setShowOverLockScreen.mockReset();
});

type Prompt = (() => Promise<boolean>) | undefined;

describe('unlocking', () => {
  it.each<[string, Prompt, boolean[], boolean]>([
    ['the module unlocks', async () => true, [true], true],
    ['the user cancels the module prompt', async () => false, [true], false],
    ['the module prompt fails', async () => Promise.reject(new Error('no keyguard')), [true], false],
    ['no prompt, not over the lock screen', undefined, [], true],
    ['no prompt, over the lock screen', undefined, [true], false],
    ['no prompt, over it and back behind', undefined, [true, false], true],
  ])('%s', async (_name, prompt, flags, unlocked) => {
    if (prompt !== undefined) mockSystem.requestUnlock = jest.fn(prompt);
    const seam = phoneLockScreen();
    for (const f of flags) await seam.setShowOverLockScreen(f);
    expect(await seam.requestUnlock()).toBe(unlocked);
  });

  it('keeps the last flag the window took when the module refuses one', async () => {
    const seam = phoneLockScreen();
    await seam.setShowOverLockScreen(true);
    mockSystem.setShowOverLockScreen.mockRejectedValueOnce(new Error('no window'));
    await expect(seam.setShowOverLockScreen(false)).resolves.toBeUndefined();
    expect(await seam.requestUnlock()).toBe(false);
  });
});
