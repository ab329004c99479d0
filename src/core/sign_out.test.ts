/*
 * Drives SignOut on in-memory stores, with steps that write their names to one shared list so that
 * order and repeats compare exactly. One test makes device deletes fail and follows the leftovers
 * to the next start; the other takes the path without failures.
 */
import { MemoryFleetStore } from '../platform/testing/fleet_store';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { SignOut, SignOutIncomplete, type EndedSession } from './sign_out';

const ENDED: EndedSession = { server: 'https://a.example', userId: 7 };

function make(storage = new MemoryStorage({ token: 't', pw: 'p' })) {
  const ran: string[] = [];
  const fleet = {
    store: new MemoryFleetStore(),
    forget: async () => void ran.push('offline fleet'),
  };
  const signOut = new SignOut(storage, fleet);
  const step = (name: string, where: 'device' | 'server', fails = false) => ({
    name,
    where,
    run: async () => {
      // The name goes in before the throw, so a step that fails still counts as run.
      ran.push(name);
      if (fails) throw new Error(name);
    },
  });
  return { signOut, ran, step, fleet, storage };
}

it('runs every step in order whatever the others do, the servers after the device', async () => {
  const { signOut, ran, step, fleet, storage } = make();
  // signOut holds this same object, so the override reaches it. Writes still work, which lets the
  // marker be stored.
  storage.delete = async () => {
    throw new Error('keystore');
  };
  signOut.add(() => [step('pin', 'device', true), step('alarms', 'server', true)]);
  const tell = await signOut.onDevice(ENDED, {
    unregister: async () => void ran.push('push registration'),
    client: null,
    wasSignedIn: true,
  });
  expect(ran).toEqual(['offline fleet', 'pin']);
  expect(tell.failure).toBeInstanceOf(SignOutIncomplete);
  expect(tell.failure?.failed).toEqual(['credentials', 'pin']);
  await tell();
  // alarms throws and push registration still follows; with a null client, no token or session
  // step comes after it.
  expect(ran).toEqual(['offline fleet', 'pin', 'alarms', 'push registration']);
  // Marked for the next start in both stores.
  expect(JSON.parse(fleet.store.values.get('signed_out') ?? '{}')).toEqual(ENDED);

  // The next start runs the device steps again, and no server step.
  ran.length = 0;
  // credentials and pin fail again, so the marker stays; the result is true all the same, because
  // it tells that a marker was found.
  expect(await signOut.leftAtStart()).toBe(true);
  expect(ran).toEqual(['offline fleet', 'pin']);
  expect(fleet.store.values.has('signed_out')).toBe(true);
});

it('a start after a clean sign-out has nothing to do', async () => {
  const { signOut, ran } = make();
  const tell = await signOut.onDevice(ENDED, { unregister: async () => {}, client: null, wasSignedIn: true });
  expect(tell.failure).toBeNull();
  expect(await signOut.leftAtStart()).toBe(false);
  expect(ran).toEqual(['offline fleet']);
});
