import { usePathname, useRouter } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { debugLog, errorText } from '@/core/log';
import { useAuthState } from '@/features/shared/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { CUSTOMER_HOME, DRIVER_HOME, LOGIN, VENDOR_HOME } from './app_router';
import { homeFor } from './not_found_screen';

// Every page of the app draws inside this boundary (the navigators' screen
// layout): a page that throws while drawing shows an error page in its place,
// with the error, "Coba lagi" and the way back to the role's home, instead of a
// white screen. The error goes to the debug log.

/** The home of the role whose pages `path` belongs to; the signed-in role's for the shared pages. */
export function errorPageHome(path: string, signedInHome: string): string {
  if (path === '/c' || path.startsWith('/c/')) return CUSTOMER_HOME;
  if (path === '/v' || path.startsWith('/v/')) return VENDOR_HOME;
  if (path === '/d' || path.startsWith('/d/')) return DRIVER_HOME;
  return signedInHome;
}

interface BoundaryProps {
  /** The route's name, for the log line. */
  name: string;
  children?: ReactNode;
}

export class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim().split('\n')[0]?.trim();
    debugLog(`[route-error] ${this.props.name}: ${errorText(error)}${stack ? ` (${stack})` : ''}`);
  }

  private readonly retry = () => this.setState({ error: null });

  render() {
    if (this.state.error === null) return this.props.children;
    return <RouteErrorScreen error={this.state.error} onRetry={this.retry} />;
  }
}

/** The error page: "Terjadi kesalahan", the error, "Coba lagi" and the way back to the role's home. */
export function RouteErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const router = useRouter();
  const path = usePathname();
  const colors = useKivColors();
  const hasSession = useAuthState((state) => state.session !== null);
  const role = useAuthState((state) => state.role);
  const home = errorPageHome(path, homeFor(hasSession, role));
  const goHome = () => {
    router.replace(home);
    onRetry();
  };
  return (
    <View style={styles.page} testID="route-error">
      <View style={[styles.circle, { backgroundColor: colors.dangerSoft }]}>
        <KivIcon name="errorOutline" size={36} color={colors.danger} />
      </View>
      <Text accessibilityRole="header" style={[KivTextStyles.headingMd, styles.text, { color: colors.textPrimary }]}>
        Terjadi kesalahan
      </Text>
      <Text
        testID="route-error-text"
        style={[restyleText(KivTextStyles.bodyMd, { color: colors.textSecondary, height: 1.5 }), styles.text, styles.message]}
      >
        {failureText('', error, 'text')}
      </Text>
      <View style={styles.actions}>
        <PrimaryButton label="Coba lagi" fullWidth onPressed={onRetry} testID="route-error-retry" />
        <SecondaryButton
          label={home === LOGIN ? 'Ke halaman masuk' : 'Kembali ke beranda'}
          onPressed={goHome}
          testID="route-error-home"
        />
      </View>
    </View>
  );
}

/** The navigators' screen layout: each screen inside its own error boundary. */
export function routeScreenLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  return (
    <RouteErrorBoundary name={route.name}>
      {children}
    </RouteErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: kivWhite },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  text: { textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 24 },
  actions: { alignSelf: 'stretch', gap: 12 },
});
