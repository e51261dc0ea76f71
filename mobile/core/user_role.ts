/** The three roles of the app, in this order: buyer, store, driver. */
export type UserRole = 'customer' | 'vendor' | 'driver';

export const USER_ROLES: readonly UserRole[] = ['customer', 'vendor', 'driver'];

export function parseUserRole(value: unknown): UserRole | null {
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value) ? (value as UserRole) : null;
}
