/*
 * Tests saved addresses on both of their paths: a list kept on the device as JSON text, and one
 * held by the back end. The first part works on the store class alone, the second calls the
 * actions against fake routes, and the third runs the same actions with no back end, where they
 * use the device list. The two paths treat damaged data differently: the device list skips an
 * unreadable entry, while a mistyped entry in a reply fails the load. A last test feeds many JSON
 * shapes to the parser they share.
 */
import { NotFoundException } from '@/core/api/api_exception';
import { setLogSink } from '@/core/log';
import { ReplyFormatError } from '@/core/parse/json_read';
import { memoryStore } from '@/core/storage/key_value_store';
import { signOut } from '@/features/shared/auth';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { SAVED_ADDRESSES_KEY, SavedAddressesStore } from '../data/saved_addresses_store';
import { parseSavedAddress, type SavedAddress } from '../domain/saved_address';
import {
  ADDRESS_GONE_MESSAGE,
  addAddress,
  deleteAddress,
  fetchSavedAddresses,
  savedAddressKeys,
  updateAddress,
} from '../providers/saved_address_queries';

let logs: string[] = [];
beforeEach(() => {
  // A new array for each test keeps log lines of an earlier one from satisfying a check.
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * The form the program works with: every optional field is present, as null when empty.
 */
const address = (id: string, over: Partial<SavedAddress> = {}): SavedAddress => ({
  id,
  label: `Label ${id}`,
  address: `Jl. ${id}`,
  recipient: null,
  phone: null,
  latitude: null,
  longitude: null,
  isDefault: false,
  ...over,
});

/**
 * The form stored on the device: optional fields are absent, not null. Comparing with it shows
 * exactly what was written.
 */
const local = (id: string, over: Record<string, unknown> = {}) => ({ id, label: `Label ${id}`, address: `Jl. ${id}`, isDefault: false, ...over });

function localStore(stored?: unknown) {
  // A text is stored as it stands, so that broken JSON can be put in; other values are serialised
  // first, and undefined leaves the key out.
  const store = memoryStore(stored === undefined ? {} : { [SAVED_ADDRESSES_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const stored_ = () => JSON.parse(store.data.get(SAVED_ADDRESSES_KEY) ?? 'null') as unknown;
  return { store, addresses: new SavedAddressesStore(store), stored: stored_ };
}

describe('the device-local list', () => {
  // A missing or empty value is a normal empty list and logs nothing. Anything else that does not
  // read is logged, but costs just itself: with a numeric label in the middle entry, a and c are
  // still returned.
  test.each<[string, unknown, string[], boolean]>([
    ['a missing value', undefined, [], false],
    ['an empty text', '', [], false],
    ['a text that is not JSON', '{nope', [], true],
    ['a JSON value that is not a list', { id: 'a' }, [], true],
    ['a list mixing objects and other values', [local('a'), 7, 'x', null, local('b')], ['a', 'b'], true],
    ['a list with one entry whose label is a number', [local('a'), local('bad', { label: 12 }), local('c')], ['a', 'c'], true],
  ])('%s: the readable entries, and a log line when something did not read', async (_name, stored, ids, logged) => {
    const { addresses } = localStore(stored);
    expect((await addresses.readAll()).map((a) => a.id)).toEqual(ids);
    expect(logs.some((line) => line.startsWith('SavedAddressesStore'))).toBe(logged);
  });

  test('reads the local form: no flag is false, integer coordinates stay numbers', async () => {
    // The empty recipient comes back as an empty text, while the absent phone becomes null;
    // reading does not merge the two.
    const { addresses } = localStore([{ id: '1', label: 'Rumah', address: 'Jl. A', latitude: -6, longitude: 106, recipient: '' }]);
    expect(await addresses.readAll()).toEqual([
      { id: '1', label: 'Rumah', address: 'Jl. A', recipient: '', phone: null, latitude: -6, longitude: 106, isDefault: false },
    ]);
  });

  test('writes the local form with its keys in order, optional values only when present', async () => {
    const { addresses, store } = localStore();
    await addresses.add(address('1', { recipient: 'Pak Budi', latitude: -6.2, longitude: 106.8, isDefault: true }));
    await addresses.add(address('2'));
    // Compared as raw text, since parsing would hide the order of the keys and any null written
    // for an absent value.
    expect(store.data.get(SAVED_ADDRESSES_KEY)).toBe(
      '[{"id":"1","label":"Label 1","address":"Jl. 1","recipient":"Pak Budi","latitude":-6.2,"longitude":106.8,"isDefault":true},' +
        '{"id":"2","label":"Label 2","address":"Jl. 2","isDefault":false}]',
    );
  });

  test('one entry that does not read costs nothing on the next add: the others stay, and it stays as stored', async () => {
    const broken = local('bad', { label: 12 });
    const { addresses, stored } = localStore([local('a'), broken, local('c')]);
    await addresses.add(address('d'));
    // The add must work on the raw stored entries. If it rewrote just what readAll returns, the
    // unreadable one would be lost at the first change.
    expect(stored()).toEqual([local('a'), broken, local('c'), local('d')]);
    expect((await addresses.readAll()).map((a) => a.id)).toEqual(['a', 'c', 'd']);
  });

  test('a store that cannot be read fails the add instead of overwriting the list', async () => {
    const { store, addresses } = localStore([local('a'), local('b')]);
    const before = store.data.get(SAVED_ADDRESSES_KEY);
    // Fails the read after the list was stored. Treating this failure as an empty list would
    // replace both addresses with the new one.
    store.getItem = async () => Promise.reject(new Error('storage busy'));
    await expect(addresses.add(address('c'))).rejects.toThrow('storage busy');
    expect(store.data.get(SAVED_ADDRESSES_KEY)).toBe(before);
  });

  // b is the default at the start. A new default takes the flag from it, and clearing the flag on
  // b leaves none, with no other entry promoted. An update of a without the flag does not touch b.
  test.each<[string, (s: SavedAddressesStore) => Promise<unknown>, string[], string[]]>([
    ['adding a default', (s) => s.add(address('n', { isDefault: true })), ['a', 'b', 'c', 'n'], ['n']],
    ['making an entry the default', (s) => s.update(address('c', { isDefault: true })), ['a', 'b', 'c'], ['c']],
    ['clearing the default', (s) => s.update(address('b')), ['a', 'b', 'c'], []],
    ['updating an entry without the flag', (s) => s.update(address('a', { label: 'Baru' })), ['a', 'b', 'c'], ['b']],
  ])('%s keeps the order and leaves at most one default', async (_name, act, ids, defaults) => {
    const { addresses } = localStore([local('a'), local('b', { isDefault: true }), local('c')]);
    await act(addresses);
    const list = await addresses.readAll();
    expect(list.map((a) => a.id)).toEqual(ids);
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual(defaults);
  });

  test('an update replaces the entry whole; one of an unknown id writes nothing and says so', async () => {
    const { addresses, store } = localStore([local('a', { recipient: 'Bu Sari', phone: '62812' })]);
    expect(await addresses.update(address('a', { label: 'Gudang' }))).toBe(true);
    // Recipient and phone were stored but are null in the given address, so they are gone: an
    // update does not merge with the old entry.
    expect(await addresses.readAll()).toEqual([address('a', { label: 'Gudang' })]);
    const before = store.data.get(SAVED_ADDRESSES_KEY);
    // Wrapped after the successful update, so the count covers the unknown id alone.
    store.setItem = jest.fn(store.setItem);
    expect(await addresses.update(address('zzz'))).toBe(false);
    expect(store.setItem).not.toHaveBeenCalled();
    expect(store.data.get(SAVED_ADDRESSES_KEY)).toBe(before);
  });

  test('a remove drops the id and rewrites the list even when nothing matched', async () => {
    const { addresses, stored } = localStore([local('a'), local('b')]);
    await addresses.remove('a');
    expect(stored()).toEqual([local('b')]);
    // An id that is not in the list is no error for a remove, unlike for an update, which reports
    // false.
    await addresses.remove('zzz');
    expect(stored()).toEqual([local('b')]);
  });
});

function restContainer(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  return { api, container };
}

/**
 * An address as the back end sends it: the flag has an underscore, and optional values, the flag
 * among them, may be null.
 */
const serverAddress = { id: 'srv-1', label: 'Rumah', address: 'Jl. A', recipient: null, phone: null, latitude: null, longitude: null, is_default: null };

describe('the back end list', () => {
  // The last reply puts srv-1 before srv-0 although srv-0 is the default, so the list is sorted
  // neither by id nor by flag. The 5 between them is dropped without failing the load.
  test('reads "addresses" in reply order: a missing list is empty, other values skipped, a null flag is false', async () => {
    for (const [reply, ids] of [
      [{}, []],
      [{ addresses: null }, []],
      [{ addresses: [serverAddress, 5, { ...serverAddress, id: 'srv-0', is_default: true }] }, ['srv-1', 'srv-0']],
    ] as const) {
      // A new container per reply keeps one round's data out of the next.
      const { container } = restContainer({ 'GET /v1/addresses': { status: 200, body: reply } });
      const list = await fetchSavedAddresses(container);
      expect(list.map((a) => a.id)).toEqual(ids);
      expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual(ids.length ? ['srv-0'] : []);
    }
  });

  test('a mistyped entry fails the whole list', async () => {
    // The entry is an object with a wrong field type, which is an error here, whereas a value that
    // is no object at all is skipped.
    const { container } = restContainer({ 'GET /v1/addresses': { status: 200, body: { addresses: [{ ...serverAddress, label: 3 }] } } });
    await expect(fetchSavedAddresses(container)).rejects.toBeInstanceOf(ReplyFormatError);
  });

  // A create leaves empty recipient and phone out, an edit sends them as null. Blanks count as
  // empty in both. Missing coordinates are left out of either request.
  test.each<[string, Partial<SavedAddress>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'without PIC or position',
      { recipient: '  ', phone: '' },
      { label: 'Rumah', address: 'Jl. A', is_default: false },
      { label: 'Rumah', address: 'Jl. A', recipient: null, phone: null, is_default: false },
    ],
    [
      'with PIC and position',
      { recipient: 'Pak Budi', phone: '62812', latitude: -6.2, longitude: 106, isDefault: true },
      { label: 'Rumah', address: 'Jl. A', recipient: 'Pak Budi', phone: '62812', latitude: -6.2, longitude: 106, is_default: true },
      { label: 'Rumah', address: 'Jl. A', recipient: 'Pak Budi', phone: '62812', latitude: -6.2, longitude: 106, is_default: true },
    ],
  ])('an address %s: what a create and an edit send', async (_name, over, created, edited) => {
    const reply = { status: 200, body: { address: { ...serverAddress, id: 'srv-9' } } };
    const { api, container } = restContainer({ 'POST /v1/addresses': reply, 'PATCH /v1/addresses/a%2Fb': reply });
    // The slash in the id has to be escaped as %2F, or the path would gain a segment and match
    // another route.
    const given = address('a/b', { label: 'Rumah', address: 'Jl. A', ...over });

    // The result carries the id from the reply, not the one in the given address.
    expect((await addAddress(container, given)).id).toBe('srv-9');
    await updateAddress(container, given);
    expect(api.calls()).toEqual(['POST /v1/addresses', 'PATCH /v1/addresses/a%2Fb']);
    // Strict comparison tells an absent key from one set to undefined, which is the point of the
    // two expected bodies.
    expect(api.requests[0].body).toStrictEqual(created);
    expect(api.requests[1].body).toStrictEqual(edited);
  });

  test('a change reloads the list only once it succeeded', async () => {
    // The create succeeds by status but its reply has no address, so it fails on reading; that
    // must not trigger a reload either.
    const { container } = restContainer({
      'DELETE /v1/addresses/x': { status: 404, body: { error: 'Alamat tidak ditemukan.' } },
      'DELETE /v1/addresses/y': { status: 200, body: { deleted: true } },
      'POST /v1/addresses': { status: 201, body: {} },
    });
    // The failing calls come first, so that the spy can be checked as untouched before the
    // successful delete uses it.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await expect(deleteAddress(container, 'x')).rejects.toBeInstanceOf(NotFoundException);
    await expect(addAddress(container, address('n'))).rejects.toBeInstanceOf(ReplyFormatError);
    expect(invalidate).not.toHaveBeenCalled();
    await deleteAddress(container, 'y');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: savedAddressKeys.list() });
  });
});

describe('without a back end', () => {
  // The empty base address is what sends the actions to the device list. The stored entries use
  // the device form.
  function offline(stored: unknown[] = []) {
    const store = memoryStore({ [SAVED_ADDRESSES_KEY]: JSON.stringify(stored) });
    const container = testContainer({ config: { apiBaseUrl: '' }, store, authRepository: new FakeAuthRepository(session('u1')) });
    return { container, store };
  }

  test('the actions work on the local list and return the address as given', async () => {
    const { container } = offline([local('a')]);
    const added = address('b', { isDefault: true });
    // The very object passed in is returned, as no server assigns a new id on this path.
    expect(await addAddress(container, added)).toBe(added);
    await updateAddress(container, address('a', { label: 'Baru' }));
    await deleteAddress(container, 'b');
    // The three steps build on each other: b is added and removed again, and a keeps its new
    // label.
    expect(await fetchSavedAddresses(container)).toEqual([address('a', { label: 'Baru' })]);
  });

  test('an edit of an address that is gone is a failure, not a save', async () => {
    const { container, store } = offline([local('a')]);
    const before = store.data.get(SAVED_ADDRESSES_KEY);
    // The store reports an unknown id by returning false; the action has to turn that into a
    // rejection, or the caller would take the edit as saved.
    await expect(updateAddress(container, address('gone'))).rejects.toThrow(ADDRESS_GONE_MESSAGE);
    expect(store.data.get(SAVED_ADDRESSES_KEY)).toBe(before);
  });

  test("the leaving user's list is wiped by the sign-out, so the next user is not offered it", async () => {
    const { container, store } = offline([local('a')]);
    await signOut(container);
    // The key itself must be gone, not just hold an empty list, and loading afterwards gives an
    // empty list without an error.
    expect(store.data.has(SAVED_ADDRESSES_KEY)).toBe(false);
    expect(await fetchSavedAddresses(container)).toEqual([]);
  });
});

// The second argument of the parser names the key of the default flag: is_default for replies,
// isDefault for the device. Both are run because callers handle ReplyFormatError, and another kind
// of error would get past the skipping of single entries.
test('the address parser, in both forms, parses any JSON or throws ReplyFormatError', () => {
  const base = { id: 'a1', label: 'Rumah', address: 'Jl. Melati 1', recipient: 'Bu Sari', latitude: -6.2, longitude: 106.8 };
  expectOnlyReplyFormatError(jsonAround({ ...base, is_default: true }), (input) => parseSavedAddress(input, 'is_default'));
  expectOnlyReplyFormatError(jsonAround({ ...base, isDefault: true }), (input) => parseSavedAddress(input, 'isDefault'));
});
