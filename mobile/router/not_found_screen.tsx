/*
 * Draws the page for an unknown location and decides where its single button leads. The screen
 * reads session and role from the auth state, homeFor turns them into a path, and that path sets
 * both the button's label and its target.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { UserRole } from '@/core/user_role';
import { useAuthState } from '@/features/shared/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton } from '@ui/widgets/buttons';
import { CUSTOMER_HOME, DRIVER_HOME, LOGIN, VENDOR_HOME } from './app_router';

/** The home a signed-in role goes back to; the sign-in page without a session or role. */
export function homeFor(hasSession: boolean, role: UserRole | null): string {
  // Checked before the role, so a role without a session still leads to sign-in.
  if (!hasSession || role === null) return LOGIN;
  if (role === 'vendor') return VENDOR_HOME;
  if (role === 'driver') return DRIVER_HOME;
  return CUSTOMER_HOME;
}

/** A location that no page answers: says so in Indonesian and leads back to the role's home. */
export function NotFoundScreen() {
  const router = useRouter();
  const colors = useKivColors();
  const hasSession = useAuthState((state) => state.session !== null);
  const role = useAuthState((state) => state.role);
  const home = homeFor(hasSession, role);
  // The button replaces the current entry instead of pushing, so going back does not return to the
  // unknown location.
  return (
    <View style={styles.page} testID="not-found">
      <KivIcon name="errorOutline" size={48} color={colors.textMuted} />
      <Text style={[KivTextStyles.headingMd, styles.text, { color: colors.textPrimary }]}>Halaman tidak ditemukan</Text>
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: colors.textSecondary }), styles.text, styles.body]}>
        Halaman yang kamu buka tidak ada atau sudah dipindah.
      </Text>
      <PrimaryButton label={home === LOGIN ? 'Ke halaman masuk' : 'Kembali ke beranda'} onPressed={() => router.replace(home)} />
    </View>
  );
}

/**
 * The message takes both text and body; body comes later, so its top margin of 8 wins over 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: kivWhite },
  text: { textAlign: 'center', marginTop: 16 },
  body: { marginTop: 8, marginBottom: 24 },
});
