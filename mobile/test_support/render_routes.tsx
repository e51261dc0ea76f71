import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { type AppContainer, AppContainerProvider } from '@/core/app_container';
import { KivOverlayHosts } from '@ui/widgets/overlay_hosts';
import { useKivSheetStore } from '@ui/widgets/sheet_host';
import { useKivSnackStore } from '@ui/widgets/snack_bar';

/**
 * Renders in-memory routes (path without the leading "/" -> component) under a
 * stack, with the container, the query client and the snack bar and sheet hosts.
 * The result's getPathname() tells where navigation went. Messages and sheets
 * left over from an earlier test are dropped first.
 */
export function renderRoutes(container: AppContainer, routes: Record<string, () => ReactNode>, initialUrl: string) {
  useKivSnackStore.setState({ current: null });
  useKivSheetStore.setState({ sheets: [] });
  const files: Record<string, () => React.ReactElement> = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  };
  for (const [path, Component] of Object.entries(routes)) files[path] = () => <>{Component()}</>;
  return renderRouter(files, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>
          {children}
          <KivOverlayHosts />
        </QueryClientProvider>
      </AppContainerProvider>
    ),
  });
}
