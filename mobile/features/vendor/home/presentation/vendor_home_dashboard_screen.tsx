/*
 * Lays out the store's home as a column of small components that receive no data from the page.
 * The counters and the sales card read the same statistics through one helper that turns missing
 * values into zeros, while the latest requests read the inbox and tell loading, failure and
 * emptiness apart. Pulling down invalidates both queries, and the sections redraw from their own
 * results.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatRupiahShort } from '@/core/format/number_format';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useVendorProfile } from '@/features/shared/auth';
import { NotificationBell } from '@/features/shared/notifications';
import { latestInboxItems, useVendorInbox, useVendorStats, VendorInboxRfqCard, vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { TabHeader } from '@ui/widgets/app_bars';
import { SectionLabel, StatPeachPillTone, StatPeachTile } from '@ui/widgets/cards';
import { useCsFabRoom } from '@ui/widgets/support_buttons';

/**
 * The store's home ("/v/home"): a greeting, the new requests and the orders
 * waiting, this month's sales, the three newest requests and quick links. It
 * only reads and navigates; each section watches its own query.
 */
export function VendorHomeDashboardScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  // Drives only the pull-down spinner. The first load of the inbox has its own indicator in
  // `LatestRequests`.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // The statistics reload is started without waiting, so both reloads run side by side and the
      // spinner lasts only as long as the inbox takes. Awaiting it here would put the inbox reload
      // behind it.
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.stats() });
      await queryClient.invalidateQueries({ queryKey: vendorRfqKeys.inbox() });
    } finally {
      // Runs on failure too, so the spinner cannot stay on after an error.
      setRefreshing(false);
    }
  };

  const csFabRoom = useCsFabRoom();
  return (
    <View style={styles.page}>
      <TabHeader title="Kiv Tamo Seller" trailing={<NotificationBell />} />
      <ScrollView
        testID="vendor-home"
        // The support bubble's room at the end, so scrolled down it covers no tile.
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom + csFabRoom }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
      >
        <Greeting />
        <Counters />
        <SalesCard />
        <LatestHeading />
        <LatestRequests />
        <SectionLabel title="Akses Cepat" />
        <QuickLinks />
      </ScrollView>
    </View>
  );
}

function Greeting() {
  const c = useKivColors();
  const profile = useVendorProfile();
  // The truth test covers a missing profile, a missing name and an empty one, so the greeting
  // never ends in a blank.
  const name = profile?.storeName ? profile.storeName : 'Toko Kamu';
  return (
    <View style={styles.greeting}>
      <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>{`Halo, ${name}!`}</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Berikut adalah ringkasan performa toko Anda hari ini.</Text>
    </View>
  );
}

/** The statistics, zeros while they load, fail or do not exist. */
function useStatsOrZero() {
  // Data is undefined while the first load runs and after it fails. When a later reload fails, the
  // query keeps its earlier data, so the last known figures stay instead of falling to zero.
  const stats = useVendorStats().data ?? null;
  // Each figure falls back by itself, so one missing value reads 0 without wiping the others.
  // Callers get plain numbers and need no null checks.
  return {
    activeMatches: stats?.activeMatches ?? 0,
    activeOrders: stats?.activeOrders ?? 0,
    revenueThisMonth: stats?.revenueThisMonth ?? 0,
  };
}

function Counters() {
  // The two tiles leave the page differently: the inbox is pushed on top of it, while the orders
  // page replaces the current route.
  const router = useRouter();
  const navigation = useGuardedNavigation();
  const stats = useStatsOrZero();
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <StatPeachTile
          value={String(stats.activeMatches)}
          label="Pesanan Baru"
          icon="cart"
          pillText="HARI INI"
          pillTone={StatPeachPillTone.brand}
          onTap={() => navigation.push('/v/inbox')}
        />
      </View>
      <View style={styles.cell}>
        <StatPeachTile
          value={String(stats.activeOrders)}
          label="Menunggu Konfirmasi"
          icon="calendar"
          pillText="PENTING"
          pillTone={StatPeachPillTone.neutral}
          onTap={() => router.replace('/v/orders')}
        />
      </View>
    </View>
  );
}

function SalesCard() {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  // The sum comes from the same helper as the counters and is shortened for display: 1,500,000
  // reads "Rp 1.5M", and missing statistics read "Rp 0".
  const { revenueThisMonth } = useStatsOrZero();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Total Penjualan"
      onPress={() => navigation.push('/v/account/reports')}
      style={[styles.sales, { backgroundColor: c.primarySoft }]}
    >
      <View style={[styles.salesIcon, { backgroundColor: c.primaryTint }]}>
        <KivIcon name="wallet" size={22} color={c.primary} />
      </View>
      <View style={styles.grow}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Total Penjualan</Text>
        <Text testID="vendor-home-sales" style={restyleText(KivTextStyles.statNumber, { color: c.primary })}>
          {formatRupiahShort(revenueThisMonth)}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: kivWhite }]}>
        <Text style={restyleText(KivTextStyles.pill, { color: c.primary })}>BULAN INI</Text>
      </View>
    </Pressable>
  );
}

/**
 * The heading is separate from the list below, so its link to the full inbox remains while the
 * list loads, is empty or has failed.
 */
function LatestHeading() {
  const navigation = useGuardedNavigation();
  return <SectionLabel title="RFQ Terbaru" actionLabel="Lihat Semua" onAction={() => navigation.push('/v/inbox')} />;
}

function LatestRequests() {
  const c = useKivColors();
  const query = useVendorInbox();
  // Only the absence of data leads to the spinner or the failure case. If a reload fails after an
  // earlier success, the data is still there and the cards stay.
  if (query.data === undefined) {
    // On failure the section draws nothing, because the empty card would wrongly say that no
    // request has come in.
    return query.isError ? null : (
      <View style={styles.loading}>
        <ActivityIndicator color={c.primary} testID="vendor-home-loading" />
      </View>
    );
  }
  // Narrows the inbox to the newest requests still without a quote. With requests matched at 1, 2,
  // 3 and 4 o'clock and a quoted one at 9, the result is 4, 3, 2.
  const latest = latestInboxItems(query.data);
  // An inbox with matches can still end here, for example when its only request was cancelled.
  if (latest.length === 0) return <DashboardEmpty />;
  return (
    <View style={styles.cards} testID="vendor-home-latest">
      {latest.map((item) => (
        <VendorInboxRfqCard key={item.rfq.id} item={item} />
      ))}
    </View>
  );
}

/**
 * Stands in for the cards only after the inbox has loaded, so its text is a statement about real
 * data.
 */
function DashboardEmpty() {
  const c = useKivColors();
  return (
    <View style={[styles.empty, { borderColor: c.primarySoft }]}>
      <View style={[styles.emptyIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="inbox" size={22} color={c.primary} />
      </View>
      <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>
        Belum ada RFQ baru. Notifikasi akan masuk begitu ada permintaan.
      </Text>
    </View>
  );
}

/**
 * The path type lists the allowed routes, so a mistyped one fails to compile. Each path also
 * serves as the React key of its tile and has to be unique in this list. The line break in a label
 * fixes where the narrow tile wraps.
 */
const QUICK_LINKS: readonly { label: string; icon: KivIconName; path: '/v/account/catalog' | '/v/account/reports' | '/v/returns' }[] = [
  { label: 'Update Harga', icon: 'offer', path: '/v/account/catalog' },
  { label: 'Laporan', icon: 'barChart', path: '/v/account/reports' },
  { label: 'Return\nBarang', icon: 'returnGoods', path: '/v/returns' },
];

function QuickLinks() {
  const navigation = useGuardedNavigation();
  return (
    <View style={styles.row}>
      {QUICK_LINKS.map((link) => (
        <QuickTile key={link.path} icon={link.icon} label={link.label} onTap={() => navigation.push(link.path)} />
      ))}
    </View>
  );
}

/**
 * Screen readers get the label on one line: "Return\nBarang" is announced as "Return Barang".
 * `replace` with a string pattern changes only the first match, and the visible text is cut after
 * two lines, so a label should hold at most one break.
 */
function QuickTile({ icon, label, onTap }: { icon: KivIconName; label: string; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onTap}
      style={[styles.quick, { borderColor: c.primarySoft }]}
    >
      <View style={[styles.quickIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={icon} size={22} color={c.primary} />
      </View>
      <Text numberOfLines={2} style={[styles.quickLabel, restyleText(KivTextStyles.bodyXs, { weight: 600, color: c.textPrimary })]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Tiles in a row share its width equally through `flex: 1` on `cell` and `quick`. `emptyIcon` is a
 * circle because its radius of 21 is half of its 42 side; changing the size means changing both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, gap: 16 },
  grow: { flex: 1 },
  greeting: { gap: 4 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  sales: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14 },
  salesIcon: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  cards: { gap: 10 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, padding: 16, backgroundColor: kivWhite },
  emptyIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  quick: { flex: 1, alignItems: 'center', gap: 8, borderRadius: 14, borderWidth: 1, paddingVertical: 14, paddingHorizontal: 8, backgroundColor: kivWhite },
  quickIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { textAlign: 'center' },
});
