/*
 * Draws the buyer's account tab from the profile, the session contact and the request list, and
 * keeps no state of its own. The two counters are derived from the request query on each render,
 * and the rows come from a constant table whose routes are pushed through the guarded navigation.
 * Sign-out runs through a single hook: the button asks, the hook's `confirming` flag mounts the
 * dialog, and the dialog's answer goes back to the same hook, whose `signingOut` flag then locks
 * the button.
 */
import { type Href } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppVersionFooter } from '@/core/version/app_version_footer';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useMyRfqs } from '@/features/customer/rfq_create';
import { ConfirmDialog } from '@/features/shared/account';
import { useAccountSignOut, useAuthState, useCustomerProfile } from '@/features/shared/auth';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { TabHeader } from '@ui/widgets/app_bars';

import { NotificationBell } from '@/features/shared/notifications';
import { ListItemTile, StatPeachPillTone, StatPeachTile } from '@ui/widgets/cards';
import { conversationInitials } from '@ui/widgets/conversation_tile';
import { useCsFabRoom } from '@ui/widgets/support_buttons';

import { accountSubtitle, requestCounts } from '../domain/account_display';
import { CUSTOMER_HELP_ROUTE } from './account_routes';

/**
 * One row of the list. `title` is also the React key in the map below, so two entries must not
 * share a title.
 */
interface AccountEntry {
  readonly icon: KivIconName;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * A plain string, cast to `Href` only at the push, so the compiler does not check that the page
   * exists. When a page moves, its path has to be changed here by hand. A path may carry a query,
   * as the storage row does with `?role=customer`.
   */
  readonly route: string;
}

/** The rows of the tab, in order, with the page each opens. */
const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { icon: 'settings', title: 'Pengaturan Akun', subtitle: 'Profil, alamat, hapus akun', route: '/c/account/profile' },
  { icon: 'receipt', title: 'Riwayat Transaksi', route: '/c/account/transactions' },
  { icon: 'help', title: 'Pusat Bantuan', subtitle: 'FAQ + Hubungi CS', route: CUSTOMER_HELP_ROUTE },
  { icon: 'shield', title: 'Keamanan & Perangkat', subtitle: 'Sesi aktif, hapus akun', route: '/perangkat-aktif' },
  { icon: 'inventory', title: 'Kelola Penyimpanan', route: '/account/storage?role=customer' },
];

/** The buyer's account tab: who is signed in, two request counters, the account pages and "Keluar Akun". */
export function CustomerAccountScreen() {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const profile = useCustomerProfile();
  // `?? null` folds a missing session into null, so `accountSubtitle` gets either the contact or
  // null for its second argument, never undefined.
  const contact = useAuthState((state) => state.session?.contact ?? null);
  // Until the query has data, the counters work on an empty list, and this tab shows neither a
  // spinner nor an error for it. The fallback array is a new one on each render, so `requests`
  // would not be a stable memo dependency.
  const requests = useMyRfqs().data ?? [];
  const counts = requestCounts(requests);
  // `askSignOut` only raises the question. Cancel answers false and "Keluar" answers true through
  // the same function, and `void` drops the result because a press handler has no use for it.
  // While `signingOut` holds, the button is disabled, announced as busy, and shows a spinner in
  // place of its icon.
  const { confirming, signingOut, ask: askSignOut, answer: onDialogClosed } = useAccountSignOut();

  // Room for the support bubble at the end, so it never sits on "Keluar Akun".
  const csFabRoom = useCsFabRoom();
  // Tests for truthiness rather than null, so an empty stored name also becomes "Tamu"; with `??`
  // a name of '' would leave the line blank.
  const name = profile?.name ? profile.name : 'Tamu';
  // Looks at the profile name again instead of reusing `name`, since a nameless buyer would
  // otherwise get the initials of the word "Tamu". The input is "?" in that case.
  const initials = conversationInitials(profile?.name ? profile.name : '?');

  // The inline bottom padding comes after `styles.content` and so replaces its 24: with a bubble
  // room of 56 the list ends in 80. The dialog sits outside the ScrollView, so it does not scroll
  // with the page, and it is mounted only while the hook is confirming.
  return (
    <View style={styles.page}>
      <TabHeader title="Profil" trailing={<NotificationBell />} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + csFabRoom }]}>
        <View style={styles.identity}>
          <View style={[styles.ring, { borderColor: c.primary }]}>
            <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
              <Text testID="account-initials" style={restyleText(KivTextStyles.headingMd, { size: 26, weight: 700, color: c.primary })}>
                {initials}
              </Text>
            </View>
          </View>
          <View style={styles.identityText}>
            <Text testID="account-name" numberOfLines={2} style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>
              {name}
            </Text>
            <View style={styles.subtitleRow}>
              <KivIcon name="pin" size={14} color={c.textMuted} />
              <Text
                testID="account-subtitle"
                numberOfLines={1}
                style={[styles.shrink, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}
              >
                {accountSubtitle(profile?.company, contact)}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.stats}>
          <View style={styles.stat}>
            <StatPeachTile value={String(counts.total)} label="TOTAL RFQS" pillTone={StatPeachPillTone.brand} />
          </View>
          <View style={styles.stat}>
            <StatPeachTile value={String(counts.active)} label="PESANAN AKTIF" pillTone={StatPeachPillTone.brand} />
          </View>
        </View>

        <View style={styles.entries}>
          {ACCOUNT_ENTRIES.map((entry) => (
            <ListItemTile
              key={entry.title}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              onTap={() => navigation.push(entry.route as Href)}
            />
          ))}
        </View>

        <Pressable
          testID="account-sign-out"
          accessibilityRole="button"
          accessibilityLabel="Keluar Akun"
          accessibilityState={{ disabled: signingOut, busy: signingOut }}
          disabled={signingOut}
          onPress={askSignOut}
          style={[styles.signOut, { borderColor: c.primary }]}
        >
          {signingOut ? (
            <ActivityIndicator size="small" color={c.primary} testID="account-sign-out-spinner" />
          ) : (
            <KivIcon name="logout" size={18} color={c.primary} />
          )}
          <Text style={restyleText(KivTextStyles.button, { color: c.primary })}>Keluar Akun</Text>
        </Pressable>

        <AppVersionFooter />
      </ScrollView>

      {confirming && (
        <ConfirmDialog
          title="Keluar dari Kiv Tamo?"
          onCancel={() => void onDialogClosed(false)}
          cancelTestID="sign-out-cancel"
          confirm={{ label: 'Keluar', color: c.primary, onPress: () => void onDialogClosed(true), testID: 'sign-out-confirm' }}
        >
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>
            Kamu perlu OTP lagi untuk masuk.
          </Text>
        </ConfirmDialog>
      )}
    </View>
  );
}

/**
 * The ring is 80 wide with a border of 2 and padding of 3 on each side, which leaves 80 - 4 - 6 =
 * 70 for the avatar that fills it. `shrink` lets a long subtitle give way beside the pin icon, so
 * it is cut to one line instead of running off the row. `stat` gives both counters an equal share
 * of the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  content: { padding: 16, paddingBottom: 24 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 20 },
  ring: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, padding: 3 },
  avatar: { flex: 1, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  identityText: { flex: 1, gap: 6 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  stats: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  stat: { flex: 1 },
  entries: { gap: 10, marginBottom: 20 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.2,
    borderRadius: 14,
    backgroundColor: kivWhite,
    minHeight: 48,
  },
  dialogText: { marginTop: 8 },
});
