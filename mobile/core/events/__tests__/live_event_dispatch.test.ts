/*
 * Drives `LiveEventDispatch` through its public entry points: a foreground push, a tapped
 * notification and the event stream. Most tests use `harness`, which records invalidated keys and
 * opened paths in arrays instead of refetching or navigating, with `table` supplying the rows and
 * `ROUTES` the patterns a path must match. The last group swaps in a real query client and counts
 * fetches, because sharing refreshes between events depends on which cached queries a key matches.
 */
import { QueryClient, type QueryKey, QueryObserver } from '@tanstack/react-query';

import { ReplyFormatError } from '@/core/parse/json_read';
import type { UserRole } from '@/core/user_role';
import { setLogSink } from '../../log';
import { type LiveEvent, ORDER_KINDS } from '../../push/live_event';
import type { SseClientLike } from '../../services';
import { LiveEventDispatch } from '../live_event_dispatch';
import { type LiveEventTable, withRfq } from '../live_event_rows';

// The dispatch over a small table of two made-up features, "a" and "b": how rows
// of several features combine, how ids become pages, what arrives on the stream.

const IDS = { rfqId: 'r1', conversationId: 'c1', quotationId: 'q1', deliveryId: 'd1' };
/**
 * Answers null without the id, and a null entry in a row's list is skipped, so the row's other
 * keys are still invalidated.
 */
const aDetail = (e: LiveEvent) => (e.rfqId ? ['user', 'a', e.rfqId] : null);
const bThread = (e: LiveEvent) => (e.conversationId ? ['user', 'b', e.conversationId] : null);

/**
 * '/a/new' stands beside '/a/:id' so that a test can show the id "new" being refused: the built
 * path would name the fixed page.
 */
const ROUTES = ['/c/home', '/a/:id', '/a/new', '/b/:id', '/b/chat/:id', '/returns/:deliveryId', '/perangkat-aktif'];

/**
 * 'chat.message' has two rows on purpose. With conversation c1, a vendor gets '/b/chat/c1' from
 * the first; for a customer that row answers null and the second gives '/a/c1'.
 */
function table(onArrival?: () => Promise<void>): LiveEventTable {
  return [
    { kinds: ORDER_KINDS, invalidate: (e) => [['user', 'a', 'list'], aDetail(e)] },
    {
      kinds: ['chat.message'],
      invalidate: (e) => [['user', 'a', 'chats'], bThread(e)],
      tap: (e, role) => (e.conversationId && role() === 'vendor' ? { page: '/b/chat/:id', params: { id: e.conversationId } } : null),
    },
    {
      kinds: ['delivery.delivered'],
      // Ties the whole list to the request: with only a quotation id even the fixed list key is
      // left out, unlike the 'chat.message' row, which keeps its fixed key when its id is missing.
      invalidate: (e) => withRfq(e, () => ['user', 'a', 'list'], aDetail),
      tap: (e) => (e.rfqId ? { page: '/a/:id', params: { id: e.rfqId } } : null),
    },
    { kinds: ['order.status'], invalidate: () => [['user', 'b', 'orders']], tap: (e) => (e.rfqId ? { page: '/b/:id', params: { id: e.rfqId } } : null) },
    {
      kinds: ['chat.message'],
      // Puts the conversation id into an '/a' page, so the opened path alone tells which of the
      // two rows answered.
      tap: (e) => (e.conversationId ? { page: '/a/:id', params: { id: e.conversationId } } : null),
    },
    {
      kinds: ['delivery.returned'],
      openOnArrival: (e, role) =>
        e.deliveryId && role() === 'vendor' ? { page: '/returns/:deliveryId', params: { deliveryId: e.deliveryId } } : null,
    },
    ...(onArrival ? [{ kinds: ['kyb.approved'] as const, onArrival }] : []),
    { kinds: ['session.new_login'], tap: () => ({ page: '/perangkat-aktif' }) },
  ];
}

/**
 * Each call builds a fresh dispatch, so pages remembered as opened do not carry over between
 * tests. The arrays it returns are live: they fill as events are handled.
 */
function harness(
  options: { role?: UserRole | null; onArrival?: () => Promise<void>; hasApiClient?: boolean; shownPath?: () => string | null } = {},
) {
  const queryClient = new QueryClient();
  const invalidated: QueryKey[] = [];
  // Replaced so that no query is refetched and the keys are kept in call order. The `predicate`
  // passed along with a key is not recorded here; its effect is covered by the fetch counts in the
  // last group.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey ?? []);
  });
  const opened: string[] = [];
  // Stays null until `startSse` hands over its callback, so `stream` does nothing before that.
  let streamCallback: ((record: Record<string, unknown>) => void) | null = null;
  let starts = 0;
  const sse: SseClientLike = {
    start: async (start) => {
      starts += 1;
      streamCallback = start.onEvent;
    },
    stop: async () => {},
  };
  // A mock, so that a test can check the role was not asked for at all.
  const roleAsked = jest.fn(() => options.role ?? null);
  const dispatch = new LiveEventDispatch({
    queryClient,
    table: table(options.onArrival),
    routeTable: ROUTES,
    resolveRole: roleAsked,
    navigate: (path) => opened.push(path),
    shownPath: options.shownPath,
    sse,
    baseUrl: 'https://api.test',
    authHeaders: async () => ({}),
    hasApiClient: () => options.hasApiClient ?? true,
  });
  return {
    dispatch,
    invalidated,
    opened,
    roleAsked,
    starts: () => starts,
    stream: (record: Record<string, unknown>) => streamCallback?.(record),
  };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs = [];
  // The sink in place is kept and put back after each test, so log lines are collected for one
  // test at a time.
  restoreSink = setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(restoreSink));

describe('invalidation', () => {
  test.each<[string, Record<string, unknown>, QueryKey[]]>([
    ['the rows of every feature for the kind, in table order', { kind: 'order.status', ...IDS }, [['user', 'a', 'list'], ['user', 'a', 'r1'], ['user', 'b', 'orders']]],
    ['a member whose id is missing is skipped', { kind: 'chat.message' }, [['user', 'a', 'chats']]],
    ['keys tied to a request need the request', { kind: 'delivery.delivered', quotationId: 'q1' }, []],
    ['numeric ids are read as text', { kind: 'order.completed', rfqId: 42 }, [['user', 'a', 'list'], ['user', 'a', '42']]],
    ['an unknown kind: nothing', { kind: 'rfq.unknown', ...IDS }, []],
    ['no kind: nothing', { ...IDS }, []],
  ])('%s', (_name, data, keys) => {
    const { dispatch, invalidated } = harness();
    // Invalidation is requested before this call returns, so the result can be checked without
    // waiting.
    dispatch.handleForegroundPush(data);
    expect(invalidated).toEqual(keys);
  });

  test('arrival work runs, and its failure is logged without stopping the rest', async () => {
    const onArrival = jest.fn(async () => Promise.reject(new Error('offline')));
    const { dispatch } = harness({ onArrival });
    dispatch.handleForegroundPush({ kind: 'kyb.approved' });
    // Arrival work starts in a promise callback after the push has been handled. A timer fires
    // only once the pending promise callbacks have run, so by then the rejection has been caught
    // and logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onArrival).toHaveBeenCalledTimes(1);
    expect(logs).toContain('live event kyb.approved: arrival work failed: Exception: offline');
  });
});

describe('tap', () => {
  // The refused ids all fail when the path is built, not in the row: '../../login', 'c1/extra' and
  // 'r1?x=1' would change the shape of the path. The number 7 is read as the text '7' and opens
  // '/a/7'.
  test.each<[string, Record<string, unknown>, UserRole | null, string[]]>([
    ["the first row's page wins", { kind: 'chat.message', ...IDS }, 'vendor', ['/b/chat/c1']],
    ['a row answering none leaves it to the next', { kind: 'chat.message', ...IDS }, 'customer', ['/a/c1']],
    ['a page without ids', { kind: 'session.new_login' }, null, ['/perangkat-aktif']],
    ['a row without its id opens nothing', { kind: 'chat.message' }, 'vendor', []],
    ['a kind without a page opens nothing', { kind: 'kyb.approved', ...IDS }, 'vendor', []],
    ['an id that climbs the path is ignored', { kind: 'delivery.delivered', rfqId: '../../login' }, null, []],
    ['an id with a slash is ignored', { kind: 'chat.message', conversationId: 'c1/extra' }, 'customer', []],
    ['an id with a query is ignored', { kind: 'delivery.delivered', rfqId: 'r1?x=1' }, null, []],
    ['an id that names a fixed page is ignored', { kind: 'delivery.delivered', rfqId: 'new' }, null, []],
    ['a numeric id opens its page', { kind: 'delivery.delivered', rfqId: 7 }, null, ['/a/7']],
  ])('%s', (_name, data, role, pages) => {
    const { dispatch, opened } = harness({ role });
    dispatch.handlePushTap(data);
    expect(opened).toEqual(pages);
  });

  // Both kinds have rows that ignore their `role` argument. The role is passed as a function, so
  // it is read only when a row calls it.
  test('the role is asked only by the rows whose page depends on it', () => {
    const { dispatch, roleAsked } = harness({ role: 'vendor' });
    dispatch.handlePushTap({ kind: 'delivery.delivered', ...IDS });
    dispatch.handlePushTap({ kind: 'session.new_login' });
    expect(roleAsked).not.toHaveBeenCalled();
  });

  // Builds its own dispatch because it needs a row whose page, '/nowhere', matches no pattern in
  // `ROUTES`.
  test('a page missing from the route table is not opened', () => {
    const queryClient = new QueryClient();
    const opened: string[] = [];
    const dispatch = new LiveEventDispatch({
      queryClient,
      table: [{ kinds: ['session.new_login'], tap: () => ({ page: '/nowhere' }) }],
      routeTable: ROUTES,
      resolveRole: () => null,
      navigate: (path) => opened.push(path),
      sse: { start: async () => {}, stop: async () => {} },
      baseUrl: 'https://api.test',
      authHeaders: async () => ({}),
      hasApiClient: () => true,
    });
    dispatch.handlePushTap({ kind: 'session.new_login' });
    expect(opened).toEqual([]);
  });
});

describe('a page opened on arrival', () => {
  // The stream's record opens '/returns/d1' and remembers that path. The push builds the same path
  // and is dropped, while d2 gives a different path and opens. What is compared is the built path,
  // not the event.
  test('opens once when the stream and a push both report the same change', async () => {
    const { dispatch, opened, stream } = harness({ role: 'vendor' });
    await dispatch.startSse();
    stream({ kind: 'delivery.returned', data: IDS });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS, deliveryId: 'd2' });
    expect(opened).toEqual(['/returns/d1', '/returns/d2']);
  });

  // Only an exact match with the page in front holds the page back. A null answer and a thrown
  // error both count as unknown, and then the page opens.
  test.each<[string, () => string | null, string[]]>([
    ['the same page in front is not pushed over itself', () => '/returns/d1', []],
    ['another page in front', () => '/returns/d2', ['/returns/d1']],
    ['the page in front unknown', () => null, ['/returns/d1']],
    [
      'the page in front failing to answer',
      () => {
        throw new Error('no navigator');
      },
      ['/returns/d1'],
    ],
  ])('%s', (_name, shownPath, pages) => {
    const { dispatch, opened } = harness({ role: 'vendor', shownPath });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS });
    expect(opened).toEqual(pages);
  });

  test('pages already in front count toward the remembered ones, so the oldest are still forgotten', () => {
    let inFront: string | null = null;
    const { dispatch, opened } = harness({ role: 'vendor', shownPath: () => inFront });
    // Runs 201 times, d0 to d200, one more than the 200 paths remembered. Each path is remembered
    // before the page in front is compared, so nothing opens, yet the 201st entry pushes out the
    // oldest, '/returns/d0'.
    for (let n = 0; n <= 200; n++) {
      inFront = `/returns/d${n}`;
      dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS, deliveryId: `d${n}` });
    }
    // With the page in front unknown, only the remembered paths can hold d0 back. It was
    // forgotten, so it opens.
    inFront = null;
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS, deliveryId: 'd0' });
    expect(opened).toEqual(['/returns/d0']);
  });

  test('a row that answers none opens nothing', () => {
    const { dispatch, opened } = harness({ role: 'customer' });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS });
    expect(opened).toEqual([]);
  });
});

describe('the event stream', () => {
  test("the record's kind wins over one inside its data; missing data carries the kind only", async () => {
    const { dispatch, invalidated, stream } = harness();
    await dispatch.startSse();
    stream({ kind: 'chat.message', data: { kind: 'order.status', conversationId: 'c1' } });
    // A later chunk (records of one chunk share their refreshes, see below).
    await Promise.resolve();
    // The dispatch queued the end of its turn before the test began to wait, so the turn is over
    // by now. Without that wait the second ['user', 'a', 'chats'] would count as a repeat and be
    // missing from the list.
    stream({ kind: 'chat.message' });
    expect(invalidated).toEqual([['user', 'a', 'chats'], ['user', 'b', 'c1'], ['user', 'a', 'chats']]);
  });

  // The record is converted before it is handled, so the error leaves through the stream's
  // callback and no query has been invalidated.
  test('a record whose data is not an object fails for the stream to log', async () => {
    const { dispatch, invalidated, stream } = harness();
    await dispatch.startSse();
    expect(() => stream({ kind: 'chat.message', data: 'c1' })).toThrow(ReplyFormatError);
    expect(invalidated).toEqual([]);
  });

  // The client check comes before the stream is touched, so `start` is not called even once.
  test('does not start without a REST client', async () => {
    const { dispatch, starts } = harness({ hasApiClient: false });
    await dispatch.startSse();
    expect(starts()).toBe(0);
    expect(logs).toContain('SSE not started: no REST client');
  });
});

describe('events that arrive together', () => {
  // A real query client with two queries of an order page, each counting its fetches, and
  // rows whose keys overlap: the same key twice, and a prefix that covers both queries.
  function watched() {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const fetches: Record<string, number> = { list: 0, detail: 0 };
    // Invalidating refetches only queries that are being observed; without these subscriptions
    // they would be marked stale and the counts would not move. Subscribing to a query with no
    // data also makes the first fetch.
    const unsubscribes = (['list', 'r1'] as const).map((id) =>
      new QueryObserver(queryClient, {
        queryKey: ['user', 'a', id],
        // The raised count doubles as the query's data, since a query function must not resolve to
        // undefined.
        queryFn: async () => (fetches[id === 'list' ? 'list' : 'detail'] += 1),
      }).subscribe(() => {}),
    );
    // The first two rows name the same two keys in opposite order, and the third names only their
    // shared prefix, so both exact repeats and overlapping keys occur.
    const rows: LiveEventTable = [
      { kinds: ['delivery.delivered'], invalidate: (e) => [['user', 'a', 'list'], aDetail(e)] },
      { kinds: ['order.completed'], invalidate: (e) => [aDetail(e), ['user', 'a', 'list']] },
      { kinds: ['order.status'], invalidate: () => [['user', 'a']] },
    ];
    const dispatch = new LiveEventDispatch({
      queryClient,
      table: rows,
      routeTable: ROUTES,
      resolveRole: () => null,
      navigate: () => {},
      sse: { start: async () => {}, stop: async () => {} },
      baseUrl: 'https://api.test',
      authHeaders: async () => ({}),
      hasApiClient: () => true,
    });
    return { fetches, dispatch, stop: () => unsubscribes.forEach((unsubscribe) => unsubscribe()) };
  }

  // Waits for a timer, by which time the started fetches have been counted and the dispatch's
  // current turn has ended.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test.each<[string, string[]]>([
    ['a delivery delivered and its order completed', ['delivery.delivered', 'order.completed']],
    ['the same event twice', ['order.completed', 'order.completed']],
    ['narrow keys, then a prefix that covers them', ['delivery.delivered', 'order.status']],
    ['a prefix, then the narrow keys under it', ['order.status', 'order.completed']],
  ])('%s in one chunk refresh each query once; a later event refreshes again', async (_name, kinds) => {
    const { fetches, dispatch, stop } = watched();
    await settle();
    expect(fetches).toEqual({ list: 1, detail: 1 });

    // The loop does not wait, so both events fall in one turn. With the narrow keys first, 'list'
    // and 'r1' are noted as refreshed; the prefix ['user', 'a'] is a new key, but both queries it
    // matches are already noted and are left out. Each count goes from 1 to 2, not 3.
    for (const kind of kinds) dispatch.handleForegroundPush({ kind, ...IDS });
    await settle();
    expect(fetches).toEqual({ list: 2, detail: 2 });

    // In every case the second kind reaches both queries, so one more event in a new turn must
    // raise both counts to 3. This shows that the record of refreshed queries does not outlast its
    // turn.
    dispatch.handleForegroundPush({ kind: kinds[1], ...IDS });
    await settle();
    expect(fetches).toEqual({ list: 3, detail: 3 });
    // Removes the observers, so the two queries are no longer watched once the case is done.
    stop();
  });
});
