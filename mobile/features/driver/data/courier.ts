import type { JsonObject } from '@/core/api/api_client';

/** A courier object of a reply that does not have the expected shape. */
export class CourierFormatError extends Error {
  constructor(key: string) {
    super(`Data pengantar tidak valid (${key}).`);
    this.name = 'CourierFormatError';
  }
}

/** A driver as the back end keeps it. */
export interface Courier {
  readonly id: string;
  readonly firebaseUid: string | null;
  readonly vendorUid: string | null;
  readonly type: string;
  readonly name: string;
  readonly phone: string;
  readonly vehicleType: string | null;
  readonly vehiclePlate: string | null;
  readonly simUrl: string | null;
  readonly stnkUrl: string | null;
  readonly vehiclePhotoUrl: string | null;
  readonly ktpUrl: string | null;
  /** "unsubmitted", "pending_review", "rejected" or "verified". */
  readonly kybStatus: string;
  readonly kybReviewNotes: string | null;
  readonly isAvailable: boolean;
  readonly lastSeenAt: Date | null;
  /** False once the store revoked the driver. */
  readonly active: boolean;
  readonly suspendedAt: Date | null;
  readonly suspendReason: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

// Calendar date, optionally followed by a time and an offset.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** An ISO-8601 text as a date, or null when it is not one. */
export function parseIsoDate(text: string): Date | null {
  if (!ISO_8601.test(text.trim())) return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CourierFormatError(key);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CourierFormatError(key);
  return value;
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new CourierFormatError(key);
  return value;
}

/** Missing or null reads as no time, as does text that is not ISO-8601; a non-text value fails. */
function lenientTime(json: JsonObject, key: string): Date | null {
  return parseIsoDate(optionalText(json, key) ?? '');
}

function strictTime(json: JsonObject, key: string): Date {
  const date = parseIsoDate(requiredText(json, key));
  if (!date) throw new CourierFormatError(key);
  return date;
}

/** Reads a courier object; throws CourierFormatError when a required key is missing or a type is wrong. */
export function parseCourier(json: JsonObject): Courier {
  return {
    id: requiredText(json, 'id'),
    firebaseUid: optionalText(json, 'firebase_uid'),
    vendorUid: optionalText(json, 'vendor_uid'),
    type: requiredText(json, 'type'),
    name: requiredText(json, 'name'),
    phone: requiredText(json, 'phone'),
    vehicleType: optionalText(json, 'vehicle_type'),
    vehiclePlate: optionalText(json, 'vehicle_plate'),
    simUrl: optionalText(json, 'sim_url'),
    stnkUrl: optionalText(json, 'stnk_url'),
    vehiclePhotoUrl: optionalText(json, 'vehicle_photo_url'),
    ktpUrl: optionalText(json, 'ktp_url'),
    kybStatus: requiredText(json, 'kyb_status'),
    kybReviewNotes: optionalText(json, 'kyb_review_notes'),
    isAvailable: flag(json, 'is_available', false),
    lastSeenAt: lenientTime(json, 'last_seen_at'),
    active: flag(json, 'active', true),
    suspendedAt: lenientTime(json, 'suspended_at'),
    suspendReason: optionalText(json, 'suspend_reason'),
    createdAt: strictTime(json, 'created_at'),
    updatedAt: strictTime(json, 'updated_at'),
  };
}

export const courierIsVerified = (courier: Courier): boolean => courier.kybStatus === 'verified';
export const courierIsPendingReview = (courier: Courier): boolean => courier.kybStatus === 'pending_review';
export const courierIsRejected = (courier: Courier): boolean => courier.kybStatus === 'rejected';
export const courierIsSuspended = (courier: Courier): boolean => courier.suspendedAt !== null;
