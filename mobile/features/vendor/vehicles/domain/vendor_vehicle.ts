import { failureText } from '@/core/api/failure_text';
import {
  objectList,
  optionalFlag,
  optionalText,
  replyObject,
  requiredDate,
  requiredText,
  type JsonObject,
} from '@/core/parse/json_read';
import type { KivPalette } from '@ui/index';

/** The vehicle types a store registers, in the order the add sheet offers them. */
export const VEHICLE_TYPES = ['motor', 'mobil', 'pickup', 'truk'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];
export const DEFAULT_VEHICLE_TYPE: VehicleType = 'mobil';

/** One vehicle of the store's fleet, its documents reviewed by the administrators. */
export interface VendorVehicle {
  readonly id: string;
  /** A type word, shown as sent. */
  readonly vehicleType: string;
  /** The plate as it was entered. */
  readonly vehiclePlate: string;
  readonly stnkUrl: string | null;
  readonly vehiclePhotoUrl: string | null;
  /** "unsubmitted", "pending_review", "rejected" or "verified". */
  readonly kybStatus: string;
  readonly kybReviewNotes: string | null;
  readonly active: boolean;
  readonly createdAt: Date;
}

const WHAT = 'Armada';

export function parseVendorVehicle(value: unknown): VendorVehicle {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    vehicleType: requiredText(json, 'vehicle_type', WHAT),
    vehiclePlate: requiredText(json, 'vehicle_plate', WHAT),
    stnkUrl: optionalText(json, 'stnk_url', WHAT),
    vehiclePhotoUrl: optionalText(json, 'vehicle_photo_url', WHAT),
    kybStatus: requiredText(json, 'kyb_status', WHAT),
    kybReviewNotes: optionalText(json, 'kyb_review_notes', WHAT),
    active: optionalFlag(json, 'active', WHAT) ?? true,
    createdAt: requiredDate(json, 'created_at', WHAT),
  };
}

/** The "vehicles" list of a reply: missing or null is empty; an entry that is no object fails the whole list. */
export function parseVendorVehicleList(reply: JsonObject): VendorVehicle[] {
  return objectList(reply.vehicles, 'Daftar armada', { strict: true }).map(parseVendorVehicle);
}

export const vehicleIsVerified = (vehicle: VendorVehicle): boolean => vehicle.kybStatus === 'verified';
export const vehicleIsPendingReview = (vehicle: VendorVehicle): boolean => vehicle.kybStatus === 'pending_review';
export const vehicleIsRejected = (vehicle: VendorVehicle): boolean => vehicle.kybStatus === 'rejected';

/** The review chip of a vehicle card: its label and pill colours. */
export interface ReviewChip {
  readonly label: string;
  readonly background: string;
  readonly text: string;
}

export function vehicleReviewChip(kybStatus: string, c: KivPalette): ReviewChip {
  switch (kybStatus) {
    case 'verified':
      return { label: 'Verified', background: c.successSoft, text: c.success };
    case 'pending_review':
      return { label: 'Menunggu', background: c.amberSoft, text: '#8A5413' };
    case 'rejected':
      return { label: 'Ditolak', background: '#FEE2E2', text: c.danger };
    default:
      return { label: 'Belum lengkap', background: '#F0EEEA', text: c.textMuted };
  }
}

/** A plate as the field keeps it: letters A to Z, digits and spaces; anything else is dropped. */
export function filterPlateInput(text: string): string {
  return text.replace(/[^A-Za-z0-9 ]/g, '');
}

/** The trimmed plate when it has at least 3 characters, else null. */
export function validPlate(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 3 ? trimmed : null;
}

/** An error's text form cut after its first ": " (an API error leaves its message and, in brackets, the path). */
export function failureDetail(error: unknown): string {
  return failureText('', error, 'detail');
}
