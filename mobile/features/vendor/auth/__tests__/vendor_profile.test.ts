/*
 * Checks how store profiles are parsed and written back, when one counts as verified, the category
 * list and the repository's requests. Parser cases lay a small patch over a minimal profile
 * holding just the three required texts, so each outcome depends on the patched fields. Repository
 * tests run a real ApiClient over a fake fetch that records requests and gives a fixed reply,
 * which lets them inspect the body actually sent.
 */
import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeFetch } from '@/test_support/fake_fetch';
import { vendorCategories } from '../data/vendor_categories';
import { VendorProfileRepository } from '../data/vendor_profile_repository';
import { parseVendorProfile, vendorProfileIsVerified, vendorProfileToJson } from '../domain/vendor_profile';

const base = { phone: '6281100000001', store_name: 'Toko Maju', location_address: 'Jl. Raya 1' };

test('a minimal profile takes the defaults', () => {
  expect(parseVendorProfile(base)).toEqual({
    phone: '6281100000001',
    storeName: 'Toko Maju',
    locationAddress: 'Jl. Raya 1',
    latitude: null,
    longitude: null,
    categories: [],
    coverageRadiusKm: 20,
    verificationTier: 'basic',
    npwpPath: null,
    siupPath: null,
    kybStatus: 'unsubmitted',
    kybReviewNotes: null,
    operatingHours: null,
    createdAt: null,
  });
});

test.each([
  ['a radius of 12.9 reads as 12', { coverage_radius_km: 12.9 }, { coverageRadiusKm: 12 }],
  ['a null radius reads as 20', { coverage_radius_km: null }, { coverageRadiusKm: 20 }],
  ['only the texts of "categories" are kept', { categories: ['cement', 3, 'paint', null] }, { categories: ['cement', 'paint'] }],
  ['"categories" that is not a list is empty', { categories: 'cement' }, { categories: [] }],
  ['an integer latitude is a number', { latitude: 0, longitude: 106 }, { latitude: 0, longitude: 106 }],
  ['an empty or unparsable "created_at" gives no time', { created_at: 'kemarin' }, { createdAt: null }],
  ['opening hours are kept unchanged', { operating_hours: { mon: { open: '08:00', close: '17:00' }, sun: null } }, { operating_hours: undefined, operatingHours: { mon: { open: '08:00', close: '17:00' }, sun: null } }],
])('%s', (_name, patch, expected) => {
  // The opening-hours row also names the wire key, which is dropped here so that only parsed field
  // names are matched. toMatchObject ignores the fields a row doesn't mention.
  const { operating_hours: _ignored, ...want } = expected as Record<string, unknown>;
  expect(parseVendorProfile({ ...base, ...patch })).toMatchObject(want);
});

test.each([
  ['no phone', { phone: undefined }],
  ['a null store name', { store_name: null }],
  ['a numeric address', { location_address: 7 }],
  ['a text latitude', { latitude: '-6.2' }],
  ['a text radius', { coverage_radius_km: '20' }],
  ['a list for opening hours', { operating_hours: [] }],
  ['a numeric creation time', { created_at: 1700000000 }],
  ['a numeric document path', { npwp_path: 12 }],
])('%s fails the parse', (_name, patch) => {
  // The patch is spread last, so an undefined phone overrides the base value and counts as
  // missing. The optional fields here show that optional means absent or null, not a value of the
  // wrong kind.
  expect(() => parseVendorProfile({ ...base, ...patch })).toThrow(ReplyFormatError);
});

test.each([
  ['basic', 'verified', true],
  ['verified', 'unsubmitted', true],
  ['basic', 'pending_review', false],
])('tier %s with KYB %s is verified: %s', (tier, kyb, expected) => {
  // Either field is enough: the first row passes through the KYB status, the second through the
  // tier, and the third has neither.
  expect(vendorProfileIsVerified(parseVendorProfile({ ...base, verification_tier: tier, kyb_status: kyb }))).toBe(expected);
});

test('toJson writes all 14 keys, nulls included, and reads back equal', () => {
  // The SIUP path is left out on purpose of the input, so the round trip covers a null next to
  // filled fields, and the creation time goes from text to Date and back.
  const full = parseVendorProfile({
    ...base,
    latitude: -6.2,
    longitude: 106.8,
    categories: ['steel'],
    coverage_radius_km: 35,
    verification_tier: 'verified',
    npwp_path: 'kyb/npwp.pdf',
    kyb_status: 'verified',
    kyb_review_notes: 'Dokumen jelas.',
    operating_hours: { mon: null },
    created_at: '2026-03-01T02:03:04.000Z',
  });
  expect(parseVendorProfile(vendorProfileToJson(full))).toEqual(full);
  const bare = vendorProfileToJson(parseVendorProfile(base));
  // Counting the keys catches one that is left out when its value is null, which a comparison of
  // values alone could miss.
  expect(Object.keys(bare)).toHaveLength(14);
  expect(bare).toMatchObject({ latitude: null, longitude: null, created_at: null, operating_hours: null });
});

test('the nine built-in categories in order', () => {
  expect(vendorCategories.map((category) => `${category.slug}:${category.label}`)).toEqual([
    'cement:Semen', 'steel:Besi', 'paint:Cat', 'pipe:Pipa', 'wood:Kayu',
    'roofing:Atap', 'electrical:Listrik', 'tools:Perkakas', 'others:Lainnya',
  ]);
});

describe('VendorProfileRepository', () => {
  // The default reply holds a valid profile because patch and upsert parse what comes back and
  // would otherwise reject.
  function repository(reply: unknown = { profile: base }) {
    const fake = fakeFetch(() => ({ status: 200, body: reply }));
    const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: fake.fetch });
    return { repo: new VendorProfileRepository(client), fake };
  }

  test('fetch of an account without a store profile gives null', async () => {
    // A null profile and a reply without the key must both read as no store profile.
    await expect(repository({ profile: null }).repo.fetch()).resolves.toBeNull();
    await expect(repository({}).repo.fetch()).resolves.toBeNull();
  });

  test('patch sends only the keys given', async () => {
    const { repo, fake } = repository();
    await repo.patch({ coverageRadiusKm: 15 });
    expect(fake.requests[0]).toMatchObject({ method: 'PATCH', body: { coverage_radius_km: 15 } });
    // toMatchObject above tolerates extra keys, so the key list is compared as well to show that
    // operating_hours isn't sent.
    expect(Object.keys(fake.requests[0].body as object)).toEqual(['coverage_radius_km']);
  });

  test('upsert leaves out absent coordinates and empty document paths', async () => {
    const { repo, fake } = repository();
    await repo.upsert({ storeName: 'Toko', locationAddress: 'Jl. 1', categories: ['paint'], coverageRadiusKm: 20, npwpPath: '', siupPath: 'kyb/siup.pdf' });
    // toEqual compares the whole body, so a latitude, longitude or npwp_path key with a value
    // would fail the test.
    expect(fake.requests[0].body).toEqual({
      store_name: 'Toko',
      location_address: 'Jl. 1',
      categories: ['paint'],
      coverage_radius_km: 20,
      siup_path: 'kyb/siup.pdf',
    });
  });

  test('a save reply without a profile object fails', async () => {
    // Unlike fetch, a save must return the stored profile, so a missing one is an error and not
    // null.
    await expect(repository({ ok: true }).repo.patch({ coverageRadiusKm: 5 })).rejects.toThrow('Balasan profil toko: "profile" harus berupa objek');
  });
});
