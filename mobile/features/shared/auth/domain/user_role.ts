/**
 * Defines the three account roles and their Indonesian display names, and turns an untyped value
 * into a role, or null without an exact match.
 */
export type UserRole = 'customer' | 'vendor' | 'driver';

export const USER_ROLES: readonly UserRole[] = ['customer', 'vendor', 'driver'];

/** How a role is named to the user. */
export const ROLE_LABELS: Record<UserRole, string> = {
  customer: 'Pembeli',
  vendor: 'Penjual',
  driver: 'Pengantar',
};

export function parseUserRole(value: unknown): UserRole | null {
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value) ? (value as UserRole) : null;
}
