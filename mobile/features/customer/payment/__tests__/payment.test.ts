import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/api_client';
import { NetworkException, ServerException } from '@/core/api/api_exception';
import { ReplyFormatError } from '@/core/parse/json_read';
import { queryOutcome } from '@/core/query_outcome';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderContainerHook } from '@/test_support/render_hook';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { PaymentRepository } from '../data/payment_repository';
import { parsePayment, type Payment, paymentIsConfirmed, paymentIsPending, paymentIsRejected } from '../domain/payment';
import { usePaymentByQuotation } from '../providers/payment_queries';

const NOW = new Date('2026-03-01T02:00:00Z');
const qris = { amount: 1500000, reference_code: 'KT-8H2K', amount_display: 'Rp 1.500.000', qris_payload: '000201…' };
const bank = { amount: 1500000, reference_code: 'KT-8H2K', amount_display: 'Rp 1.500.000', bank_name: 'BCA', bank_account_number: '8720123456' };
const payment = {
  id: 'p1',
  quotation_id: 'q1',
  amount: 1500000,
  reference_code: 'KT-8H2K',
  method: 'qris_or_bank_transfer',
  provider: 'manual',
  status: 'pending',
  qris_instructions: qris,
  bank_transfer_instructions: bank,
};

describe('a payment record', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, Record<string, unknown>, (p: Payment) => void]>([
    [
      'with "instructions" only',
      { qris_instructions: undefined, bank_transfer_instructions: undefined, instructions: bank },
      (p) => expect([p.qrisInstructions.bankName, p.bankTransferInstructions.bankName]).toEqual(['BCA', 'BCA']),
    ],
    [
      'with QRIS and "instructions" but no bank instructions',
      { bank_transfer_instructions: undefined, instructions: bank },
      (p) => expect([p.qrisInstructions.qrisPayload, p.bankTransferInstructions.bankAccountNumber]).toEqual(['000201…', '8720123456']),
    ],
    [
      'with null bank instructions beside "instructions"',
      { bank_transfer_instructions: null, instructions: { ...bank, bank_name: 'Mandiri' } },
      (p) => expect(p.bankTransferInstructions.bankName).toBe('Mandiri'),
    ],
    ['with a fractional amount', { amount: 1500.9 }, (p) => expect(p.amount).toBe(1500)],
    ['without expiry', {}, (p) => expect([p.expiresAt, p.qrisInstructions.expiresAt]).toEqual([NOW, NOW])],
    ['without a report time', {}, (p) => expect(p.buyerSubmittedAt).toBeNull()],
    ['with an unreadable report time', { buyer_submitted_at: 'tadi' }, (p) => expect(p.buyerSubmittedAt).toBeNull()],
    [
      'in "Pending"',
      { status: 'Pending' },
      (p) => expect([paymentIsPending(p), paymentIsConfirmed(p), paymentIsRejected(p)]).toEqual([false, false, false]),
    ],
  ])('%s', (_name, extra, check) => {
    check(parsePayment({ ...payment, ...extra }));
  });

  test.each([
    ['no instructions at all', { qris_instructions: undefined, bank_transfer_instructions: undefined }],
    ['instructions that are text', { qris_instructions: 'scan' }],
    ['a generic "instructions" that is text', { instructions: 'scan' }],
    ['instructions without the display amount', { qris_instructions: { ...qris, amount_display: undefined } }],
    ['an amount sent as text', { amount: '1500000' }],
    ['no reference code', { reference_code: null }],
    ['a reject reason that is a number', { seller_reject_reason: 5 }],
  ])('with %s fails', (_name, extra) => {
    expect(() => parsePayment({ ...payment, ...extra })).toThrow(ReplyFormatError);
  });
});

function repositoryWith(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch });
  return { repository: new PaymentRepository(client), api };
}

const BY_QUOTATION = 'GET /v1/payments/by-quotation/q1';

describe('loading the payment of an order', () => {
  test.each([
    ['a null payment', { status: 200, body: { payment: null } }],
    ['a reply without payment', { status: 200, body: {} }],
    ['a 404', { status: 404, body: { error: 'Pesanan tidak ditemukan.' } }],
  ])('%s means there is none', async (_name, reply) => {
    expect(await repositoryWith({ [BY_QUOTATION]: reply }).repository.fetchByQuotation('q1')).toBeNull();
  });

  test.each([
    ['a server error', { status: 500, body: { error: 'Gangguan' } }, ServerException],
    ['no connection', { error: new TypeError('Network request failed') }, NetworkException],
    ['a payment that does not read', { status: 200, body: { payment: { id: 'p1' } } }, ReplyFormatError],
    ['a reply that is no JSON', { status: 200, rawBody: '<html>' }, ServerException],
  ])('%s is a failure, never "no bill"', async (_name, reply, kind) => {
    await expect(repositoryWith({ [BY_QUOTATION]: reply }).repository.fetchByQuotation('q1')).rejects.toBeInstanceOf(kind);
  });

  test('the query tells "none" from "failed"', async () => {
    const none = testContainer({ fetch: fakeApi({ [BY_QUOTATION]: { status: 404, body: {} } }).fetch });
    const noneHook = renderContainerHook(none, () => usePaymentByQuotation('q1'));
    await waitFor(() => expect(queryOutcome(noneHook.result.current)).toEqual({ kind: 'none' }));
    const failing = testContainer({ fetch: fakeApi({ [BY_QUOTATION]: { status: 503, body: { error: 'Sibuk' } } }).fetch });
    const failingHook = renderContainerHook(failing, () => usePaymentByQuotation('q1'));
    await waitFor(() => expect(queryOutcome(failingHook.result.current).kind).toBe('failed'));
  });

  test('the stand-in’s payment in every state reads', () => {
    const pending = parsePayment(replies.paymentPending.payment);
    expect(pending).toMatchObject({ status: 'pending', buyerSubmittedAt: null });
    expect(pending.bankTransferInstructions.bankName).toBe('BCA');
    expect(pending.qrisInstructions.qrisPayload).toEqual(expect.any(String));
    expect(pending.qrisInstructions.amountDisplay).toMatch(/^Rp /);
    expect(parsePayment(replies.paymentSubmitted.payment).buyerSubmittedAt).toBeInstanceOf(Date);
    expect(parsePayment(replies.paymentConfirmed.payment).status).toBe('confirmed');
  });
});

describe('the payment actions', () => {
  const reply = { status: 200, body: replies.paymentSubmitted };

  test.each<[string, (r: PaymentRepository) => Promise<unknown>, string, unknown]>([
    ['reporting the transfer sends an empty object', (r) => r.submitProof('p1'), 'submit-proof', {}],
    ['confirming sends no body', (r) => r.confirm('p1'), 'confirm', undefined],
    ['rejecting sends only the reason', (r) => r.reject('p1', 'Tidak ada transfer masuk'), 'reject', { reason: 'Tidak ada transfer masuk' }],
  ])('%s', async (_name, act, action, body) => {
    const { repository, api } = repositoryWith({ [`POST /v1/payments/p1/${action}`]: reply });
    await act(repository);
    expect(api.find('POST', `/v1/payments/p1/${action}`).map((request) => request.body)).toEqual([body]);
  });

  test('an action whose reply has no payment fails', async () => {
    const { repository } = repositoryWith({ 'POST /v1/payments/p1/confirm': { status: 200, body: {} } });
    await expect(repository.confirm('p1')).rejects.toThrow(ReplyFormatError);
  });
});
