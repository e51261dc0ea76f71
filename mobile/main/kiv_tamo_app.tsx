import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/core/api/offline_banner';
import { type AppContainer, AppContainerProvider } from '@/core/app_container';
import { wireFocusManagerToAppState } from '@/core/focus_manager';
import { openWhatsAppSupport } from '@/core/support/support_link';
import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { KivBrand } from '@ui/tokens/colors';
import { useKivFonts } from '@ui/tokens/typography';
import { KivOverlayHosts } from '@ui/widgets/overlay_hosts';
import { KivSupportProvider } from '@ui/widgets/support_buttons';
import { wireLiveStreamToAppState, wireSessionState } from './root_wiring';
import { sessionLifecycleKey } from './session_lifecycle';

/** The root component: sign-in state listeners, providers and the page tree. */
export function KivTamoApp({ container, children }: { container: AppContainer; children: ReactNode }) {
  // Held by the container, so a root that mounts again starts nothing twice.
  const lifecycle = container.get(sessionLifecycleKey);
  const fontsReady = useKivFonts();

  useEffect(() => wireSessionState(container, lifecycle), [container, lifecycle]);
  useEffect(() => wireFocusManagerToAppState(), []);
  useEffect(() => wireLiveStreamToAppState(lifecycle), [lifecycle]);
  useEffect(() => {
    // After the first frame, once per run.
    const handle = setTimeout(() => lifecycle.checkVersionOnce(), 0);
    return () => clearTimeout(handle);
  }, [lifecycle]);

  // The first screen waits for the type face, but only briefly; a font failure leaves the system font.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>
          <KivSupportProvider action={openWhatsAppSupport}>
            <RoleBrandScope brand={KivBrand.buyer}>
              <OfflineBanner>{children}</OfflineBanner>
              <KivOverlayHosts />
            </RoleBrandScope>
          </KivSupportProvider>
        </QueryClientProvider>
      </AppContainerProvider>
    </SafeAreaProvider>
  );
}
