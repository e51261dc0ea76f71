/*
 * Tests the sheet that offers to save prices and the boolean it hands back to its caller. Offer is
 * a small page that opens the sheet and prints the answer as "hasil: ...", so a test can read the
 * promise's outcome as text. setup joins that page to a fake back end that fails for chosen
 * products, and gives access to the bodies sent. The cases cover ticking, the counting of partial
 * failures, and closing the sheet before or during a save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, Vibration } from 'react-native';

import { setLogSink } from '@/core/log';
import type { RecordedRequest } from '@/test_support/fake_fetch';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { type SavePriceItem, useSavePriceModal } from '../presentation/save_price_sheet';

const items: SavePriceItem[] = [
  { productId: 'prd-semen', name: 'Semen Tiga Roda 40kg', priceIdr: 52_000, unit: 'sak' },
  { productId: 'prd-besi', name: 'Besi ulir 10mm', priceIdr: 85_000, unit: 'batang' },
  { productId: 'prd-cat', name: 'Cat tembok 5kg', priceIdr: 120_000, unit: 'kaleng' },
];

/** A page that offers `list` for saving and shows what the sheet answered. */
function Offer({ list }: { list: SavePriceItem[] }) {
  const offer = useSavePriceModal();
  // "none" means the sheet has not answered yet, which differs from an answer of false.
  const [result, setResult] = useState('none');
  return (
    <Pressable onPress={() => void offer(list).then((saved) => setResult(String(saved)))}>
      <Text>Tawarkan</Text>
      <Text>{`hasil: ${result}`}</Text>
    </Pressable>
  );
}

/**
 * Presses the offer button itself, so a test begins with the sheet already on its way. Products
 * named in failing get a 500; the others get their own data echoed back.
 */
function setup(list: SavePriceItem[], failing: readonly string[] = []) {
  const saved = (request: RecordedRequest) => {
    const body = request.body as { product_id: string; last_price_idr: number };
    if (failing.includes(body.product_id)) return { status: 500, body: { error: 'Server sibuk' } };
    return { status: 200, body: { vendor_product: { id: `vp-${body.product_id}`, ...body } } };
  };
  const api = fakeApi({ 'POST /v1/vendor-products': saved });
  renderRoutes(testContainer({ fetch: api.fetch }), { offer: () => <Offer list={list} /> }, '/offer');
  fireEvent.press(screen.getByText('Tawarkan'));
  // Reads the requests when called, not when setup runs, so it includes those sent later in the
  // test.
  const sent = () => api.requests.map((request) => request.body);
  return { sent };
}

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('an empty list answers false without a sheet', async () => {
  setup([]);
  await screen.findByText('hasil: false');
  expect(screen.queryByText('Simpan harga?')).toBeNull();
});

// The columns are: row indexes to untick, product ids that fail, the message, the answer and the
// number of requests. In the fourth case row 2 is unticked, leaving semen and besi; semen fails,
// so the message is "1 dari 2" and two requests were sent. One saved price is enough for true, and
// a failure does not stop the remaining sends, as the last case shows with three.
test.each([
  ['every ticked price saved', [], [], '3 harga tersimpan.', true, 3],
  ['one unticked, the others saved: not a failure', [1], [], '2 harga tersimpan.', true, 2],
  ['one of three failed', [], ['prd-besi'], '2 dari 3 tersimpan.', true, 3],
  ['one unticked, one of the other two failed', [2], ['prd-semen'], '1 dari 2 tersimpan.', true, 2],
  ['every save failed', [], ['prd-semen', 'prd-besi', 'prd-cat'], '0 dari 3 tersimpan.', false, 3],
])('%s', async (_name, untick, failing, message, result, sends) => {
  const { sent } = setup(items, failing);
  await screen.findByText('Simpan harga?');
  screen.getByText('Rp 52.000 / sak');
  for (const index of untick) fireEvent.press(screen.getByTestId(`save-price-row-${index}`));
  // The rows start ticked, so unticking one of three makes the button read "Simpan 2 harga".
  fireEvent.press(screen.getByText(`Simpan ${3 - untick.length} harga`));
  await screen.findByText(message);
  await screen.findByText(`hasil: ${result}`);
  expect(sent()).toHaveLength(sends);
});

test('unticking every row disables the button as "Pilih minimal 1"', async () => {
  const { sent } = setup(items);
  await screen.findByText('Simpan harga?');
  for (const index of [0, 1, 2]) fireEvent.press(screen.getByTestId(`save-price-row-${index}`));
  expect(screen.getByTestId('save-price-submit')).toBeDisabled();
  screen.getByText('Pilih minimal 1');
  expect(sent()).toEqual([]);
});

test('two lines of one product tick together, count once on the button and are both sent in order, the later last', async () => {
  // Both lines share a product id but differ in name and price, which is what ties their ticks
  // together.
  const twice = [items[0], { ...items[0], name: 'Semen Tiga Roda (gudang 2)', priceIdr: 53_000 }];
  const { sent } = setup(twice);
  await screen.findByText('Simpan harga?');
  // Pressing row 1 clears both lines, hence "Pilih minimal 1"; pressing row 0 then ticks both
  // again. The button counts products, here 1, while the final message counts the lines saved,
  // here 2.
  fireEvent.press(screen.getByTestId('save-price-row-1'));
  screen.getByText('Pilih minimal 1');
  fireEvent.press(screen.getByTestId('save-price-row-0'));
  fireEvent.press(screen.getByText('Simpan 1 harga'));
  await screen.findByText('2 harga tersimpan.');
  // The order is part of the check: 53,000 must be the last price the back end receives for this
  // product.
  expect(sent()).toEqual([
    { product_id: 'prd-semen', last_price_idr: 52_000 },
    { product_id: 'prd-semen', last_price_idr: 53_000 },
  ]);
});

test('two lines of one product whose later price fails are counted per line, not reported as saved', async () => {
  const twice = [items[0], { ...items[0], name: 'Semen Tiga Roda (gudang 2)', priceIdr: 53_000 }];
  // Both requests carry the same product id, so the failing list of setup could not tell them
  // apart. The replies are handed out by position instead: the first line succeeds and the second
  // fails.
  const replies = [{ status: 200, body: { vendor_product: { id: 'vp-1', product_id: 'prd-semen', last_price_idr: 52_000 } } }, { status: 500, body: { error: 'Server sibuk' } }];
  const api = fakeApi({ 'POST /v1/vendor-products': () => replies.shift()! });
  renderRoutes(testContainer({ fetch: api.fetch }), { offer: () => <Offer list={twice} /> }, '/offer');
  fireEvent.press(screen.getByText('Tawarkan'));
  fireEvent.press(await screen.findByText('Simpan 1 harga'));
  await screen.findByText('1 dari 2 tersimpan.');
  expect(screen.queryByText('1 harga tersimpan.')).toBeNull();
});

test('after the walk a light haptic tap; a sheet dismissed meanwhile shows no result, the caller has false', async () => {
  // Records the call without running the real vibration.
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  let open!: () => void;
  // Holds the request back until open is called, which gives the test time to close the sheet in
  // the middle of a save. The promise runs its callback at once, so open is set before anyone uses
  // it.
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const api = fakeApi({ 'POST /v1/vendor-products': { status: 200, body: { vendor_product: { id: 'vp-1', product_id: 'prd-semen', last_price_idr: 52_000 } } } });
  const slowFetch: typeof api.fetch = async (input, init) => {
    await gate;
    return api.fetch(input, init);
  };
  renderRoutes(testContainer({ fetch: slowFetch }), { offer: () => <Offer list={[items[0]]} /> }, '/offer');
  fireEvent.press(screen.getByText('Tawarkan'));
  fireEvent.press(await screen.findByText('Simpan 1 harga'));
  // Closes the sheet while the save still waits at the gate; the caller is told false without
  // waiting for the outcome.
  await act(async () => fireEvent.press(screen.getByTestId('kiv-sheet-backdrop')));
  await screen.findByText('hasil: false');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.queryByTestId('save-price-sheet')).toBeNull();
  // Now the request gets through. The checks after it show that closing the sheet did not cancel
  // the save: one request arrives and the tap is felt, but no result message appears.
  await act(async () => {
    open();
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(api.requests).toHaveLength(1);
  expect(vibrate).toHaveBeenCalledWith(10);
  expect(screen.queryByText('1 harga tersimpan.')).toBeNull();
  vibrate.mockRestore();
});

// The actions are functions because the elements they press do not exist until the test has
// rendered the sheet.
test.each([
  ['"Lewati"', () => fireEvent.press(screen.getByText('Lewati'))],
  ['dismissing the sheet', () => fireEvent.press(screen.getByTestId('kiv-sheet-backdrop'))],
])('%s answers false and saves nothing', async (_name, leave) => {
  const { sent } = setup(items);
  await screen.findByText('Simpan harga?');
  await act(async () => leave());
  await screen.findByText('hasil: false');
  expect(sent()).toEqual([]);
});

test('without a back end the sheet stays open and says so', async () => {
  const container = testContainer();
  // Makes the container report that it has no API client, the state in which the sheet must refuse
  // to save.
  jest.spyOn(container.api, 'current').mockReturnValue(null);
  renderRoutes(container, { offer: () => <Offer list={items} /> }, '/offer');
  fireEvent.press(screen.getByText('Tawarkan'));
  fireEvent.press(await screen.findByText('Simpan 3 harga'));
  await screen.findByText('Backend belum aktif.');
  // The button has to become usable again, so the user can try once more or leave.
  await waitFor(() => expect(screen.getByTestId('save-price-submit')).toBeEnabled());
  // The sheet is still open, so the caller's promise has not been answered.
  screen.getByText('hasil: none');
});
