import { ApiClient } from '@/core/api/api_client';
import { fakeFetch } from '@/test_support/fake_fetch';
import { SupabaseProfileRepository } from '../data/supabase_profile_repository';
import { customerProfileFromCache, customerProfileFromWire, customerProfileToCache } from '../domain/customer_profile';

describe('CustomerProfile parsing', () => {
  test('an empty cache object gives empty texts and no optional values; created_at writes null', () => {
    const profile = customerProfileFromCache({});
    expect(profile).toEqual({ contact: '', name: '', company: null, email: null, profession: null, createdAt: null });
    expect(customerProfileToCache(profile).created_at).toBeNull();
  });

  test.each([
    [{ phone: '62811', name: 'Budi', created_at: 'kemarin' }, { createdAt: null, company: null }],
    [{ phone: '62811', name: 'Budi', created_at: '2026-01-02T03:04:05Z', company: 'CV Maju' }, { company: 'CV Maju' }],
  ])('wire profile %j', (json, expected) => {
    expect(customerProfileFromWire(json)).toMatchObject(expected);
  });

  test.each([[{ name: 'Budi' }], [{ phone: '62811' }], [{ phone: 62811, name: 'Budi' }]])(
    'a wire profile without text phone and name is malformed: %j',
    (json) => {
      expect(() => customerProfileFromWire(json)).toThrow();
    },
  );

  test('cache round trip keeps the creation time', () => {
    const profile = customerProfileFromWire({ phone: '62811', name: 'Budi', created_at: '2026-01-02T03:04:05.000Z' });
    expect(customerProfileFromCache(customerProfileToCache(profile))).toEqual(profile);
  });
});

describe('SupabaseProfileRepository', () => {
  function repo(reply: unknown) {
    const fake = fakeFetch(() => ({ status: 200, body: reply }));
    const client = new ApiClient({ baseUrl: 'https://api.test', fetch: fake.fetch, headersProvider: async () => ({}) });
    return { repository: new SupabaseProfileRepository(client), requests: fake.requests };
  }

  test('an account without a buyer profile fetches none', async () => {
    await expect(repo({ profile: null }).repository.fetch()).resolves.toBeNull();
  });

  // An empty text would overwrite what the back end holds for an existing profile.
  test.each([
    ['absent', { name: 'Budi' }],
    ['null', { name: 'Budi', company: null, email: null, profession: null }],
    ['blank', { name: 'Budi', company: '  ', email: '', profession: ' ' }],
  ])('upsert leaves out optional values that are %s', async (_name, input) => {
    const { repository, requests } = repo({ profile: { phone: '62811', name: 'Budi' } });
    await repository.upsert(input);
    expect(requests[0].body).toEqual({ name: 'Budi' });
  });

  test('a reply without a profile object is a failure', async () => {
    await expect(repo({}).repository.upsert({ name: 'Budi' })).rejects.toThrow();
  });
});
