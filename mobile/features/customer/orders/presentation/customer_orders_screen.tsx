/*
 * Shows the buyer's requests from one shared query and keeps the chip, sort order and search text
 * as local state. Counts are derived from the full result, sections from the result plus that
 * state, so changing a control needs no request. Polling, pulling down and retrying all address
 * the same query key. The header, tools and chips stay in place while the body switches between
 * spinner, error, empty text and list.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { rfqKeys, useMyRfqs } from '@/features/customer/rfq_create';
import { NotificationBell } from '@/features/shared/notifications';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { TimelineSort } from '@ui/utils/timeline';
import { TabHeader } from '@ui/widgets/app_bars';
import { KivEmptyState } from '@ui/widgets/states';
import { KivSearchField } from '@ui/widgets/text_fields';
import { TimelineGroupHeader, TimelineSortButton } from '@ui/widgets/timeline';

import { countByOrdersFilter, ORDERS_FILTERS, type OrdersFilter, orderSections, searchKey } from '../domain/orders_list';
import { RfqCard } from './rfq_card';

/** The list refreshes every minute while the tab is in front. */
const POLL_MS = 60_000;

/**
 * The text shown when a chip has nothing to list. `withAction` adds the button that starts a new
 * request; left out, there is no button.
 */
interface EmptyCopy {
  title: string;
  message: string;
  withAction?: boolean;
}

/**
 * Typed as a full Record, so a new filter does not compile until it has its own text here.
 */
const emptyCopy: Readonly<Record<OrdersFilter, EmptyCopy>> = {
  semua: {
    title: 'Belum ada pesanan',
    message: 'Buat permintaan dari Beranda — vendor sekitar akan kirim penawaran.',
    withAction: true,
  },
  menunggu: { title: 'Tidak ada yang menunggu', message: 'Permintaan yang belum dapat penawaran muncul di sini.' },
  adaPenawaran: { title: 'Belum ada penawaran masuk', message: 'Tunggu vendor di sekitar lokasi kamu kirim penawaran.' },
  diproses: { title: 'Tidak ada pesanan diproses', message: 'Pesanan yang sedang disiapkan / dikirim vendor muncul di sini.' },
  selesai: { title: 'Belum ada pesanan selesai', message: 'Pesanan yang sudah kamu konfirmasi diterima muncul di sini.' },
};

/**
 * The buyer's orders tab: the requests narrowed by a status chip and a search,
 * sorted and grouped by the day they were made. Refreshes on opening and every
 * minute while in front.
 */
export function CustomerOrdersScreen() {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  // 'always' asks for a fetch on mount even when the cached list still counts as fresh.
  const query = useMyRfqs({ refetchOnMount: 'always' });
  usePollWhileFocused([rfqKeys.mine()], POLL_MS);

  const [filter, setFilter] = useState<OrdersFilter>('semua');
  const [sort, setSort] = useState<TimelineSort>(TimelineSort.newest);
  // Holds the text exactly as typed, since the field and the no-match message show it. Trimming
  // and lower-casing happen at matching time, in `searchKey`.
  const [search, setSearch] = useState('');
  // Set by the pull gesture alone, so the minute poll does not bring up the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // After a failed refetch React Query can hold an error and the earlier data at once. Dropping
  // the data here keeps the chips from showing numbers above an error view.
  const rfqs = query.isError ? undefined : query.data;
  // Depends on the whole list and not on the search or chip, so the numbers stay put while the
  // buyer narrows the list. Null means not known, which differs from zero.
  const counts = useMemo(() => (rfqs ? countByOrdersFilter(rfqs) : null), [rfqs]);
  // Empty when the data is missing as well as when nothing matches, so the body has to rule out
  // loading and failure before it reads the length.
  const sections = useMemo(() => (rfqs ? orderSections(rfqs, { filter, search, sort }) : []), [rfqs, filter, search, sort]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // The promise settles once the refetch of the active query is done, which keeps the spinner
      // up until then.
      await queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
    } finally {
      // In `finally`, so the spinner is also cleared if the wait throws.
      setRefreshing(false);
    }
  };
  // Shared by the list and both empty bodies, so pulling down also works when there is nothing to
  // show.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  // The order of the branches matters. Loading and failure also leave `sections` empty, so they
  // come first; a search without matches comes before the chip's own empty text, which would
  // wrongly say that there are no orders.
  let body;
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    body = <ApiErrorView error={query.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: rfqKeys.mine() })} />;
  } else if (sections.length === 0 && searchKey(search) !== '') {
    // Reached when the search key is not empty. Typing "   " gives the key "", which matches
    // everything, so blanks alone fall through to the chip's text or the list.
    body = (
      <ScrollView contentContainerStyle={styles.noMatch} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText]}>
          {`Tidak ada pesanan cocok dengan "${search}".`}
        </Text>
      </ScrollView>
    );
  } else if (sections.length === 0) {
    // The copy follows the selected chip. Label and handler both hang on `withAction`, so they
    // appear or stay away together.
    const copy = emptyCopy[filter];
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <KivEmptyState
          icon="inventory"
          title={copy.title}
          message={copy.message}
          actionLabel={copy.withAction ? 'Order baru' : undefined}
          onAction={copy.withAction ? () => navigation.push('/c/rfq/new/category') : undefined}
          topGap={60}
        />
      </ScrollView>
    );
  } else {
    // No `getItemLayout` is passed: row heights vary with the title and the system font, so the
    // list has to measure them. The bottom inset is added to the padding to keep the last card
    // clear of it; an inset of 34 gives 50.
    body = (
      <SectionList
        testID="orders-list"
        sections={sections}
        keyExtractor={(rfq) => rfq.id}
        renderSectionHeader={({ section }) => <TimelineGroupHeader bucket={section.bucket} count={section.data.length} />}
        renderItem={({ item }) => <RfqCard rfq={item} />}
        ItemSeparatorComponent={Gap}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    );
  }

  // The search field and chips sit outside `body`, so the buyer can still change them from an
  // empty or failed state and the field is not remounted when the body switches.
  return (
    <View style={[styles.page, { backgroundColor: c.surface }]}>
      <TabHeader title="Pesanan" trailing={<NotificationBell />} showCsButton />
      <View style={styles.tools}>
        <View style={styles.grow}>
          <KivSearchField testID="orders-search" value={search} hint="Cari Pesanan atau ID RFQ..." onChanged={setSearch} />
        </View>
        <View style={styles.sort}>
          <TimelineSortButton value={sort} onSelected={setSort} />
        </View>
      </View>
      <FilterChipsRow selected={filter} counts={counts} onSelected={setFilter} />
      {body}
    </View>
  );
}

/**
 * Defined at module level so its identity is stable between renders; an inline component would be
 * a new type each time and remount the separators. SectionList draws it between the cards of a
 * section, not above the first or below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Draws the chips in the order of `ORDERS_FILTERS`, the table that also decides what they admit.
 * It holds no state: the selection comes from the screen and a tap goes back to it.
 */
function FilterChipsRow({
  selected,
  counts,
  onSelected,
}: {
  selected: OrdersFilter;
  /**
   * Null while the list is loading or has failed; the chips then show their labels without
   * numbers.
   */
  counts: Record<OrdersFilter, number> | null;
  onSelected: (filter: OrdersFilter) => void;
}) {
  // The plain outer View takes the height of its content. A ScrollView placed directly in the page
  // column would grow and take vertical space from the body.
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {ORDERS_FILTERS.map((row) => (
          <FilterChip
            key={row.filter}
            label={row.label}
            count={counts?.[row.filter] ?? null}
            selected={row.filter === selected}
            onTap={() => onSelected(row.filter)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The test id is built from the visible label, so rewording a label also changes the id the tests
 * look up. The number pill is left out for both null and 0. Comparing explicitly makes the
 * condition yield `false`; a bare `count &&` would yield 0, which React Native refuses to render
 * outside a Text.
 */
function FilterChip({ label, count, selected, onTap }: { label: string; count: number | null; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`orders-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, { backgroundColor: selected ? c.primary : c.primarySoft }]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 700 : 500 })}>
        {label}
      </Text>
      {count !== null && count > 0 && (
        <View style={[styles.pill, { backgroundColor: selected ? withOpacity(kivWhite, 0.24) : kivWhite }]}>
          <Text style={restyleText(KivTextStyles.pill, { color: selected ? kivWhite : c.primary })}>{String(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `minWidth` on the pill gives a single digit the same base width as other short counts. `grow`
 * serves two places: it lets the search field take the width beside the sort button, and it lets
 * the empty state fill the scroll area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1, flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  noMatch: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 60 },
  tools: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  sort: { marginLeft: 8 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pill: { marginLeft: 6, borderRadius: 999, minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 10 },
});
