/*
 * Joins the account side of the cold start to the splash screen. The landing callback reads the
 * auth store when it is called, not when it is built, so the rules see the session, role and
 * profiles held at that moment.
 */
import { useCallback, useMemo } from 'react';

import { useAppContainer } from '@/core/app_container';
import { SplashScreen } from '@/core/splash/splash_screen';
import { authStoreOf, coldStartAccount } from '@/features/shared/auth';
import { landingAfterColdStart } from '@/router/app_router';

/** The splash page with its parts: the sign-in's side of the cold start and the router's landing rule. */
export function SplashPage() {
  const container = useAppContainer();
  const account = useMemo(() => coldStartAccount(container), [container]);
  const land = useCallback(
    (next: string | null, target: string) => {
      const auth = authStoreOf(container).getState();
      // With this flag still off, a launch location such as /c/rfq/new is detoured back to
      // /splash.
      auth.markColdStartDone();
      return landingAfterColdStart(next, target, {
        hasSession: auth.session !== null,
        role: auth.role,
        hasCustomerProfile: auth.customerProfile !== null,
        hasVendorProfile: auth.vendorProfile !== null,
        handshaking: auth.handshaking,
      });
    },
    [container],
  );
  return <SplashScreen account={account} land={land} />;
}
