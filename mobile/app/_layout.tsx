import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';

import type { AppContainer } from '@/core/app_container';
import { UpdateDialogHost } from '@/core/update/update_dialog_host';
import { KivTamoApp, main, startedContainer } from '@/main';
import { RedirectGuard } from '@/router/redirect_guard';
import { KivTheme } from '@ui/theme/kiv_theme';

const buyerTheme = KivTheme.forBrand('buyer').navigation;

// Start-up begins as this file loads, not after the first empty frame.
void main();

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(startedContainer);
  useEffect(() => {
    if (container) return;
    let mounted = true;
    void main().then((made) => {
      if (mounted) setContainer(made);
    });
    return () => {
      mounted = false;
    };
  }, [container]);
  if (!container) return null;
  return (
    <KivTamoApp container={container}>
      <ThemeProvider value={buyerTheme}>
        <Stack screenOptions={{ headerShown: false }} />
        <RedirectGuard />
        <UpdateDialogHost />
      </ThemeProvider>
    </KivTamoApp>
  );
}
