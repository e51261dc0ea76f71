/*
 * Turns an untyped courier object from a reply into a read-only record and answers questions about
 * its review and suspension state. Parsing goes key by key through shared readers, so a record is
 * returned whole or the parse throws. The predicates work on the parsed record alone and keep no
 * state.
 */
import { optionalDate, optionalFlag, optionalText, replyObject, requiredDate, requiredText } from '@/core/parse/json_read';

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
  /**
   * False when the reply leaves it out, so a driver counts as available only when the back end
   * says so.
   */
  readonly isAvailable: boolean;
  /**
   * Null both when the back end sent no time and when its text could not be read as one.
   */
  readonly lastSeenAt: Date | null;
  /** False once the store revoked the driver. */
  readonly active: boolean;
  /**
   * This time alone decides courierIsSuspended; the reason beside it is not consulted.
   */
  readonly suspendedAt: Date | null;
  readonly suspendReason: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Handed to each reader as the name of the object being read.
 */
const WHAT = 'Data pengantar';

/**
 * Reads a courier object; throws ReplyFormatError when a required key is missing or
 * a kind is wrong. "last_seen_at" and "suspended_at" that are not ISO-8601 read as no time.
 */
export function parseCourier(value: unknown): Courier {
  const json = replyObject(value, WHAT);
  // A missing "active" reads as true while a missing "is_available" reads as false, so a sparse
  // record is an unrevoked driver who is not available.
  return {
    id: requiredText(json, 'id', WHAT),
    firebaseUid: optionalText(json, 'firebase_uid', WHAT),
    vendorUid: optionalText(json, 'vendor_uid', WHAT),
    type: requiredText(json, 'type', WHAT),
    name: requiredText(json, 'name', WHAT),
    phone: requiredText(json, 'phone', WHAT),
    vehicleType: optionalText(json, 'vehicle_type', WHAT),
    vehiclePlate: optionalText(json, 'vehicle_plate', WHAT),
    simUrl: optionalText(json, 'sim_url', WHAT),
    stnkUrl: optionalText(json, 'stnk_url', WHAT),
    vehiclePhotoUrl: optionalText(json, 'vehicle_photo_url', WHAT),
    ktpUrl: optionalText(json, 'ktp_url', WHAT),
    kybStatus: requiredText(json, 'kyb_status', WHAT),
    kybReviewNotes: optionalText(json, 'kyb_review_notes', WHAT),
    isAvailable: optionalFlag(json, 'is_available', WHAT) ?? false,
    lastSeenAt: optionalDate(json, 'last_seen_at', WHAT),
    active: optionalFlag(json, 'active', WHAT) ?? true,
    suspendedAt: optionalDate(json, 'suspended_at', WHAT),
    suspendReason: optionalText(json, 'suspend_reason', WHAT),
    createdAt: requiredDate(json, 'created_at', WHAT),
    updatedAt: requiredDate(json, 'updated_at', WHAT),
  };
}

/**
 * The status is kept as received and compared exactly. For "unsubmitted", or a word not known
 * here, this and the next two checks are all false.
 */
export const courierIsVerified = (courier: Courier): boolean => courier.kybStatus === 'verified';
export const courierIsPendingReview = (courier: Courier): boolean => courier.kybStatus === 'pending_review';
export const courierIsRejected = (courier: Courier): boolean => courier.kybStatus === 'rejected';
/**
 * Independent of the review status: a verified driver can be suspended at the same time, so
 * callers need both checks.
 */
export const courierIsSuspended = (courier: Courier): boolean => courier.suspendedAt !== null;
