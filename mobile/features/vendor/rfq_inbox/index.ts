// The store's matched requests, its quotations and the orders they become.
//   VendorRfqRepository (getVendorRfqRepository, useVendorRfqRepository)  REST access; dismiss and
//     rateCustomer are called on it directly, null without a back end
//   vendorRfqKeys                  query keys (inbox, detail(rfqId), quotations, quotation(id), stats)
//   useVendorInbox                 matched requests (empty without a back end)
//   useVendorStats                 the store's statistics (null without a back end)
//   useVendorQuotations            the store's quotations and orders (empty without a back end)
//   useVendorRfqDetail(rfqId)      one request with items and the store's own quotation
//   useQuotationDetail(id)         one quotation with its priced items (QuotationPair)
//   useSubmitQuotation             { state, submit(rfqId, input) }
//   useWithdrawQuotation           { state, withdraw(quotationId, rfqId) }
//   useAdvanceOrder                { state, cancelBySeller(qid, reason, rfqId),
//                                    uploadReceiptSignature(qid, rfqId, path), replaceShipmentProof(qid, rfqId, path) }
//     each action refreshes what it changed, throws its failure to the page, and sends once per double tap
//   vendorRfqLiveRows              the live-event rows of these queries
//   VendorInboxRfqCard             the card of one matched request (inbox and dashboard)
//   latestInboxItems               the dashboard's newest requests (unquoted first, at most three)
//   unansweredCount                the tab badge: new matches neither quoted nor acted on (null while unknown)
export { buildSubmitQuotationBody, type SubmitQuotationInput, VendorRfqRepository } from './data/vendor_rfq_repository';
export { vendorRfqKeys } from './providers/vendor_rfq_keys';
export { vendorRfqLiveRows } from './providers/vendor_rfq_live_rows';
export {
  AdvanceOrderNotifier,
  advanceOrderNotifier,
  SubmitQuotationNotifier,
  submitQuotationNotifier,
  useAdvanceOrder,
  useSubmitQuotation,
  useWithdrawQuotation,
  WithdrawQuotationNotifier,
  withdrawQuotationNotifier,
} from './providers/vendor_rfq_notifiers';
export {
  getVendorRfqRepository,
  NO_VENDOR_BACKEND,
  useQuotationDetail,
  useVendorInbox,
  useVendorQuotations,
  useVendorRfqDetail,
  useVendorRfqRepository,
  useVendorStats,
} from './providers/vendor_rfq_queries';
export { latestInboxItems, unansweredCount } from './domain/inbox_rules';
export { VendorInboxRfqCard } from './presentation/vendor_inbox_rfq_card';
