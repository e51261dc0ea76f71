/*
 * Lists the buyer's requests that completedTransactions lets through, one card each with store,
 * title, date and amount. The requests come from the useMyRfqs query, and the page picks a
 * spinner, an error text or the list from that query's state. Pulling down invalidates the
 * rfqKeys.mine() queries and waits for their refetch. A tap on a card opens the request's own
 * page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { pathSegment } from '@/core/api/rest_path';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { formatShortDate } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { type Rfq, rfqKeys, useMyRfqs } from '@/features/customer/rfq_create';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';

import { completedTransactions } from '../domain/order_history';

/** The buyer's completed requests as transactions: the store and the amount paid. */
export function TransactionHistoryScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const query = useMyRfqs();
  const [refreshing, setRefreshing] = useState(false);
  // Filtered again only when the query delivers new data, not when the refresh spinner toggles.
  // Before any data it is an empty list.
  const completed = useMemo(() => (query.data ? completedTransactions(query.data) : []), [query.data]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // A failed refetch does not throw here by default; it reaches the page through
      // query.isError. The finally still ends the spinner in either case.
      await queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  let body;
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    // The scroll view is there to carry the pull gesture, which is the way to try again from this
    // state.
    body = (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
          {failureText('Gagal memuat riwayat: ', query.error, 'text')}
        </Text>
      </ScrollView>
    );
  } else {
    // The bottom inset is added to the padding so the last card can scroll clear of the system
    // bar: an inset of 34 gives 58. The empty component sits inside the list, so pulling down
    // works with no transactions too.
    body = (
      <FlatList
        testID="transaction-list"
        data={completed}
        keyExtractor={(rfq) => rfq.id}
        renderItem={({ item }) => <TransactionCard rfq={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={refreshControl}
        ListEmptyComponent={<TransactionsEmpty />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Riwayat Transaksi" showBack showCsButton />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Also shown when the buyer has requests but none of them counts as completed.
 */
function TransactionsEmpty() {
  const c = useKivColors();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="description" size={26} color={c.primary} />
      </View>
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.mt12]}>Belum ada transaksi selesai</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText, styles.mt4]}>
        Pesanan akan muncul di sini setelah kamu klik &quot;Konfirmasi pesanan diterima&quot; di halaman pesanan.
      </Text>
    </View>
  );
}

function TransactionCard({ rfq }: { rfq: Rfq }) {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  // Undefined without an accepted quote. The truthiness test below also turns an empty store name
  // into "Vendor".
  const store = rfq.acceptedQuote?.vendorStoreName;
  // Undefined becomes null so that one test covers a missing quote and a missing price. A total of
  // 0 is not null and is formatted as an amount; only a missing one shows the dash.
  const total = rfq.acceptedQuote?.totalPrice ?? null;
  // The id goes into a route path, so a card whose id fails this check is still shown but cannot
  // be pressed.
  const canOpen = isValidRouteId(rfq.id);
  return (
    <Pressable
      testID={`transaction-${rfq.id}`}
      accessibilityRole="button"
      disabled={!canOpen}
      onPress={() => navigation.push(`/c/rfq/${pathSegment(rfq.id)}`)}
      style={[styles.card, { borderColor: c.hairline }]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodySm, { size: 14, weight: 600, color: c.textPrimary }), styles.grow]}>
          {store ? store : 'Vendor'}
        </Text>
        <KivBadge label="Selesai" tone={KivBadgeTone.brandSoft} dense />
      </View>
      <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>
        {rfq.title}
      </Text>
      <View style={[styles.row, styles.mt8]}>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.grow]}>{formatShortDate(rfq.createdAt)}</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.textPrimary })}>{total === null ? '—' : formatRupiah(total)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Inside a row, grow takes the free width and pushes the badge or the amount to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  message: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 80 },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 10 },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  emptyIcon: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, backgroundColor: kivWhite },
  row: { flexDirection: 'row', alignItems: 'center' },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
});
