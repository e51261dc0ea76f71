/*
 * Drives the live tracking map through faked position and directions endpoints, a faked map and a
 * fake clock, and checks what it draws, how often it asks and where the camera goes. Tests swap
 * the shared position and directions replies while a map is mounted; the next request picks up the
 * new value, so a change shows only once the clock reaches a poll. Replies, log lines and recorded
 * camera moves are reset before each test. Where requests or moves are counted, the number is
 * relative to a baseline read after the map's first load.
 */
import type { RealtimeClient } from '@supabase/realtime-js';
import { focusManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';
import { fakeApi } from '@/test_support/fake_api';
import { cameraMoves as mockCamera } from '@/test_support/fake_maps';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { LiveTrackingMap, MapFocus } from '../index';

// The device map, drawn as plain views; the camera's moves are recorded.
jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

// Google's example line; it ends at (43.252, -126.453).
const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const END = { latitude: 43.252, longitude: -126.453 };
const START = new Date('2026-12-01T10:00:00Z');

/**
 * The time is fixed when the fix is built, not when it is served, so a fix ages while it waits for
 * a poll. The extra fields come last and can replace recorded_at.
 */
const at = (latitude: number, longitude: number, extra: Record<string, unknown> = {}) => ({
  latitude,
  longitude,
  recorded_at: new Date(Date.now() - 5_000).toISOString(),
  ...extra,
});
const routeReply = (distance = 3450, duration = 600) => ({
  status: 200,
  body: { directions: { polyline: LINE, distance_m: distance, duration_s: duration } },
});
/**
 * Having no route is an ordinary answer with status 200, unlike the status 500 reply used further
 * down, which takes the failure path and is logged.
 */
const noRoute = (reason: string) => ({ status: 200, body: { directions: null, reason } });

let position: FakeReply;
let directions: FakeReply;
let logs: string[];

function setPosition(value: unknown) {
  position = { status: 200, body: { position: value } };
}

/**
 * The handlers are functions so that position and directions are read again at each request;
 * passing the values themselves would freeze them at mount.
 */
function renderMap(options: { focus?: MapFocus; realtime?: RealtimeServiceLike } = {}) {
  const api = fakeApi({
    'GET /v1/deliveries/d-1/position': () => position,
    'GET /v1/deliveries/d-1/directions': () => directions,
  });
  const container = testContainer({ fetch: api.fetch, services: options.realtime ? { realtime: options.realtime } : {} });
  const view = renderRoutes(
    container,
    {
      order: () => <LiveTrackingMap deliveryId="d-1" height={360} focus={options.focus ?? MapFocus.both} />,
      // Gives the tests a second page to push over the map.
      cover: () => <Text>cover</Text>,
    },
    '/order',
  );
  const count = (path: string) => api.calls().filter((call) => call === `GET /v1/deliveries/d-1/${path}`).length;
  return { view, counts: () => ({ position: count('position'), directions: count('directions') }) };
}

/**
 * The async timer call also lets promises settle between timers, so faked replies can arrive and
 * render before this returns. With 0 ms it completes the requests sent on mount without moving the
 * clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const driverMarker = () => screen.queryByTestId('driver-marker');
const lastCamera = () => mockCamera[mockCamera.length - 1];

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // The array is shared with the map mock, so it is emptied in place; a new array here would not
  // be the one the mock writes to.
  mockCamera.length = 0;
  logs = [];
  setLogSink((line) => logs.push(line));
  setPosition(null);
  directions = noRoute('Posisi driver belum tersedia.');
});
afterEach(() => {
  // The focus manager is shared by the tests in this module. Passing undefined drops the forced
  // state, so the test that sends the app to the background can't leave later maps without focus.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

test('looks for the driver for 20 s, then says no position came; the first fix clears it and asks for the route', async () => {
  const { counts } = renderMap();
  await advance(0);
  expect(screen.getByText('Mencari posisi driver...')).toBeOnTheScreen();
  // One millisecond short of the limit the search text must still stand; the next step lands on 20
  // s exactly.
  await advance(19_999);
  expect(screen.getByText('Mencari posisi driver...')).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('Driver belum kirim posisi')).toBeOnTheScreen();
  expect(screen.getByText('GPS driver mungkin belum aktif atau perjalanan belum dimulai.')).toBeOnTheScreen();

  setPosition(at(-6.2, 106.8, { speed_mps: 12.5 }));
  const before = counts().directions;
  await advance(20_000);
  expect(screen.queryByText('Driver belum kirim posisi')).toBeNull();
  expect(driverMarker()).toHaveProp('coordinate', { latitude: -6.2, longitude: 106.8 });
  // The fix was set at 20 s, already 5 s old, and is read by the poll at 40 s: 20 + 5 = 25 s. The
  // speed is 12.5 m/s times 3.6, which is 45 km/h.
  expect(driverMarker()).toHaveProp('description', '45 km/h · 25 dtk lalu');
  // The route was asked for again at once; the back end's reason stays a hint, with no pin and no badge.
  expect(counts().directions).toBeGreaterThan(before + 1);
  expect(screen.getByText('Rute tidak tersedia — lihat lokasi driver di peta')).toBeOnTheScreen();
  expect(screen.queryByTestId('destination-marker')).toBeNull();
  expect(screen.queryByTestId('tracking-eta')).toBeNull();
  expect(screen.getByText('polling')).toBeOnTheScreen();
});

// The four numbers are extra requests since the first load: positions and routes after 20 s, then
// after 90 s. Position polls fall at 20, 40, 60 and 80 s, which makes 4; route polls at 45 and 90
// s, which makes 2. With a fix but no route the position polls add their own route requests, 4 + 2
// = 6. Without a fix the 45 s timer adds nothing, so 4 remain.
test.each<[string, () => void, [number, number, number, number]]>([
  [
    'driver and route known: positions every 20 s, the route every 45 s',
    () => {
      setPosition(at(-6.2, 106.8));
      directions = routeReply();
    },
    [1, 0, 4, 2],
  ],
  [
    'driver known, no route: the position poll asks for the route too',
    () => setPosition(at(-6.2, 106.8)),
    [1, 1, 4, 6],
  ],
  ['nothing known: the route poll waits for a fix', () => {}, [1, 1, 4, 4]],
])('%s', async (_name, arrange, [positionsAt20, routesAt20, positionsAt90, routesAt90]) => {
  arrange();
  const { counts } = renderMap();
  await advance(0);
  const start = counts();
  await advance(20_000);
  expect(counts()).toEqual({ position: start.position + positionsAt20, directions: start.directions + routesAt20 });
  await advance(70_000);
  expect(counts()).toEqual({ position: start.position + positionsAt90, directions: start.directions + routesAt90 });
});

test.each<[string, () => void, () => void]>([
  ['a page pushed over it', () => router.push('/cover'), () => router.back()],
  ['the app in the background', () => focusManager.setFocused(false), () => focusManager.setFocused(true)],
])('no requests while %s; one catch-up on return, then the polls again', async (_name, leave, back) => {
  setPosition(at(-6.2, 106.8));
  directions = routeReply();
  const { counts } = renderMap();
  await advance(0);
  const start = counts();
  act(leave);
  // 100 s would hold five position polls and two route polls, so unchanged counts mean that both
  // timers stopped, not that nothing was due.
  await advance(100_000);
  expect(counts()).toEqual(start);
  act(back);
  await advance(0);
  expect(counts()).toEqual({ position: start.position + 1, directions: start.directions + 1 });
  await advance(20_000);
  expect(counts().position).toBe(start.position + 2);
});

test('focus both: a route alone is shown at zoom 14, the first fix fits both with 80 px, later fixes move only the marker', async () => {
  directions = routeReply();
  renderMap({ focus: MapFocus.both });
  await advance(0);
  expect(lastCamera()).toEqual(['to', { center: END, zoom: 14 }]);
  expect(screen.getByTestId('destination-marker')).toHaveProp('coordinate', END);
  expect(screen.getByTestId('route')).toHaveProp('strokeWidth', 8);

  setPosition(at(-6.2, 106.8));
  await advance(20_000);
  // The corners take the smallest and largest of each coordinate separately, so each one mixes the
  // driver (-6.2, 106.8) with the destination (43.252, -126.453).
  expect(lastCamera()).toEqual([
    'fit',
    [
      { latitude: -6.2, longitude: -126.453 },
      { latitude: 43.252, longitude: 106.8 },
    ],
    { top: 80, right: 80, bottom: 80, left: 80 },
  ]);
  // 600 s / 60 = 10 minutes, and 3450 m = 3.45 km, shown with one decimal as 3.5.
  expect(screen.getByText('10 mnt · 3.5 km')).toBeOnTheScreen();

  const moves = mockCamera.length;
  setPosition(at(-6.21, 106.81));
  await advance(20_000);
  expect(driverMarker()).toHaveProp('coordinate', { latitude: -6.21, longitude: 106.81 });
  expect(mockCamera).toHaveLength(moves);
});

test('focus driver: the camera follows every moved fix, not a fix at the same place nor a new route', async () => {
  setPosition(at(-6.2, 106.8));
  directions = routeReply();
  renderMap({ focus: MapFocus.driver });
  await advance(0);
  expect(lastCamera()).toEqual(['to', { center: { latitude: -6.2, longitude: 106.8 } }]);
  const moves = mockCamera.length;

  // This fix is newer but only 0.0000004 degrees away, which counts as the same place. The 45 s
  // below take in position polls at 20 and 40 s and the route poll at 45 s, which brings 900 s as
  // 15 minutes.
  setPosition(at(-6.2000004, 106.8000004, { recorded_at: new Date().toISOString() }));
  directions = routeReply(5000, 900);
  await advance(45_000);
  expect(screen.getByText('15 mnt · 5.0 km')).toBeOnTheScreen();
  expect(mockCamera).toHaveLength(moves);

  setPosition(at(-6.25, 106.85));
  // 15 s more reach 60 s, the first position poll after the one at 40 s, so exactly one moved fix
  // arrives.
  await advance(15_000);
  expect(mockCamera.slice(moves)).toEqual([['to', { center: { latitude: -6.25, longitude: 106.85 } }]]);
});

test('positions without usable coordinates and routes that end inside a value are not drawn', async () => {
  setPosition({ latitude: 'abc', longitude: 106.8 });
  // Dropping the last character leaves the final longitude unfinished. The whole route is then
  // refused, badge included, although its distance and duration are readable.
  directions = { status: 200, body: { directions: { polyline: LINE.slice(0, -1), distance_m: 10, duration_s: 10 } } };
  renderMap();
  await advance(0);
  expect(driverMarker()).toBeNull();
  expect(screen.getByText('Mencari posisi driver...')).toBeOnTheScreen();

  setPosition({ longitude: 106.8 });
  await advance(20_000);
  expect(driverMarker()).toBeNull();

  setPosition(at(-6.2, 106.8));
  await advance(20_000);
  expect(driverMarker()).toHaveProp('coordinate', { latitude: -6.2, longitude: 106.8 });
  expect(screen.queryByTestId('route')).toBeNull();
  expect(screen.queryByTestId('destination-marker')).toBeNull();
  expect(screen.queryByTestId('tracking-eta')).toBeNull();

  // A failing request is logged and the map keeps what it has; a good route later is drawn.
  directions = { status: 500, body: { error: 'Rute sedang gangguan' } };
  // While no route is held, the position poll asks for one too, so the failure and the later
  // recovery each need just one 20 s step.
  await advance(20_000);
  expect(logs.some((line) => line.startsWith('[tracking-map] directions failed: '))).toBe(true);
  expect(driverMarker()).toBeOnTheScreen();
  directions = routeReply();
  await advance(20_000);
  expect(screen.getByTestId('route')).toBeOnTheScreen();
});

/**
 * Records the channels the map opens and hands their callbacks to the test to fire. With enabled
 * true and authed false there is still a client, so in that case only the authed flag can keep the
 * map from opening a channel.
 */
function fakeRealtime(enabled: boolean, authed: boolean) {
  const channels: {
    name: string;
    filter: unknown;
    insert: (payload: { new: unknown }) => void;
    status: (status: string, error?: Error) => void;
    unsubscribed: boolean;
  }[] = [];
  const client = {
    channel: (name: string) => {
      const entry: (typeof channels)[number] = {
        name,
        filter: null,
        // These do nothing until the map registers its own callbacks through on and subscribe.
        insert: () => {},
        status: () => {},
        unsubscribed: false,
      };
      channels.push(entry);
      const channel = {
        on: (_type: string, filter: unknown, callback: (payload: { new: unknown }) => void) => {
          entry.filter = filter;
          entry.insert = callback;
          // Returning the channel lets the calls be chained, as with the real client.
          return channel;
        },
        subscribe: (callback: (status: string, error?: Error) => void) => {
          entry.status = callback;
          return channel;
        },
        unsubscribe: async () => {
          // Set before the promise resolves, so the test can check it right after unmounting
          // without waiting.
          entry.unsubscribed = true;
          return 'ok';
        },
      };
      return channel;
    },
  };
  const realtime: RealtimeServiceLike = {
    enabled,
    authed,
    client: enabled ? (client as unknown as RealtimeClient) : null,
    initialize: async () => {},
    applyToken: async () => {},
  };
  return { realtime, channels };
}

test.each([
  ['disabled', false, false],
  ['enabled but not authorised', true, false],
])('realtime %s: no channel, the polls alone', async (_name, enabled, authed) => {
  const { realtime, channels } = fakeRealtime(enabled, authed);
  setPosition(at(-6.2, 106.8));
  renderMap({ realtime });
  await advance(20_000);
  expect(channels).toEqual([]);
  expect(screen.getByText('polling')).toBeOnTheScreen();
});

test('an authorised realtime channel adds positions as they come; the polls go on; closing the map unsubscribes', async () => {
  const { realtime, channels } = fakeRealtime(true, true);
  setPosition(at(-6.2, 106.8));
  const { view, counts } = renderMap({ realtime, focus: MapFocus.driver });
  await advance(0);
  expect(channels).toHaveLength(1);
  const [channel] = channels;
  expect(channel.name).toBe('delivery-position:d-1');
  expect(channel.filter).toEqual({
    event: 'INSERT',
    schema: 'public',
    table: 'delivery_positions',
    filter: 'delivery_id=eq.d-1',
  });

  // The badge follows the channel status: SUBSCRIBED hides it and CHANNEL_ERROR brings it back,
  // although position polls still run while subscribed.
  act(() => channel.status('SUBSCRIBED'));
  expect(screen.queryByText('polling')).toBeNull();
  act(() => channel.insert({ new: { delivery_id: 'd-1', latitude: -6.3, longitude: 106.9 } }));
  expect(driverMarker()).toHaveProp('coordinate', { latitude: -6.3, longitude: 106.9 });
  // A null latitude must not be read as 0, which would move the marker to the equator; the last
  // good fix stays.
  act(() => channel.insert({ new: { delivery_id: 'd-1', latitude: null, longitude: 106.9 } }));
  expect(driverMarker()).toHaveProp('coordinate', { latitude: -6.3, longitude: 106.9 });

  const polled = counts().position;
  await advance(20_000);
  expect(counts().position).toBe(polled + 1);
  act(() => channel.status('CHANNEL_ERROR', new Error('putus')));
  expect(screen.getByText('polling')).toBeOnTheScreen();
  expect(logs).toContain('[tracking-map] realtime status=CHANNEL_ERROR err=Exception: putus');

  view.unmount();
  expect(channel.unsubscribed).toBe(true);
  const after = counts();
  // Another 100 s without requests shows that closing the map ends the poll timers as well as the
  // channel.
  await advance(100_000);
  expect(counts()).toEqual(after);
});
