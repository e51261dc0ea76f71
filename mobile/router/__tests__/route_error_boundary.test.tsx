/*
 * Renders a small in-memory router whose order and notifications pages throw on demand, and checks
 * what the screen layout shows in their place. Each case builds its own container with a session
 * and role, opens a URL, then presses a button of the error page and looks at the page or path
 * that results. A log sink collects lines for the assertions. The last test renders nothing: it
 * reads the app's layout files as text to confirm that their navigators use the same layout.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppContainerProvider } from '@/core/app_container';
import { setLogSink } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { session, testContainer } from '@/test_support/test_container';
import { routeScreenLayout } from '../route_error_boundary';

/**
 * Kept outside the component so a test can flip it between two draws of the same page. It must be
 * true again before each case: the first test leaves it false, and the later ones need the page to
 * fail to get the home button.
 */
let failing = true;
function Thrower(): ReactElement {
  if (failing) throw new Error('QR payload too long');
  return <Text>halaman pulih</Text>;
}

function render(initialUrl: string, role: UserRole) {
  const container = testContainer();
  container.authStore.getState().setSession(session('u1'));
  container.authStore.getState().setRole(role);
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={routeScreenLayout} />,
      'c/order': Thrower,
      notifications: Thrower,
      'c/home': () => <Text>beranda pembeli</Text>,
      'v/home': () => <Text>beranda toko</Text>,
    },
    {
      initialUrl,
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppContainerProvider container={container}>
          <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
        </AppContainerProvider>
      ),
    },
  );
}

describe('a page that fails to draw', () => {
  let lines: string[];
  let restoreSink: ReturnType<typeof setLogSink>;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    lines = [];
    restoreSink = setLogSink((line) => lines.push(line));
    // React reports a caught render error on the console too; the test reads the debug log instead.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The value setLogSink returned at setup goes back in, so later tests do not write into this
    // array.
    setLogSink(restoreSink);
    consoleError.mockRestore();
  });

  test('shows the error page in its place and logs the error; "Coba lagi" draws the page again', () => {
    render('/c/order', 'customer');
    screen.getByText('Terjadi kesalahan');
    expect(screen.getByTestId('route-error-text').props.children).toBe('Exception: QR payload too long');
    expect(lines.some((line) => line.startsWith('[route-error] ') && line.includes('QR payload too long'))).toBe(true);
    // Cleared before the press, because the retry draws Thrower again and would throw once more.
    failing = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    screen.getByText('halaman pulih');
  });

  // The notifications path names no role, so landing on /v/home there shows that the target comes
  // from the vendor role set in the store.
  test.each<[string, string, UserRole, string]>([
    ['a buyer page leads to the buyer home', '/c/order', 'customer', '/c/home'],
    ['a shared page leads to the signed-in role home', '/notifications', 'vendor', '/v/home'],
  ])('%s', (_name, url, role, home) => {
    const view = render(url, role);
    fireEvent.press(screen.getByText('Kembali ke beranda'));
    expect(view.getPathname()).toBe(home);
  });
});

test('every navigator of the app draws its screens inside the error boundary', () => {
  const appDir = join(__dirname, '..', '..', 'app');
  const layouts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name === '_layout.tsx') layouts.push(path);
    }
  };
  walk(appDir);
  const navigators = layouts.filter((path) => /<(Stack|Tabs)\b/.test(readFileSync(path, 'utf8')));
  // Guards the check below: if the walk or the pattern found no navigators, the list of offenders
  // would be empty and the test would pass without checking anything.
  expect(navigators.length).toBeGreaterThanOrEqual(4);
  // The match stops at the first ">" after the tag name, so screenLayout has to stand before any
  // prop containing one, such as an arrow function; otherwise the file is listed as lacking it.
  const without = navigators.filter((path) => !/<(Stack|Tabs)\b[^>]*screenLayout=\{routeScreenLayout\}/.test(readFileSync(path, 'utf8')));
  expect(without).toEqual([]);
});
