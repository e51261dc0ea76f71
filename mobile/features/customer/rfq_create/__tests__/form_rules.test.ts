/*
 * Checks the rules behind the request form as plain function calls: where a released sheet
 * settles, when the form may be sent, how messages are worded, what a saved draft may put back and
 * how route input is read. The tables pair inputs with the expected result, so a changed rule
 * shows up as a failing row. Nothing is rendered or stored, and the draft cases pass in their own
 * clock.
 */
import {
  canSubmit,
  draftRestore,
  droppedItemsNotice,
  formatValidationErrors,
} from '../domain/request_form';
import type { RfqDraftFields } from '../domain/rfq_cart';
import { releaseTarget, releaseWithin } from '../domain/sheet_drag';
import { parseRfqCreateExtra, parseRfqCreateQuery } from '../presentation/rfq_create_route_params';

describe('sheet release', () => {
  // A negative speed carries the sheet up: from 0.6, -400 ends at 1 while 200 rests at 0.8. At
  // rest the border for closing lies between 0.44 and 0.45, and a downward speed of 701 closes
  // even a fully open sheet.
  test.each([
    [0.44, 0, 'close'],
    [0.45, 0, 0.8],
    [0.6, -400, 1],
    [0.9, 0, 1],
    [0.85, 0, 0.8],
    [0.6, 200, 0.8],
    [1, 701, 'close'],
  ])('at %p with speed %p goes to %p', (extent, velocity, target) => {
    expect(releaseTarget(extent, velocity)).toBe(target);
  });

  // The order-again sheet: opens at 0.85 and rests wherever it is let go between 0.5 and 0.95.
  test.each([
    [0.7, 0, 0.7],
    [0.5, 0, 0.5],
    [0.95, -400, 0.95],
    [0.49, 0, 'close'],
    [0.9, 701, 'close'],
  ])('within 0.5–0.95, at %p with speed %p goes to %p', (extent, velocity, target) => {
    // Both ends count as inside, so 0.5 and 0.95 stay while 0.49 closes. An upward -400 does not
    // push 0.95 on to 1.
    expect(releaseWithin(extent, velocity, { start: 0.85, min: 0.5, max: 0.95 })).toBe(target);
  });
});

describe('request form rules', () => {
  // Each false row breaks a single condition, so each condition is proved on its own. An address
  // of blanks counts as empty.
  test.each([
    [{ submitting: false, lineCount: 0, address: 'Jl. A' }, false],
    [{ submitting: false, lineCount: 1, address: '   ' }, false],
    [{ submitting: true, lineCount: 1, address: 'Jl. A' }, false],
    [{ submitting: false, lineCount: 1, address: ' Jl. A ' }, true],
  ])('canSubmit(%o) is %p', (state, expected) => {
    expect(canSubmit(state)).toBe(expected);
  });

  // Item indexes count from 0 in the keys and from 1 in the text, so items.1 reads "Barang #2".
  // Unknown keys are printed as they are; "constructor" is tried because plain objects inherit a
  // property of that name, which a careless label lookup would find.
  test.each([
    [{ location_address: 'Wajib diisi.', 'items.1.quantity': 'Minimal 1.' }, 'Alamat: Wajib diisi.\nBarang #2 (jumlah): Minimal 1.'],
    [{ 'items.0.unit': 'x', 'items.3.brand': 'y', extra: 'z' }, 'Barang #1 (satuan): x\nBarang #4 (brand): y\nextra: z'],
    [{ constructor: 'x' }, 'constructor: x'],
    [{}, null],
    [null, null],
  ])('field messages %o', (fields, text) => {
    expect(formatValidationErrors(fields)).toBe(text);
  });

  // The count covers all dropped names, but at most two are spelled out: three names give "A, B
  // (+1 lainnya)".
  test.each([
    [['A'], '1 barang dari pesanan lama sudah tidak ada di katalog: A. Tambah manual kalau masih dibutuhkan.'],
    [['A', 'B'], '2 barang dari pesanan lama sudah tidak ada di katalog: A, B. Tambah manual kalau masih dibutuhkan.'],
    [['A', 'B', 'C'], '3 barang dari pesanan lama sudah tidak ada di katalog: A, B (+1 lainnya). Tambah manual kalau masih dibutuhkan.'],
  ])('dropped names %j', (names, text) => {
    expect(droppedItemsNotice(names)).toBe(text);
  });
});

describe('restoring the saved draft', () => {
  const now = new Date(2026, 7, 10, 9, 0);
  const draft = (over: Partial<RfqDraftFields>): RfqDraftFields => ({
    address: 'Jl. Draft 1',
    latitude: -6.2,
    longitude: 106.8,
    neededBy: new Date(2026, 7, 20),
    notes: 'Catatan',
    ...over,
  });

  // A null in the result leaves the form's field alone. Coordinates belong to the draft's address,
  // so they come back only when the form ends up with that same non-empty address.
  test.each([
    ['an empty form takes everything', draft({}), '', { address: 'Jl. Draft 1', latitude: -6.2, longitude: 106.8, notes: 'Catatan' }],
    ['another address keeps its field and gets no coordinates', draft({}), 'Jl. Default 9', { address: null, latitude: null, longitude: null }],
    ['the same address gets its coordinates', draft({}), 'Jl. Draft 1', { address: null, latitude: -6.2, longitude: 106.8 }],
    ['coordinates without an address are dropped', draft({ address: '' }), '', { address: null, latitude: null, longitude: null }],
  ])('%s', (_name, saved, currentAddress, expected) => {
    expect(draftRestore(saved, { address: currentAddress, notes: '' }, now)).toMatchObject(expected);
  });

  // Days are compared, not moments: midnight of 10 August is nine hours before now and still
  // counts, while 23:59 the evening before does not.
  test.each([
    ['a past day is not restored', new Date(2026, 7, 9, 23, 59), null],
    ['today is restored', new Date(2026, 7, 10), new Date(2026, 7, 10)],
  ])('%s', (_name, neededBy, expected) => {
    expect(draftRestore(draft({ neededBy }), { address: '', notes: '' }, now).neededBy).toEqual(expected);
  });
});

describe('request form route', () => {
  const draft = { name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' };
  // Bad entries are dropped one by one and the good ones kept; a value that is not a list becomes
  // null, and an extra that is not a map gives null as a whole.
  test.each([
    [{ reorderItems: [draft, { name: 'x' }, 3], droppedNames: ['A', 5] }, { reorderItems: [draft], droppedNames: ['A'] }],
    [{ reorderItems: 'x' }, { reorderItems: null, droppedNames: null }],
    [['not', 'a map'], null],
  ])('extra %j', (raw, expected) => {
    expect(parseRfqCreateExtra(raw)).toEqual(expected);
  });

  // Only "1" turns manual on, so "true" does not. A repeated parameter arrives as an array whose
  // first value counts, and an empty category becomes null.
  test.each([
    [{ manual: '1', category: 'semen' }, { manual: true, category: 'semen' }],
    [{ manual: 'true' }, { manual: false, category: null }],
    [{ manual: ['1', '0'], category: '' }, { manual: true, category: null }],
  ])('query %j', (params, expected) => {
    expect(parseRfqCreateQuery(params)).toEqual(expected);
  });
});
