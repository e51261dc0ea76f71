/*
 * Checks the pure functions behind the store browse page: sort order, opening category, request
 * path, rating line and reply parsing. The cases lean on edges such as ties, missing values and
 * very small numbers.
 */
import { initialBrowseCategory } from '../domain/store_categories';
import {
  type BrowseSort,
  parseVendorBrowseReply,
  sortVendors,
  type VendorBrowseItem,
  vendorBrowsePath,
  vendorRatingLine,
} from '../domain/vendor_browse';

/**
 * An unrated store without a distance; a case overrides only the fields it is about.
 */
function store(name: string, overrides: Partial<VendorBrowseItem> = {}): VendorBrowseItem {
  return { firebaseUid: `uid-${name}`, storeName: name, locationAddress: '', isVerified: false, ratingAvg: null, ratingCount: 0, distanceKm: null, ...overrides };
}

describe('browse sorts', () => {
  const byDistance = [store('A', { distanceKm: 3.2 }), store('B'), store('C', { distanceKm: 0.8 })];
  // A and B tie at 4.5, so B's 12 ratings put it before A's 10. D leads with 5 from a single
  // rating, and C has no average and goes last.
  const byRating = [
    store('A', { ratingAvg: 4.5, ratingCount: 10 }),
    store('B', { ratingAvg: 4.5, ratingCount: 12 }),
    store('C'),
    store('D', { ratingAvg: 5, ratingCount: 1 }),
  ];
  test.each<[string, VendorBrowseItem[], BrowseSort, string[]]>([
    ['as sent', byDistance, 'semua', ['A', 'B', 'C']],
    ['nearest first, no distance last', byDistance, 'terdekat', ['C', 'A', 'B']],
    ['best average first, more ratings first on a tie, unrated last', byRating, 'rating', ['D', 'B', 'A', 'C']],
    ['distance sort with no distances keeps the stores', [store('A'), store('B')], 'terdekat', ['A', 'B']],
  ])('%s', (_case, list, sort, order) => {
    const sent = list.map((v) => v.storeName);
    expect(sortVendors(list, sort).map((v) => v.storeName)).toEqual(order);
    // The reply itself is never reordered.
    expect(list.map((v) => v.storeName)).toEqual(sent);
  });
});

// Only an exact key matches: "Cat" is the label of paint, not its key, so it falls back to all.
test.each<[string | null | undefined, string]>([
  ['paint', 'paint'],
  ['Cat', ''],
  ['semen', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('the route category %p opens on %p', (raw, key) => {
  expect(initialBrowseCategory(raw)).toBe(key);
});

// 1e-7 would print with an exponent, so it goes through toFixed(20) and loses its trailing zeros;
// -0.000001234 already prints plainly.
test.each<[string | null, number | null, number | null, string]>([
  [null, null, null, '/v1/vendors'],
  ['paint', null, null, '/v1/vendors?category=paint'],
  ['a&b=c', -6.2349, 106.9101, '/v1/vendors?category=a%26b%3Dc&lat=-6.2349&lng=106.9101'],
  [null, 1e-7, -0.000001234, '/v1/vendors?lat=0.0000001&lng=-0.000001234'],
])('category %p at %p,%p asks %s', (category, lat, lng, path) => {
  expect(vendorBrowsePath({ category, lat, lng })).toBe(path);
});

// Halves round up as written: 2.05 reads 2.1 although its binary value lies slightly below. A
// distance of 0 is shown; only null drops it.
test.each<[Partial<VendorBrowseItem>, string]>([
  [{ ratingAvg: 4.25, ratingCount: 12 }, '4.3 · 12 ulasan'],
  [{ ratingAvg: 4.5, ratingCount: 0 }, 'Belum ada ulasan'],
  [{ ratingAvg: null, ratingCount: 3, distanceKm: 2.05 }, 'Belum ada ulasan · 2.1 km'],
  [{ ratingAvg: 5, ratingCount: 1, distanceKm: 0 }, '5.0 · 1 ulasan · 0.0 km'],
])('a store with %p reads "%s"', (overrides, line) => {
  expect(vendorRatingLine(store('A', overrides))).toBe(line);
});

test('a reply reads every store in its order; a store without its id or name fails the whole list', () => {
  // The count 3.9 is cut to 3, and the plain string is skipped without failing the list.
  const reply = {
    vendors: [
      { firebase_uid: 'v1', store_name: 'Toko A', rating_count: 3.9, categories: ['cement'] },
      'not a store',
      { firebase_uid: 'v2', store_name: 'Toko B', location_address: 'Jl. B', is_verified: true, rating_avg: 4.2, distance_km: 1.5 },
    ],
  };
  expect(parseVendorBrowseReply(reply)).toEqual([
    { firebaseUid: 'v1', storeName: 'Toko A', locationAddress: '', isVerified: false, ratingAvg: null, ratingCount: 3, distanceKm: null },
    { firebaseUid: 'v2', storeName: 'Toko B', locationAddress: 'Jl. B', isVerified: true, ratingAvg: 4.2, ratingCount: 0, distanceKm: 1.5 },
  ]);
  // A reply without a vendors field reads as no stores.
  expect(parseVendorBrowseReply({})).toEqual([]);
  // The message has to contain the name of the missing field.
  expect(() => parseVendorBrowseReply({ vendors: [{ firebase_uid: 'v1' }] })).toThrow('store_name');
});
