/*
 * Draws one sectioned list from the shared quotations query and three pieces of local state: tab,
 * sort and search. ordersSections turns these into finished sections, so the component does no
 * filtering or grouping itself. The body is then one of five views: error, spinner, no match,
 * empty tab or list. The last three share one refresh control. Polling and pulling reach beyond
 * the list and also renew the store's inbox query.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { useVendorProfile } from '@/features/shared/auth';
import { NotificationBell } from '@/features/shared/notifications';
import { useVendorQuotations, vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { TimelineSort } from '@ui/utils/timeline';
import { TabHeader } from '@ui/widgets/app_bars';
import { KivEmptyState } from '@ui/widgets/states';
import { KivSearchField } from '@ui/widgets/text_fields';
import { TimelineGroupHeader, TimelineSortButton } from '@ui/widgets/timeline';

import { ORDERS_TABS, type OrdersTab, ordersSearchKey, ordersSections, ordersTabRow } from '../domain/orders_tabs';
import { VendorOrderCard } from './vendor_order_card';

/** The list and the inbox refresh every minute while the tab is in front. */
const POLL_MS = 60_000;
const SORTS = [TimelineSort.newest, TimelineSort.oldest] as const;
/**
 * The stats query is not polled from here; on this screen it is renewed by a pull to refresh.
 */
const POLLED = [vendorRfqKeys.quotations(), vendorRfqKeys.inbox()];

/**
 * The store's orders tab: every quotation it sent, narrowed by a status tab and
 * a search, sorted and grouped by the day it was sent.
 */
export function VendorOrdersScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const profile = useVendorProfile();
  const query = useVendorQuotations();
  // Opened from a cached list the page still asks once after its first frame.
  usePollWhileFocused(POLLED, POLL_MS, { refreshOnOpen: true });

  const [tab, setTab] = useState<OrdersTab>('semua');
  const [sort, setSort] = useState<TimelineSort>(TimelineSort.newest);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Data from an earlier success can remain on a failed query. It is ignored here, so the body
  // shows the error, or the spinner during a new attempt, rather than an outdated list.
  const quotations = query.isError ? undefined : query.data;
  // Sections are built again only when the data or one of the three choices changes, not when the
  // refresh spinner turns on or off.
  const sections = useMemo(() => (quotations ? ordersSections(quotations, { tab, search, sort }) : []), [quotations, tab, search, sort]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Inbox and stats start first and are not awaited, so all three reloads run side by side.
      // The spinner waits for the quotations alone; a slow stats reply does not hold it.
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.inbox() });
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.stats() });
      await queryClient.invalidateQueries({ queryKey: vendorRfqKeys.quotations() });
    } finally {
      // Reached on success and failure alike. The mounted check covers a user who leaves while the
      // reload is running.
      if (mounted.current) setRefreshing(false);
    }
  };
  // Shared by the three scrolling bodies, of which one is mounted at a time. Because the two empty
  // views carry it as well, the user can still pull to reload when no order is listed.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  let body;
  // The isFetching test lets a retry replace the error with the spinner at once. Retry renews the
  // quotations only, not the inbox or stats.
  if (query.isError && !query.isFetching) {
    body = <ApiErrorView error={query.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.quotations() })} />;
  } else if (!quotations) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="vendor-orders-loading" />
      </View>
    );
  } else if (sections.length === 0 && ordersSearchKey(search) !== '') {
    // This case has to come before the plain empty one, which would otherwise catch it. It depends
    // on the search key and not on the raw text: input whose key is empty gets the message of the
    // chosen tab instead.
    body = (
      <ScrollView contentContainerStyle={styles.noMatch} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText]}>
          {`Tidak ada pesanan cocok dengan "${search}".`}
        </Text>
      </ScrollView>
    );
  } else if (sections.length === 0) {
    const row = ordersTabRow(tab);
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <KivEmptyState icon="inventory" title={row.emptyTitle} message={row.emptyMessage} topGap={60} />
      </ScrollView>
    );
  } else {
    // Separators are drawn between the items of a section, not after the last one, so the footer
    // adds the missing gap before the next header. A section of three orders has two separators
    // and one footer, 30 points of gap in total. Sticky headers are turned off explicitly because
    // iOS turns them on by default. The header's count covers the orders left after tab and
    // search.
    body = (
      <SectionList
        testID="vendor-orders-list"
        sections={sections}
        keyExtractor={(q) => q.id}
        renderSectionHeader={({ section }) => <TimelineGroupHeader bucket={section.bucket} count={section.data.length} />}
        renderItem={({ item }) => <VendorOrderCard quotation={item} />}
        ItemSeparatorComponent={Gap}
        renderSectionFooter={() => <Gap />}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    );
  }

  // Header, search and tabs stay mounted while the body changes, so the search field survives a
  // result that becomes empty. The subtitle is undefined as long as there is no profile.
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <TabHeader title="Pesanan" subtitle={profile?.storeName} trailing={<NotificationBell />} showCsButton />
      <View style={styles.tools}>
        <View style={styles.grow}>
          <KivSearchField testID="vendor-orders-search" value={search} hint="Cari Pesanan atau ID RFQ..." onChanged={setSearch} />
        </View>
        <View style={styles.sort}>
          <TimelineSortButton value={sort} onSelected={setSort} options={SORTS} />
        </View>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
          {ORDERS_TABS.map((row) => (
            <PillFilter key={row.tab} label={row.label} selected={row.tab === tab} onTap={() => setTab(row.tab)} />
          ))}
        </ScrollView>
      </View>
      <View style={[styles.rule, { backgroundColor: c.hairline }]} />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Holds no state: the screen compares tabs and passes the result as selected. The label is part of
 * the test id, so changing the wording changes the id too.
 */
function PillFilter({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`vendor-orders-tab-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.pill, { backgroundColor: selected ? c.primary : c.primarySoft }]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 700 : 500 })}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The flexGrow on noMatch and grow lets short content fill the scroll view's height. The rule uses
 * hairlineWidth, the thinnest line the device draws, so its height differs between screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1, flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  noMatch: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 60 },
  tools: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  sort: { marginLeft: 8 },
  pills: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  rule: { height: StyleSheet.hairlineWidth },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 10 },
});
