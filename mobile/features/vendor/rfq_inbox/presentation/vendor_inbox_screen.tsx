/*
 * Shows the inbox query as a sectioned list with a search field, filter chips and a sort button
 * above it. Filter, sort and search text are local state; together with the fetched items they go
 * through the pure functions of inbox_rules, which yield the sections and the chip counts.
 * Opening, polling and pulling all refresh the same query key, and the new items then flow through
 * the same derivation. When no section remains, one placeholder explains why: still loading,
 * failed, no search match or an empty chip.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { NotificationBell } from '@/features/shared/notifications';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { TimelineSort } from '@ui/utils/timeline';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivEmptyState } from '@ui/widgets/states';
import { KivSearchField } from '@ui/widgets/text_fields';
import { TimelineGroupHeader, TimelineSortButton } from '@ui/widgets/timeline';

import { countByInboxFilter, INBOX_FILTERS, type InboxFilter, inboxSearchKey, inboxSections } from '../domain/inbox_rules';
import { vendorRfqKeys } from '../providers/vendor_rfq_keys';
import { useVendorInbox } from '../providers/vendor_rfq_queries';
import { VendorInboxRfqCard } from './vendor_inbox_rfq_card';

/** The inbox refreshes every minute while it is in front. */
const POLL_MS = 60_000;

/**
 * inboxSections treats every value except "oldest" as newest first, so a further option here would
 * need a branch there.
 */
const SORTS: readonly TimelineSort[] = [TimelineSort.newest, TimelineSort.oldest];

/**
 * Typed as a full Record, so a new filter does not compile until it has its texts.
 */
const emptyCopy: Readonly<Record<InboxFilter, { title: string; message: string }>> = {
  semua: { title: 'Belum ada permintaan masuk', message: 'RFQ dari buyer di radius kamu akan muncul di sini. Tarik untuk refresh.' },
  baru: { title: 'Tidak ada permintaan baru', message: 'Semua RFQ sudah kamu respon. Mantap.' },
  quoted: { title: 'Belum ada penawaran terkirim', message: 'Quotation yang kamu kirim ke-track di tab ini.' },
  berakhir: { title: 'Tidak ada permintaan berakhir', message: 'RFQ yang kadaluarsa atau dibatalkan muncul di sini.' },
};

/**
 * The store's matched requests ("/v/inbox"): a search over buyer and title, four
 * chips with their counts, newest or oldest match first, grouped by the day of
 * the match. Fetched anew on opening and every minute while in front.
 */
export function VendorInboxScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  // "always" refetches on mount even when the cached data still counts as fresh; cached items stay
  // visible meanwhile.
  const query = useVendorInbox({ refetchOnMount: 'always' });
  usePollWhileFocused([vendorRfqKeys.inbox()], POLL_MS);

  const [filter, setFilter] = useState<InboxFilter>('semua');
  const [sort, setSort] = useState<TimelineSort>(TimelineSort.newest);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Undefined means that nothing has been loaded yet, which differs from an empty inbox. A failed
  // refetch keeps the earlier data, so the list then stays on screen.
  const items = query.data;
  // Counted over all items regardless of the search. The chips overlap, so their counts need not
  // add up to the inbox: one open unquoted request and one expired quoted request give 1 on each
  // of the four chips, 4 in total for 2 items.
  const counts = useMemo(() => (items ? countByInboxFilter(items) : null), [items]);
  const sections = useMemo(() => (items ? inboxSections(items, { filter, search, sort }) : []), [items, filter, search, sort]);

  const refresh = async () => {
    // A flag of its own, set only by the pull gesture, so the minute poll does not make the pull
    // spinner appear.
    setRefreshing(true);
    try {
      // Not awaited: the dashboard figures are refreshed alongside, but the spinner waits for the
      // inbox alone.
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.stats() });
      // The promise settles once the refetch of the mounted inbox query has finished, which is
      // what keeps the spinner visible for that long.
      await queryClient.invalidateQueries({ queryKey: vendorRfqKeys.inbox() });
    } finally {
      setRefreshing(false);
    }
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  // Built as an element, not as a component defined inside the render. An inline component would
  // get a new identity on each render and be remounted, and the search field would lose its focus
  // with every letter typed.
  const tools = (
    <View>
      <View style={styles.tools}>
        <View style={styles.grow}>
          <KivSearchField testID="inbox-search" value={search} hint="Cari nama buyer atau produk..." onChanged={setSearch} />
        </View>
        <View style={styles.sort}>
          <TimelineSortButton value={sort} onSelected={setSort} label="Urutkan" options={SORTS} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {INBOX_FILTERS.map((row) => (
          <FilterChip
            key={row.filter}
            label={row.label}
            count={counts?.[row.filter] ?? null}
            selected={row.filter === filter}
            onTap={() => setFilter(row.filter)}
          />
        ))}
      </ScrollView>
    </View>
  );

  // The list shows this only when it has no sections, so it may be computed even while items are
  // visible. The order of the branches matters: missing data comes first, since neither the search
  // text nor the chip's text would be true before the inbox is known.
  let empty;
  if (!items) {
    // Retrying invalidates the inbox key, which refetches this mounted query; until it succeeds
    // there is no data and this branch is chosen again.
    empty = query.isError ? (
      <ApiErrorView error={query.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.inbox() })} />
    ) : (
      <View style={styles.loading}>
        <ActivityIndicator color={c.primary} testID="inbox-loading" />
      </View>
    );
  } else if (inboxSearchKey(search) !== '') {
    // Tested on the trimmed key, so a search of blanks alone falls through to the chip's own text.
    // The message quotes the text as typed: " Semen " is matched as "semen" but shown with its
    // blanks and capital.
    empty = (
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.noMatch]}>
        {`Tidak ada permintaan cocok dengan "${search}".`}
      </Text>
    );
  } else {
    const copy = emptyCopy[filter];
    empty = <KivEmptyState icon="inventory" title={copy.title} message={copy.message} topGap={40} />;
  }

  // The list stays mounted in every state, so search, chips and pull to refresh remain usable
  // while loading or after an error. Rows are keyed by request id, which relies on a request
  // appearing at most once in the inbox. The bottom padding adds the device inset to 16 so the
  // last card clears the system bar.
  return (
    <View style={[styles.page, { backgroundColor: c.surface }]}>
      <KivAppBar title="RFQ Terbaru" action={<NotificationBell />} />
      <SectionList
        testID="inbox-list"
        sections={sections}
        keyExtractor={(item) => item.rfq.id}
        ListHeaderComponent={tools}
        ListEmptyComponent={empty}
        renderSectionHeader={({ section }) => <TimelineGroupHeader bucket={section.bucket} count={section.data.length} />}
        renderItem={({ item }) => <VendorInboxRfqCard item={item} />}
        ItemSeparatorComponent={Gap}
        SectionSeparatorComponent={Gap}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    </View>
  );
}

/**
 * Serves both as item separator and as section separator. SectionList places the latter above and
 * below each section's items, so headers are spaced from their cards as well.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A null count hides the number while the inbox is unknown, whereas 0 is shown as "0". The test id
 * and the spoken label are both built from the visible label, so renaming a chip changes them too,
 * and the count is not part of what a screen reader announces.
 */
function FilterChip({ label, count, selected, onTap }: { label: string; count: number | null; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`inbox-chip-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[
        styles.chip,
        selected ? { backgroundColor: c.primary, borderColor: c.primary } : { backgroundColor: kivWhite, borderColor: c.border },
      ]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 700 : 500 })}>
        {label}
      </Text>
      {count !== null && (
        <View style={[styles.count, { backgroundColor: selected ? withOpacity(kivWhite, 0.24) : c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.pill, { color: selected ? kivWhite : c.primary })}>{String(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The radius of 999 exceeds half of any chip's height, which gives fully round ends; the minimum
 * width of 20 keeps a one-digit count from becoming a narrow sliver.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  loading: { paddingVertical: 60, alignItems: 'center' },
  noMatch: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 60 },
  tools: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  sort: { marginLeft: 8 },
  chips: { paddingVertical: 10, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  count: { marginLeft: 6, borderRadius: 999, minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  list: { paddingHorizontal: 16 },
  gap: { height: 10 },
});
