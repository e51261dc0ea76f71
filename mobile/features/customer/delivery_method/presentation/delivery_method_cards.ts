import type { QueryOutcome } from '@/core/query_outcome';
import type { BuyerDelivery } from '@/features/customer/delivery';

import { DeliveryMethod, deliveryMethodFromWire } from '../domain/delivery_method';

// Which card the buyer's method card and the store's panel show, from the
// order's status and the delivery record.

export type BuyerMethodCard =
  | { readonly kind: 'choose' }
  | { readonly kind: 'chosen'; readonly method: DeliveryMethod }
  | { readonly kind: 'pickupPin'; readonly pin: string; readonly storeName: string }
  | { readonly kind: 'pickupDone' }
  | { readonly kind: 'courierAwaiting'; readonly delivery: BuyerDelivery; readonly storeName: string }
  | { readonly kind: 'courierHandedOver'; readonly trackingUrl: string | null; readonly courierName: string | null };

/**
 * Null: no card. Only a processing or shipped order has one; own-driver deliveries are shown elsewhere.
 * `chosen` is the method the order's quotation names: a method chosen before any delivery record exists
 * (the store's driver, not assigned yet) is shown as chosen, not offered again (a second choice is refused).
 */
export function buyerMethodCard(orderStatus: string, delivery: BuyerDelivery | null, chosen: string | null = null): BuyerMethodCard | null {
  if (orderStatus !== 'processing' && orderStatus !== 'on_delivery') return null;
  if (!delivery) {
    const method = deliveryMethodFromWire(chosen);
    return method ? { kind: 'chosen', method } : { kind: 'choose' };
  }
  const storeName = delivery.vendorStoreName ?? 'Vendor';
  if (delivery.deliveryMethod === DeliveryMethod.pickup) {
    if (delivery.status === 'awaiting_pickup') return { kind: 'pickupPin', pin: delivery.pickupPin ?? '----', storeName };
    if (delivery.status === 'picked_up_by_buyer') return { kind: 'pickupDone' };
  }
  if (delivery.deliveryMethod === DeliveryMethod.thirdParty) {
    if (delivery.status === 'awaiting_third_party') return { kind: 'courierAwaiting', delivery, storeName };
    if (delivery.status === 'handed_over_third_party') {
      return { kind: 'courierHandedOver', trackingUrl: delivery.thirdPartyTrackingUrl, courierName: delivery.thirdPartyProvider };
    }
  }
  return null;
}

export type BuyerMethodCardState = BuyerMethodCard | { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The buyer's card from what the delivery query has said: the invitation to
 * choose only once the back end answered that there is no delivery; while the
 * first load runs, or after it failed, no choice is offered.
 */
export function buyerMethodCardFor(
  orderStatus: string,
  outcome: QueryOutcome<BuyerDelivery>,
  chosen: string | null = null,
): BuyerMethodCardState | null {
  switch (outcome.kind) {
    case 'found':
      return buyerMethodCard(orderStatus, outcome.value, chosen);
    case 'none':
      return buyerMethodCard(orderStatus, null, chosen);
    case 'loading':
    case 'failed':
      return buyerMethodCard(orderStatus, null, chosen) === null ? null : outcome;
  }
}

export type VendorMethodCard = 'pickup' | 'courier';

/** The store acts on a pickup waiting at the counter and on goods waiting for the buyer's courier. */
export function vendorMethodCard(method: string, status: string): VendorMethodCard | null {
  if (method === DeliveryMethod.pickup && status === 'awaiting_pickup') return 'pickup';
  if (method === DeliveryMethod.thirdParty && status === 'awaiting_third_party') return 'courier';
  return null;
}
