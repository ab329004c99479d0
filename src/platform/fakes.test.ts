// The Jest setup puts the in-memory fakes in place of every seam, fresh for each test.
import { pushTokens } from './push';
import { appStorage } from './secure_storage';
import { FakePushTokens } from './testing/push';
import { MemoryStorage } from './testing/secure_storage';

test('the seams are the fakes', () => {
  expect(appStorage).toBeInstanceOf(MemoryStorage);
  expect(pushTokens).toBeInstanceOf(FakePushTokens);
});

// Each run leaves data behind; the next one must not see it.
test.each(['first', 'second'])('the %s test starts with empty fakes', async () => {
  expect(await appStorage.read('email')).toBeNull();
  expect((appStorage as MemoryStorage).log).toEqual([]);
  expect(await pushTokens.getToken()).toBeNull();
  expect((pushTokens as FakePushTokens).subscribers).toBe(0);

  await appStorage.write('email', 'a@x.dz');
  pushTokens.onTokenRefresh(() => {});
  (pushTokens as FakePushTokens).refresh('token');
});
