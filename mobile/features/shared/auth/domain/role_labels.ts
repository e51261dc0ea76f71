import type { UserRole } from '@/core/user_role';

/** How a role is named to the user. */
export const ROLE_LABELS: Record<UserRole, string> = {
  customer: 'Pembeli',
  vendor: 'Penjual',
  driver: 'Pengantar',
};
