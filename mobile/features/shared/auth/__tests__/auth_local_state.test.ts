/*
 * Checks that AuthLocalState keeps the signed-out marker apart from role and profile data, and
 * that unreadable or failing storage ends in fallback values and a log line instead of an
 * exception. A sink installed before each test collects the log lines.
 */
import { setLogSink } from '@/core/log';
import { type KeyValueStore, memoryStore } from '@/core/storage/key_value_store';
import { AUTH_KEYS, AuthLocalState } from '../data/auth_local_state';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

test('clear() forgets role and profiles but keeps the signed-out marker', async () => {
  const store = memoryStore();
  const state = new AuthLocalState(store);
  await state.markSignedOut();
  await state.persistRole('vendor');
  await state.markProfileCreated();
  await state.persistCustomerProfile({ name: 'Budi' });
  await state.persistVendorProfile({ store_name: 'Toko' });
  await state.clear();
  // Five entries were written and the marker alone survives, so clear() must not simply empty the
  // store. Removing the marker takes the separate clearSignedOut call.
  expect([...store.data.keys()]).toEqual([AUTH_KEYS.signedOut]);
  expect(await state.wasSignedOut()).toBe(true);
  await state.clearSignedOut();
  expect(await state.wasSignedOut()).toBe(false);
});

// "[1,2]" parses without error, so the second row covers the check of the shape, while the first
// covers the parse failure.
test.each([
  ['not JSON', '{oops'],
  ['a JSON array', '[1,2]'],
])('a stored customer profile that is %s reads as none and is logged', async (_name, text) => {
  const state = new AuthLocalState(memoryStore({ [AUTH_KEYS.cachedCustomerProfile]: text }));
  await expect(state.readCustomerProfile()).resolves.toBeNull();
  expect(logs[0]).toMatch(/^AuthLocalState readCustomerProfile failed: /);
});

test('a failing store never throws: reads fall back, writes are logged', async () => {
  const broken: KeyValueStore = {
    getItem: async () => {
      throw new Error('disk gone');
    },
    setItem: async () => {
      throw new Error('disk gone');
    },
    removeItem: async () => {
      throw new Error('disk gone');
    },
  };
  const state = new AuthLocalState(broken);
  await expect(state.readRole()).resolves.toBeNull();
  await expect(state.wasProfileEverCreated()).resolves.toBe(false);
  await expect(state.persistRole('driver')).resolves.toBeUndefined();
  // Three calls give three lines in call order. The failed write resolves like a successful one,
  // so the log is where it shows.
  expect(logs).toEqual([
    'AuthLocalState readRole failed: Exception: disk gone',
    'AuthLocalState read failed: Exception: disk gone',
    'AuthLocalState persistRole failed: Exception: disk gone',
  ]);
});
