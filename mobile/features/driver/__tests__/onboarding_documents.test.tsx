import { act, fireEvent, screen } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeFetch, pathOf, type FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { DriverKycScreen } from '../presentation/driver_kyc_screen';
import { courierWire } from './fixtures';

jest.mock('@/core/uploads/image_platform', () => ({
  expoImagePlatform: {
    pick: async () => ({ uri: 'file:///doc.jpg', width: 800, mimeType: 'image/jpeg', fileName: 'doc.jpg' }),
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
    if (!input.endsWith('/v1/uploads')) return fake.fetch(input, init);
    uploads += 1;
    const n = uploads;
    const body = { bucket: 'private', path: `driver_kyc/u/${n}.jpg` };
    if (n < 5) return new Response(JSON.stringify(body), { status: 201 });
    return new Promise<Response>((resolve) => held.push(() => resolve(new Response(JSON.stringify(body), { status: 201 }))));
  };
  const container = testContainer({ fetch: fetchWithUploads });
  renderRoutes(container, { 'd/onboard': () => <DriverKycScreen />, 'd/home': () => null }, '/d/onboard');
  const onboards = () => fake.requests.filter((r) => pathOf(r) === '/v1/drivers/onboard');
  return { held, onboards };
}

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
  for (const kind of ['sim', 'stnk', 'vehicle', 'ktp']) await tap(`kyc-${kind}`);
  expect(screen.getByTestId('kyc-sim-state').props.children).toBe('Sudah terupload. Tap untuk ganti.');
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(false);
  // The SIM is replaced: while its upload runs nothing can be sent.
  await tap('kyc-sim');
  expect(screen.getByTestId('kyc-sim-state').props.children).toBe('Mengupload…');
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(true);
  await tap('kyc-submit');
  expect(onboards()).toHaveLength(0);

  await act(async () => {
    held.forEach((release) => release({ status: 201 }));
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByTestId('kyc-submit').props.accessibilityState.disabled).toBe(false);
  await tap('kyc-submit');
  expect(onboards().map((r) => r.body)).toEqual([
    { sim_url: 'driver_kyc/u/5.jpg', stnk_url: 'driver_kyc/u/2.jpg', vehicle_photo_url: 'driver_kyc/u/3.jpg', ktp_url: 'driver_kyc/u/4.jpg' },
  ]);
});
