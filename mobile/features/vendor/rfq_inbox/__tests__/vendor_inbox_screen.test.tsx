/*
 * Renders the inbox screen on a real route with a fake API and a frozen clock, then checks what
 * the user sees and which requests go out. The tests cover the chips and search, the main button
 * of a card, the error with its retry, and the repeated loading. Time moves only when a test
 * advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { inboxItemJson } from '@/test_support/vendor_inbox_fixtures';

import { VendorInboxScreen } from '../presentation/vendor_inbox_screen';

/**
 * Five minutes after the newest row's match time, which is where the text "5 Menit Lalu" comes
 * from.
 */
const NOW = new Date('2026-12-20T10:00:00+07:00');

/**
 * One row each for an open, a quoted and an ended request, so each chip has something to count.
 */
const inbox = [
  inboxItemJson({ id: 'r-new', matchedAt: '2026-12-20T09:55:00+07:00', buyer: 'Budi Santoso', title: 'Renovasi dapur' }),
  inboxItemJson({ id: 'r-quoted', matchedAt: '2026-12-19T09:00:00+07:00', buyer: 'Sari', title: 'Pagar', quoted: 'withdrawn' }),
  inboxItemJson({ id: 'r-ended', matchedAt: '2026-12-18T09:00:00+07:00', buyer: 'Joko', title: 'Atap', rfqStatus: 'expired' }),
];

/**
 * The two target routes are plain texts, because the tests check only the path that was reached.
 * Returning `api` lets a test count the requests.
 */
function setup(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch });
  const view = renderRoutes(
    container,
    {
      'v/inbox': () => <VendorInboxScreen />,
      'v/rfq/[id]/index': () => <Text>Detail</Text>,
      'v/rfq/[id]/quote': () => <Text>Form penawaran</Text>,
    },
    '/v/inbox',
  );
  return { api, view };
}

const chip = (label: string) => screen.getByTestId(`inbox-chip-${label}`);

// Runs before each render, so the screen reads the frozen time from the start; log output is
// swallowed.
beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers({ now: NOW });
});
// Puts the real timers back so that the fake clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

// Of three rows the expired one is hidden at first, so "Semua" shows 2. "Belum direspon" also
// shows 2, as it counts the open row and the unquoted expired one.
test('the inbox lists its running requests with counted chips; the search narrows the list only', async () => {
  const { api } = setup({ 'GET /v1/vendor-rfqs': { status: 200, body: { matches: inbox } } });
  await screen.findByText('Budi Santoso');
  screen.getByText('Sari');
  expect(screen.queryByText('Joko')).toBeNull();
  within(chip('Semua')).getByText('2');
  within(chip('Belum direspon')).getByText('2');
  within(chip('Sudah ditawar')).getByText('1');
  within(chip('Berakhir')).getByText('1');
  screen.getByText('5 Menit Lalu');
  // The withdrawn quotation still counts as quoted.
  within(screen.getByTestId('inbox-card-r-quoted')).getByText('Lihat Detail');
  // One load serves the list and all the chip counts.
  expect(api.find('GET', '/v1/vendor-rfqs')).toHaveLength(1);

  // The chip still shows 1 although its row has just been filtered out of the list.
  fireEvent.changeText(screen.getByTestId('inbox-search'), '  BUDI ');
  expect(screen.queryByText('Sari')).toBeNull();
  within(chip('Sudah ditawar')).getByText('1');
  fireEvent.changeText(screen.getByTestId('inbox-search'), ' semen ');
  // The message repeats the search as typed, spaces included.
  screen.getByText('Tidak ada permintaan cocok dengan " semen ".');

  // The search must be emptied first, or it would also hide the row expected under the next chip.
  fireEvent.changeText(screen.getByTestId('inbox-search'), '');
  fireEvent.press(chip('Berakhir'));
  await screen.findByText('Joko');
  expect(screen.queryByText('Budi Santoso')).toBeNull();
});

// A request without a quotation leads to the form; one already quoted leads to its detail.
test.each([
  ['r-new', 'Kirim Penawaran', '/v/rfq/r-new/quote'],
  ['r-quoted', 'Lihat Detail', '/v/rfq/r-quoted'],
])('the main button of %s, "%s", opens %s', async (id, label, path) => {
  const { view } = setup({ 'GET /v1/vendor-rfqs': { status: 200, body: { matches: inbox } } });
  const card = await screen.findByTestId(`inbox-card-${id}`);
  fireEvent.press(within(card).getByLabelText(label));
  // Timers are frozen, so the navigation gets 50 ms of fake time inside `act` to settle before the
  // path is read.
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(view.getPathname()).toBe(path);
});

test('a failed inbox shows the error with a retry and no counts; the retry loads it; an empty chip says so', async () => {
  // Read by the route handler on each request, so changing it makes the next load succeed.
  let fail = true;
  setup({
    'GET /v1/vendor-rfqs': () => (fail ? { status: 500, body: { error: 'Rusak' } } : { status: 200, body: { matches: [] } }),
  });
  await screen.findByText('Server bermasalah');
  // No digit at all, because an unknown count must not look like 0. After the retry the same chip
  // does show 0.
  expect(within(chip('Semua')).queryByText(/\d/)).toBeNull();
  fail = false;
  fireEvent.press(screen.getByText('Coba lagi'));
  await screen.findByText('Belum ada permintaan masuk');
  within(chip('Semua')).getByText('0');
  // The empty text depends on the chosen chip and differs from that of the whole inbox.
  fireEvent.press(chip('Sudah ditawar'));
  screen.getByText('Belum ada penawaran terkirim');
});

test('the inbox is asked again every minute while it is shown', async () => {
  const { api } = setup({ 'GET /v1/vendor-rfqs': { status: 200, body: { matches: inbox } } });
  await screen.findByText('Budi Santoso');
  // One full interval passes, giving two requests in total: the first load and one repeat.
  await act(async () => jest.advanceTimersByTimeAsync(60_000));
  expect(api.find('GET', '/v1/vendor-rfqs')).toHaveLength(2);
});
