// The payment of an accepted quotation's order.
//   Payment, PaymentInstructions, parsePayment   the record; QRIS and bank instructions fall back to "instructions"
//   paymentIsPending / …IsSubmitted / …IsConfirmed / …IsRejected / …IsExpired  exact status checks
//   PaymentRepository (getPaymentRepository, usePaymentRepository)  fetchByQuotation, submitProof, confirm,
//     reject; the screens call the actions directly and then invalidatePayment; null without a back end
//   paymentKeys                              query keys (byQuotation)
//   usePaymentByQuotation(qid)               null = no payment (a 404 or a null payment); a failed load is the
//                                            query's error, never "no bill" (read it with core's queryOutcome)
//   invalidatePayment(container, qid)        refreshes it; no live event does
//   paymentBankName, paymentBankAccount, paymentConfirmQuestion (PaymentChannel)  what the page names per tab
//   PaymentCtaCard({ quotationId })          the buyer's payment card of the order detail; opens the payment page
//   PaymentVendorPanel({ quotationId })      the store's payment panel: proof, "Tolak" and "Konfirmasi"; polls
//                                            every 10 s while the payment is pending, reported or rejected
//   (the payment page, with the QR library, is reached through the buyer's pages chunk only, never from here)
export { PaymentRepository } from './data/payment_repository';
export {
  parsePayment,
  parsePaymentInstructions,
  type Payment,
  type PaymentInstructions,
  paymentIsConfirmed,
  paymentIsExpired,
  paymentIsPending,
  paymentIsRejected,
  paymentIsSubmitted,
  paymentBankAccount,
  paymentBankName,
  type PaymentChannel,
  paymentConfirmQuestion,
} from './domain/payment';
export { paymentKeys } from './providers/payment_keys';
export { getPaymentRepository, invalidatePayment, usePaymentByQuotation, usePaymentRepository } from './providers/payment_queries';
export { PaymentCtaCard } from './presentation/payment_cta_card';
export { PaymentVendorPanel } from './presentation/payment_vendor_panel';
