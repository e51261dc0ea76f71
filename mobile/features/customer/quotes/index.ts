// The quotations of a buyer's request and the buyer's actions on them.
//   CustomerQuotesPayload, parseCustomerQuotesPayload  the reply of a request's quotation list
//   VendorPreview, vendorPreviewIsVerified     the quoting store beside a quotation
//   CustomerQuoteCard, toCards, rfqItemFor      one card per quotation with its items, store and request items
//   CustomerQuotesRepository (getCustomerQuotesRepository)  REST access, null without a back end
//   customerQuotesKeys                          query keys (ofRfq)
//   useCustomerQuotes(rfqId)                    the request's cards (empty without a back end)
//   useCustomerQuoteAction(rfqId)               { state, accept(qid), reject(qid), confirmReceipt(qid, proofPath?),
//                                                 rate(qid, score, comment?) }: refresh the cards, the buyer's
//                                                 requests and the request detail; throw their failure; send once
//   customerQuotesLiveRows                      the live-event rows of the cards
//   showCustomerRatingSheet(context, args)      the buyer's rating of the store of an order (RatingSheetContext)
//   StarPicker, ratingComment, scoreLabel       the tappable stars and the note rule that the rating sheets share
export { CustomerQuotesRepository } from './data/customer_quotes_repository';
export {
  type CustomerQuoteCard,
  type CustomerQuotesPayload,
  parseCustomerQuotesPayload,
  parseVendorPreview,
  rfqItemFor,
  toCards,
  type VendorPreview,
  vendorPreviewIsVerified,
} from './domain/customer_quotes_models';
export {
  CustomerQuoteActionNotifier,
  customerQuoteActionNotifier,
  NO_BUYER_BACKEND,
  useCustomerQuoteAction,
} from './providers/customer_quote_action';
export { customerQuotesKeys } from './providers/customer_quotes_keys';
export { customerQuotesLiveRows } from './providers/customer_quotes_live_rows';
export { getCustomerQuotesRepository, useCustomerQuotes } from './providers/customer_quotes_queries';
export {
  type RatingSheetContext,
  ratingComment,
  scoreLabel,
  showCustomerRatingSheet,
  STAR_GOLD,
  StarPicker,
} from './presentation/customer_rating_sheet';
