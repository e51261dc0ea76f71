import type { QueryKey } from '@tanstack/react-query';

import { BadStateError } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { ActionNotifier, type ActionState, notifierOf, useActionState } from '@/core/state/action_notifier';
import type { Quotation } from '@/features/vendor/shared';

import type { SubmitQuotationInput, VendorRfqRepository } from '../data/vendor_rfq_repository';
import { vendorRfqKeys } from './vendor_rfq_keys';
import { getVendorRfqRepository, NO_VENDOR_BACKEND } from './vendor_rfq_queries';

// The store's actions on its quotations. Each reads the repository once (none:
// fails at once with "Backend belum dikonfigurasi.", the state untouched), runs
// the call, holds the returned quotation, then refreshes the queries the action
// changed, in a fixed order; a failure is held and thrown to the page as it came.
// A second call with the same arguments while one runs joins it, so a double
// tap sends once; a call with other arguments is sent on its own.

abstract class QuotationActionNotifier extends ActionNotifier<Quotation> {
  constructor(protected readonly container: AppContainer) {
    super();
  }

  /** `callKey` names the operation and its arguments: only an identical running call is joined. */
  protected perform(
    callKey: unknown[],
    call: (repository: VendorRfqRepository) => Promise<Quotation>,
    refreshes: () => QueryKey[],
  ): Promise<Quotation> {
    const repository = getVendorRfqRepository(this.container);
    if (!repository) return Promise.reject(new BadStateError(NO_VENDOR_BACKEND));
    return this.run(
      JSON.stringify(callKey),
      () => call(repository),
      () => {
        for (const queryKey of refreshes()) void this.container.queryClient.invalidateQueries({ queryKey });
      },
    );
  }
}

export class SubmitQuotationNotifier extends QuotationActionNotifier {
  /** Sends the store's quotation for a request and returns it. */
  submit = (rfqId: string, input: SubmitQuotationInput): Promise<Quotation> =>
    this.perform(
      ['submit', rfqId, input],
      async (repository) => {
        const pair = await repository.submitQuotation(rfqId, input);
        // The quotation's pair now holds what was sent, so the order page and
        // the form opened again show the new prices without a refetch.
        this.container.queryClient.setQueryData(vendorRfqKeys.quotation(pair.quotation.id), pair);
        return pair.quotation;
      },
      () => [vendorRfqKeys.inbox(), vendorRfqKeys.detail(rfqId), vendorRfqKeys.quotations()],
    );
}

/** What a change to one quotation refreshes. */
const afterChange = (quotationId: string, rfqId: string) => () => [
  vendorRfqKeys.inbox(),
  vendorRfqKeys.quotations(),
  vendorRfqKeys.quotation(quotationId),
  vendorRfqKeys.detail(rfqId),
];

export class WithdrawQuotationNotifier extends QuotationActionNotifier {
  withdraw = (quotationId: string, rfqId: string): Promise<Quotation> =>
    this.perform(['withdraw', quotationId, rfqId], (repository) => repository.withdraw(quotationId), afterChange(quotationId, rfqId));
}

/** The store's steps on an order after acceptance; the status itself moves through the back end. */
export class AdvanceOrderNotifier extends QuotationActionNotifier {
  cancelBySeller = (quotationId: string, reason: string, rfqId: string): Promise<Quotation> =>
    this.runShippingAction(['cancel', quotationId, reason, rfqId], quotationId, rfqId, (repository) =>
      repository.cancelBySeller(quotationId, reason),
    );

  uploadReceiptSignature = (quotationId: string, rfqId: string, storagePath: string): Promise<Quotation> =>
    this.runShippingAction(['receipt-signature', quotationId, rfqId, storagePath], quotationId, rfqId, (repository) =>
      repository.uploadReceiptSignature(quotationId, storagePath),
    );

  replaceShipmentProof = (quotationId: string, rfqId: string, storagePath: string): Promise<Quotation> =>
    this.runShippingAction(['shipment-proof', quotationId, rfqId, storagePath], quotationId, rfqId, (repository) =>
      repository.replaceShipmentProof(quotationId, storagePath),
    );

  private runShippingAction(
    callKey: unknown[],
    quotationId: string,
    rfqId: string,
    call: (repository: VendorRfqRepository) => Promise<Quotation>,
  ): Promise<Quotation> {
    return this.perform(callKey, call, afterChange(quotationId, rfqId));
  }
}

export const submitQuotationNotifier = (container: AppContainer) =>
  notifierOf(container, 'vendor-rfq/submit-quotation', () => new SubmitQuotationNotifier(container));
export const withdrawQuotationNotifier = (container: AppContainer) =>
  notifierOf(container, 'vendor-rfq/withdraw-quotation', () => new WithdrawQuotationNotifier(container));
export const advanceOrderNotifier = (container: AppContainer) =>
  notifierOf(container, 'vendor-rfq/advance-order', () => new AdvanceOrderNotifier(container));

/** `state` of the last send, and `submit(rfqId, input)`. */
export function useSubmitQuotation(): { state: ActionState<Quotation>; submit: SubmitQuotationNotifier['submit'] } {
  const notifier = submitQuotationNotifier(useAppContainer());
  return { state: useActionState(notifier), submit: notifier.submit };
}

/** `state` of the last withdrawal, and `withdraw(quotationId, rfqId)`. */
export function useWithdrawQuotation(): { state: ActionState<Quotation>; withdraw: WithdrawQuotationNotifier['withdraw'] } {
  const notifier = withdrawQuotationNotifier(useAppContainer());
  return { state: useActionState(notifier), withdraw: notifier.withdraw };
}

/** `state` of the last order step, and `cancelBySeller`, `uploadReceiptSignature`, `replaceShipmentProof`. */
export function useAdvanceOrder() {
  const notifier = advanceOrderNotifier(useAppContainer());
  return {
    state: useActionState(notifier),
    cancelBySeller: notifier.cancelBySeller,
    uploadReceiptSignature: notifier.uploadReceiptSignature,
    replaceShipmentProof: notifier.replaceShipmentProof,
  };
}
