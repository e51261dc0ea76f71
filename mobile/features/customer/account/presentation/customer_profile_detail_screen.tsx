/*
 * Draws the account settings page from the profile and the session contact, and leads on to the
 * pages behind it. The screen changes no data itself: its controls push routes, and account
 * deletion too is only a link here. `ListGroup` is the local building block, given rows that carry
 * their own press handlers, so it knows nothing of navigation.
 */
import { type Href } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthState, useCustomerProfile } from '@/features/shared/auth';
import { ReceivedRatingsCard } from '@/features/shared/ratings';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';
import { SectionLabel } from '@ui/widgets/cards';
import { conversationInitials } from '@ui/widgets/conversation_tile';

import { CUSTOMER_HELP_ROUTE } from './account_routes';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';

/** "Pengaturan Akun": the buyer's identity, the account and address pages, and account deletion. */
export function CustomerProfileDetailScreen() {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const profile = useCustomerProfile();
  // Falls back to an empty string, where the account tab uses null, because the value goes
  // straight into `CountryCodes.formatDisplay` without a check.
  const contact = useAuthState((state) => state.session?.contact ?? '');
  // A missing profile and an empty name both show as a dash. The initials below are made from this
  // same value, dash included, unlike the account tab, which passes "?" for a nameless buyer.
  const name = profile?.name ? profile.name : '—';

  // The literal paths are pushed as they are, so Expo Router's typed routes can check them where
  // that feature is on; the cast on `CUSTOMER_HELP_ROUTE` takes that one out of the check. "Hapus
  // Akun" asks nothing at this point, it only opens the next page. Its border and fill are the
  // same danger colour at 0.55 and 0.04 opacity, so a theme change moves both together.
  return (
    <View style={styles.page}>
      <KivAppBar
        title="Pengaturan Akun"
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hubungi CS"
            onPress={() => navigation.push(CUSTOMER_HELP_ROUTE as Href)}
            style={styles.csButton}
          >
            <KivIcon name="headset" size={18} color={c.primary} />
            <Text style={restyleText(KivTextStyles.captionStrong, { weight: 700, color: c.primary })}>Hubungi CS</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.identity, { backgroundColor: withOpacity(c.primary, 0.06) }]}>
          <View style={[styles.avatar, { borderColor: withOpacity(c.primary, 0.25) }]}>
            <Text style={restyleText(KivTextStyles.headingMd, { size: 26, weight: 700, color: c.primary })}>{conversationInitials(name)}</Text>
          </View>
          <View style={styles.identityText}>
            <Text testID="profile-detail-name" numberOfLines={2} style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>
              {name}
            </Text>
            <Text testID="profile-detail-phone" style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
              {CountryCodes.formatDisplay(contact)}
            </Text>
            <View style={styles.badge}>
              <KivBadge label="Akun terverifikasi" tone={KivBadgeTone.brandSoft} dense />
            </View>
          </View>
        </View>

        <SectionLabel title="Reputasi" />
        <ReceivedRatingsCard onSeeAll={() => navigation.push('/c/account/ratings')} />

        <SectionLabel title="Akun & alamat" />
        <ListGroup
          rows={[
            { icon: 'person', title: 'Edit profil', onTap: () => navigation.push('/c/account/edit') },
            { icon: 'pin', title: 'Alamat tersimpan', onTap: () => navigation.push('/c/account/addresses') },
          ]}
        />

        <SectionLabel title="Zona bahaya" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus Akun"
          onPress={() => navigation.push('/account/delete')}
          style={[styles.danger, { borderColor: withOpacity(c.danger, 0.55), backgroundColor: withOpacity(c.danger, 0.04) }]}
        >
          <KivIcon name="delete" size={18} color={c.danger} />
          <Text style={restyleText(KivTextStyles.button, { color: c.danger })}>Hapus Akun</Text>
        </Pressable>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
          Akunmu dianonimkan permanen — data RFQ, chat, dan ulasan tetap tersimpan untuk audit.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Carries a handler instead of a route, unlike the entries of the account tab, so a row can do
 * something other than open a page.
 */
interface ListRow {
  readonly icon: KivIconName;
  /**
   * Serves as visible text, accessibility label and React key at once, so titles must be unique
   * within one group.
   */
  readonly title: string;
  /**
   * Handed directly to the Pressable, which calls it with the press event; the signature leaves
   * that argument unused.
   */
  readonly onTap: () => void;
}

/**
 * Stacks the rows in one bordered box and puts a line before each row except the first, so the two
 * rows used above get one line and a third would bring a second without further work. An empty
 * array still draws the box, just with nothing in it.
 */
function ListGroup({ rows }: { rows: readonly ListRow[] }) {
  const c = useKivColors();
  // Line and row are siblings under one key, which needs the named `Fragment`, as the short `<>`
  // form cannot take a key. The line is tied to the position, not to the row, so reordering the
  // rows never leaves one at the top edge.
  return (
    <View style={[styles.group, { borderColor: c.hairline }]}>
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <View style={[styles.divider, { backgroundColor: c.hairline }]} />}
          <Pressable accessibilityRole="button" accessibilityLabel={row.title} onPress={row.onTap} style={styles.row}>
            <View style={[styles.rowIcon, { backgroundColor: c.primarySoft }]}>
              <KivIcon name={row.icon} size={16} color={c.primary} />
            </View>
            <Text style={[styles.rowTitle, restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })]}>{row.title}</Text>
            <KivIcon name="chevronRight" size={20} color={c.textMuted} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `gap` on `content` spaces the direct children of the scroll view, so sections need no margins of
 * their own and a new block falls into line by itself. The avatar's radius of 38 is half its 76,
 * which makes it a circle; change both together. `overflow: 'hidden'` on `group` clips the rows to
 * the rounded corners. `rowTitle` takes the free width and so pushes the chevron to the right
 * edge. A row is at least 56 high: the icon's 32 plus 12 above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  csButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 16, padding: 16 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    backgroundColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, gap: 4 },
  badge: { flexDirection: 'row', marginTop: 2 },
  group: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  danger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
  },
});
