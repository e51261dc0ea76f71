/*
 * Checks the rules behind the store's fleet map: pure functions that place drivers and word the
 * popup, then the model that loads a route for the tapped driver, then the model that follows
 * deliveries live. One builder makes the rows and names the delivery after the driver, so driver a
 * has delivery d-a; that id keys the live positions, the fake route replies and the channel names.
 * A fake repository and a fake realtime client let each test decide when a reply or a position
 * arrives.
 */
import type { RealtimeClient } from '@supabase/realtime-js';

import { ApiException } from '@/core/api/api_exception';
import { setLogSink } from '@/core/log';
import type { VendorFleetRepository } from '../data/vendor_fleet_repository';
import type { FleetDriverRow, FleetPosition, FleetRouteReply } from '../domain/fleet_records';
import {
  actionLine,
  currentPosition,
  fitFor,
  fleetSummaryText,
  initialFleetCenter,
  noGpsPreview,
  popupBody,
  splitRows,
  statusPill,
  vehicleLine,
} from '../domain/fleet_rules';
import { FleetLivePositions } from '../providers/fleet_live_positions';
import { FleetSelection } from '../providers/fleet_selection';

/**
 * The time is fixed at the epoch so that two positions with the same coordinates compare equal.
 */
const at = (latitude: number, longitude: number): FleetPosition => ({ latitude, longitude, recordedAt: new Date(0), headingDeg: null });

/**
 * Leaving position out puts the driver at (-6.2, 106.8), while null means no fix. Without a status
 * there is neither a delivery nor a request; rfq: false removes only the request.
 */
function row(id: string, extra: { status?: string; position?: FleetPosition | null; available?: boolean; rfq?: boolean; buyer?: string | null; address?: string | null; type?: string | null; plate?: string | null } = {}): FleetDriverRow {
  return {
    driver: {
      id,
      name: `Driver ${id}`,
      phone: null,
      vehicleType: extra.type ?? null,
      vehiclePlate: extra.plate ?? null,
      kybStatus: 'verified',
      isAvailable: extra.available ?? false,
      lastSeenAt: null,
    },
    lastPosition: extra.position === undefined ? at(-6.2, 106.8) : extra.position,
    activeDelivery: extra.status
      ? { id: `d-${id}`, status: extra.status, assignedAt: new Date(0), inTransitAt: null, deliveryAddress: extra.address === undefined ? 'Jl. Mawar 1' : extra.address }
      : null,
    rfq: extra.rfq === false || !extra.status ? null : { id: `r-${id}`, title: null, locationAddress: 'Jl. Melati 2', neededBy: null },
    buyerName: extra.buyer === undefined ? 'Andi' : extra.buyer,
  };
}

describe('what the map shows of the roster', () => {
  // Live positions are keyed by delivery id, not driver id. Driver a has no roster fix and is
  // placed by the entry under d-a, b has no delivery that could match an entry, and c falls back
  // to its roster fix.
  test('a live position of the delivery wins over the roster; a driver without either has no GPS', () => {
    const moving = row('a', { status: 'in_transit', position: null });
    const idle = row('b', { position: null });
    const placed = row('c', { position: at(-6.3, 106.9) });
    const live = new Map([['d-a', at(-6.25, 106.85)]]);

    expect(currentPosition(moving, live)).toEqual(at(-6.25, 106.85));
    const { onMap, withoutGps } = splitRows([moving, idle, placed], live);
    expect(onMap.map((p) => [p.row.driver.id, p.point])).toEqual([
      ['a', { latitude: -6.25, longitude: 106.85 }],
      ['c', { latitude: -6.3, longitude: 106.9 }],
    ]);
    expect(withoutGps.map((r) => r.driver.id)).toEqual(['b']);
    // The centre is the first placed driver's point, not an average, which would be (-6.275,
    // 106.875) here.
    expect(initialFleetCenter(onMap)).toEqual({ latitude: -6.25, longitude: 106.85 });
    expect(initialFleetCenter([])).toEqual({ latitude: -6.2, longitude: 106.8 });
    // Without the live position the driver leaves the map again.
    expect(splitRows([moving], new Map()).withoutGps).toHaveLength(1);
  });

  test.each<[number, number, string]>([
    [1, 3, '1/3 driver di peta'],
    [0, 2, '0/2 driver di peta'],
    [3, 3, '3 driver'],
  ])('summary of %i on the map out of %i: %s', (onMap, total, text) => {
    expect(fleetSummaryText(onMap, total)).toBe(text);
  });

  // The corners take each extreme on its own: north -6.1 comes from the first point and east
  // 106.95 from the third, so the north-east corner is no driver's place.
  test.each<[string, { latitude: number; longitude: number }[], unknown]>([
    ['no point', [], { kind: 'none' }],
    ['one point at zoom 13', [{ latitude: -6.2, longitude: 106.8 }], { kind: 'point', point: { latitude: -6.2, longitude: 106.8 }, zoom: 13 }],
    [
      'several points by their box with 100 px',
      [
        { latitude: -6.1, longitude: 106.9 },
        { latitude: -6.3, longitude: 106.7 },
        { latitude: -6.2, longitude: 106.95 },
      ],
      { kind: 'bounds', southWest: { latitude: -6.3, longitude: 106.7 }, northEast: { latitude: -6.1, longitude: 106.95 }, margin: 100 },
    ],
  ])('camera fit: %s', (_name, points, fit) => {
    expect(fitFor(points)).toEqual(fit);
  });

  // Availability shows in the pill only when there is no delivery. A status without a label of its
  // own, such as delivered, appears as the raw word.
  test.each<[string, FleetDriverRow, string, string]>([
    ['available, no delivery', row('a', { available: true }), 'Available', 'idle'],
    ['off duty, no delivery', row('a'), 'Off duty', 'idle'],
    ['in transit', row('a', { status: 'in_transit' }), 'Dikirim', 'order'],
    ['on the way to pick up', row('a', { status: 'on_pickup' }), 'Ambil barang', 'order'],
    ['assigned, no request in the row', row('a', { status: 'assigned', rfq: false }), 'Ditugaskan', 'none'],
    ['a return under way', row('a', { status: 'return_pending' }), 'Return', 'none'],
    ['delivered', row('a', { status: 'delivered' }), 'delivered', 'none'],
  ])('%s: pill %s, popup body %s', (_name, r, pill, body) => {
    expect(statusPill(r).label).toBe(pill);
    expect(popupBody(r)).toBe(body);
  });

  // A missing buyer name becomes the word buyer, and a missing delivery address gives way to the
  // request's location address, so the line keeps its three parts.
  test.each<[string, FleetDriverRow, string]>([
    ['no buyer name', row('a', { status: 'in_transit', buyer: null }), 'Mengantar ke · buyer · Jl. Mawar 1'],
    ['no delivery address', row('a', { status: 'picked_up', address: null }), 'Ambil barang · Andi · Jl. Melati 2'],
  ])('action line with %s', (_name, r, line) => {
    expect(actionLine(r)).toBe(line);
  });

  // A type without a plate gives null rather than the bare type. An empty type counts as absent;
  // otherwise the line would begin with a separator.
  test.each<[string | null, string | null, string | null]>([
    ['motor', null, null],
    ['', 'B 1 KJ', 'B 1 KJ'],
    ['motor', 'B 1 KJ', 'motor · B 1 KJ'],
  ])('vehicle %p with plate %p reads %p', (type, plate, line) => {
    expect(vehicleLine(row('a', { type, plate }).driver)).toBe(line);
  });

  // The list is capped at 5 and the rest only counted; exactly 5 drivers is the boundary where
  // that count must be 0.
  test.each<[number, number, number]>([
    [7, 5, 2],
    [5, 5, 0],
  ])('the no-GPS card over %i drivers lists %i and counts %i others', (count, shown, others) => {
    const rows = Array.from({ length: count }, (_, i) => row(`r${i}`, { position: null }));
    const preview = noGpsPreview(rows);
    expect([preview.shown.length, preview.others]).toEqual([shown, others]);
  });
});

// Google's example line; it ends at (43.252, -126.453).
const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/**
 * The fake records the id before it runs the reply, so asked also holds requests that fail. The
 * fitted list gets the number of points each time a route is shown, and repository: false leaves
 * the model without a REST client.
 */
function selectionWith(replies: Record<string, () => Promise<FleetRouteReply>>, repository = true) {
  const asked: string[] = [];
  const fitted: unknown[] = [];
  const fake = { route: (id: string) => (asked.push(id), replies[id]()) } as unknown as VendorFleetRepository;
  const model = new FleetSelection({ repository: () => (repository ? fake : null), onRouteShown: (points) => fitted.push(points.length) });
  return { model, asked, fitted };
}

/**
 * The test settles this promise by hand to make a reply arrive late. The executor runs
 * synchronously, so resolve is set before the return, which the compiler cannot see and the !
 * asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * awaits on settled replies have finished. It needs real timers.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('selecting a driver', () => {
  beforeEach(() => {
    setLogSink(() => undefined);
  });

  test('a driver tapped after another: only the last one\'s route is drawn, the earlier late reply is dropped', async () => {
    const first = deferred<FleetRouteReply>();
    const { model, asked, fitted } = selectionWith({
      'd-a': () => first.promise,
      'd-b': async () => ({ kind: 'route', polyline: LINE }),
    });
    model.select(row('a', { status: 'in_transit' }));
    expect(model.state).toMatchObject({ driverId: 'a', routeLoading: true });
    model.select(row('b', { status: 'assigned' }));
    await flush();
    expect(model.state.driverId).toBe('b');
    expect(model.state.destination).toEqual({ latitude: 43.252, longitude: -126.453 });
    // The reply for a settles while b is selected. Were it applied, routeMessage would read
    // terlambat, so a reply must count only for the selection that asked for it. The request for a
    // was still sent; only its answer is ignored.
    first.resolve({ kind: 'noRoute', reason: 'terlambat' });
    await flush();
    expect(model.state).toMatchObject({ driverId: 'b', routeMessage: null, routeLoading: false });
    expect(model.state.route).toHaveLength(3);
    expect(asked).toEqual(['d-a', 'd-b']);
    expect(fitted).toEqual([3]);

    model.clear();
    expect(model.state).toEqual({ driverId: null, route: null, destination: null, routeMessage: null, routeLoading: false });
  });

  // Having a delivery is not enough for a route request: a return under way asks for none.
  test.each<[string, FleetDriverRow]>([
    ['without a delivery', row('a', { available: true })],
    ['with a return under way', row('a', { status: 'return_pending' })],
  ])('a driver %s opens the popup and asks for no route', (_name, r) => {
    const { model, asked } = selectionWith({});
    model.select(r);
    expect(model.state).toMatchObject({ driverId: 'a', routeLoading: false, routeMessage: null });
    expect(asked).toEqual([]);
  });

  test.each<[string, () => Promise<FleetRouteReply>, string]>([
    ['the back end\'s reason', async () => ({ kind: 'noRoute', reason: 'Posisi driver belum tersedia.' }), 'Posisi driver belum tersedia.'],
    ['no reason', async () => ({ kind: 'noRoute', reason: null }), 'Route belum tersedia.'],
    ['a route without a line', async () => ({ kind: 'route', polyline: '' }), 'Route kosong.'],
    ['a line that ends inside a value', async () => ({ kind: 'route', polyline: '_p~iF~ps|U_' }), 'Gagal fetch route: PolylineFormatError'],
    ['a failed request', () => Promise.reject(new ApiException(500, 'Server sibuk', { path: '/v1/deliveries/d-a/directions' })), 'Gagal fetch route: ApiException(500, null): Server sibuk (/v1/deliveries/d-a/directions)'],
  ])('no route drawn, %s', async (_name, reply, message) => {
    const { model, fitted } = selectionWith({ 'd-a': reply });
    model.select(row('a', { status: 'in_transit' }));
    await flush();
    expect(model.state.routeLoading).toBe(false);
    // Only the start is compared, since an error's text may go on after the part given in the
    // table.
    expect(model.state.routeMessage?.startsWith(message)).toBe(true);
    expect(model.state.route).toBeNull();
    expect(fitted).toEqual([]);
  });

  test('without a REST client the popup says so', () => {
    const { model } = selectionWith({}, false);
    model.select(row('a', { status: 'in_transit' }));
    // There is no flush before this check: without a client the message is set within select
    // itself.
    expect(model.state).toMatchObject({ routeMessage: 'API belum terkoneksi.', routeLoading: false });
  });
});

describe('live positions', () => {
  // The on and subscribe methods return the channel so calls can be chained. Handlers are kept by
  // channel name, which lets a test push a row by hand.
  function fakeRealtime() {
    const handlers = new Map<string, (payload: { new: unknown }) => void>();
    const closed: string[] = [];
    const client = {
      channel: (name: string) => {
        const channel = {
          on: (_type: string, _filter: unknown, handler: (payload: { new: unknown }) => void) => {
            handlers.set(name, handler);
            return channel;
          },
          subscribe: () => channel,
          unsubscribe: () => {
            closed.push(name);
            return Promise.resolve('ok');
          },
        };
        return channel;
      },
    } as unknown as RealtimeClient;
    return { realtime: { authed: true, client }, handlers, closed };
  }

  test('one channel per active delivery; rows of another delivery or without coordinates change nothing; a delivery that leaves is closed and forgotten', () => {
    const { realtime, handlers, closed } = fakeRealtime();
    const live = new FleetLivePositions(realtime);
    const a = row('a', { status: 'in_transit' });
    live.sync([a, row('b')]);
    expect([...handlers.keys()]).toEqual(['delivery-position:d-a']);

    const push = handlers.get('delivery-position:d-a')!;
    push({ new: { delivery_id: 'd-other', latitude: -6.3, longitude: 106.9 } });
    push({ new: { delivery_id: 'd-a', latitude: null, longitude: 106.9 } });
    expect(live.current.size).toBe(0);
    push({ new: { delivery_id: 'd-a', latitude: '-6.25', longitude: 106.85 } });
    expect(live.current.get('d-a')).toMatchObject({ latitude: -6.25, longitude: 106.85 });

    live.sync([a]);
    expect(closed).toEqual([]);
    // The same driver comes back without a delivery. Channels follow deliveries, so this one
    // closes and its last live point goes with it.
    live.sync([row('a')]);
    expect(closed).toEqual(['delivery-position:d-a']);
    expect(live.current.size).toBe(0);
  });

  test('without a realtime token no channel opens', () => {
    const { realtime, handlers } = fakeRealtime();
    // The client stays usable and only authed changes, so the flag alone keeps the channel from
    // opening.
    new FleetLivePositions({ ...realtime, authed: false }).sync([row('a', { status: 'in_transit' })]);
    expect(handlers.size).toBe(0);
  });
});
