/*
 * Pins the store page's domain functions without rendering anything: the figure and label
 * formatters first, then review ages against a fixed clock, then the reply parser. The parser
 * cases separate fields that fall back to a default from those whose absence rejects the reply as
 * a whole.
 */
import {
  categoriesText,
  joinedStat,
  parseVendorPublicPayload,
  radiusText,
  ratingStat,
  shortDate,
} from '../domain/vendor_public';

describe('the header figures', () => {
  // An average counts only together with at least one rating, so 4.5 over 0 and null over 3 both
  // read as a dash. 4.25 becomes 4.3, and a whole 5 keeps its decimal.
  test.each<[number | null, number, { value: string; caption: string }]>([
    [4.25, 12, { value: '4.3', caption: '12 ulasan' }],
    [4.5, 0, { value: '—', caption: 'Belum ada' }],
    [null, 3, { value: '—', caption: 'Belum ada' }],
    [5, 1, { value: '5.0', caption: '1 ulasan' }],
  ])('average %p over %p ratings', (ratingAvg, ratingCount, stat) => {
    expect(ratingStat({ ratingAvg, ratingCount })).toEqual(stat);
  });

  test('the join date reads the year over the month, in local time', () => {
    // 31 Dec 2026 20:00 UTC is already 1 Jan 2027 in Jakarta.
    expect(joinedStat(new Date('2026-12-31T20:00:00Z'))).toEqual({ value: '2027', caption: 'Jan 2027' });
  });

  test.each<[number, string]>([
    [0, '—'],
    [12, '12 km'],
  ])('a radius of %p reads "%s"', (km, text) => {
    expect(radiusText(km)).toBe(text);
  });

  test('categories in words, an unknown key as sent, in the reply order', () => {
    expect(categoriesText(['cement', 'kaca', 'tools', 'others'])).toBe('Semen, kaca, Alat, Lainnya');
    expect(categoriesText([])).toBe('—');
  });
});

describe('review ages', () => {
  const now = new Date('2027-03-11T14:00:00+07:00');
  const DAY = 24 * 60 * 60 * 1000;
  // The rows sit on the edges of each wording: 6 days still counts in days, 7 starts the weeks, 29
  // is floor(29 / 7) = 4 weeks, and 30 switches to the date. A negative offset gives a moment in
  // the future.
  test.each<[string, number, string]>([
    ['23 hours', DAY - 3_600_000, 'hari ini'],
    ['one day', DAY, '1h yl'],
    ['three days', 3 * DAY, '3h yl'],
    ['six days', 6 * DAY, '6h yl'],
    ['seven days', 7 * DAY, '1mg yl'],
    ['ten days', 10 * DAY, '1mg yl'],
    ['29 days', 29 * DAY, '4mg yl'],
    ['30 days', 30 * DAY, '9 Feb'],
    ['a moment ahead', -DAY, 'hari ini'],
  ])('%s ago reads "%s"', (_case, ms, text) => {
    expect(shortDate(new Date(now.getTime() - ms), now)).toBe(text);
  });
});

describe('the reply', () => {
  const vendor = { firebase_uid: 'v1', store_name: 'Toko A', created_at: '2026-05-01T02:00:00Z' };

  test('reads defaults for what is missing; a radius is truncated; a reviewer may be nameless', () => {
    // The store below has no created_at, so the parser takes the current time; this earlier
    // reading is the lower bound for it.
    const before = Date.now();
    const payload = parseVendorPublicPayload({
      vendor: { firebase_uid: 'v1', store_name: 'Toko A', coverage_radius_km: 12.7, categories: ['cement', 7] },
      recent_reviews: [{ score: 4.9 }, 'skip me', { score: 5, comment: 'Mantap', reviewer_name: 'Budi', created_at: '2027-03-01T00:00:00Z' }],
    });
    expect(payload.vendor).toMatchObject({ locationAddress: '', categories: ['cement', '7'], coverageRadiusKm: 12, isVerified: false, ratingAvg: null, ratingCount: 0, dealsCompleted: 0 });
    expect(payload.vendor.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(payload.recentReviews.map((r) => [r.score, r.comment, r.reviewerName])).toEqual([
      [4, null, null],
      [5, 'Mantap', 'Budi'],
    ]);
  });

  test.each<[string, unknown]>([
    ['no vendor', { recent_reviews: [] }],
    ['no store name', { vendor: { firebase_uid: 'v1' } }],
    ['no store id', { vendor: { store_name: 'Toko A' } }],
    ['a review without its score', { vendor, recent_reviews: [{ comment: 'x' }] }],
  ])('%s fails the whole reply', (_case, reply) => {
    expect(() => parseVendorPublicPayload(reply)).toThrow();
  });
});
