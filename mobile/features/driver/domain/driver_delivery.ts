import {
  type JsonObject,
  objectList,
  optionalDate,
  optionalNumber,
  optionalText,
  parseIsoDateTime,
  ReplyFormatError,
  replyObject,
  requiredDate,
  requiredNumber,
  requiredText,
} from '@/core/parse/json_read';

/** One goods line of a delivery. */
export interface DriverDeliveryItem {
  readonly name: string;
  /** As received: 3 stays the integer 3, 2.5 stays 2.5. */
  readonly quantity: number;
  readonly unit: string | null;
}

/**
 * A delivery as its driver sees it. The buyer's hand-over code and the store's
 * return code are read when a back end sends them, but the driver must get them
 * from the buyer or the store: no screen shows them and nothing logs them.
 */
export interface DriverDelivery {
  readonly id: string;
  readonly quotationId: string;
  readonly courierId: string | null;
  readonly status: string;
  readonly qrToken: string | null;
  readonly qrExpiresAt: Date | null;
  readonly assignedAt: Date;
  readonly pickupAt: Date | null;
  readonly inTransitAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly failedReason: string | null;
  readonly rfqTitle: string | null;
  readonly buyerName: string | null;
  readonly deliveryAddress: string | null;
  readonly destinationLatitude: number | null;
  readonly destinationLongitude: number | null;
  readonly neededBy: Date | null;
  readonly totalPrice: number | null;
  readonly currency: string | null;
  readonly pickupStoreName: string | null;
  readonly pickupAddress: string | null;
  readonly items: readonly DriverDeliveryItem[];
  readonly returnQrToken: string | null;
  readonly returnQrExpiresAt: Date | null;
}

const WHAT = 'Antaran';
const ITEM = 'Barang antaran';

/** Missing or null gives null; any other value must be an ISO-8601 text that parses. */
function presentStrictDate(json: JsonObject, key: string, what: string): Date | null {
  const text = optionalText(json, key, what);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (!date) throw new ReplyFormatError(`${what}: "${key}" harus berupa waktu ISO-8601`);
  return date;
}

export function parseDriverDeliveryItem(value: unknown): DriverDeliveryItem {
  const json = replyObject(value, ITEM);
  return {
    name: requiredText(json, 'name', ITEM),
    quantity: requiredNumber(json, 'quantity', ITEM),
    unit: optionalText(json, 'unit', ITEM),
  };
}

/**
 * Reads a delivery object; throws ReplyFormatError on a missing required key or a
 * value of the wrong kind. Required times must parse; the optional times read a
 * text that does not parse as no time.
 */
export function parseDriverDelivery(value: unknown): DriverDelivery {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    quotationId: requiredText(json, 'quotation_id', WHAT),
    courierId: optionalText(json, 'courier_id', WHAT),
    status: requiredText(json, 'status', WHAT),
    qrToken: optionalText(json, 'qr_token', WHAT),
    qrExpiresAt: presentStrictDate(json, 'qr_expires_at', WHAT),
    assignedAt: requiredDate(json, 'assigned_at', WHAT),
    pickupAt: optionalDate(json, 'pickup_at', WHAT),
    inTransitAt: optionalDate(json, 'in_transit_at', WHAT),
    deliveredAt: optionalDate(json, 'delivered_at', WHAT),
    failedReason: optionalText(json, 'failed_reason', WHAT),
    rfqTitle: optionalText(json, 'rfq_title', WHAT),
    buyerName: optionalText(json, 'buyer_name', WHAT),
    deliveryAddress: optionalText(json, 'delivery_address', WHAT),
    destinationLatitude: optionalNumber(json, 'destination_latitude', WHAT),
    destinationLongitude: optionalNumber(json, 'destination_longitude', WHAT),
    neededBy: optionalDate(json, 'needed_by', WHAT),
    totalPrice: optionalNumber(json, 'total_price', WHAT),
    currency: optionalText(json, 'currency', WHAT),
    pickupStoreName: optionalText(json, 'pickup_store_name', WHAT),
    pickupAddress: optionalText(json, 'pickup_address', WHAT),
    items: objectList(json.items, `${WHAT}: "items"`, { strict: true }).map(parseDriverDeliveryItem),
    returnQrToken: optionalText(json, 'return_qr_token', WHAT),
    returnQrExpiresAt: optionalDate(json, 'return_qr_expires_at', WHAT),
  };
}

/** A list reply's "deliveries": missing or null is the empty list; a non-list or a non-object element fails. */
export function parseDriverDeliveryList(reply: unknown): DriverDelivery[] {
  const json = replyObject(reply, 'Balasan antaran');
  return objectList(json.deliveries, 'Balasan antaran: "deliveries"', { strict: true }).map(parseDriverDelivery);
}

/** The delivery status words with their labels and whether the delivery is still under way. */
export const DELIVERY_STATUSES: Readonly<Record<string, { label: string; active: boolean }>> = {
  assigned: { label: 'Ditugaskan', active: true },
  on_pickup: { label: 'Menuju toko', active: true },
  picked_up: { label: 'Barang diambil', active: true },
  in_transit: { label: 'Dalam pengiriman', active: true },
  return_pending: { label: 'Batal — kembalikan barang', active: true },
  returned: { label: 'Menunggu konfirmasi toko', active: true },
  delivered: { label: 'Selesai', active: false },
  failed: { label: 'Gagal', active: false },
  cancelled: { label: 'Dibatalkan', active: false },
};

function statusRow(status: string) {
  return Object.prototype.hasOwnProperty.call(DELIVERY_STATUSES, status) ? DELIVERY_STATUSES[status] : undefined;
}

/** The Indonesian label of a status; a word outside the table is shown as it is. */
export function deliveryStatusLabel(status: string): string {
  return statusRow(status)?.label ?? status;
}

/** True for the six statuses of a delivery under way (compared exactly). */
export function deliveryIsActive(status: string): boolean {
  return statusRow(status)?.active ?? false;
}

/** A return the driver must bring back, or one the store has still to confirm. */
export function deliveryIsUrgent(status: string): boolean {
  return status === 'return_pending' || status === 'returned';
}

/**
 * The delivery after an action: the order data of `held`, the state of `reply`.
 * Status and the buyer's token always come from the reply; the times, the failure
 * reason and the return token from the reply when it has them, else from `held`.
 */
export function mergeDeliveryState(held: DriverDelivery, reply: DriverDelivery): DriverDelivery {
  return {
    ...held,
    status: reply.status,
    qrToken: reply.qrToken,
    qrExpiresAt: reply.qrExpiresAt,
    pickupAt: reply.pickupAt ?? held.pickupAt,
    inTransitAt: reply.inTransitAt ?? held.inTransitAt,
    deliveredAt: reply.deliveredAt ?? held.deliveredAt,
    failedReason: reply.failedReason ?? held.failedReason,
    returnQrToken: reply.returnQrToken ?? held.returnQrToken,
    returnQrExpiresAt: reply.returnQrExpiresAt ?? held.returnQrExpiresAt,
  };
}

/** Active deliveries as the home lists them: urgent returns first, each group in the back end's order. */
export function orderForHome(deliveries: readonly DriverDelivery[]): DriverDelivery[] {
  return [...deliveries.filter((d) => deliveryIsUrgent(d.status)), ...deliveries.filter((d) => !deliveryIsUrgent(d.status))];
}

/** Whether an extra handed to the detail page is a delivery record (extras stay in memory, typed by the opener). */
export function isDriverDelivery(value: unknown): value is DriverDelivery {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Partial<DriverDelivery>;
  return typeof d.id === 'string' && typeof d.status === 'string' && d.assignedAt instanceof Date && Array.isArray(d.items);
}
