/*
 * Shows a driver's finished deliveries as one scrolling list with time headers between the cards.
 * The history query supplies the data, `historyGroups` orders and groups it by the chosen sort,
 * and the result is flattened into rows for a single FlatList. Opening the screen, pulling the
 * list and retrying after an error all go through the same invalidation, so the query stays the
 * one source of the list. Tapping a card hands its delivery object to the detail route.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { pathSegment } from '@/core/api/rest_path';
import { useAppContainer } from '@/core/app_container';
import { formatDateId } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { type TimelineBucket, TimelineSort } from '@ui/utils/timeline';
import { TabHeader } from '@ui/widgets/app_bars';
import { TimelineGroupHeader, TimelineSortButton } from '@ui/widgets/timeline';
import { deliveryStatusLabel, type DriverDelivery } from '../domain/driver_delivery';
import { historyDate, historyGroups } from '../domain/history_timeline';
import { invalidateHistoryDeliveries, useHistoryDeliveries } from '../providers/driver_queries';

/**
 * One list item, either a group header or a card. `kind` tells them apart for both the key and the
 * renderer.
 */
type Row = { kind: 'header'; bucket: TimelineBucket; count: number } | { kind: 'delivery'; delivery: DriverDelivery };

/** The driver's "Riwayat" tab: finished deliveries, grouped by how long ago, newest first unless chosen otherwise. */
export function DriverHistoryScreen() {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const history = useHistoryDeliveries();
  // Held in the component, so a fresh mount starts again at newest first.
  const [sort, setSort] = useState<TimelineSort>(TimelineSort.newest);
  // Tracks the pull gesture alone; the reloads on opening and on retry do not raise the indicator.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Each new visit of the tab loads the list afresh.
    void invalidateHistoryDeliveries(container);
  }, [container]);

  // Flattens the groups so that one list can virtualise headers and cards together. Two groups
  // holding 2 and 1 deliveries become five rows: header (count 2), card, card, header (count 1),
  // card. Changing the sort regroups the data already loaded, without a request.
  const rows = useMemo<Row[]>(() => {
    // Hooks must run on every render, so this one runs before the status branches below and needs
    // its own answer for when there is no data.
    if (history.status !== 'success') return [];
    return historyGroups(history.data, sort).flatMap((group) => [
      { kind: 'header' as const, bucket: group.bucket, count: group.deliveries.length },
      ...group.deliveries.map((delivery) => ({ kind: 'delivery' as const, delivery })),
    ]);
  }, [history.status, history.data, sort]);

  const onRefresh = async () => {
    setRefreshing(true);
    // The `finally` lowers the indicator when the invalidation rejects as well, so it can't stay
    // up after a failed pull.
    try {
      await invalidateHistoryDeliveries(container);
    } finally {
      // The driver may have left the screen during the await.
      if (mounted.current) setRefreshing(false);
    }
  };

  let body;
  // Pending and error are ruled out first, which is what lets the later branches read
  // `history.data` as a loaded list.
  if (history.status === 'pending') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="history-loading" />
      </View>
    );
  } else if (history.status === 'error') {
    body = <ApiErrorView error={history.error} onRetry={() => void invalidateHistoryDeliveries(container)} />;
  } else if (history.data.length === 0) {
    // An empty history gets its own text in place of a list without rows.
    body = (
      <View style={styles.center}>
        <KivIcon name="history" size={56} color={c.textMuted} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.centerText]}>Belum ada riwayat</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText]}>
          Antaran yang sudah selesai bakal tampil di sini lengkap dengan surat jalan-nya.
        </Text>
      </View>
    );
  } else {
    // Header keys carry the `h-` prefix to keep them apart from delivery ids. They are built from
    // the bucket alone, so a bucket may head just one group in the list.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => (row.kind === 'header' ? `h-${row.bucket}` : row.delivery.id)}
        renderItem={({ item }) =>
          item.kind === 'header' ? <TimelineGroupHeader bucket={item.bucket} count={item.count} /> : <HistoryCard delivery={item.delivery} />
        }
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[c.primary]} tintColor={c.primary} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <TabHeader title="Riwayat" subtitle="Antaran yang sudah selesai atau gagal" showCsButton />
      <View style={styles.sortRow}>
        <TimelineSortButton value={sort} onSelected={setSort} label="Urutkan" />
      </View>
      {body}
    </View>
  );
}

/**
 * One finished delivery. The store and the failure reason appear when the record has them; the
 * reason depends on its own field and not on the status.
 */
function HistoryCard({ delivery }: { delivery: DriverDelivery }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  // Delivered and failed have their own colours, and any other status falls through to the muted
  // pair, so a new status still draws a readable pill.
  const pill =
    delivery.status === 'delivered'
      ? { color: c.success, background: c.successSoft }
      : delivery.status === 'failed'
        ? { color: c.danger, background: withOpacity(c.danger, 0.1) }
        : { color: c.textMuted, background: withOpacity(c.textMuted, 0.1) };
  // The whole delivery travels with the push because `DriverDeliveryPage` shows the detail from
  // that object and falls back to the driver home without it. The id in the path must pass that
  // page's route check too.
  return (
    <Pressable
      testID={`history-card-${delivery.id}`}
      accessibilityRole="button"
      onPress={() => navigation.pushWithExtra(`/d/delivery/${pathSegment(delivery.id)}`, delivery)}
      style={[styles.card, { borderColor: c.divider }]}
    >
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>
          {delivery.buyerName ?? '—'}
        </Text>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text style={restyleText(KivTextStyles.labelSm, { size: 11, weight: 700, color: pill.color })}>{deliveryStatusLabel(delivery.status)}</Text>
        </View>
      </View>
      {delivery.pickupStoreName && (
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{`dari ${delivery.pickupStoreName}`}</Text>
      )}
      <View style={styles.line}>
        <KivIcon name="eventAvailable" size={14} color={c.textMuted} />
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{formatDateId(historyDate(delivery), 'd MMM y · HH:mm')}</Text>
      </View>
      {delivery.failedReason && (
        <View style={styles.line}>
          <KivIcon name="errorOutline" size={14} color={c.danger} />
          <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.flex]}>{delivery.failedReason}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `flex` on the name and the reason makes long text give way within its row and leaves the pill
 * and the icons their room.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  sortRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  centerText: { textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 12, padding: 14, gap: 6, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  flex: { flex: 1 },
});
