/*
 * Shows the buyer's requests as one list that can be filtered, searched and sorted. A single query
 * feeds everything: the chip counts and the month summary are taken from the full list, while the
 * cards come from the list narrowed by the three choices held in local state. The rules for
 * filtering, counting and summarising are imported from the domain module; the code here picks
 * between spinner, error view and list, and passes the choices on.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { formatDateId } from '@/core/format/dates';
import { RfqCard, searchKey } from '@/features/customer/orders';
import { rfqKeys, useMyRfqs } from '@/features/customer/rfq_create';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { TimelineSort } from '@ui/utils/timeline';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivSearchField } from '@ui/widgets/text_fields';
import { TimelineSortButton } from '@ui/widgets/timeline';

import {
  countByHistoryFilter,
  HISTORY_FILTERS,
  type HistoryFilter,
  type HistorySummary,
  historySummary,
  visibleHistory,
} from '../domain/order_history';

/**
 * The orders offered by the sort button. The initial `sort` state has to stay one of them, or the
 * buyer could not return to it after choosing another.
 */
const HISTORY_SORTS: readonly TimelineSort[] = [TimelineSort.newest, TimelineSort.oldest];

/** The buyer's finished requests: this month's summary, status chips, a search and the order. */
export function CustomerHistoryScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  const query = useMyRfqs();
  const [filter, setFilter] = useState<HistoryFilter>('semua');
  const [sort, setSort] = useState<TimelineSort>(TimelineSort.newest);
  // Kept exactly as typed, because the field shows it back and the empty message quotes it.
  // Whether it counts as a search at all is decided through `searchKey`.
  const [search, setSearch] = useState('');

  const rfqs = query.data;
  // Depends on the requests alone, so the numbers on the chips stay put while the buyer types or
  // switches chips. They tell how many requests a category has, not how many match the search.
  const counts = useMemo(() => (rfqs ? countByHistoryFilter(rfqs) : null), [rfqs]);
  // Both memos stand above the branches below and cope with missing data themselves, since hooks
  // must run in the same order on every render and cannot move into the loaded branch.
  const visible = useMemo(() => (rfqs ? visibleHistory(rfqs, filter, search, sort) : []), [rfqs, filter, search, sort]);

  // The order of the tests matters: once pending and error are ruled out, `query.data` is known to
  // be present and goes to `historySummary` without a null check.
  let body;
  // In TanStack Query this means there is no data yet. A refetch in the background does not bring
  // the spinner back over a loaded list.
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    // Retry invalidates the key instead of refetching this one query, so other active queries
    // under the same key are fetched again too.
    body = <ApiErrorView error={query.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: rfqKeys.mine() })} />;
  } else {
    // One instant serves both the summary and the month name. With two separate clock reads, a
    // render at midnight on the last day of March could put March figures under an April heading.
    const now = new Date();
    // The header is passed as an element, not as an inline component function, which would be a
    // new type on each render and remount the search field, losing focus while typing. It scrolls
    // with the cards and stays in place when none match, so the search can still be changed.
    // "handled" lets a chip or card react to the first tap while the keyboard is open. The bottom
    // padding adds the device inset: 34 gives 58.
    body = (
      <FlatList
        testID="history-list"
        data={visible}
        keyExtractor={(rfq) => rfq.id}
        renderItem={({ item }) => <RfqCard rfq={item} />}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <PeriodSummary summary={historySummary(query.data, now)} monthName={formatDateId(now, 'MMMM')} />
            <View style={styles.tools}>
              <View style={styles.grow}>
                <KivSearchField testID="history-search" value={search} hint="Cari barang atau nama toko…" onChanged={setSearch} />
              </View>
              <View style={styles.sort}>
                <TimelineSortButton value={sort} onSelected={setSort} options={HISTORY_SORTS} />
              </View>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {HISTORY_FILTERS.map((row) => (
                <Chip
                  key={row.filter}
                  label={row.label}
                  count={counts?.[row.filter] ?? 0}
                  selected={row.filter === filter}
                  onTap={() => setFilter(row.filter)}
                />
              ))}
            </ScrollView>
          </View>
        }
        ListEmptyComponent={
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.empty]}>
            {searchKey(search) !== '' ? `Tidak ada pesanan cocok dengan "${search}".` : 'Belum ada pesanan di kategori ini.'}
          </Text>
        }
      />
    );
  }

  // The bar sits outside the branches, so going back and reaching support also work while loading
  // or after an error.
  return (
    <View style={styles.page}>
      <KivAppBar title="Riwayat Pesanan" showBack showCsButton />
      {body}
    </View>
  );
}

/**
 * Defined at module level so the list gets the same component type on each render and does not
 * remount its separators. FlatList draws it only between cards, not before the first or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * This month's figures. Every figure counts requests by the day they were made,
 * and the card says so: a request made last month and closed this month is not in it.
 */
function PeriodSummary({ summary, monthName }: { summary: HistorySummary; monthName: string }) {
  const c = useKivColors();
  return (
    <View testID="history-summary" style={[styles.summary, { borderColor: c.hairline }]}>
      <Text style={restyleText(KivTextStyles.captionStrong, { color: c.textSecondary })}>{`Ringkasan ${monthName}`}</Text>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>Menurut tanggal permintaan dibuat</Text>
      <View style={styles.summaryRow}>
        <SummaryCol value={summary.completedThisMonth} label="Pesanan selesai" brand />
        <SummaryCol value={summary.closedThisMonth} label="Total ditutup" />
        <SummaryCol value={summary.closedThisWeek} label="Minggu ini" />
      </View>
    </View>
  );
}

/**
 * `label` is part of the test id, so rewording a label also renames the id. `brand` changes only
 * the colour of the number.
 */
function SummaryCol({ value, label, brand = false }: { value: number; label: string; brand?: boolean }) {
  const c = useKivColors();
  return (
    <View testID={`history-summary-${label}`} style={styles.summaryCol}>
      <Text style={restyleText(KivTextStyles.headingLg, { color: brand ? c.primary : c.textPrimary })}>{String(value)}</Text>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent decides which chip is selected, and tapping the selected one sets the
 * same filter again, which changes nothing. A count of 3 adds a pill reading "3"; a count of 0
 * leaves the pill out. As in the summary, the label is part of the test id.
 */
function Chip({ label, count, selected, onTap }: { label: string; count: number; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`history-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, selected ? { backgroundColor: c.primary, borderColor: c.primary } : { backgroundColor: kivWhite, borderColor: c.border }]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 600 : 500 })}>{label}</Text>
      {count > 0 && (
        <View style={[styles.pill, { backgroundColor: selected ? withOpacity(kivWhite, 0.24) : c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.pill, { color: selected ? kivWhite : c.primary })}>{String(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `list` sets no bottom padding because the screen adds it at render time with the inset. `chip`
 * has its border in both states and only the colour changes, so selecting one does not shift its
 * content by the border width. `minWidth` on `pill` keeps a single digit from shrinking it to a
 * sliver.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 12 },
  header: { marginBottom: 12 },
  summary: { borderWidth: 1, borderRadius: 14, padding: 14, backgroundColor: kivWhite },
  summaryRow: { flexDirection: 'row', marginTop: 10 },
  summaryCol: { flex: 1 },
  tools: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  sort: { marginLeft: 8 },
  chips: { height: 44, alignItems: 'center', gap: 8, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pill: { marginLeft: 6, borderRadius: 999, minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  gap: { height: 10 },
  empty: { textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
});
