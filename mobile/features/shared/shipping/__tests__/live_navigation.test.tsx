/*
 * Drives the full-screen live navigation page through real route changes: a button on /order calls
 * showLiveNavigation, the page opens at /live-navigation, and the promise settles once the page is
 * gone. The tests close it by its own button, by the caller's action and by going back, and each
 * time expect /order again and one settled promise. Timers are fake, so every press or route
 * change needs advance() before its effects can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import LiveNavigationRoute from '@/app/live-navigation';
import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { KivBrand, KivColors, RoleBrandScope, useKivBrand } from '@ui/index';
import { type LiveNavigationOptions, showLiveNavigation } from '../index';

// Jest hoists this call above the imports, so the route already gets the fake map when it loads.
// The factory may not use imported names, hence requireActual.
jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

const TITLE = 'Jl. Melati No. 5, RT 02/RW 07, Kelurahan Sukamaju, Kecamatan Cibeunying, Bandung';
/**
 * Counts settled openings; a value of 1 shows that the wait ended, and ended once.
 */
let closed: number;

function Opener({ options }: { options: LiveNavigationOptions }) {
  const opener = useRouter();
  // Read inside the RoleBrandScope and handed over explicitly, as the opened route is rendered
  // outside that scope.
  const brand = useKivBrand();
  return (
    <Pressable
      onPress={() => {
        void showLiveNavigation({ router: opener, brand }, 'd-1', TITLE, options).then(() => {
          closed += 1;
        });
      }}
    >
      <Text>Lihat Layar Penuh</Text>
    </Pressable>
  );
}

/**
 * Even advance(0) is useful: the async variant also lets pending promise callbacks run, and act
 * applies the resulting state updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openFrom(brand: KivBrand, options: LiveNavigationOptions = {}) {
  // A null position keeps the page in its searching state, which the buyer test reads as "Mencari
  // posisi driver...".
  const api = fakeApi({ 'GET /v1/deliveries/d-1/position': { status: 200, body: { position: null } } });
  const view = renderRoutes(
    testContainer({ fetch: api.fetch }),
    {
      order: () => (
        <RoleBrandScope brand={brand}>
          <Opener options={options} />
        </RoleBrandScope>
      ),
      'live-navigation': () => <LiveNavigationRoute />,
    },
    '/order',
  );
  fireEvent.press(screen.getByText('Lihat Layar Penuh'));
  await advance(0);
  return view;
}

beforeEach(() => {
  // Has to precede rendering, so that timers started by the page are fake from the beginning.
  jest.useFakeTimers();
  setLogSink(() => {});
  closed = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

test('the buyer sees where the delivery goes on one line and no navigation button; the close button ends the wait', async () => {
  const view = await openFrom(KivBrand.buyer);
  expect(view.getPathname()).toBe('/live-navigation');
  expect(screen.getByText('Menuju')).toBeOnTheScreen();
  expect(screen.getByText(TITLE)).toHaveProp('numberOfLines', 1);
  expect(screen.getByText('Mencari posisi driver...')).toBeOnTheScreen();
  expect(screen.queryByText('Navigasi turn-by-turn')).toBeNull();

  fireEvent.press(screen.getByTestId('live-navigation-close'));
  await advance(0);
  expect(view.getPathname()).toBe('/order');
  expect(closed).toBe(1);
});

test('the driver gets the turn-by-turn button in the driver brand; its action gets the way to close the page', async () => {
  const taps: string[] = [];
  const view = await openFrom(KivBrand.driver, {
    onOpenGoogleMaps: (close) => {
      // Recording the path before close() shows that the action runs while the page is still open;
      // leaving it is up to the action.
      taps.push(view.getPathname());
      close();
    },
  });
  expect(screen.getByText('Buka Google Maps buat panduan suara')).toBeOnTheScreen();
  expect(screen.getByTestId('live-navigation-google-maps')).toHaveStyle({
    backgroundColor: KivColors.forBrand(KivBrand.driver).primary,
  });

  fireEvent.press(screen.getByText('Navigasi turn-by-turn'));
  await advance(0);
  expect(taps).toEqual(['/live-navigation']);
  expect(view.getPathname()).toBe('/order');
  expect(closed).toBe(1);
});

test('the system back closes it too', async () => {
  const view = await openFrom(KivBrand.buyer);
  // Bypasses the page's close button, so the promise must also settle when the route is simply
  // popped.
  act(() => router.back());
  await advance(0);
  expect(view.getPathname()).toBe('/order');
  expect(closed).toBe(1);
});

test('a link to the page without a waiting opening (a reload) leaves at once', async () => {
  const view = await openFrom(KivBrand.buyer);
  // Ends the first opening, so nothing is waiting when the link is pushed next; the page then has
  // to return to /order by itself.
  act(() => router.back());
  await advance(0);
  act(() => router.push('/live-navigation?open=1'));
  await advance(0);
  expect(view.getPathname()).toBe('/order');
  expect(screen.queryByText('Menuju')).toBeNull();
});
