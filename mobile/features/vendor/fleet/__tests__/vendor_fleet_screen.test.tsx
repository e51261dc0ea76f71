/*
 * Renders the fleet page with a fake REST back end, a fake map and fake timers, and follows what
 * the user sees from loading to choosing a driver. Replies come from a variable that tests
 * reassign between loads, so a poll or a retry can bring a different roster. Time moves only when
 * a test advances it, which also lets pending replies arrive and React update.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { cameraMoves } from '@/test_support/fake_maps';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { VendorFleetScreen } from '../presentation/vendor_fleet_screen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The screen's map and the cameraMoves imported here then share one module, and so
// one array.
jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

const moving = (latitude: number, longitude: number) => ({
  driver: { id: 'c-a', name: 'Budi Santoso', vehicle_type: 'pickup', vehicle_plate: 'B 9123 KJT', is_available: true },
  last_position: { latitude, longitude },
  active_delivery: { id: 'd-a', status: 'in_transit', delivery_address: 'Jl. Mawar 1' },
  rfq: { id: 'r-a', location_address: 'Jl. Melati 2' },
  buyer: { name: 'Andi' },
});
const waiting = { driver: { id: 'c-b', name: 'Rudi', is_available: true }, last_position: { latitude: 'abc', longitude: 106.8 } };

/**
 * The fake route reads this through a function on each request, so assigning a new value changes
 * the next load and not the ones already answered.
 */
let roster: FakeReply;

function renderFleet() {
  const api = fakeApi({
    'GET /v1/vendor-fleet': () => roster,
    'GET /v1/deliveries/d-a/directions': { status: 200, body: { directions: null, reason: 'Posisi driver belum tersedia.' } },
  });
  const container = testContainer({ fetch: api.fetch });
  renderRoutes(container, { 'v/fleet': () => <VendorFleetScreen />, cover: () => <Text>cover</Text> }, '/v/fleet');
  return { rosterLoads: () => api.calls().filter((call) => call === 'GET /v1/vendor-fleet').length, calls: api.calls };
}

/**
 * The async form lets promise callbacks run between timers, so even advance(0) is enough for a
 * reply to arrive; act applies the state updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  setLogSink(() => undefined);
  jest.useFakeTimers();
  // Emptied in place, because the fake map keeps writing to this same array.
  cameraMoves.length = 0;
  roster = { status: 200, body: { drivers: [moving(-6.2, 106.8), waiting] } };
});
afterEach(() => {
  // The first test ends with the focus forced to false. Undefined removes that override, which
  // would otherwise carry over to the next test.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

test('the roster on the map, reloaded every 30 s in place while the page is in front and never behind another page', async () => {
  const { rosterLoads } = renderFleet();
  await advance(0);
  expect(screen.getByText('1/2 driver di peta')).toBeOnTheScreen();
  expect(screen.getByTestId('driver-c-a')).toHaveProp('coordinate', { latitude: -6.2, longitude: 106.8 });
  // A position without usable coordinates is no marker, never one at (0, 0).
  expect(screen.queryByTestId('driver-c-b')).toBeNull();
  expect(screen.getByText('1 driver belum kirim GPS')).toBeOnTheScreen();
  expect(cameraMoves).toEqual([['to', { center: { latitude: -6.2, longitude: 106.8 }, zoom: 13 }]]);
  expect(rosterLoads()).toBe(1);

  roster = { status: 200, body: { drivers: [moving(-6.25, 106.85), waiting] } };
  // One millisecond short of the interval nothing may load; the next step reaches 30,000 ms, and
  // the extra 500 leaves time for the new roster to be shown.
  await advance(29_999);
  expect(rosterLoads()).toBe(1);
  await advance(1);
  await advance(500);
  expect(rosterLoads()).toBe(2);
  expect(screen.getByTestId('driver-c-a')).toHaveProp('coordinate', { latitude: -6.25, longitude: 106.85 });
  // The camera is fitted once per opening; later polls move only the markers.
  expect(cameraMoves).toHaveLength(1);

  act(() => router.push('/cover'));
  // Four intervals pass behind the other page without a load. Coming back loads at once, without
  // waiting for the next 30 s.
  await advance(120_000);
  expect(rosterLoads()).toBe(2);
  act(() => router.back());
  await advance(0);
  expect(rosterLoads()).toBe(3);

  act(() => focusManager.setFocused(false));
  await advance(120_000);
  expect(rosterLoads()).toBe(3);
});

test('a driver chosen from the list opens the popup with the route state; drivers without GPS cannot be chosen', async () => {
  const { calls } = renderFleet();
  await advance(0);
  fireEvent.press(screen.getByTestId('fleet-summary'));
  await advance(0);
  expect(screen.getByText('Driver terdaftar (2)')).toBeOnTheScreen();
  expect(screen.getByText('Belum kirim GPS')).toBeOnTheScreen();
  // The press on a driver without a fix has no effect, so the list's heading is still there
  // afterwards.
  fireEvent.press(screen.getByTestId('fleet-list-c-b'));
  await advance(0);
  expect(screen.getByText('Driver terdaftar (2)')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('fleet-list-c-a'));
  await advance(500);
  expect(screen.queryByText('Driver terdaftar (2)')).toBeNull();
  expect(screen.getByTestId('fleet-action-line')).toHaveTextContent('Mengantar ke · Andi · Jl. Mawar 1');
  expect(screen.getByText('pickup · B 9123 KJT')).toBeOnTheScreen();
  expect(screen.getByText('Posisi driver belum tersedia.')).toBeOnTheScreen();
  expect(calls()).toContain('GET /v1/deliveries/d-a/directions');
  // Choosing a driver moves closer, to zoom 15 instead of the opening 13. It stays the last move
  // because the reply holds a reason and no line to fit.
  expect(cameraMoves[cameraMoves.length - 1]).toEqual(['to', { center: { latitude: -6.2, longitude: 106.8 }, zoom: 15 }]);

  fireEvent.press(screen.getByTestId('fleet-popup-close'));
  expect(screen.queryByTestId('fleet-popup')).toBeNull();
  expect(screen.getByText('1 driver belum kirim GPS')).toBeOnTheScreen();
});

test('a failed load shows the error with its text until "Coba lagi" loads the roster; an empty roster says how to invite drivers', async () => {
  roster = { status: 500, body: { error: 'Server sibuk', message: 'Server sibuk' } };
  renderFleet();
  await advance(0);
  expect(screen.getByText(/^Gagal load armada: .*Server sibuk/)).toBeOnTheScreen();

  // The new reply must be in place before the press, since the retry requests the roster again.
  roster = { status: 200, body: { drivers: [] } };
  fireEvent.press(screen.getByText('Coba lagi'));
  await advance(0);
  expect(screen.getByText('Belum ada driver terdaftar')).toBeOnTheScreen();
});
