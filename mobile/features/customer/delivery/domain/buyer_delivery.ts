import {
  objectList,
  optionalDate,
  optionalObject,
  optionalText,
  ReplyFormatError,
  replyObject,
  requiredDate,
  requiredNumber,
  requiredText,
} from '@/core/parse/json_read';
import type { QueryOutcome } from '@/core/query_outcome';

// The delivery of an order as the buyer sees it. A required key missing or any
// key of the wrong kind fails the parse; the code's expiry and the assignment
// time must be ISO-8601, the other times read as none when they are not.

export interface BuyerDeliveryDriver {
  readonly name: string;
  readonly vehicleType: string | null;
  readonly vehiclePlate: string | null;
  /** Digits hidden by the back end; empty when the reply has none. */
  readonly phoneMasked: string;
}

export interface DeliveryItem {
  readonly name: string;
  /** As sent, whole or fractional. */
  readonly quantity: number;
  readonly unit: string | null;
}

export interface BuyerDelivery {
  readonly id: string;
  /** A delivery status word, unchanged (the pickup and courier words included). */
  readonly status: string;
  /** The hand-over code the buyer shows the driver; also the text of the buyer's QR code. */
  readonly qrToken: string;
  readonly assignedAt: Date;
  readonly inTransitAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly failedReason: string | null;
  readonly driver: BuyerDeliveryDriver | null;
  readonly vendorStoreName: string | null;
  readonly items: readonly DeliveryItem[];
  /** "own_driver", "pickup" or "third_party". */
  readonly deliveryMethod: string | null;
  /** The PIN the buyer shows at the store (pickup). */
  readonly pickupPin: string | null;
  readonly thirdPartyProvider: string | null;
  readonly thirdPartyTrackingUrl: string | null;
}

const DRIVER = 'Driver';

export function parseBuyerDeliveryDriver(value: unknown): BuyerDeliveryDriver {
  const json = replyObject(value, DRIVER);
  return {
    name: requiredText(json, 'name', DRIVER),
    vehicleType: optionalText(json, 'vehicle_type', DRIVER),
    vehiclePlate: optionalText(json, 'vehicle_plate', DRIVER),
    phoneMasked: optionalText(json, 'phone_masked', DRIVER) ?? '',
  };
}

const ITEM = 'Barang pengiriman';

export function parseDeliveryItem(value: unknown): DeliveryItem {
  const json = replyObject(value, ITEM);
  return {
    name: requiredText(json, 'name', ITEM),
    quantity: requiredNumber(json, 'quantity', ITEM),
    unit: optionalText(json, 'unit', ITEM),
  };
}

const WHAT = 'Pengiriman';

export function parseBuyerDelivery(value: unknown): BuyerDelivery {
  const json = replyObject(value, WHAT);
  const text = (key: string) => optionalText(json, key, WHAT);
  const id = requiredText(json, 'id', WHAT);
  requiredText(json, 'quotation_id', WHAT);
  const status = requiredText(json, 'status', WHAT);
  const qrToken = requiredText(json, 'qr_token', WHAT);
  // The code is what the buyer shows the driver: a record without one cannot be handed over.
  if (qrToken === '') throw new ReplyFormatError(`${WHAT}: "qr_token" tidak boleh kosong`);
  requiredDate(json, 'qr_expires_at', WHAT);
  const assignedAt = requiredDate(json, 'assigned_at', WHAT);
  const inTransitAt = optionalDate(json, 'in_transit_at', WHAT);
  const deliveredAt = optionalDate(json, 'delivered_at', WHAT);
  const failedReason = text('failed_reason');
  const driver = optionalObject(json, 'driver', WHAT);
  const delivery: BuyerDelivery = {
    id,
    status,
    qrToken,
    assignedAt,
    inTransitAt,
    deliveredAt,
    failedReason,
    driver: driver === null ? null : parseBuyerDeliveryDriver(driver),
    vendorStoreName: text('vendor_store_name'),
    items: objectList(json.items, ITEM, { strict: true }).map(parseDeliveryItem),
    deliveryMethod: text('delivery_method'),
    pickupPin: text('pickup_pin'),
    thirdPartyProvider: text('third_party_provider'),
    thirdPartyTrackingUrl: text('third_party_tracking_url'),
  };
  optionalDate(json, 'third_party_handover_at', WHAT);
  return delivery;
}

const ACTIVE = new Set(['assigned', 'on_pickup', 'picked_up', 'in_transit']);

// Status and method checks compare the word exactly; a missing method matches none.
/** The store's driver has the delivery and has not finished it. */
export const buyerDeliveryIsActive = (d: BuyerDelivery): boolean => ACTIVE.has(d.status);
export const buyerDeliveryIsInTransit = (d: BuyerDelivery): boolean => d.status === 'in_transit';
export const buyerDeliveryIsDelivered = (d: BuyerDelivery): boolean => d.status === 'delivered';
export const buyerDeliveryIsFailed = (d: BuyerDelivery): boolean => d.status === 'failed';
export const buyerDeliveryIsOwnDriver = (d: BuyerDelivery): boolean => d.deliveryMethod === 'own_driver';
export const buyerDeliveryIsPickup = (d: BuyerDelivery): boolean => d.deliveryMethod === 'pickup';
export const buyerDeliveryIsThirdParty = (d: BuyerDelivery): boolean => d.deliveryMethod === 'third_party';

/**
 * Whether the buyer closes the order by confirming receipt, as far as the
 * delivery record goes: only once the back end has answered that the order has
 * no delivery record (a delivery still loading or that failed to load could be
 * one of the store's driver, whom the hand-over code closes), or when the store
 * has handed the goods to an outside courier, whose trip the app does not follow.
 */
export function buyerConfirmsReceipt(delivery: QueryOutcome<BuyerDelivery>): boolean {
  if (delivery.kind === 'none') return true;
  return delivery.kind === 'found' && buyerDeliveryIsThirdParty(delivery.value) && delivery.value.status === 'handed_over_third_party';
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  assigned: 'Driver di-assign',
  on_pickup: 'Driver menuju toko',
  picked_up: 'Barang sudah diambil',
  in_transit: 'Dalam perjalanan',
  delivered: 'Sudah terkirim',
  failed: 'Antaran gagal',
  cancelled: 'Antaran dibatalkan',
};

/** The buyer's label of a delivery status; other words (pickup, courier, return) are shown as they came. */
export function buyerDeliveryStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}
