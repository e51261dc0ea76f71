// The delivery of a buyer's order.
//   BuyerDelivery (BuyerDeliveryDriver, DeliveryItem), parseBuyerDelivery   the record with the hand-over code
//   buyerConfirmsReceipt(outcome)     whether the buyer closes the order by confirming receipt (no delivery,
//                                     or handed to an outside courier)
//   buyerDeliveryIsActive / …IsInTransit / …IsDelivered / …IsFailed / …IsOwnDriver / …IsPickup / …IsThirdParty
//   buyerDeliveryStatusLabel          the buyer's label of a delivery status word
//   BuyerDeliveryRepository (getBuyerDeliveryRepository, useBuyerDeliveryRepository)  fetch, refreshQr,
//     submitDriverRating; null without a back end
//   buyerDeliveryKeys                 query keys (ofRfq)
//   useBuyerDelivery(rfqId)           null = no delivery; loading and failed are never "none" (core's queryOutcome)
//   buyerDeliveryLiveRows             the live-event rows of the query
//   showDriverRatingSheet(context, args)  the combined rating of the store and its driver; onceOnly offers it
//                                     once per delivery on this device (combined_rating_shown_<deliveryId>)
export { BuyerDeliveryRepository } from './data/buyer_delivery_repository';
export {
  type BuyerDelivery,
  buyerConfirmsReceipt,
  type BuyerDeliveryDriver,
  buyerDeliveryIsActive,
  buyerDeliveryIsDelivered,
  buyerDeliveryIsFailed,
  buyerDeliveryIsInTransit,
  buyerDeliveryIsOwnDriver,
  buyerDeliveryIsPickup,
  buyerDeliveryIsThirdParty,
  buyerDeliveryStatusLabel,
  type DeliveryItem,
  parseBuyerDelivery,
} from './domain/buyer_delivery';
export { buyerDeliveryLiveRows } from './providers/buyer_delivery_live_rows';
export {
  buyerDeliveryKeys,
  getBuyerDeliveryRepository,
  useBuyerDelivery,
  useBuyerDeliveryRepository,
} from './providers/buyer_delivery_queries';
export { claimAutomaticRatingOffer, showDriverRatingSheet } from './presentation/driver_rating_sheet';
