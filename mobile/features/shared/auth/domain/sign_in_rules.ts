import type { CustomerProfile } from '@/features/shared/onboarding';
import type { VendorProfile } from '@/features/vendor/auth';
import type { UserRole } from '@/core/user_role';
import { ROLE_LABELS } from './role_labels';

// The rules of the sign-in pages that do not depend on the screen: how the typed
// number becomes a contact, what the number lookup allows, how the role is settled
// after the code and which page comes first.

export type SignInMode = 'login' | 'register';

/** "register" for a registration; every other text is a sign-in. */
export function parseSignInMode(value: unknown): SignInMode {
  return value === 'register' ? 'register' : 'login';
}

/** Fewest digits the phone page accepts. */
export const MIN_PHONE_DIGITS = 9;

/** How a role is named to the user; no role reads as a buyer. */
export function roleLabel(role: UserRole | null | undefined): string {
  return ROLE_LABELS[role ?? 'customer'];
}

/**
 * The contact of a typed number: one leading "0" is dropped, then the dial code
 * once if the rest begins with it; the contact is the dial code and what is left.
 */
export function contactFromTyped(digits: string, dial: string): string {
  let rest = digits.replace(/\D/g, '');
  if (rest.startsWith('0')) rest = rest.slice(1);
  if (dial !== '' && rest.startsWith(dial)) rest = rest.slice(dial.length);
  return dial + rest;
}

export const lookupTexts = {
  notRegistered: 'Nomor belum terdaftar. Tap "Daftar di sini" untuk buat akun baru.',
  noInternet: 'Tidak ada internet. Periksa koneksi lalu coba lagi.',
  lookupFailed: 'Gagal cek status nomor. Coba lagi beberapa detik.',
} as const;

/**
 * What the number lookup allows: null to go on and send the code, else the error
 * to show. `registered` is the role the number is registered under, or null.
 */
export function lookupDecision(
  mode: SignInMode,
  registered: UserRole | null,
  selected: UserRole | null,
): string | null {
  if (mode === 'login') return registered ? null : lookupTexts.notRegistered;
  if (!registered) return null;
  const label = roleLabel(registered);
  if (!selected || selected === registered) {
    return `Nomor ini sudah terdaftar sebagai ${label}. Balik ke halaman Masuk dan pakai nomor ini.`;
  }
  return `Nomor ini sudah terdaftar sebagai ${label}. Silakan pakai tombol "Masuk" di halaman login.`;
}

export interface AccountRecords {
  isDriver: boolean;
  customer: CustomerProfile | null;
  vendor: VendorProfile | null;
}

/** Buyer first, then store, then driver: a driver record never overrides a buyer or store profile. */
export function settleRole(records: Pick<AccountRecords, 'isDriver' | 'customer' | 'vendor'>): UserRole | null {
  if (records.customer) return 'customer';
  if (records.vendor) return 'vendor';
  if (records.isDriver) return 'driver';
  return null;
}

/** The first page of a role: its home, or its profile form while the profile is missing. */
export function firstPageFor(
  role: UserRole | null,
  records: Pick<AccountRecords, 'customer' | 'vendor'>,
): string {
  if (role === 'driver') return '/d/home';
  if (role === 'vendor') return records.vendor ? '/v/home' : '/v/profile-form';
  return records.customer ? '/c/home' : '/profile-form';
}

export const verifyTexts = {
  notRegistered: 'Nomor belum terdaftar. Silakan daftar dulu lewat tombol "Daftar di sini" di halaman login.',
  resendFailed: 'Gagal kirim ulang. Coba lagi.',
} as const;

/** The registration conflict found after the code: the number already has another role. */
export function registerConflictText(settled: UserRole): string {
  return `Nomor ini sudah terdaftar sebagai ${roleLabel(settled)}. Login pakai tombol "Masuk" di halaman utama.`;
}
