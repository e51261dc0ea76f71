/*
 * Checks the parsing of a buyer's material requests, the JSON of item drafts, the repository over
 * /v1/rfq and the reuse of post keys. The parsing tests call the domain functions directly, while
 * the repository tests send calls through a real ApiClient whose fetch is replaced. A handler
 * answers each call and the recorded requests are then inspected, so paths, headers and bodies are
 * checked as they go out. Tests share one minimal request object and spread changes over it, never
 * altering it.
 */
import { ApiClient } from '@/core/api/api_client';
import { ValidationException } from '@/core/api/api_exception';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeFetch, pathOf, type FakeReply, type RecordedRequest } from '@/test_support/fake_fetch';

import { RfqRepository } from '../data/rfq_repository';
import { RfqPostKey } from '../providers/rfq_post_key';
import { parseRfq, parseRfqItemDraft, type RfqItemDraft, rfqItemDraftToJson } from '../domain/rfq';

/**
 * Just the three keys parsing insists on that have no fallback. Adding a key here would hide the
 * default that some cases below rely on, such as the status "open" when none is sent.
 */
const baseRfq = { id: 'r1', mode: 'buy_material', location_address: 'Jl. Melati 1' };

/**
 * Each call builds its own client and request log, so requests[0] is the first request of that
 * test alone. The handler sees the request and can answer by path.
 */
function repositoryWith(handler: (request: RecordedRequest) => FakeReply | undefined) {
  const fake = fakeFetch(handler);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: fake.fetch });
  return { repository: new RfqRepository(client), requests: fake.requests };
}

describe('parseRfq', () => {
  // The clock stands still because an empty needed_by falls back to the present moment. The
  // expected new Date() is made after the parse, and with a running clock the two could differ by
  // a millisecond. Months count from 0, so 2 is March.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  // Each row carries its own check, which runs inside the test and therefore under the frozen
  // clock. Item counts are cut, not rounded: 2.9 becomes 2. An unknown status is kept as text and
  // not replaced by the default.
  test.each([
    ['null title', { title: null }, (r: ReturnType<typeof parseRfq>) => expect(r.title).toBe('Permintaan')],
    ['missing status', {}, (r: ReturnType<typeof parseRfq>) => expect(r.status).toBe('open')],
    ['unknown status kept', { status: 'disputed' }, (r: ReturnType<typeof parseRfq>) => expect(r.status).toBe('disputed')],
    ['real item count', { item_count: 3.0 }, (r: ReturnType<typeof parseRfq>) => expect(r.itemCount).toBe(3)],
    ['fractional item count', { item_count: 2.9 }, (r: ReturnType<typeof parseRfq>) => expect(r.itemCount).toBe(2)],
    ['empty needed_by', { needed_by: '' }, (r: ReturnType<typeof parseRfq>) => expect(r.neededBy).toEqual(new Date())],
    [
      'date alone is local midnight',
      { needed_by: '2026-03-05' },
      (r: ReturnType<typeof parseRfq>) => expect(r.neededBy).toEqual(new Date(2026, 2, 5)),
    ],
    [
      'offset is honoured',
      { created_at: '2026-03-05T10:00:00Z' },
      (r: ReturnType<typeof parseRfq>) => expect(r.createdAt.toISOString()).toBe('2026-03-05T10:00:00.000Z'),
    ],
    [
      'null accepted quote',
      { accepted_quote: null },
      (r: ReturnType<typeof parseRfq>) => expect(r.acceptedQuote).toBeNull(),
    ],
    [
      'whole total price',
      { accepted_quote: { vendor_firebase_uid: 'v1', total_price: 150000, order_status: 'processing' } },
      (r: ReturnType<typeof parseRfq>) =>
        expect(r.acceptedQuote).toMatchObject({ totalPrice: 150000, orderStatus: 'processing', vendorStoreName: null }),
    ],
  ])('lenient: %s', (_name, extra, check) => {
    // The extra keys are spread last so that they win over the base ones.
    check(parseRfq({ ...baseRfq, ...extra }));
  });

  // A key set to undefined stands for a missing one here, since reading it gives the same value. A
  // summary may be null or absent, but once present it has to be an object with a vendor uid.
  test.each([
    ['without mode', { mode: undefined }],
    ['without id', { id: undefined }],
    ['numeric address', { location_address: 5 }],
    ['summary without vendor uid', { accepted_quote: { vendor_store_name: 'Toko' } }],
    ['summary that is not an object', { accepted_quote: 'x' }],
  ])('strict: %s fails', (_name, extra) => {
    expect(() => parseRfq({ ...baseRfq, ...extra })).toThrow(ReplyFormatError);
  });
});

describe('RfqItemDraft JSON', () => {
  test('leaves out empty optional texts and reads "others" for a missing category', () => {
    const draft: RfqItemDraft = { name: 'Semen', spec: '', quantity: 2, unit: 'sak', category: 'cement', productId: '' };
    // An empty spec and an empty productId are dropped just like the imageUrl that was never set.
    expect(rfqItemDraftToJson(draft)).toEqual({ name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' });
    // Comparing the key list pins the order as well, which toEqual on objects ignores.
    expect(Object.keys(rfqItemDraftToJson({ ...draft, spec: 'abu', imageUrl: 'u', productId: 'p' }))).toEqual([
      'name',
      'spec',
      'quantity',
      'unit',
      'category',
      'image_url',
      'product_id',
    ]);
    // The same stored line also lacks spec, image and product, so it shows that these may be
    // absent too.
    expect(parseRfqItemDraft({ name: 'Pasir', quantity: 1, unit: 'm³' }).category).toBe('others');
  });

  test.each([['name'], ['quantity'], ['unit']])('a stored line without "%s" fails', (key) => {
    // Built afresh for each case, so the delete below cannot leak into the next one.
    const json: Record<string, unknown> = { name: 'Pasir', quantity: 1, unit: 'm³' };
    delete json[key];
    expect(() => parseRfqItemDraft(json)).toThrow(ReplyFormatError);
  });
});

describe('RfqRepository', () => {
  // In the first row the number 1 is dropped and the request beside it stays, which gives a count
  // of 1.
  test.each([
    ['skips non-objects', { rfqs: [1, baseRfq] }, 1],
    ['missing list is empty', {}, 0],
    ['null list is empty', { rfqs: null }, 0],
  ])('list %s', async (_name, body, count) => {
    const { repository } = repositoryWith(() => ({ status: 200, body }));
    await expect(repository.list()).resolves.toHaveLength(count);
  });

  test('list fails as a whole on one malformed request', async () => {
    // The second element is an object, so it is not skipped like a stray number; without a mode
    // and an address it fails to parse, and the good request before it is lost with it.
    const { repository } = repositoryWith(() => ({ status: 200, body: { rfqs: [baseRfq, { id: 'r2' }] } }));
    await expect(repository.list()).rejects.toThrow(ReplyFormatError);
  });

  test('fetchOne encodes the id and requires the request object', async () => {
    // The slash in "a/b" has to arrive as %2F, or the id would split into two path segments. Other
    // paths get a 200 with an empty object, which proves that success alone is not enough without
    // "rfq". The stray "x" among the items is skipped, leaving one.
    const { repository, requests } = repositoryWith((r) =>
      pathOf(r) === '/v1/rfq/a%2Fb' ? { status: 200, body: { rfq: baseRfq, items: [{ id: 'i', name: 'n', quantity: 1, unit: 'sak' }, 'x'] } } : { status: 200, body: {} },
    );
    const detail = await repository.fetchOne('a/b');
    expect(detail.items).toHaveLength(1);
    expect(pathOf(requests[0])).toBe('/v1/rfq/a%2Fb');
    await expect(repository.fetchOne('other')).rejects.toThrow(ReplyFormatError);
  });

  // The extra values list notes before title while the expected body has title first, so the order
  // must come from the body builder and not from the input.
  test.each([
    [
      'every key',
      { latitude: -6.2, longitude: 106.8, notes: 'Gerbang timur', title: 'Rumah Pak Budi' },
      {
        mode: 'buy_material',
        location_address: 'Jl. Melati 1',
        latitude: -6.2,
        longitude: 106.8,
        needed_by: '2026-03-05',
        title: 'Rumah Pak Budi',
        notes: 'Gerbang timur',
        items: [{ name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' }],
      },
    ],
    [
      'optional keys left out',
      { latitude: null, longitude: undefined, notes: '', title: null },
      {
        mode: 'buy_material',
        location_address: 'Jl. Melati 1',
        needed_by: '2026-03-05',
        items: [{ name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' }],
      },
    ],
  ])('create sends %s in order, the date without time', async (_name, extra, expected) => {
    const { repository, requests } = repositoryWith(() => ({ status: 201, body: { rfq: baseRfq } }));
    // Half past eleven at night shows that the local calendar day is sent: in a zone behind UTC, a
    // conversion to UTC would turn 5 March into 6 March.
    await repository.create({
      items: [{ name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' }],
      locationAddress: 'Jl. Melati 1',
      neededBy: new Date(2026, 2, 5, 23, 30),
      ...extra,
    });
    expect(requests[0].method).toBe('POST');
    expect(pathOf(requests[0])).toBe('/v1/rfq');
    expect(requests[0].body).toEqual(expected);
    // toEqual accepts keys in any order, so the order needs this separate comparison.
    expect(Object.keys(requests[0].body as object)).toEqual(Object.keys(expected));
  });

  // The flag follows "replayed" in the reply, not the status, which is 200 in all three rows.
  test.each([
    ['a first post', { rfq: baseRfq }, 'k1', false],
    ['a repeat the back end already had', { rfq: baseRfq, replayed: true }, 'k1', true],
    ['a post without a key', { rfq: baseRfq }, undefined, false],
  ])('create of %s', async (_name, reply, key, alreadySent) => {
    const { repository, requests } = repositoryWith(() => ({ status: 200, body: reply }));
    const created = await repository.create({ items: [], locationAddress: 'Jl. Melati 1', neededBy: new Date() }, key);
    expect(created.alreadySent).toBe(alreadySent);
    expect(created.rfq.id).toBe('r1');
    // The log is read by the lower-case header name. In the row without a key this expects
    // undefined, meaning that no such header was sent.
    expect(requests[0].headers['idempotency-key']).toBe(key);
  });

  test('the post key stays while the same request is sent again', () => {
    const postKey = new RfqPostKey();
    const body = { location_address: 'Jl. Melati 1', items: [] };
    const first = postKey.keyFor(body);
    // The copy is a different object with the same content, so keys have to follow content and not
    // identity.
    expect(postKey.keyFor({ ...body })).toBe(first);
    const changed = postKey.keyFor({ ...body, notes: 'pagi' });
    expect(changed).not.toBe(first);
    // After this call even an unchanged body gets a new key, so a deliberate second request is not
    // taken for a repeat of the first.
    postKey.spent();
    expect(postKey.keyFor({ ...body, notes: 'pagi' })).not.toBe(changed);
  });

  test('create passes the validation error through unchanged', async () => {
    const { repository } = repositoryWith(() => ({
      status: 422,
      body: { error: 'Data tidak valid', fields: { location_address: 'wajib diisi' } },
    }));
    // Both expectations await this one promise, so a single request is sent and its rejection is
    // checked for class and for field texts.
    const failure = repository.create({ items: [], locationAddress: '', neededBy: new Date() });
    await expect(failure).rejects.toBeInstanceOf(ValidationException);
    await expect(failure).rejects.toMatchObject({ fields: { location_address: 'wajib diisi' } });
  });

  // The title keeps its outer spaces, so any trimming is up to the caller. updateStatus takes no
  // status, because cancelling is the one change it sends.
  test.each([
    ['updateStatus', (r: RfqRepository) => r.updateStatus('r1'), { status: 'cancelled' }],
    ['updateTitle', (r: RfqRepository) => r.updateTitle('r1', '  Gudang '), { title: '  Gudang ' }],
  ])('%s patches exactly its body', async (_name, call, body) => {
    const { repository, requests } = repositoryWith(() => ({ status: 200, body: { rfq: baseRfq } }));
    await call(repository);
    expect(requests[0]).toMatchObject({ method: 'PATCH', body });
    expect(pathOf(requests[0])).toBe('/v1/rfq/r1');
  });
});
