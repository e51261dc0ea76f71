// What other features and the composition root use of the request builder.
export {
  type AcceptedQuoteSummary,
  parseRfq,
  parseRfqItem,
  type Rfq,
  type RfqDetail,
  type RfqItem,
  type RfqItemDraft,
  RfqStatus,
} from './domain/rfq';
export { invalidateCatalog, loadCatalog, useServerCategories } from './providers/catalog_queries';
export { clearRfqDraft, getRfqCart, RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY, useHasDraft, useRfqCartLines } from './providers/rfq_cart_store';
export { rfqKeys } from './providers/rfq_keys';
export { rfqLiveRows } from './providers/rfq_live_rows';
export { getRfqRepository, invalidateMyRfqs, useMyRfqs, useRfqDetail } from './providers/rfq_queries';
export { DraggableHandleSheet } from './presentation/draggable_handle_sheet';
