/*
 * Draws a store's orders as a searchable list, narrowed by one status filter, out of a single
 * quotations query. The screen component holds the filter and the search text; together with the
 * query's data they pass through readyToShipList, and the result is drawn as cards. The search
 * field and the chips report changes upward and get their value back as props. Polling, pull to
 * refresh and the retry button all work on the same quotations key, so the cards follow that
 * query. Tapping a card opens the request the quotation belongs to.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { formatRupiah } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useVendorQuotations, vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import type { Quotation } from '@/features/vendor/shared';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivBadge } from '@ui/widgets/badges';

import { readyToShipBadge, readyToShipList, SHIP_FILTERS, type ShipFilter, shipFilterRow } from '../domain/ready_to_ship';

const POLL_MS = 60_000;
/**
 * Kept at module level so the polling hook gets the same array on every render.
 */
const POLLED = [vendorRfqKeys.quotations()];

/** The store's accepted orders being prepared, on their way or arrived, by shipping state and buyer name. */
export function ReadyToShipScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const query = useVendorQuotations();
  usePollWhileFocused(POLLED, POLL_MS);
  const [filter, setFilter] = useState<ShipFilter>('semua');
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // TanStack Query keeps the data of an earlier success beside a later error. Dropping it here
  // stops an old list from standing in for a failed one. While such a query fetches again isError
  // can still be true, so the value stays undefined and the spinner shows.
  const quotations = query.isError ? undefined : query.data;
  // The empty array for missing data is not read as "no orders", because the body tests quotations
  // before it looks at the length. Changes to the refreshing flag do not filter the list again.
  const orders = useMemo(() => (quotations ? readyToShipList(quotations, filter, search) : []), [quotations, filter, search]);
  // The promise settles after the active quotations query has fetched again, which is what lets
  // refresh keep its spinner up for the whole reload.
  const reload = () => queryClient.invalidateQueries({ queryKey: vendorRfqKeys.quotations() });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // Runs after a failure too, so the spinner cannot stay on. The ref is checked because the
      // user may leave the screen while the reload is still running.
      if (mounted.current) setRefreshing(false);
    }
  };

  let body;
  // The order of these branches matters. An error shows only while nothing is being fetched, so
  // pressing retry swaps the error view for the spinner. Missing data comes next, and only then is
  // a length of 0 a true empty result.
  if (query.isError && !query.isFetching) {
    body = <ApiErrorView error={query.error} onRetry={() => void reload()} />;
  } else if (!quotations) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="ready-to-ship-loading" />
      </View>
    );
  } else if (orders.length === 0) {
    body = <EmptyState search={search} filter={filter} />;
  } else {
    body = (
      <FlatList
        testID="ready-to-ship-list"
        data={orders}
        keyExtractor={(q) => q.id}
        renderItem={({ item }) => <OrderCard quotation={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
      />
    );
  }

  // The search field and chips sit outside body, so they stay mounted while the body changes;
  // typing a name that matches nothing keeps the focus and the text. The plain View around the
  // chips stops the horizontal ScrollView from growing to share the height with the list.
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Siap dikirim" showCsButton />
      <SearchField value={search} onChanged={setSearch} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {SHIP_FILTERS.map((row) => (
            <StatusChip key={row.filter} label={row.label} selected={row.filter === filter} onTap={() => setFilter(row.filter)} />
          ))}
        </ScrollView>
      </View>
      {body}
    </View>
  );
}

/**
 * Defined outside the screen so its component type stays the same between renders and separators
 * are not mounted anew.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The text belongs to the parent: typing and the clear button both go through onChanged, the
 * latter with an empty string, which also hides the button.
 */
function SearchField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  const c = useKivColors();
  // Focus stays local because it changes nothing but the border; the list is not drawn again for
  // it.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        { borderColor: focused ? c.primary : c.hairline, borderWidth: focused ? 1.5 : 1 },
      ]}
    >
      <KivIcon name="search" size={20} color={c.textMuted} />
      <TextInput
        testID="ready-to-ship-search"
        value={value}
        onChangeText={onChanged}
        placeholder="Cari nama pembeli…"
        placeholderTextColor={c.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.searchInput]}
      />
      {value !== '' && (
        <Pressable accessibilityRole="button" accessibilityLabel="Hapus pencarian" onPress={() => onChanged('')} hitSlop={8}>
          <KivIcon name="close" size={18} color={c.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The parent decides which chip is selected by comparing filters. The test id contains the visible
 * label, so rewording a label changes the id as well.
 */
function StatusChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`ready-to-ship-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, selected ? { backgroundColor: c.primary, borderColor: c.primary } : { backgroundColor: kivWhite, borderColor: c.border }]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 500 : 400 })}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card's test id uses the quotation's own id, while the route takes rfqId; the two must not be
 * swapped. A buyer name that is null or undefined reads "Pembeli", and a status without a badge
 * leaves the name the full row.
 */
function OrderCard({ quotation: q }: { quotation: Quotation }) {
  const c = useKivColors();
  const openChecked = useOpenCheckedRoute();
  const badge = readyToShipBadge(q.orderStatus);
  return (
    <Pressable
      testID={`ready-to-ship-card-${q.id}`}
      accessibilityRole="button"
      onPress={() => void openChecked({ page: '/v/rfq/:id', params: { id: q.rfqId } })}
      style={[styles.card, { borderColor: c.hairline }]}
    >
      <View style={styles.cardRow}>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.grow]}>
          {q.customerDisplayName ?? 'Pembeli'}
        </Text>
        {badge && <KivBadge label={badge.label} tone={badge.tone} />}
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt6]}>{formatRupiah(q.totalPrice)}</Text>
    </Pressable>
  );
}

function EmptyState({ search, filter }: { search: string; filter: ShipFilter }) {
  const c = useKivColors();
  const row = shipFilterRow(filter);
  // A search of spaces alone counts as no search: "  " trims to an empty string, so the texts of
  // the chosen filter are shown. With "budi" the title quotes the search as typed instead.
  const searching = search.trim() !== '';
  const title = searching ? `Tidak ada hasil untuk "${search}"` : row.emptyTitle;
  const hint = searching ? 'Coba kata kunci lain atau pilih status berbeda.' : row.emptyHint;
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Text style={[restyleText(KivTextStyles.bodyLg, { color: c.textPrimary, weight: 600 }), styles.centerText]}>{title}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText, styles.mt6]}>{hint}</Text>
    </ScrollView>
  );
}

/**
 * The zero vertical padding on searchInput removes the padding Android adds to text inputs, which
 * could cut the text in a box of fixed height. A radius of 999 is far above half the chip's height
 * and so gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 0, height: 40 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 10 },
  card: { backgroundColor: kivWhite, borderRadius: 12, borderWidth: 1, padding: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mt6: { marginTop: 6 },
  empty: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 60 },
});
