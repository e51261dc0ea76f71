import { BadStateError } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { ActionNotifier, type ActionState, notifierOf, useActionState } from '@/core/state/action_notifier';
import { rfqKeys } from '@/features/customer/rfq_create';

import type { CustomerQuotesRepository } from '../data/customer_quotes_repository';
import { customerQuotesKeys } from './customer_quotes_keys';
import { getCustomerQuotesRepository } from './customer_quotes_queries';

/** What the buyer's side says where there is no back end to ask. */
export const NO_BUYER_BACKEND = 'Backend belum aktif.';

/**
 * The buyer's actions on the quotations of one request. Each reads the
 * repository once (none: fails at once with "Backend belum aktif.", the state
 * untouched), runs the call, then refreshes the request's quotation cards, the
 * buyer's request list and the request detail, in this order; a failure is held
 * and thrown to the page as it came. A call while an identical one runs joins
 * it; a call with other arguments is sent on its own.
 */
export class CustomerQuoteActionNotifier extends ActionNotifier<void> {
  constructor(
    private readonly container: AppContainer,
    readonly rfqId: string,
  ) {
    super();
  }

  accept = (quotationId: string): Promise<void> => this.perform(['accept', quotationId], (repository) => repository.accept(quotationId, this.rfqId));

  reject = (quotationId: string): Promise<void> => this.perform(['reject', quotationId], (repository) => repository.reject(quotationId, this.rfqId));

  /** The proof photo's storage path is optional (none from the comparison page). */
  confirmReceipt = (quotationId: string, buyerReceiptProofUrl?: string | null): Promise<void> =>
    this.perform(['confirm-receipt', quotationId, buyerReceiptProofUrl ?? null], (repository) =>
      repository.confirmReceipt(quotationId, this.rfqId, buyerReceiptProofUrl),
    );

  /** A score of 1 to 5 and an optional comment. */
  rate = (quotationId: string, score: number, comment?: string | null): Promise<void> =>
    this.perform(['rate', quotationId, score, comment ?? null], (repository) => repository.rate(quotationId, this.rfqId, score, comment));

  private perform(callKey: unknown[], call: (repository: CustomerQuotesRepository) => Promise<unknown>): Promise<void> {
    const repository = getCustomerQuotesRepository(this.container);
    if (!repository) return Promise.reject(new BadStateError(NO_BUYER_BACKEND));
    return this.run(
      JSON.stringify(callKey),
      async () => {
        await call(repository);
      },
      () => this.refreshAll(),
    );
  }

  private refreshAll(): void {
    const { queryClient } = this.container;
    for (const queryKey of [customerQuotesKeys.ofRfq(this.rfqId), rfqKeys.mine(), rfqKeys.detail(this.rfqId)]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  }
}

export const customerQuoteActionNotifier = (container: AppContainer, rfqId: string) =>
  notifierOf(container, `customer-quotes/action/${rfqId}`, () => new CustomerQuoteActionNotifier(container, rfqId));

/** `state` of the last action on a request's quotations, and `accept`, `reject`, `confirmReceipt`, `rate`. */
export function useCustomerQuoteAction(rfqId: string): {
  state: ActionState<void>;
  accept: CustomerQuoteActionNotifier['accept'];
  reject: CustomerQuoteActionNotifier['reject'];
  confirmReceipt: CustomerQuoteActionNotifier['confirmReceipt'];
  rate: CustomerQuoteActionNotifier['rate'];
} {
  const notifier = customerQuoteActionNotifier(useAppContainer(), rfqId);
  const state = useActionState(notifier);
  return { state, accept: notifier.accept, reject: notifier.reject, confirmReceipt: notifier.confirmReceipt, rate: notifier.rate };
}
