// The records of a trade that the store's and the buyer's screens share.
//   Quotation, QuotationItem, QuotationPair    a quotation (and the order it becomes) with its priced lines
//   QuotationItemDraft, quotationItemDraftToJson  one priced item of the quotation form, as sent
//   quotationIs… / quotationAwaitsCustomerConfirm  exact checks of the quote and order status words
//   VendorMatchedRfq (RfqMatch, QuotationSummary)  one item of the store's inbox
//   VendorRfqDetail, VendorStats                 the store's view of a request; its statistics
//   OrderStatus, QuoteStatus, RfqStatus (+ …FromString)  the status vocabularies; unknown words give null
//   vendorDetailStatusPill                       label and badge tone of the store's order detail header
//   vendorOrderCardPill                          badgeBg, badgeFg, badgeLabel of a card in the store's order list
//   WARM_GREY                                    the pill background of what asks for nothing more
//   VendorTaskCard                               the card of a request or order in the store's lists
//   showVendorTaskActions (VendorTaskActionsContext)  the sheet behind a card's "more" button
export {
  parseQuotation,
  parseQuotationItem,
  type Quotation,
  quotationAwaitsCustomerConfirm,
  type QuotationItem,
  type QuotationItemDraft,
  quotationItemDraftToJson,
  quotationIsAccepted,
  quotationIsOrderCompleted,
  quotationIsRejected,
  quotationIsSubmitted,
  quotationIsWithdrawn,
  type QuotationPair,
} from './domain/quotation';
export {
  type OrderCardPill,
  OrderStatus,
  orderStatusFromString,
  QuoteStatus,
  quoteStatusFromString,
  RfqStatus,
  rfqStatusFromString,
  type StatusPill,
  vendorDetailStatusPill,
  vendorOrderCardPill,
  WARM_GREY,
} from './domain/status_words';
export {
  parseQuotationSummary,
  parseRfqMatch,
  parseVendorMatchedRfq,
  parseVendorRfqDetail,
  parseVendorStats,
  type QuotationSummary,
  quotationSummaryIsRejected,
  type RfqMatch,
  rfqMatchIsNotified,
  type VendorMatchedRfq,
  type VendorRfqDetail,
  type VendorStats,
} from './domain/vendor_rfq';
export { VendorTaskCard, type VendorTaskCardProps } from './presentation/vendor_task_card';
export {
  showVendorTaskActions,
  type VendorTaskActionsContext,
  vendorTaskActionEntries,
} from './presentation/vendor_task_actions';
