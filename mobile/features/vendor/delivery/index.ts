// The store's view of an order's delivery and of goods coming back to the store.
//   VendorDelivery (VendorDeliveryDriver, VendorDeliveryItem), parseVendorDelivery, isVendorDelivery
//     the record (never with the buyer's pickup PIN); isVendorDelivery checks a record passed with a route
//   vendorDeliveryIsFailed / …IsInTransit / …IsDelivered / …AwaitsSellerReturnConfirm  exact status checks
//   vendorDeliveryStatusLabel      the store's Indonesian label of a delivery status word
//   VendorDeliveryRepository (getVendorDeliveryRepository, useVendorDeliveryRepository)  REST access;
//     assignDriver(quotationId, courierId), confirmReturnById(deliveryId) and refreshReturnCode(quotationId)
//     are called on it directly
//   vendorDeliveryKeys             query keys (ofQuotation, pendingReturn, returns, returnById)
//   useVendorDelivery(qid)         the order's delivery; null = none, a failed load is the query's error
//   useVendorPendingReturn(qid)    the order's open return; null = none
//   useVendorReturnList            the store's returns
//   useVendorReturnById(did)       one return; null when it is no return
//   vendorDeliveryLiveRows         the live-event rows of these queries (a return back at the store opens its page)
//   maskPhone                      a phone number as "+62 ···0003" (a national 08… number reads +62 too)
//   confirmVendorReturn, refreshVendorReturnCode  the store's actions on a return, refreshing what they changed
export { VendorDeliveryRepository } from './data/vendor_delivery_repository';
export { maskPhone } from './domain/mask_phone';
export {
  isVendorDelivery,
  parseVendorDelivery,
  type VendorDelivery,
  vendorDeliveryAwaitsSellerReturnConfirm,
  type VendorDeliveryDriver,
  vendorDeliveryIsDelivered,
  vendorDeliveryIsFailed,
  vendorDeliveryIsInTransit,
  type VendorDeliveryItem,
  vendorDeliveryStatusLabel,
} from './domain/vendor_delivery';
export { vendorDeliveryKeys } from './providers/vendor_delivery_keys';
export { vendorDeliveryLiveRows } from './providers/vendor_delivery_live_rows';
export {
  getVendorDeliveryRepository,
  useVendorDelivery,
  useVendorDeliveryRepository,
  useVendorPendingReturn,
  useVendorReturnById,
  useVendorReturnList,
} from './providers/vendor_delivery_queries';
export { confirmVendorReturn, refreshVendorReturnCode } from './providers/return_actions';
