import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { type AppContainer, AppContainerProvider } from '@/core/app_container';

/** Gives sheet content the container and its query client, wherever the sheet host sits. */
export function SheetScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </AppContainerProvider>
  );
}
