import { useGlobalSearchParams, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuthState } from '@/features/shared/auth';
import { debugLog, errorText } from '@/core/log';
import { useTrackShownPage } from '@/core/navigation/shown_page';
import { coldStartDetour, locationWithQuery, type RedirectState, resolveRedirect } from './app_router';
import { preloadRolePages } from './page_chunks';

/**
 * Runs the redirect for the current page whenever the page or the sign-in state
 * (session, role, either profile, hand-shake flag) changes. Mounted once in the root layout.
 */
export function RedirectGuard() {
  const pathname = usePathname();
  // The query goes along only through the cold start's detour, as plain values of a route of ours.
  const params = useGlobalSearchParams();
  const location = locationWithQuery(pathname, params);
  const router = useRouter();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  useTrackShownPage();

  const hasSession = useAuthState((state) => state.session !== null);
  const role = useAuthState((state) => state.role);
  const hasCustomerProfile = useAuthState((state) => state.customerProfile !== null);
  const hasVendorProfile = useAuthState((state) => state.vendorProfile !== null);
  const handshaking = useAuthState((state) => state.handshaking);
  const coldStartDone = useAuthState((state) => state.coldStartDone);

  // A signed-in role's pages start downloading as soon as the role is known, before its shell opens.
  useEffect(() => {
    if (hasSession && role) preloadRolePages(role);
  }, [hasSession, role]);

  useEffect(() => {
    if (!navigationReady) return;
    const detour = coldStartDetour(location, coldStartDone);
    if (detour !== null) {
      router.replace(detour);
      return;
    }
    const state: RedirectState = { hasSession, role, hasCustomerProfile, hasVendorProfile, handshaking };
    let target: string | null;
    try {
      target = resolveRedirect(pathname, state);
    } catch (error) {
      debugLog(`router redirect failed: ${errorText(error)}`);
      return;
    }
    if (target !== null) router.replace(target);
  }, [navigationReady, pathname, location, hasSession, role, hasCustomerProfile, hasVendorProfile, handshaking, coldStartDone, router]);

  return null;
}
