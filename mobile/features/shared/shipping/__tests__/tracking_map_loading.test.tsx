/*
 * Checks that the map recovers when its view module fails to load: the first attempt shows an
 * error and writes a log line, and pressing "Coba lagi" loads the view and starts the search for
 * the driver.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { LiveTrackingMap } from '../index';

jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

// The map's download fails once (a dropped connection on the web), then succeeds.
let mockFailuresLeft = 1;
// A factory that throws leaves nothing in the module registry, so the retry runs it again and gets
// the real view. The counter keeps its mock prefix because Jest hoists this call and rejects other
// outside variables. It also has to be set before the factory runs, which holds while the view is
// loaded on demand.
jest.mock('../presentation/live_tracking_view', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('Loading chunk failed');
  }
  return jest.requireActual('../presentation/live_tracking_view');
});

test('a map that fails to download says so and loads on "Coba lagi"', async () => {
  jest.useFakeTimers();
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const api = fakeApi({ 'GET /v1/deliveries/d-1/position': { status: 200, body: { position: null } } });
  const container = testContainer({ fetch: api.fetch });
  renderRoutes(container, { order: () => <LiveTrackingMap deliveryId="d-1" height={360} /> }, '/order');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Peta gagal dimuat.')).toBeOnTheScreen();
  expect(lines.some((line) => line.startsWith('[tracking-map] map library failed to load: '))).toBe(true);

  fireEvent.press(screen.getByText('Coba lagi'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Mencari posisi driver...')).toBeOnTheScreen();
  expect(screen.getByTestId('tracking-map')).toBeOnTheScreen();
  jest.useRealTimers();
});
