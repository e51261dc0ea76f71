/*
 * These tests drive the driver's document page through a rendered router, with the photo picker
 * mocked and the network faked. A tap on a tile runs pick, resize and upload, and the storage path
 * each upload returns ends up in the body sent to the onboard endpoint. The cases cover replacing
 * a document while its upload is still running, a cancelled pick after a failed upload, and where
 * the router stands after sending. Timers are fake, so the screen moves on only when a test
 * advances them inside act.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeFetch, pathOf, type FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { DriverKycScreen } from '../presentation/driver_kyc_screen';
import { courierWire } from './fixtures';

/** The next pick's answer when a test sets one (a held or cancelled gallery); otherwise a photo is picked at once. */
const mockPick: { next: (() => Promise<unknown>) | null } = { next: null };

// Jest hoists this call above the imports. That works because mockPick is read only inside pick,
// when a tile is tapped and the constant already exists.
jest.mock('@/core/uploads/image_platform', () => ({
  expoImagePlatform: {
    pick: async () => {
      const next = mockPick.next;
      // Cleared before it is used, so an answer set by a test serves one pick and the following
      // pick gets the default photo again.
      mockPick.next = null;
      return next ? next() : { uri: 'file:///doc.jpg', width: 800, mimeType: 'image/jpeg', fileName: 'doc.jpg' };
    },
    resize: async (uri: string) => ({ uri }),
    toUploadFile: async () => new Uint8Array([0xff, 0xd8, 0xff]),
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

function setup() {
  let uploads = 0;
  const held: ((reply: FakeReply) => void)[] = [];
  const fake = fakeFetch((request) => {
    const path = pathOf(request);
    if (path === '/v1/drivers/me') return { status: 200, body: { courier: { ...courierWire, kyb_status: 'unsubmitted' } } };
    if (path === '/v1/drivers/onboard') return { status: 200, body: { courier: { ...courierWire, kyb_status: 'pending_review' } } };
    return undefined;
  });
  // The first four uploads answer at once; the fifth (a replaced document) is held until the test releases it.
  const fetchWithUploads: typeof fake.fetch = async (input, init) => {
    // Uploads are answered here and never reach the fake, so fake.requests holds only the other
    // calls. The running count names the stored file: the third upload returns driver_kyc/u/3.jpg.
    if (!input.endsWith('/v1/uploads')) return fake.fetch(input, init);
    uploads += 1;
    const n = uploads;
    const body = { bucket: 'private', path: `driver_kyc/u/${n}.jpg` };
    if (n < 5) return new Response(JSON.stringify(body), { status: 201 });
    // The promise stays open until a test calls the stored function. The reply handed to that
    // function is ignored; the answer is a 201 with the path numbered when the upload began.
    return new Promise<Response>((resolve) => held.push(() => resolve(new Response(JSON.stringify(body), { status: 201 }))));
  };
  const container = testContainer({ fetch: fetchWithUploads });
  renderRoutes(container, { 'd/onboard': () => <DriverKycScreen />, 'd/home': () => null }, '/d/onboard');
  const onboards = () => fake.requests.filter((r) => pathOf(r) === '/v1/drivers/onboard');
  return { held, onboards };
}

/**
 * The press and the 50 ms advance share one act, so the promises and state updates the press
 * starts are applied before the test reads the screen.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(50);
  });
};

test('a document uploaded without a viewable address shows as uploaded; sending waits for every upload still running', async () => {
  const { held, onboards } = setup();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  screen.getByText('Data dari vendor');
  // The order of the taps fixes the paths: sim gets 1, stnk 2, vehicle 3 and ktp 4. The expected
  // body below relies on it.
  for (const kind of ['sim', 'stnk', 'vehicle', 'ktp']) await tap(`kyc-${kind}`);
  expect(screen.getByTestId('kyc-sim-state').props.children).toBe('Sudah terupload. Tap untuk ganti.');
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(false);
  // The SIM is replaced: while its upload runs nothing can be sent.
  await tap('kyc-sim');
  expect(screen.getByTestId('kyc-sim-state').props.children).toBe('Mengupload…');
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(true);
  // Pressing while disabled must send nothing, which the empty request list proves beyond the
  // disabled flag itself.
  await tap('kyc-submit');
  expect(onboards()).toHaveLength(0);

  await act(async () => {
    held.forEach((release) => release({ status: 201 }));
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(false);
  await tap('kyc-submit');
  // Exactly one request went out. Its SIM path is 5, from the replacement, not 1 from the first
  // upload, while the other three keep 2, 3 and 4.
  expect(onboards().map((r) => r.body)).toEqual([
    { sim_url: 'driver_kyc/u/5.jpg', stnk_url: 'driver_kyc/u/2.jpg', vehicle_photo_url: 'driver_kyc/u/3.jpg', ktp_url: 'driver_kyc/u/4.jpg' },
  ]);
});

test('a cancelled pick keeps the last error and never shows the tile busy', async () => {
  const fake = fakeFetch((request) => {
    const path = pathOf(request);
    if (path === '/v1/drivers/me') return { status: 200, body: { courier: { ...courierWire, kyb_status: 'unsubmitted' } } };
    if (path === '/v1/uploads') return { status: 500, body: { error: 'Server sibuk' } };
    return undefined;
  });
  renderRoutes(testContainer({ fetch: fake.fetch }), { 'd/onboard': () => <DriverKycScreen /> }, '/d/onboard');
  await tap('kyc-sim');
  const failed = screen.getByText(/^Upload gagal: /).props.children;
  // The failure reads in its text form, the REST error's status and path included.
  expect(failed).toBe('Upload gagal: ApiException(500, null): Server sibuk (/v1/uploads)');

  // Assigned only once the pick runs, so the STNK tile must be tapped before cancel is called.
  let cancel!: () => void;
  mockPick.next = () => new Promise((resolve) => (cancel = () => resolve(null)));
  await tap('kyc-stnk');
  // The gallery is open: nothing is uploading yet and the error stays.
  expect(screen.getByTestId('kyc-stnk-state').props.children).toBe('Foto STNK kendaraan yang dipakai');
  screen.getByText(failed);
  await act(async () => {
    cancel();
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByTestId('kyc-stnk-state').props.children).toBe('Foto STNK kendaraan yang dipakai');
  screen.getByText(failed);
});

test('sending the documents leaves one driver home, the one the page was opened from', async () => {
  // Each mounted Home adds its own symbol and removes it on unmount, so the size is the number of
  // homes mounted at that moment.
  const homes = new Set<symbol>();
  function Home() {
    useEffect(() => {
      const me = Symbol('home');
      homes.add(me);
      return () => void homes.delete(me);
    }, []);
    return <Text>Beranda driver</Text>;
  }
  const fake = fakeFetch((request) => {
    const path = pathOf(request);
    if (path === '/v1/drivers/me') return { status: 200, body: { courier: { ...courierWire, kyb_status: 'rejected' } } };
    if (path === '/v1/drivers/onboard') return { status: 200, body: { courier: { ...courierWire, kyb_status: 'pending_review' } } };
    if (path === '/v1/uploads') return { status: 201, body: { bucket: 'private', path: 'driver_kyc/u/1.jpg' } };
    return undefined;
  });
  const view = renderRoutes(testContainer({ fetch: fake.fetch }), { 'd/onboard': () => <DriverKycScreen />, 'd/home': () => <Home /> }, '/d/home');
  // Pushing leaves the home mounted under the document page, which is the situation the test
  // needs.
  await act(async () => {
    router.push('/d/onboard');
    await jest.advanceTimersByTimeAsync(50);
  });
  for (const kind of ['sim', 'stnk', 'vehicle', 'ktp']) await tap(`kyc-${kind}`);
  await tap('kyc-submit');
  expect(view.getPathname()).toBe('/d/home');
  // A second home pushed on top would make this 2 with the same pathname. The canGoBack check also
  // rules out a document page left underneath.
  expect(homes.size).toBe(1);
  expect(router.canGoBack()).toBe(false);
});
