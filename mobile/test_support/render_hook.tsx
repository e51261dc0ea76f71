import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type AppContainer, AppContainerProvider } from '@/core/app_container';

const rendered = new Set<AppContainer>();

// After each test the hooks are unmounted first and then their queries dropped,
// so no cache timer outlives the test.
afterEach(() => {
  cleanup();
  for (const container of rendered) container.queryClient.clear();
  rendered.clear();
});

/** Renders a hook with the container and its query client around it. */
export function renderContainerHook<T>(container: AppContainer, hook: () => T) {
  rendered.add(container);
  return renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </AppContainerProvider>
    ),
  });
}
