/*
 * Starts the app as the module loads and draws the root of the page tree according to how that
 * start went. The layout renders nothing while starting, an error screen with a retry after a
 * failure, and the navigation stack inside the app's providers once a container exists. The
 * redirect guard and update dialog mount beside the stack, so they too exist only after a
 * successful start.
 */
import { Stack, ThemeProvider } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppContainer } from '@/core/app_container';
import { StartupErrorScreen } from '@/core/entry/startup_error_screen';
import { UpdateDialogHost } from '@/core/update/update_dialog_host';
import { KivTamoApp, main, startedContainer } from '@/main';
import { RedirectGuard } from '@/router/redirect_guard';
import { routeScreenLayout } from '@/router/route_error_boundary';
import { KivTheme } from '@ui/theme/kiv_theme';

const buyerTheme = KivTheme.forBrand('buyer').navigation;

// Start-up begins as this file loads, not after the first empty frame.
void main();

type Start = { kind: 'starting' } | { kind: 'ready'; container: AppContainer } | { kind: 'failed'; error: unknown };

export default function RootLayout() {
  // A container that already exists is used in the first render, which skips the blank starting
  // state.
  const [start, setStart] = useState<Start>(() => {
    const container = startedContainer();
    return container ? { kind: 'ready', container } : { kind: 'starting' };
  });
  const [attempt, setAttempt] = useState(0);
  const readyAtMount = useRef(start.kind === 'ready');
  useEffect(() => {
    // Skips only the first run; a later change of `attempt` must reach main().
    if (readyAtMount.current) {
      readyAtMount.current = false;
      return;
    }
    let mounted = true;
    main().then(
      (container) => {
        if (mounted) setStart({ kind: 'ready', container });
      },
      (error: unknown) => {
        if (mounted) setStart({ kind: 'failed', error });
      },
    );
    return () => {
      // Also runs before the next attempt, so a late result of the old one cannot overwrite its
      // state.
      mounted = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setStart({ kind: 'starting' });
    // The new number, e.g. 0 to 1, is what reruns the effect; the state change alone would leave
    // the page blank.
    setAttempt((n) => n + 1);
  }, []);

  if (start.kind === 'failed') return <StartupErrorScreen error={start.error} onRetry={retry} />;
  if (start.kind === 'starting') return null;
  return (
    <KivTamoApp container={start.container}>
      <ThemeProvider value={buyerTheme}>
        <Stack screenOptions={{ headerShown: false }} screenLayout={routeScreenLayout}>
          <Stack.Screen name="live-navigation" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
        </Stack>
        <RedirectGuard />
        <UpdateDialogHost />
      </ThemeProvider>
    </KivTamoApp>
  );
}
