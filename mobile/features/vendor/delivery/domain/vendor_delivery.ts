import {
  isJsonObject,
  objectList,
  optionalDate,
  optionalObject,
  optionalText,
  replyObject,
  requiredDate,
  requiredNumber,
  requiredText,
} from '@/core/parse/json_read';

// The delivery of an accepted quotation as the store sees it, and goods coming
// back to the store. A required key missing or any key of the wrong kind fails
// the whole parse; optional times that are not ISO-8601 read as none, while the
// assignment time must parse. The buyer's pickup PIN is not the store's to see:
// it is neither read nor kept, whatever a reply carries.

export interface VendorDeliveryDriver {
  readonly name: string;
  readonly vehicleType: string | null;
  readonly vehiclePlate: string | null;
  /** Empty when the reply has none (a driver of another store never comes with a number). */
  readonly phone: string;
}

export interface VendorDeliveryItem {
  readonly name: string;
  /** As sent, whole or fractional. */
  readonly quantity: number;
  readonly unit: string | null;
}

export interface VendorDelivery {
  readonly id: string;
  readonly quotationId: string;
  /** A delivery status word, unchanged. */
  readonly status: string;
  readonly assignedAt: Date;
  readonly pickupAt: Date | null;
  readonly inTransitAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly failedReason: string | null;
  readonly driver: VendorDeliveryDriver | null;
  readonly buyerName: string | null;
  readonly deliveryAddress: string | null;
  readonly rfqTitle: string | null;
  readonly items: readonly VendorDeliveryItem[];
  /** The return code, shown as text and as the return's QR code. */
  readonly returnQrToken: string | null;
  readonly returnQrExpiresAt: Date | null;
  readonly returnStartedAt: Date | null;
  readonly returnedAt: Date | null;
  /** "own_driver", "pickup" or "third_party". */
  readonly deliveryMethod: string | null;
  readonly thirdPartyProvider: string | null;
  readonly thirdPartyTrackingUrl: string | null;
}

const DRIVER = 'Driver pengiriman';

export function parseVendorDeliveryDriver(value: unknown): VendorDeliveryDriver {
  const json = replyObject(value, DRIVER);
  return {
    name: requiredText(json, 'name', DRIVER),
    vehicleType: optionalText(json, 'vehicle_type', DRIVER),
    vehiclePlate: optionalText(json, 'vehicle_plate', DRIVER),
    phone: optionalText(json, 'phone', DRIVER) ?? '',
  };
}

const ITEM = 'Barang pengiriman';

export function parseVendorDeliveryItem(value: unknown): VendorDeliveryItem {
  const json = replyObject(value, ITEM);
  return {
    name: requiredText(json, 'name', ITEM),
    quantity: requiredNumber(json, 'quantity', ITEM),
    unit: optionalText(json, 'unit', ITEM),
  };
}

const WHAT = 'Pengiriman';

export function parseVendorDelivery(value: unknown): VendorDelivery {
  const json = replyObject(value, WHAT);
  const text = (key: string) => optionalText(json, key, WHAT);
  const date = (key: string) => optionalDate(json, key, WHAT);
  const id = requiredText(json, 'id', WHAT);
  const quotationId = requiredText(json, 'quotation_id', WHAT);
  const status = requiredText(json, 'status', WHAT);
  const assignedAt = requiredDate(json, 'assigned_at', WHAT);
  const pickupAt = date('pickup_at');
  const inTransitAt = date('in_transit_at');
  const deliveredAt = date('delivered_at');
  const failedReason = text('failed_reason');
  const driver = optionalObject(json, 'driver', WHAT);
  return {
    id,
    quotationId,
    status,
    assignedAt,
    pickupAt,
    inTransitAt,
    deliveredAt,
    failedReason,
    driver: driver === null ? null : parseVendorDeliveryDriver(driver),
    buyerName: text('buyer_name'),
    deliveryAddress: text('delivery_address'),
    rfqTitle: text('rfq_title'),
    items: objectList(json.items, ITEM, { strict: true }).map(parseVendorDeliveryItem),
    returnQrToken: text('return_qr_token'),
    returnQrExpiresAt: date('return_qr_expires_at'),
    returnStartedAt: date('return_started_at'),
    returnedAt: date('returned_at'),
    deliveryMethod: text('delivery_method'),
    thirdPartyProvider: text('third_party_provider'),
    thirdPartyTrackingUrl: text('third_party_tracking_url'),
  };
}

/** Whether a value handed along with a route is a delivery record of this kind. */
export function isVendorDelivery(value: unknown): value is VendorDelivery {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    typeof value.quotationId === 'string' &&
    typeof value.status === 'string' &&
    value.assignedAt instanceof Date &&
    Array.isArray(value.items)
  );
}

// Status checks compare the word exactly.
export const vendorDeliveryIsFailed = (d: VendorDelivery): boolean => d.status === 'failed';
export const vendorDeliveryIsInTransit = (d: VendorDelivery): boolean => d.status === 'in_transit';
export const vendorDeliveryIsDelivered = (d: VendorDelivery): boolean => d.status === 'delivered';
/** The goods are back at the store and wait for the store's confirmation. */
export const vendorDeliveryAwaitsSellerReturnConfirm = (d: VendorDelivery): boolean => d.status === 'returned';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  assigned: 'Driver di-assign',
  on_pickup: 'Driver menuju toko',
  picked_up: 'Barang diambil',
  in_transit: 'Dalam perjalanan',
  delivered: 'Sudah terkirim',
  failed: 'Antaran gagal',
  cancelled: 'Dibatalkan',
  return_pending: 'Driver sedang kembali',
  returned: 'Barang kembali di toko',
  awaiting_pickup: 'Menunggu diambil buyer',
  picked_up_by_buyer: 'Sudah diambil buyer',
  awaiting_third_party: 'Menunggu ojol',
  handed_over_third_party: 'Sudah diserahkan ke ojol',
};

/** The store's label of a delivery status; a word the app does not know is shown as it came. */
export function vendorDeliveryStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}
