import { type Courier, courierIsPendingReview, courierIsRejected, courierIsSuspended, courierIsVerified } from './courier';

/** What the driver home shows for the driver's own record. */
export type DriverHomeView = 'notInvited' | 'revoked' | 'invitedNotSubmitted' | 'pendingReview' | 'rejected' | 'active';

/** The first matching rule wins; a verification status outside the four known words counts as not invited. */
export function driverHomeView(courier: Courier | null): DriverHomeView {
  if (!courier) return 'notInvited';
  if (!courier.active) return 'revoked';
  if (courier.kybStatus === 'unsubmitted') return 'invitedNotSubmitted';
  if (courierIsPendingReview(courier)) return 'pendingReview';
  if (courierIsRejected(courier)) return 'rejected';
  if (courierIsVerified(courier)) return 'active';
  return 'notInvited';
}

/**
 * Whether the idle position reports should run: only for a driver the store has
 * not revoked, who is not suspended, whose documents are verified and who is
 * available. Anyone else is not on duty and is not followed.
 */
export function idleReportsWanted(courier: Courier | null): boolean {
  return !!courier && courier.active && !courierIsSuspended(courier) && courierIsVerified(courier) && courier.isAvailable;
}

/** The verification pill of the account tab. */
export type DriverStatusChip = 'revoked' | 'verified' | 'pendingReview' | 'rejected' | 'unsubmitted';

/** Without a record the driver counts as active with no status, which reads "Belum submit". */
export function driverStatusChip(courier: Courier | null): DriverStatusChip {
  if (courier && !courier.active) return 'revoked';
  switch (courier?.kybStatus) {
    case 'verified':
      return 'verified';
    case 'pending_review':
      return 'pendingReview';
    case 'rejected':
      return 'rejected';
    default:
      return 'unsubmitted';
  }
}

/** "motor · B 1234 KJ", "motor · —" without a plate, "—" without a record or a vehicle type. */
export function vehicleLine(courier: Courier | null, missingPlate: string): string {
  if (!courier?.vehicleType) return '—';
  return `${courier.vehicleType} · ${courier.vehiclePlate ?? missingPlate}`;
}
