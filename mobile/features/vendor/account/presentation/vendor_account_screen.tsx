/*
 * Draws the account tab as one scrolling column, fed by two hooks: the held store profile gives
 * the name, address and verified mark, and the statistics give the two figures. Either source may
 * be missing, so the page draws at once with fallback texts instead of waiting. The menu tiles
 * come from the accountMenu table, and a tap pushes the entry's route. Signing out takes two
 * steps: the button asks, then the dialog's answer cancels or confirms.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NotificationBell } from '@/features/shared/notifications';

import { AppVersionFooter } from '@/core/version/app_version_footer';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { ConfirmDialog } from '@/features/shared/account';
import { useAccountSignOut, useVendorProfile } from '@/features/shared/auth';
import { vendorProfileIsVerified } from '@/features/vendor/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { SecondaryButton } from '@ui/widgets/buttons';
import { ListItemTile, StatPeachTile } from '@ui/widgets/cards';
import { conversationInitials } from '@ui/widgets/conversation_tile';
import { KivLogo } from '@ui/widgets/logo';
import { useKivInsets } from '@ui/utils/insets';
import { useCsFabRoom } from '@ui/widgets/support_buttons';

import { accountMenu, ratingTileText } from '../domain/account_rules';
import { useVendorAccountStats } from '../providers/account_stats';

/** The store's account tab ("/v/account"): identity, two figures, the menu to every store page and sign-out. */
export function VendorAccountScreen() {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  // Only the top inset is used here: it pads the outer page view, so scrolled content stops below
  // the status bar area instead of running under it.
  const insets = useKivInsets();
  // Can be missing. The name and address below then fall back to fixed texts, and the verified
  // mark is left out because its condition needs a profile first.
  const profile = useVendorProfile();
  // Without statistics the two tiles differ: the order count falls back to "0", while
  // ratingTileText gives "—". A "0" therefore stands both for no orders and for no statistics.
  const stats = useVendorAccountStats();
  // confirming mounts the dialog, whose buttons call answer(false) or answer(true). While
  // signingOut is true the button loses its handler and reads "Keluar…", so a second tap cannot
  // ask again.
  const { confirming, signingOut, ask: askSignOut, answer } = useAccountSignOut();

  // Room for the support bubble at the end, so it never sits on "Keluar".
  const csFabRoom = useCsFabRoom();
  // Also feeds the avatar's initials, so circle and name agree. The fallback replaces only a
  // missing name; an empty string would be kept as it is.
  const storeName = profile?.storeName ?? 'Toko kamu';
  // Trimming is only for the test: "   " shows "Indonesia", but an address with text in it is
  // shown exactly as stored, outer spaces included.
  const address = profile && profile.locationAddress.trim() !== '' ? profile.locationAddress : 'Indonesia';

  // The dialog is a sibling of the ScrollView, so it does not scroll away with the content. Menu
  // tiles use the route as their React key, so two accountMenu entries must not share a route.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + csFabRoom }]}>
        <View style={[styles.header, { borderBottomColor: c.hairline }]}>
          <KivLogo size={44} />
          <Text style={[restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 700 }), styles.headerTitle]}>Profil</Text>
          <NotificationBell />
        </View>

        <View style={styles.identity}>
          <View>
            <View style={[styles.avatar, { backgroundColor: c.primarySoft, borderColor: c.primary }]}>
              <Text style={restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 700 })}>{conversationInitials(storeName)}</Text>
            </View>
            {profile && vendorProfileIsVerified(profile) && (
              <View testID="account-verified-mark" accessibilityLabel="Toko terverifikasi" style={[styles.verified, { backgroundColor: c.primary }]}>
                <KivIcon name="check" size={14} color={kivWhite} />
              </View>
            )}
          </View>
          <View style={styles.identityTexts}>
            <Text numberOfLines={1} style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary, weight: 700 })}>
              {storeName}
            </Text>
            <View style={styles.addressRow}>
              <KivIcon name="pin" size={14} color={c.textMuted} />
              <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyXs, { color: c.textMuted }), styles.address]}>
                {address}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.tiles}>
          <View style={styles.tile}>
            <StatPeachTile value={String(stats?.wonCount30d ?? 0)} label="Pesanan 30 Hari" />
          </View>
          <View style={styles.tile}>
            <StatPeachTile value={ratingTileText(stats)} label="★ Rating Toko" />
          </View>
        </View>

        <View style={styles.menu}>
          {accountMenu.map((entry) => (
            <ListItemTile
              key={entry.route}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              onTap={() => navigation.push(entry.route)}
            />
          ))}
        </View>

        <View style={styles.signOut}>
          <SecondaryButton
            testID="account-sign-out"
            label={signingOut ? 'Keluar…' : 'Keluar Akun'}
            onPressed={signingOut ? undefined : askSignOut}
          />
        </View>
        <AppVersionFooter />
      </ScrollView>

      {confirming && (
        <ConfirmDialog
          title="Keluar dari Kiv Tamo?"
          onCancel={() => void answer(false)}
          cancelTestID="sign-out-cancel"
          confirm={{ label: 'Keluar', color: c.danger, onPress: () => void answer(true), testID: 'sign-out-confirm' }}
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
 * Each round shape has a radius of half its side (80 and 40, 26 and 13); keep the pairs in step
 * when resizing. The verified mark sits 2 beyond the avatar's lower right corner, and its white
 * border sets it off from the circle. The bottom padding in scroll is overridden by the inline
 * value, 24 plus the bubble's room, so a change must be made there too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 0.5 },
  headerTitle: { flex: 1, marginLeft: 10 },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 20 },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  verified: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityTexts: { flex: 1, marginLeft: 16 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  address: { flex: 1, marginLeft: 4 },
  tiles: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 20 },
  tile: { flex: 1 },
  menu: { gap: 10, paddingHorizontal: 16, marginTop: 20 },
  signOut: { paddingHorizontal: 16, marginTop: 24 },
  dialogText: { marginTop: 8 },
});
