import { type Courier, courierIsPendingReview, courierIsRejected, courierIsVerified } from '@/features/driver';
import { type CountryCode, CountryCodes, type KivPalette } from '@ui/index';

/** Where the invited driver's vehicle comes from: the driver's own, or one of the store's fleet. */
export type VehicleSource = 'own' | 'fleet';

/** What the invite sheet holds when its button is judged. */
export interface InviteForm {
  readonly phone: string;
  readonly name: string;
  readonly plate: string;
  readonly vehicleSource: VehicleSource;
  readonly vendorVehicleId: string | null;
  readonly submitting: boolean;
}

/** The invite button is enabled with a phone of 8+ digits, a name of 2+ characters and the chosen vehicle. */
export function canSubmitInvite(form: InviteForm): boolean {
  if (form.submitting) return false;
  if (form.phone.trim().length < 8 || form.name.trim().length < 2) return false;
  return form.vehicleSource === 'fleet' ? form.vendorVehicleId !== null : form.plate.trim().length >= 3;
}

/**
 * The number a driver signs in with, in international form: "+", the dialling
 * code and the national digits. Blanks, hyphens and a leading "+" are ignored; a
 * number typed with its dialling code keeps it once, a national "0…" loses its
 * trunk 0 ("0812…" and "62812…" both give "+62812…"). Null when what is left is no
 * phone number: a national part that still starts with 0, or fewer than 8 or
 * more than 15 digits in all.
 */
export function normalizeDriverPhone(text: string, country: CountryCode = CountryCodes.indonesia): string | null {
  const compact = text.trim().replace(/[\s-]/g, '').replace(/^\+/, '');
  if (!/^\d+$/.test(compact)) return null;
  let national = compact;
  if (compact.startsWith(country.dial)) national = compact.slice(country.dial.length);
  else if (compact.startsWith('0')) national = compact.slice(1);
  const digits = `${country.dial}${national}`;
  if (national === '' || national.startsWith('0') || digits.length < 8 || digits.length > 15) return null;
  return `+${digits}`;
}

/** "0812… · motor B 1234 KJ": the phone, the vehicle type (or "—") and the plate, no trailing blank. */
export function driverDetailLine(courier: Pick<Courier, 'phone' | 'vehicleType' | 'vehiclePlate'>): string {
  return `${CountryCodes.formatDisplay(courier.phone)} · ${courier.vehicleType ?? '—'} ${courier.vehiclePlate ?? ''}`.trimEnd();
}

/** The verification chip of a driver card: its label and pill colours. */
export interface VerificationChip {
  readonly label: string;
  readonly background: string;
  readonly text: string;
}

export function driverVerificationChip(courier: Courier, c: KivPalette): VerificationChip {
  if (courier.kybStatus === 'unsubmitted') return { label: 'Belum onboard', background: c.amberSoft, text: '#8A5413' };
  if (courierIsPendingReview(courier)) return { label: 'Menunggu admin', background: c.amberSoft, text: '#8A5413' };
  if (courierIsRejected(courier)) return { label: 'Ditolak', background: '#FEE2E2', text: c.danger };
  if (courierIsVerified(courier)) return { label: 'Verified', background: c.successSoft, text: c.success };
  return { label: '—', background: '#F0EEEA', text: c.textMuted };
}

/** Plain character-code order ("Z" before "a"), not the locale's. */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The drivers an order can be given to: the verified ones only, available
 * drivers first, each group by name in character-code order. The input is left as it is.
 */
export function assignableDrivers(couriers: readonly Courier[]): Courier[] {
  return couriers
    .filter(courierIsVerified)
    .sort((a, b) => {
      if (a.isAvailable !== b.isAvailable) return a.isAvailable ? -1 : 1;
      return byCodeUnits(a.name, b.name);
    });
}
