/*
 * Tests the page of active devices through its route, with a fake fetch that records the requests.
 * The tests follow a sign-out from the button through the confirmation sheet to the revoke
 * request, and count requests to prove what was sent or reloaded. The remaining ones cover the
 * order and labels of the tiles, a missing REST client and a list that fails to load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { fakeFetch, pathOf, type RecordedRequest } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { fakeDeviceInfo, testContainer } from '@/test_support/test_container';
import { ActiveSessionsScreen } from '../presentation/active_sessions_screen';

/**
 * The session carrying this ID must be recognised as the current device, so the fake has to give
 * the page the same ID as it gives here.
 */
const thisDeviceId = fakeDeviceInfo.randomUuid();
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Built so that the defaults show: the current device comes second and must be moved up, its label
 * is blank, and the other session has no `last_seen_at`.
 */
const sessions = [
  { id: 'other', device_id: 'd-other', device_label: 'Xiaomi 13 · Android 14', platform: 'android' },
  { id: 'mine', device_id: thisDeviceId, device_label: '', platform: 'android', last_seen_at: minutesAgo(30) },
];

/**
 * Only the answer to the revoke varies between tests; the list always loads. The two helpers
 * filter the recorded requests when called, so they give the state at that moment and can be
 * polled with `waitFor`.
 */
function setup(revokeReply: { status: number; body: unknown } = { status: 200, body: { ok: true } }) {
  const fake = fakeFetch((request: RecordedRequest) => {
    const path = pathOf(request);
    if (request.method === 'GET' && path === '/v1/sessions') return { status: 200, body: { sessions } };
    if (request.method === 'POST' && path === '/v1/sessions/other/revoke') return revokeReply;
    return undefined;
  });
  const container = testContainer({ fetch: fake.fetch });
  renderRoutes(container, { 'perangkat-aktif': () => <ActiveSessionsScreen /> }, '/perangkat-aktif');
  // Counts POST requests to any path, so an empty result means that no change at all was sent.
  const revokes = () => fake.requests.filter((r) => r.method === 'POST');
  const listFetches = () => fake.requests.filter((r) => r.method === 'GET').length;
  return { container, revokes, listFetches };
}

beforeEach(() => {
  setLogSink(() => {});
});

test('this device is listed first with its badge and no sign-out; the other device can be signed out', async () => {
  setup();
  await screen.findByText('Perangkat ini');
  // The matches come in render order, which makes the array a check of the sorting as well.
  const tiles = screen.getAllByTestId(/^session-/).map((tile) => tile.props.testID);
  expect(tiles).toEqual(['session-mine', 'session-other']);
  // The blank label of the current device is replaced by this text.
  screen.getByText('Perangkat tak dikenal');
  // One button for two tiles: the current device has none.
  expect(screen.getAllByText('Keluarkan')).toHaveLength(1);
  // A session without a last-seen time reads as active just now; the one from 30 minutes ago shows
  // its age.
  screen.getByText('Terakhir aktif baru saja');
  screen.getByText('Terakhir aktif 30 menit lalu');
  screen.getByText('ZONA BAHAYA');
});

// Both ways out of the sheet are given as functions, because the elements they press exist only
// once the sheet is open.
test.each([
  ['answering "Batal"', () => fireEvent.press(screen.getByText('Batal'))],
  ['dismissing the sheet', () => fireEvent.press(screen.getByTestId('kiv-sheet-backdrop'))],
])('%s sends nothing', async (_name, answer) => {
  const { revokes } = setup();
  fireEvent.press(await screen.findByText('Keluarkan'));
  await screen.findByText('Keluarkan perangkat ini?');
  await act(async () => answer());
  // Waits until the sheet has gone before counting, so a request sent while it closes would still
  // be caught.
  await waitFor(() => expect(screen.queryByText('Keluarkan perangkat ini?')).toBeNull());
  expect(revokes()).toHaveLength(0);
});

test('a confirmed sign-out revokes the session, reloads the list and says so', async () => {
  const { revokes, listFetches } = setup();
  fireEvent.press(await screen.findByText('Keluarkan'));
  fireEvent.press(await screen.findByText('Ya, keluarkan'));
  await screen.findByText('Perangkat dikeluarkan');
  expect(revokes()).toHaveLength(1);
  // Two fetches are the first load and the reload after the revoke. The reload may come later than
  // the message, hence the wait.
  await waitFor(() => expect(listFetches()).toBe(2));
});

test('a failed sign-out shows the back end message and leaves the list alone', async () => {
  const { listFetches } = setup({ status: 403, body: { error: 'Tidak boleh' } });
  fireEvent.press(await screen.findByText('Keluarkan'));
  fireEvent.press(await screen.findByText('Ya, keluarkan'));
  await screen.findByText('Gagal: ApiException(403, null): Tidak boleh (/v1/sessions/other/revoke)');
  // Still the first load only: a refused revoke changed nothing that would need a reload.
  expect(listFetches()).toBe(1);
});

test('without a REST client the page shows the empty text and the danger zone', async () => {
  const container = testContainer();
  // Takes away the client after the container is built, so the page meets null where it asks for
  // the current client.
  jest.spyOn(container.api, 'current').mockReturnValue(null);
  renderRoutes(container, { 'perangkat-aktif': () => <ActiveSessionsScreen /> }, '/perangkat-aktif');
  await screen.findByText('Belum ada perangkat aktif.');
  // The account deletion entry doesn't depend on the device list and stays reachable with an empty
  // one.
  screen.getByText('Hapus Akun');
});

test('a failed list shows the error view, whose retry loads the list again', async () => {
  // Read on each request, so clearing it before the press lets the retry succeed where the first
  // load failed.
  let fail = true;
  const fake = fakeFetch(() => (fail ? { status: 500, body: { error: 'down' } } : { status: 200, body: { sessions } }));
  const container = testContainer({ fetch: fake.fetch });
  renderRoutes(container, { 'perangkat-aktif': () => <ActiveSessionsScreen /> }, '/perangkat-aktif');
  const retry = await screen.findByText('Coba lagi');
  fail = false;
  fireEvent.press(retry);
  await screen.findByText('Perangkat ini');
});
