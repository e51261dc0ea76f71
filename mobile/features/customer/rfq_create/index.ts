// What other features and the composition root use of the request builder.
export { type Rfq, RfqStatus } from './domain/rfq';
export { invalidateCatalog, useServerCategories } from './providers/catalog_queries';
export { clearRfqDraft, getRfqCart, RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY, useHasDraft, useRfqCartLines } from './providers/rfq_cart_store';
export { rfqKeys } from './providers/rfq_keys';
export { rfqLiveRows } from './providers/rfq_live_rows';
export { invalidateMyRfqs, useMyRfqs } from './providers/rfq_queries';
