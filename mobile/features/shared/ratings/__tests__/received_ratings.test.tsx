/*
 * Covers the received ratings from reply to screen: the parser's defaults and errors, the rated
 * check and its hints, then the summary card and the full page over a fake API. The rendered tests
 * go through `setup`, which registers both views as routes of one container, so they draw on the
 * same query for the same signed-in user. They wait for a text from the reply before checking
 * counts, because the card's frame is already there while the ratings load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { isRated, notRatedHint, parseReceivedRatingsPayload } from '../domain/received_ratings';
import { ReceivedRatingsCard } from '../presentation/received_ratings_card';
import { ReceivedRatingsScreen } from '../presentation/received_ratings_screen';

/**
 * The score runs from 1 to 5 with `n`: `review(1)` scores 2, `review(4)` scores 5 and `review(5)`
 * is back at 1.
 */
const review = (n: number, comment: string | null = `Ulasan ${n}`) => ({
  score: (n % 5) + 1,
  reviewer_name: `Pembeli ${n}`,
  comment,
  created_at: '2027-03-01T03:00:00Z',
});

describe('the reply', () => {
  test('defaults: the buyer role, no rating, a nameless reviewer is "Pengguna", a review without a date is from now', () => {
    // Taken before the parse, as the lower bound for a `createdAt` that falls back to the current
    // time.
    const before = Date.now();
    // Fractions are cut, not rounded: 2.7 ratings become 2 and a score of 4.6 becomes 4. The entry
    // `'skip'` is no object and is dropped without failing the reply.
    const payload = parseReceivedRatingsPayload({ rating_count: 2.7, reviews: [{ score: 4.6 }, 'skip'] });
    expect(payload).toMatchObject({ role: 'customer', ratingAvg: null, ratingCount: 2 });
    expect(payload.reviews).toHaveLength(1);
    expect(payload.reviews[0]).toMatchObject({ score: 4, reviewerName: 'Pengguna', comment: null });
    expect(payload.reviews[0].createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // The score is the one review field without a default; leaving it out fails the whole reply,
    // with the field named in the message.
    expect(() => parseReceivedRatingsPayload({ reviews: [{ comment: 'tanpa nilai' }] })).toThrow('score');
  });

  test('parses or throws ReplyFormatError on any JSON', () => {
    expectOnlyReplyFormatError(
      jsonAround({ role: 'vendor', rating_avg: 4.5, rating_count: 2, reviews: [review(1)] }),
      parseReceivedRatingsPayload,
    );
  });

  // Each of the first two rows breaks one half of the condition; the last shows that a single
  // rating is enough.
  test.each<[number | null, number, boolean]>([
    [4.5, 0, false],
    [null, 3, false],
    [4.5, 1, true],
  ])('average %p over %p ratings counts as rated: %p', (ratingAvg, ratingCount, rated) => {
    expect(isRated({ role: 'vendor', ratingAvg, ratingCount, reviews: [] })).toBe(rated);
  });

  // `vendor` alone has a hint of its own; an unexpected role such as `driver` gets the buyer's
  // text.
  test.each([
    ['vendor', 'Selesai-kan beberapa pesanan dulu, pelanggan bisa kasih ulasan setelah konfirmasi terima.'],
    ['customer', 'Setelah pesananmu selesai, toko bisa kasih ulasan tentang transaksi.'],
    ['driver', 'Setelah pesananmu selesai, toko bisa kasih ulasan tentang transaksi.'],
  ])('a %s without ratings is told "%s"', (role, hint) => {
    expect(notRatedHint(role)).toBe(hint);
  });
});

/**
 * Signs the user in both in the auth repository and in the store before rendering, and opens the
 * card's route first. `onSeeAll` is a bare mock, so pressing the link doesn't navigate; a test
 * that needs the page pushes its route itself.
 */
function setup(routes: FakeRoutes, userId = 'u1') {
  const api = fakeApi(routes);
  const auth = new FakeAuthRepository(session(userId));
  const container = testContainer({ fetch: api.fetch, authRepository: auth });
  container.authStore.getState().setSession(session(userId));
  const onSeeAll = jest.fn();
  renderRoutes(
    container,
    {
      'c/account/profile': () => <ReceivedRatingsCard onSeeAll={onSeeAll} />,
      'c/account/ratings': () => <ReceivedRatingsScreen />,
    },
    '/c/account/profile',
  );
  return { api, container, auth, onSeeAll };
}

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Ten lines, well over the card's limit of three, so the cut on the card and its absence on the
 * page can be told apart.
 */
const longComment = Array.from({ length: 10 }, (_v, i) => `Baris ${i + 1}`).join('\n');
/**
 * The long comment belongs to the first review, which puts it within the three the card shows.
 */
const seven = { role: 'vendor', rating_avg: 4.25, rating_count: 7, reviews: [review(0, longComment), ...[1, 2, 3, 4, 5, 6].map((n) => review(n))] };

test('a store with seven reviews: the card shows three and the average, the page all seven', async () => {
  const { onSeeAll, api } = setup({ 'GET /v1/me/ratings-received': { status: 200, body: seven } });
  const card = await screen.findByTestId('received-ratings-card');
  // The average 4.25 is shown with one decimal, as 4.3.
  await within(card).findByText('4.3');
  within(card).getByText('7 ulasan');
  expect(within(card).getAllByTestId('received-rating-row')).toHaveLength(3);
  // A long comment is cut after three lines on the card.
  expect(within(card).getByText(longComment).props.numberOfLines).toBe(3);
  fireEvent.press(within(card).getByTestId('received-ratings-see-all'));
  expect(onSeeAll).toHaveBeenCalledTimes(1);
  expect(api.find('GET', '/v1/me/ratings-received')).toHaveLength(1);
});

test('the page lists every review whole; a failed refresh says so', async () => {
  // The route reads this flag on each request, so the same screen can load first and fail on a
  // later refresh.
  let fail = false;
  setup({
    'GET /v1/me/ratings-received': () => (fail ? { status: 503, body: { error: 'Server sibuk.' } } : { status: 200, body: seven }),
  });
  await screen.findByTestId('received-ratings-card');
  const { router } = await import('expo-router');
  await act(async () => router.push('/c/account/ratings'));
  await screen.findByText('dari 7 ulasan');
  expect(screen.getAllByTestId('received-rating-card')).toHaveLength(7);
  // Takes the last match, since the card's route may still hold the same comment; an undefined
  // `numberOfLines` means the text is not cut.
  expect(screen.getAllByText(longComment).pop()!.props.numberOfLines).toBeUndefined();

  fail = true;
  // Calls the pull-to-refresh handler directly from the list's props. It has to invalidate the
  // query, as data with an infinite stale time would not be fetched again otherwise.
  await act(async () => screen.getByTestId('received-ratings-list').props.refreshControl.props.onRefresh());
  await screen.findByText('Gagal memuat ulasan: ApiException(503, null): Server sibuk. (/v1/me/ratings-received)');
});

// Each case meets just one half of the rated condition. The second even carries a review, which
// must stay hidden together with the "Lihat semua" link.
test.each([
  ['a count of 0 with an average', { role: 'vendor', rating_avg: 4.5, rating_count: 0, reviews: [] }, 'Selesai-kan beberapa pesanan dulu, pelanggan bisa kasih ulasan setelah konfirmasi terima.'],
  ['no average with a count', { role: 'customer', rating_avg: null, rating_count: 3, reviews: [review(1)] }, 'Setelah pesananmu selesai, toko bisa kasih ulasan tentang transaksi.'],
])('%s reads as not yet rated, without a link', async (_case, body, hint) => {
  setup({ 'GET /v1/me/ratings-received': { status: 200, body } });
  await screen.findByText(hint);
  screen.getByText('Belum ada ulasan');
  expect(screen.queryByText('Lihat semua')).toBeNull();
});

test('the ratings belong to the signed-in user: the next user gets their own', async () => {
  // The reply depends on the phone header, so the average on screen tells whose request was
  // answered: 4.3 for the first user, 2.0 for the second.
  const { container, auth } = setup({
    'GET /v1/me/ratings-received': (request) =>
      request.headers['x-dev-mock-phone'] === '6281100000009'
        ? { status: 200, body: { role: 'customer', rating_avg: 2, rating_count: 1, reviews: [review(9)] } }
        : { status: 200, body: seven },
  });
  await screen.findByText('4.3');
  // The new session is in place in both the repository and the store before `resetPerUser` runs,
  // so a fetch started by the reset goes out as the new user.
  await act(async () => {
    auth.signIn(session('u2', '6281100000009'));
    container.authStore.getState().setSession(session('u2', '6281100000009'));
    container.resetPerUser();
  });
  await screen.findByText('2.0');
  expect(screen.queryByText('4.3')).toBeNull();
});
