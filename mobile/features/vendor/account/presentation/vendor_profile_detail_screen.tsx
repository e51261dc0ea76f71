/*
 * Shows the store's profile under a fixed app bar: a header with name, rating and verification
 * badge, two figures for the store, a list of settings rows and the received ratings. Profile and
 * statistics come from separate hooks and either can be null, so each part picks its own fallback
 * text. The settings are built as a table on every render and then mapped to rows, each carrying
 * its own press handler. Editing is reached from the app bar and from the avatar through one
 * shared handler.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { ReceivedRatingsCard } from '@/features/shared/ratings';

import { formatOneDecimal, formatRupiah } from '@/core/format/number_format';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useVendorProfile } from '@/features/shared/auth';
import { vendorProfileIsVerified } from '@/features/vendor/auth';
import { kybStatusLabel } from '@/features/vendor/kyb';
import { hoursSummary, useEditCoverageRadiusSheet } from '@/features/vendor/store';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';
import { StatTile, StatTileTone } from '@ui/widgets/cards';
import { conversationInitials } from '@ui/widgets/conversation_tile';

import { hasRating } from '../domain/account_rules';
import { useVendorAccountStats } from '../providers/account_stats';

const EDIT_PAGE = '/v/account/profile/edit';
/** The full list of the store's received ratings. */
const RATINGS_PAGE = '/v/account/ratings';

/** The store profile page ("/v/account/profile"): identity, this month's figures and the store settings. */
export function VendorProfileDetailScreen() {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  // Null when no profile is held. kybStatusLabel is handed that null as it is, while hoursSummary
  // gets undefined through the optional chaining.
  const profile = useVendorProfile();
  // Null makes both tiles read "—", which keeps missing statistics apart from a real zero: with
  // activeOrders 0 the second tile reads "0 pesanan".
  const stats = useVendorAccountStats();
  // Called by the delivery area row, the one row that does not push a page.
  const editRadius = useEditCoverageRadiusSheet();

  // The same fallback as on the account tab, so both pages show the same name and initials while
  // no profile is held.
  const storeName = profile?.storeName ?? 'Toko kamu';
  // The null check has to come first, as the helper is only called with a real profile. A missing
  // profile gives false, so the badge then reads "Belum verifikasi", just as for an unverified
  // store.
  const verified = profile !== null && vendorProfileIsVerified(profile);
  // hasRating is a type guard, and keeping its result in a const lets TypeScript narrow stats
  // where rated is tested below, so ratingAvg needs no null check there. An average of 4.0 from 3
  // ratings reads "4.0 · 3 ulasan" with a gold star. The same 4.0 with 0 ratings reads "Belum ada
  // ulasan" with a grey one, although the account tab's tile still shows "4.0".
  const rated = hasRating(stats);
  // Shared by the app bar's button and the avatar, so both open the same page.
  const edit = () => navigation.push(EDIT_PAGE);

  // The array order is the order on screen. The title doubles as React key and accessibility
  // label, so it must be unique. Values are worked out from the profile on each render: a radius
  // of 5 reads "Radius 5 km", and no profile gives "—".
  const settings: { title: string; icon: KivIconName; value: string; onPress: () => void; testID: string }[] = [
    { title: 'Verifikasi & dokumen', icon: 'verifiedUser', value: kybStatusLabel(profile), onPress: () => navigation.push('/v/kyb'), testID: 'profile-kyb' },
    {
      title: 'Area pengiriman',
      icon: 'location',
      value: profile ? `Radius ${profile.coverageRadiusKm} km` : '—',
      // The result is discarded to fit the row's handler type. The row's text is read from the
      // profile, so a new radius shows once the profile hook delivers it.
      onPress: () => void editRadius(),
      testID: 'profile-radius',
    },
    { title: 'Jam buka & cuti', icon: 'schedule', value: hoursSummary(profile?.operatingHours), onPress: () => navigation.push('/v/store/hours'), testID: 'profile-hours' },
    {
      title: 'Katalog produk',
      icon: 'inventory',
      value: 'Kelola permintaan tambah produk',
      // The value beside this row is a fixed text, so it reads the same with or without a profile.
      onPress: () => navigation.push('/v/account/catalog'),
      testID: 'profile-catalog',
    },
  ];

  // The gradient is the header's first child and fills it absolutely, so the avatar and texts are
  // painted over it. Its id must match the url(#profileHeader) in the Rect's fill. In the settings
  // group a row draws a top line only when its index is above 0: four rows get three dividers, and
  // none doubles the group's own border.
  return (
    <View style={styles.page}>
      <KivAppBar
        title="Informasi Toko"
        action={
          <Pressable testID="profile-edit" accessibilityRole="button" accessibilityLabel="Edit" onPress={edit} style={styles.editButton}>
            <KivIcon name="edit" size={16} color={c.primary} />
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Edit</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="profileHeader" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={c.primary} stopOpacity={0.1} />
                <Stop offset="1" stopColor={c.primary} stopOpacity={0.02} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#profileHeader)" />
          </Svg>
          <Pressable accessibilityRole="button" accessibilityLabel="Ubah profil toko" onPress={edit}>
            <View style={[styles.avatar, { borderColor: withOpacity(c.primary, 0.25) }]}>
              <Text style={restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 700 })}>{conversationInitials(storeName)}</Text>
            </View>
            <View style={[styles.camera, { backgroundColor: c.primary }]}>
              <KivIcon name="camera" size={14} color={kivWhite} />
            </View>
          </Pressable>
          <View style={styles.headerTexts}>
            <Text numberOfLines={2} style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary, weight: 700 })}>
              {storeName}
            </Text>
            <View style={styles.ratingRow}>
              <KivIcon name="star" size={16} color={rated ? '#E0A500' : c.textDisabled} />
              <Text style={restyleText(KivTextStyles.bodyXs, { color: c.textSecondary })}>
                {rated ? `${formatOneDecimal(stats.ratingAvg)} · ${stats.ratingCount} ulasan` : 'Belum ada ulasan'}
              </Text>
            </View>
            <View style={styles.badgeRow}>
              <KivBadge
                testID="profile-verified-badge"
                label={verified ? 'Toko terverifikasi' : 'Belum verifikasi'}
                tone={verified ? KivBadgeTone.brandSoft : KivBadgeTone.amberSoft}
              />
            </View>
          </View>
        </View>

        <SectionHeader text="Statistik bulan ini" />
        <View style={styles.tiles}>
          <View style={styles.tile}>
            <StatTile label="Pendapatan" value={stats ? formatRupiah(stats.revenueThisMonth) : '—'} icon="payments" tone={StatTileTone.brand} />
          </View>
          <View style={styles.tile}>
            <StatTile label="Order aktif" value={stats ? `${stats.activeOrders} pesanan` : '—'} icon="shipping" tone={StatTileTone.neutral} />
          </View>
        </View>

        <SectionHeader text="Manajemen toko" />
        <View style={[styles.group, { borderColor: c.hairline }]}>
          {settings.map((row, index) => (
            <Pressable
              key={row.title}
              testID={row.testID}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              onPress={row.onPress}
              style={[styles.settingRow, index > 0 && { borderTopWidth: 0.5, borderTopColor: c.hairline }]}
            >
              <KivIcon name={row.icon} size={20} color={c.primary} />
              <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 500 }), styles.settingTitle]}>{row.title}</Text>
              <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyXs, { color: c.textMuted }), styles.settingValue]}>
                {row.value}
              </Text>
              <KivIcon name="chevronRight" size={20} color={c.textMuted} />
            </Pressable>
          ))}
        </View>

        <SectionHeader text="Ulasan customer" />
        <View style={styles.ratings}>
          <ReceivedRatingsCard onSeeAll={() => navigation.push(RATINGS_PAGE)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Heading above each block of the page. It reads the theme itself, so callers pass just the text,
 * and its spacing comes from styles.section, which sets the gap between blocks.
 */
function SectionHeader({ text }: { text: string }) {
  const c = useKivColors();
  return (
    <Text style={[restyleText(KivTextStyles.caption, { size: 12, color: c.textMuted, weight: 500, letterSpacing: 0.5 }), styles.section]}>
      {text}
    </Text>
  );
}

/**
 * The two tiles share the row equally through flex 1. In a settings row the title takes the free
 * width and the value is capped at 45%, so a long value is cut to one line instead of squeezing
 * the title out. The group hides overflow so that its rows stay within the rounded corners, and
 * the header does so to keep its background inside its bounds. Avatar and camera mark are circles
 * because each radius is half the side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { paddingBottom: 32 },
  editButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, overflow: 'hidden' },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    backgroundColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginLeft: 16, gap: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badgeRow: { flexDirection: 'row' },
  section: { marginTop: 20, marginBottom: 8, paddingHorizontal: 16 },
  tiles: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  tile: { flex: 1 },
  group: { marginHorizontal: 16, borderWidth: 0.5, borderRadius: 12, backgroundColor: kivWhite, overflow: 'hidden' },
  settingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 14 },
  settingTitle: { flex: 1, marginLeft: 12 },
  settingValue: { maxWidth: '45%', marginHorizontal: 8, textAlign: 'right' },
  ratings: { paddingHorizontal: 16 },
});
