/*
 * Runs the repository on a real ApiClient with a faked fetch, so paths, bodies and the reading of
 * replies are tested together. The first group feeds replies in and checks which defects are
 * tolerated and which fail the call; the second inspects the recorded requests. Each test names
 * the routes it needs through repositoryWith.
 */
import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import replies from '@/test_support/stand_in_replies.json';

import { VendorRfqRepository } from '../data/vendor_rfq_repository';

function repositoryWith(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch });
  return { repository: new VendorRfqRepository(client), api };
}

const ok = (body: unknown) => ({ status: 200, body });
const item = replies.vendorInbox.matches[0];

describe('the store’s lists', () => {
  // A missing or null list reads as empty, and entries that are not objects are dropped: of the
  // item and the number 7 one remains.
  test.each([
    ['without "matches"', {}, 0],
    ['with null "matches"', { matches: null }, 0],
    ['with an object and a number', { matches: [item, 7] }, 1],
  ])('an inbox reply %s', async (_name, body, count) => {
    const { repository } = repositoryWith({ 'GET /v1/vendor-rfqs': ok(body) });
    expect(await repository.listInbox()).toHaveLength(count);
  });

  test('one bad quotation fails the whole list; a string beside it is skipped', async () => {
    const good = replies.vendorQuotations.quotations[0];
    const skipping = repositoryWith({ 'GET /v1/quotations': ok({ quotations: [good, 'x'] }) });
    expect(await skipping.repository.listQuotations()).toHaveLength(1);
    // Here the bad entry is an object, so it is not skipped but parsed, and its null total_price
    // throws out of the whole map.
    const failing = repositoryWith({ 'GET /v1/quotations': ok({ quotations: [good, { ...good, total_price: null }] }) });
    await expect(failing.repository.listQuotations()).rejects.toThrow(ReplyFormatError);
  });

  test('the stand-in’s quotation reply reads as its pair', async () => {
    const id = replies.quotationPair.quotation.id;
    const { repository } = repositoryWith({ [`GET /v1/quotations/${id}`]: ok(replies.quotationPair) });
    const pair = await repository.fetchQuotation(id);
    expect(pair.quotation.id).toBe(id);
    // Two ids are expected, so this checks the number of items as well as their link to the
    // quotation.
    expect(pair.items.map((line) => line.quotationId)).toEqual([id, id]);
  });
});

describe('what the store sends', () => {
  test('a quotation without estimate and with an empty message sends only the request and the items', async () => {
    const { repository, api } = repositoryWith({ 'POST /v1/quotations': { status: 201, body: replies.quotationPair } });
    await repository.submitQuotation('r1', { etaDays: null, message: '', items: [{ rfqItemId: 'ri1', unitPrice: 52000 }] });
    const [request] = api.find('POST', '/v1/quotations');
    // A null estimate and an empty message leave their keys out altogether rather than sending
    // null or "".
    expect(request.body).toEqual({ rfq_id: 'r1', items: [{ rfq_item_id: 'ri1', unit_price: 52000 }] });
  });

  test('a full quotation sends its keys in order', async () => {
    const { repository, api } = repositoryWith({ 'POST /v1/quotations': { status: 201, body: replies.quotationPair } });
    // An estimate of 0 days is a real value: the body builder tests for null and undefined, not
    // for falsiness, so eta_days is kept.
    await repository.submitQuotation('r1', { etaDays: 0, message: 'Siap', items: [{ rfqItemId: 'ri1', unitPrice: 1, notes: 'Merk lain' }] });
    // Compares the key list because toEqual on the object would ignore order.
    expect(Object.keys(api.find('POST', '/v1/quotations')[0].body as object)).toEqual(['rfq_id', 'eta_days', 'message', 'items']);
  });

  test.each([
    ['an empty comment', '', { score: 4 }],
    ['no comment', undefined, { score: 4 }],
    ['a comment', 'Ramah', { score: 4, comment: 'Ramah' }],
  ])('a buyer rating with %s', async (_name, comment, body) => {
    // The rating in the reply can be empty because rateCustomer returns nothing and does not read
    // it.
    const { repository, api } = repositoryWith({ 'POST /v1/quotations/q1/customer-rating': ok({ rating: {} }) });
    await repository.rateCustomer('q1', 4, comment);
    expect(api.find('POST', '/v1/quotations/q1/customer-rating')[0].body).toEqual(body);
  });

  test('ids are placed in paths encoded, never as extra segments', async () => {
    // No route is defined, so both calls reject; only the recorded paths matter.
    const { repository, api } = repositoryWith({});
    await expect(repository.fetchDetail('../quotations?x=1')).rejects.toThrow();
    await expect(repository.dismiss('a/b')).rejects.toThrow();
    // Slash, question mark and equals sign become %2F, %3F and %3D, so the whole id stays one
    // segment. Unencoded, the first id would climb out of vendor-rfqs and add a query string.
    expect(api.calls()).toEqual(['GET /v1/vendor-rfqs/..%2Fquotations%3Fx%3D1', 'POST /v1/vendor-rfqs/a%2Fb/dismiss']);
  });

  test('a dismissal without the match object fails', async () => {
    // Status 200 is not enough: dismiss returns the changed match, so a body without it is a
    // format error.
    const { repository } = repositoryWith({ 'POST /v1/vendor-rfqs/r1/dismiss': ok({}) });
    await expect(repository.dismiss('r1')).rejects.toThrow(ReplyFormatError);
  });
});
