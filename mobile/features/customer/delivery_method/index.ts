// How the goods of an order travel and which ways a store offers.
//   DeliveryMethod (ownDriver, pickup, thirdParty: the wire words), deliveryMethods (in order),
//     deliveryMethodLabel, deliveryMethodFromWire
//   VendorDeliveryMethods, VendorStoreInfo, parseVendorDeliveryMethods, enabledDeliveryMethods
//     flags read from "methods" or the top level; the store's name is "Vendor" when missing
//   DeliveryMethodRepository (getDeliveryMethodRepository, useDeliveryMethodRepository)  fetchVendorMethods
//     (null on any failure), selectMethod, setBuyerTrackingUrl, handoverThirdParty, confirmPickup; tracking
//     links must be full https addresses (else TRACKING_LINK_ERROR, nothing sent); null without a back end
//   deliveryMethodKeys, useVendorDeliveryMethods(vendorUid)  what a store offers
//   DeliveryMethodStatusCard({ rfqId, quotationId, vendorUid, orderStatus })  the buyer's method card: choose,
//     pickup PIN, courier steps with the tracking link (https only, its host shown before it opens)
//   VendorDeliveryMethodPanel({ deliveryId, method, status, onChanged? })  the store's PIN check and courier
//     hand-over; refreshes the store's delivery and order queries, then calls onChanged
export { DeliveryMethodRepository, TRACKING_LINK_ERROR } from './data/delivery_method_repository';
export {
  DeliveryMethod,
  deliveryMethodFromWire,
  deliveryMethodLabel,
  deliveryMethods,
  enabledDeliveryMethods,
  parseVendorDeliveryMethods,
  parseVendorStoreInfo,
  type VendorDeliveryMethods,
  type VendorStoreInfo,
} from './domain/delivery_method';
export {
  deliveryMethodKeys,
  getDeliveryMethodRepository,
  useDeliveryMethodRepository,
  useVendorDeliveryMethods,
} from './providers/delivery_method_queries';
export { DeliveryMethodStatusCard } from './presentation/delivery_method_status_card';
export { VendorDeliveryMethodPanel } from './presentation/vendor_delivery_method_panel';
