/*
 * Runs the one-time notification question against in-memory storage and fake permissions, without
 * any screen. Each row of the table sets the starting state and the dialog's answer, then checks
 * the outcome together with its side effects: dialogs opened, the stored flag, permission requests
 * and push registrations. A separate test makes the storage read fail and expects the question to
 * end before a dialog opens.
 */
import { FakeNotificationPermissions } from '../../platform/testing/notifications';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { _askNotificationsOnce, NOTIF_ASKED_KEY, type PromptOutcome } from './notification_prompt_logic';

/**
 * The optional fields are the inputs, and one left out takes the default set in the test body; the
 * required ones are the results each row must state.
 */
interface Case {
  stored?: string;
  allowed?: boolean;
  shown?: boolean;
  /** The dialog's answer; undefined when it must not open. */
  answer?: boolean;
  grants?: boolean;
  outcome: PromptOutcome;
  /**
   * What storage holds afterwards: null means that nothing was written, so the question may come
   * again on a later run.
   */
  flag: string | null;
  requests: number;
  registered: number;
}

test.each<[string, Case]>([
  ['asked before', { stored: '1', outcome: 'asked-before', flag: '1', requests: 0, registered: 0 }],
  ['already allowed', { allowed: true, outcome: 'allowed-already', flag: null, requests: 0, registered: 0 }],
  ['screen gone', { shown: false, outcome: 'gone', flag: null, requests: 0, registered: 0 }],
  ['later, or dismissed', { answer: false, outcome: 'later', flag: '1', requests: 0, registered: 0 }],
  [
    'allow, refused',
    { answer: true, grants: false, outcome: 'refused', flag: '1', requests: 1, registered: 0 },
  ],
  ['allow, granted', { answer: true, outcome: 'granted', flag: '1', requests: 1, registered: 1 }],
])('%s', async (_, c) => {
  const storage = new MemoryStorage(c.stored === undefined ? {} : { [NOTIF_ASKED_KEY]: c.stored });
  const permissions = new FakeNotificationPermissions();
  permissions.allowed = c.allowed ?? false;
  // Granting is the default, so only the refused row has to set it.
  permissions.grants = c.grants ?? true;
  let dialogs = 0;
  let registered = 0;
  const outcome = await _askNotificationsOnce({
    storage,
    permissions,
    isShown: () => c.shown ?? true,
    ask: async () => {
      dialogs++;
      return c.answer ?? false;
    },
    registerPush: async () => registered++,
  });
  expect(outcome).toBe(c.outcome);
  // An answer in the row doubles as the expectation that the dialog opens exactly once; a row
  // without one fails if the dialog opens at all, although ask would still return false.
  expect(dialogs).toBe(c.answer === undefined ? 0 : 1);
  expect(await storage.read(NOTIF_ASKED_KEY)).toBe(c.flag);
  expect(permissions.requests).toBe(c.requests);
  expect(registered).toBe(c.registered);
});

test('a storage that fails ends the prompt quietly', async () => {
  const storage = new MemoryStorage();
  // Replaces the method on this one instance, so the very first await of the prompt rejects.
  storage.read = () => Promise.reject(new Error('locked'));
  let dialogs = 0;
  const outcome = await _askNotificationsOnce({
    storage,
    permissions: new FakeNotificationPermissions(),
    isShown: () => true,
    ask: async () => (dialogs++, true),
    registerPush: async () => undefined,
  });
  // The outcome is the same as for a screen that is gone, because the catch in the prompt maps a
  // failure to it.
  expect([outcome, dialogs]).toEqual(['gone', 0]);
});
