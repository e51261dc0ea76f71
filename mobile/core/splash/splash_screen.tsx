/*
 * Shows the logo and a spinner while a `ColdStart` run picks the landing page, then replaces
 * itself with that page. An effect starts the run, which navigates through a callback; only an
 * offline or failed outcome changes the view, to a page with a retry. The `mounted` and `departed`
 * refs tell the run and the sign-out whether this page may still navigate.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { SecondaryButton } from '@ui/widgets/buttons';
import { ApiErrorView } from '../api/api_error_view';
import { OfflineFullscreen } from '../api/offline_fullscreen';
import { useAppContainer } from '../app_container';
import { showForceUpdateDialog } from '../update/force_update_dialog';
import { packageInfo } from '../version/package_info';
import { ColdStart, type ColdStartAccount } from './cold_start';

const logo = require('../../../assets/icon/kiv-tamo.png') as number;

/**
 * Keep `account` and `land` stable between renders: a new identity makes a new `bootstrap`, and
 * the effect then starts another cold start.
 */
export interface SplashScreenProps {
  account: ColdStartAccount;
  /**
   * Called once when the launch lands on `target`; answers the page to open:
   * `next` (the page the launch was opened on) when the settled account may stay there.
   */
  land(next: string | null, target: string): string;
}

/** The first page of every launch: decides where the user lands. */
export function SplashScreen({ account, land }: SplashScreenProps) {
  const container = useAppContainer();
  const router = useRouter();
  const { next } = useLocalSearchParams<{ next?: string }>();
  const colors = useKivColors();
  const mounted = useRef(false);
  // A ref rather than state, so a run already under way sees the change at once instead of the
  // value its closure captured.
  const departed = useRef(false);
  const [offline, setOffline] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The wrapper object keeps a thrown null or undefined recognisable as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const bootstrap = useCallback(async () => {
    const outcome = await new ColdStart({
      account,
      apiClient: () => container.api.current(),
      isShown: () => mounted.current && !departed.current,
      navigate: (target) => {
        // Set before the replace, so `isShown` is false from here on, also for the verification
        // that goes on in the background after a cached landing.
        departed.current = true;
        // The type argument checks nothing at run time: a parameter repeated in the address
        // arrives as an array, and counts as no page.
        router.replace(land(typeof next === 'string' ? next : null, target));
      },
      showForceUpdate: showForceUpdateDialog,
      readInstalledBuild: async () => (await packageInfo()).buildNumber,
    }).run();
    if (!mounted.current) return;
    if (outcome.kind === 'offline') {
      setOffline(true);
      setRetrying(false);
    } else if (outcome.kind === 'failed') {
      setFailure({ error: outcome.error });
      setRetrying(false);
    }
  }, [account, container, land, router, next]);

  useEffect(() => {
    // Set on every effect run because the cleanup of the previous one left it false, which would
    // make the new cold start stop as if the page were gone.
    mounted.current = true;
    // After the first frame.
    const handle = setTimeout(() => void bootstrap(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(handle);
    };
  }, [bootstrap]);

  // Clearing both views brings the spinner back. Each attempt builds a new `ColdStart`, so a
  // session timeout in the last one is not carried over.
  const retry = useCallback(() => {
    setRetrying(true);
    setOffline(false);
    setFailure(null);
    void bootstrap();
  }, [bootstrap]);

  // The way out of an account that cannot be checked: the one sign-out, then the sign-in page.
  const signOut = useCallback(async () => {
    await account.signOut();
    // The page may have gone or landed elsewhere during the sign-out; navigating then would
    // replace a page that is not this one.
    if (!mounted.current || departed.current) return;
    departed.current = true;
    router.replace('/login');
  }, [account, router]);

  if (offline) return <OfflineFullscreen onRetry={retry} retrying={retrying} />;
  if (failure) {
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.center}>
          <ApiErrorView error={failure.error} onRetry={retry} />
          <SecondaryButton testID="splash-sign-out" label="Keluar" onPressed={signOut} style={styles.signOut} />
        </View>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center} testID="splash">
        <Image source={logo} resizeMode="cover" style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[restyleText(KivTextStyles.displayLg, { color: colors.textPrimary, letterSpacing: -0.4 }), styles.title]}>
          Kiv Tamo
        </Text>
        <ActivityIndicator size={28} color={colors.primary} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 112, height: 112, borderRadius: 24 },
  title: { marginTop: 16, marginBottom: 32 },
  signOut: { alignSelf: 'stretch', marginHorizontal: 24, marginTop: 8 },
});
