import { formatDateId } from '@/core/format/dates';
import { plainQuantityWithUnit } from '@/core/format/quantity';

import { maskPhone } from './mask_phone';
import { type VendorDelivery, vendorDeliveryAwaitsSellerReturnConfirm, type VendorDeliveryItem } from './vendor_delivery';

// What the returns list and the return detail show of one return.

export type ReturnTone = 'amber' | 'brand' | 'success';

export interface ReturnCardView {
  readonly pill: string;
  readonly tone: ReturnTone;
  readonly hint: string;
  /** The goods are back at the store: the card stands out. */
  readonly backAtStore: boolean;
}

/** The list card: goods back at the store (waiting for the store) or the driver still on the way back. */
export function returnCardView(delivery: VendorDelivery): ReturnCardView {
  return vendorDeliveryAwaitsSellerReturnConfirm(delivery)
    ? { pill: 'MENUNGGU KONFIRMASI', tone: 'amber', hint: 'Cek barang + tap Konfirmasi', backAtStore: true }
    : { pill: 'DRIVER SEDANG KEMBALI', tone: 'brand', hint: 'Buka detail + tunjukin QR ke driver', backAtStore: false };
}

export interface ReturnDetailView {
  readonly pill: string;
  readonly tone: ReturnTone;
  /** The return code to show the driver; null once the goods are back or without a code. */
  readonly code: string | null;
  readonly canConfirm: boolean;
}

/**
 * The detail: while the driver comes back the code is shown (when there is
 * one); once the goods are back only the confirmation is offered.
 */
export function returnDetailView(delivery: VendorDelivery): ReturnDetailView {
  if (vendorDeliveryAwaitsSellerReturnConfirm(delivery)) {
    return { pill: 'Barang sudah di toko — konfirmasi terima', tone: 'success', code: null, canConfirm: true };
  }
  const code = delivery.returnQrToken ?? '';
  return { pill: 'Driver sedang kembali — tunjukin QR/kode', tone: 'amber', code: code === '' ? null : code, canConfirm: false };
}

/** "5 Mar · 14:05" in local time. */
export const formatReturnTime = (moment: Date): string => formatDateId(moment, 'd MMM · HH:mm');

/** The driver line under the name: vehicle type, plate and masked phone, those present, joined by " · ". */
export function returnDriverSubtitle(driver: VendorDelivery['driver']): string {
  if (!driver) return '';
  return [driver.vehicleType, driver.vehiclePlate, maskPhone(driver.phone)].filter((part) => part !== null && part !== '').join(' · ');
}

/** "3 sak", "2.5". */
export function returnItemQuantity(item: VendorDeliveryItem): string {
  return plainQuantityWithUnit(item.quantity, item.unit);
}

/** The timeline rows present, in order. */
export function returnTimeline(delivery: VendorDelivery): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (delivery.returnStartedAt) rows.push({ label: 'Driver batal', value: formatReturnTime(delivery.returnStartedAt) });
  if (delivery.returnedAt) rows.push({ label: 'Sampai toko', value: formatReturnTime(delivery.returnedAt) });
  return rows;
}
