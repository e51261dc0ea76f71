import type { UserRole } from '@/core/user_role';
import { pageChunk } from './page_chunk';

// The downloads the pages are split into on the web. The first page (splash and
// sign-in) is in the first bundle; each role's pages come when its shell first
// opens, the map page (with its map library) when a map is first opened. A later
// page with a heavy library (QR, camera, charts) gets a chunk of its own here.

export const customerPages = pageChunk(() => import('@/features/customer/pages'));
export const vendorPages = pageChunk(() => import('@/features/vendor/pages'));
export const driverPages = pageChunk(() => import('@/features/driver/pages'));
export const sharedPages = pageChunk(() => import('@/features/shared/pages'));
export const mapPages = pageChunk(() => import('@/core/location/map_picker_page'));

const byRole: Readonly<Record<UserRole, { preload(): Promise<void> }>> = {
  customer: customerPages,
  vendor: vendorPages,
  driver: driverPages,
};

/** Starts the download of a role's pages as soon as the role is known. */
export function preloadRolePages(role: UserRole): void {
  void byRole[role].preload();
}

/** On the device every chunk is already in the bundle: resolve them all at start, so no page waits. */
export function preloadAllPages(): void {
  for (const chunk of [customerPages, vendorPages, driverPages, sharedPages, mapPages]) void chunk.preload();
}
