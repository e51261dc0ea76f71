/*
 * Exercises the persisted cart and draft fields through containers built on an in-memory store.
 * Stored data loads asynchronously and changes are written back asynchronously, so the tests wait
 * for whenLoaded before reading and for whenSaved before looking at the store. A restart is played
 * by building a second container on the same store.
 */
import { setLogSink } from '@/core/log';
import { memoryStore } from '@/core/storage/key_value_store';
import { testContainer } from '@/test_support/test_container';

import type { RfqItemDraft } from '../domain/rfq';
import { RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY, getRfqCart, getRfqDraftFields } from '../providers/rfq_cart_store';

// Drops whatever is logged, so the cases with damaged stored text do not clutter the test output.
beforeAll(() => {
  setLogSink(() => {});
});

/**
 * A catalogue line: its productId, together with the unit, decides what it merges with.
 */
const variant = (over: Partial<RfqItemDraft> = {}): RfqItemDraft => ({
  name: 'Semen Gresik 40kg',
  quantity: 2,
  unit: 'sak',
  category: 'cement',
  productId: 'P',
  imageUrl: 'https://img/first',
  ...over,
});
/**
 * A typed line has no productId, so name and unit decide the merge instead.
 */
const typed = (over: Partial<RfqItemDraft> = {}): RfqItemDraft => ({
  name: 'Semen putih',
  quantity: 1,
  unit: 'sak',
  category: 'cement',
  ...over,
});

/** A store whose reads wait until the test lets them through. */
function slowStore(initial: Record<string, string>) {
  const inner = memoryStore(initial);
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already holds the real resolver when the
  // object below is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only getItem waits for the gate. Writes go straight to the inner store, so a test can see what
  // was saved around a load that is still pending.
  return {
    store: { ...inner, getItem: async (key: string) => (await gate, inner.getItem(key)) },
    data: inner.data,
    release,
  };
}

async function freshCart(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const container = testContainer({ store });
  const cart = getRfqCart(container);
  await cart.whenLoaded();
  return { cart, store, container };
}

describe('RfqCart merge rule', () => {
  // The decimal rows need exact results: plain addition of 1.1 and 2.2 gives 3.3000000000000003,
  // and rounding to two places would spoil 0.125 + 0.25 + 0.1 = 0.475. The last row shows that an
  // equal name and unit are not enough when just one of the lines has a productId.
  test.each([
    ['same variant twice sums, keeps the first picture', [variant(), variant({ quantity: 3, imageUrl: 'https://img/second' })], [{ quantity: 5, imageUrl: 'https://img/first' }]],
    ['same product in another unit adds a line', [variant(), variant({ unit: 'kg' })], [{ unit: 'sak' }, { unit: 'kg' }]],
    ['typed items of the same name and unit merge', [typed(), typed({ quantity: 4 })], [{ quantity: 5 }]],
    ['decimal quantities sum without floating-point noise', [typed({ quantity: 1.1 }), typed({ quantity: 2.2 })], [{ quantity: 3.3 }]],
    ['three added decimals stay', [variant({ quantity: 0.125 }), variant({ quantity: 0.25 }), variant({ quantity: 0.1 })], [{ quantity: 0.475 }]],
    ['a typed item never merges with a catalogue line', [variant({ name: 'Semen putih' }), typed()], [{ productId: 'P', quantity: 2 }, { quantity: 1 }]],
  ])('%s', async (_name, adds, expected) => {
    const { cart } = await freshCart();
    for (const item of adds) await cart.add(item);
    // The length is checked first because the loop below looks only at the expected lines and
    // would miss an extra one.
    expect(cart.lines).toHaveLength(expected.length);
    expected.forEach((shape, index) => expect(cart.lines[index]).toMatchObject(shape));
  });

  // The cart holds one line, so 0 is its only valid index and both -1 and 1 are out of range.
  test.each([
    ['removeAt(-1)', (c: ReturnType<typeof getRfqCart>) => c.removeAt(-1)],
    ['removeAt(length)', (c: ReturnType<typeof getRfqCart>) => c.removeAt(1)],
    ['replaceAt(length)', (c: ReturnType<typeof getRfqCart>) => c.replaceAt(1, typed())],
  ])('%s changes and writes nothing', async (_name, call) => {
    const { cart, store } = await freshCart();
    await cart.add(variant());
    // The write caused by add must be finished before the spy is set, or it would be counted
    // against the call under test.
    await cart.whenSaved();
    const setItem = jest.spyOn(store, 'setItem');
    const before = cart.lines;
    call(cart);
    await cart.whenSaved();
    // Compares identity, not content: a call that does nothing must keep the same array, not an
    // equal copy.
    expect(cart.lines).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('RfqCart persistence', () => {
  test('survives a restart and removes its key once empty', async () => {
    const { cart, store } = await freshCart();
    await cart.add(variant());
    await cart.add(typed());
    await cart.whenSaved();

    const restarted = getRfqCart(testContainer({ store }));
    await restarted.whenLoaded();
    // Optional fields left out when adding come back as null after a reload, and toEqual tells
    // null from undefined.
    expect(restarted.lines).toEqual([
      { name: 'Semen Gresik 40kg', spec: null, quantity: 2, unit: 'sak', category: 'cement', imagePath: null, imageUrl: 'https://img/first', productId: 'P' },
      { name: 'Semen putih', spec: null, quantity: 1, unit: 'sak', category: 'cement', imagePath: null, imageUrl: null, productId: null },
    ]);

    // The second line moves up to index 0 once the first is gone, so the same index removes both.
    restarted.removeAt(0);
    restarted.removeAt(0);
    await restarted.whenSaved();
    expect(store.data.has(RFQ_CART_KEY)).toBe(false);
  });

  // The last column tells whether the key stays in the store. Text that yields no usable line is
  // removed, while a stray number is skipped and the good line beside it keeps the key alive.
  test.each([
    ['an object instead of a list', '{"name":"x"}', 0, false],
    ['a line without unit', '[{"name":"x","quantity":1}]', 0, false],
    ['text that is not JSON', '[{', 0, false],
    ['a number among the lines', '[5,{"name":"x","quantity":1,"unit":"pcs"}]', 1, true],
  ])('a stored cart with %s', async (_name, text, lines, kept) => {
    const { cart, store } = await freshCart({ [RFQ_CART_KEY]: text });
    expect(cart.lines).toHaveLength(lines);
    expect(store.data.has(RFQ_CART_KEY)).toBe(kept);
  });

  test('an item added while the stored cart loads joins the stored lines', async () => {
    const stored = JSON.stringify([{ name: 'Semen putih', quantity: 1, unit: 'sak', category: 'cement' }]);
    const slow = slowStore({ [RFQ_CART_KEY]: stored });
    const cart = getRfqCart(testContainer({ store: slow.store as ReturnType<typeof memoryStore> }));

    // Neither add is awaited yet: both wait for the stored lines, which cannot arrive before
    // release is called, so awaiting here would hang.
    const pendingAdd = cart.add(typed({ quantity: 2 }));
    const pendingOther = cart.add(variant());
    slow.release();
    // The promise gives the number of lines after the add. The typed item joins the stored one, 1
    // + 2 = 3 in a single line, and the catalogue item then makes two.
    await expect(pendingAdd).resolves.toBe(1);
    await expect(pendingOther).resolves.toBe(2);
    await cart.whenSaved();

    expect(cart.lines.map((line) => [line.name, line.quantity])).toEqual([
      ['Semen putih', 3],
      ['Semen Gresik 40kg', 2],
    ]);
    expect(JSON.parse(slow.data.get(RFQ_CART_KEY) ?? '[]')).toHaveLength(2);
  });

  test('a cart replaced or cleared before the load finished is not overwritten by it', async () => {
    const stored = JSON.stringify([{ name: 'Lama', quantity: 1, unit: 'pcs' }]);
    const slow = slowStore({ [RFQ_CART_KEY]: stored });
    const cart = getRfqCart(testContainer({ store: slow.store as ReturnType<typeof memoryStore> }));
    // Clearing happens while the read is still held back. The old line "Lama" arrives afterwards
    // and must not reappear, in memory or in the store.
    cart.clear();
    slow.release();
    await cart.whenLoaded();
    await cart.whenSaved();
    expect(cart.lines).toEqual([]);
    expect(slow.data.has(RFQ_CART_KEY)).toBe(false);
  });

  test('sign-out leaves the cart and its key in place', async () => {
    const { cart, store, container } = await freshCart();
    await cart.add(typed());
    await cart.whenSaved();
    container.resetPerUser();
    await container.authRepository.signOut();
    // The cart is asked for again after the reset without waiting for a load, so its line has to
    // be there at once.
    expect(getRfqCart(container).lines).toHaveLength(1);
    expect(store.data.has(RFQ_CART_KEY)).toBe(true);
  });
});

describe('RfqDraftFieldsNotifier', () => {
  async function freshFields(initial: Record<string, string> = {}) {
    const store = memoryStore(initial);
    const fields = getRfqDraftFields(testContainer({ store }));
    await fields.whenLoaded();
    return { fields, store };
  }

  test('stores and restores the fields in local time, removing the key when all empty', async () => {
    const { fields, store } = await freshFields();
    // Months count from 0, so 2 is March. The stored text carries no time zone, which makes it
    // read back as local midnight and keeps the day from shifting.
    const neededBy = new Date(2026, 2, 5);
    fields.update({ address: 'Jl. Mawar 2', latitude: -6.2, longitude: 106.8, neededBy, notes: '' });
    await fields.whenSaved();
    expect(JSON.parse(store.data.get(RFQ_DRAFT_FIELDS_KEY) ?? '{}')).toEqual({
      address: 'Jl. Mawar 2',
      latitude: -6.2,
      longitude: 106.8,
      needed_by: '2026-03-05T00:00:00.000',
      notes: '',
    });

    const restored = getRfqDraftFields(testContainer({ store }));
    await restored.whenLoaded();
    expect(restored.fields).toEqual({ address: 'Jl. Mawar 2', latitude: -6.2, longitude: 106.8, neededBy, notes: '' });

    // An empty address and notes with null for the rest count as nothing to keep, whereas empty
    // notes beside a filled address were stored above.
    restored.update({ address: '', latitude: null, longitude: null, neededBy: null, notes: '' });
    await restored.whenSaved();
    expect(store.data.has(RFQ_DRAFT_FIELDS_KEY)).toBe(false);
  });

  test.each([
    ['left out keeps them', {}, [-6.2, 106.8]],
    ['null clears them', { latitude: null, longitude: null }, [null, null]],
  ])('coordinates %s', async (_name, coordinates, expected) => {
    const { fields } = await freshFields();
    fields.update({ address: 'A', latitude: -6.2, longitude: 106.8, neededBy: null, notes: '' });
    // The spread adds the coordinate keys only in the second row, because update treats an absent
    // key and an explicit null differently.
    fields.update({ address: 'B', neededBy: null, notes: '', ...coordinates });
    expect([fields.fields.latitude, fields.fields.longitude]).toEqual(expected);
  });

  // A bad date costs only the date; the address and notes stored beside it still load.
  test.each([
    ['a number', 5],
    ['unparsable text', 'besok'],
  ])('a stored needed_by that is %s loads as no date', async (_name, neededBy) => {
    const { fields } = await freshFields({
      [RFQ_DRAFT_FIELDS_KEY]: JSON.stringify({ address: 'A', needed_by: neededBy, notes: 'n' }),
    });
    expect(fields.fields).toMatchObject({ address: 'A', neededBy: null, notes: 'n' });
  });
});
