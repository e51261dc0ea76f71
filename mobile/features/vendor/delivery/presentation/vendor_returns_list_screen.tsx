/*
 * Shows a store its returns as a list of cards and opens a return's page when its card is tapped.
 * The list comes from the shared returns query; opening the screen, pulling down and pressing
 * retry all refresh it by invalidating that query's key, so the screen holds no copy of the data.
 * One body is chosen from the query's state (error, loading, empty or list) and placed under a
 * fixed app bar. Each card takes its wording and tone from the domain helpers and hands its
 * delivery along on navigation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { checkedRoutePath } from '@/core/navigation/checked_route';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';

import { formatReturnTime, returnCardView } from '../domain/return_view';
import type { VendorDelivery } from '../domain/vendor_delivery';
import { vendorDeliveryKeys } from '../providers/vendor_delivery_keys';
import { useVendorReturnList } from '../providers/vendor_delivery_queries';
import { returnToneColors } from './return_tone';

/** The store's returns: drivers bringing goods back, and goods back at the store waiting for its check. */
export function VendorReturnsListScreen() {
  const c = useKivColors();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const query = useVendorReturnList();
  const [refreshing, setRefreshing] = useState(false);
  const reload = () => queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returns() });

  // A list kept from an earlier visit is fetched again.
  useEffect(() => {
    // Runs once per mount, since the query client keeps its identity. Cached cards stay on screen
    // while the new list loads, because the data is not cleared.
    void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returns() });
  }, [queryClient]);

  // The flag belongs to the pull gesture alone. Taking it from the query's fetching state instead
  // would also show the pull spinner for the fetch on opening and for refreshes started elsewhere.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // The fetch can outlast the screen, so the flag is reset only while the screen is still
      // mounted.
      if (mounted.current) setRefreshing(false);
    }
  };
  // One element serves both the empty page and the list; only one of them is rendered at a time.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  // The order of the checks matters. A failed refetch keeps the earlier data, so the error is
  // tested first or it would stay hidden behind the old list. During a retry the fetching check
  // lets the error give way: to the spinner when nothing was ever loaded, to the old list
  // otherwise.
  let body;
  if (query.isError && !query.isFetching) {
    body = <ApiErrorView error={query.error} onRetry={() => void reload()} />;
  } else if (query.data === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="returns-loading" />
      </View>
    );
  } else if (query.data.length === 0) {
    // A scroll view even though the text is short: pull to refresh needs a scrollable parent. The
    // content grows to the full height so that the message sits in the middle.
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <KivIcon name="returnGoods" size={56} color={c.textMuted} />
        <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.centerText, styles.mt12]}>
          Tidak ada barang yang lagi return
        </Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText, styles.mt8]}>
          Kalau driver batal setelah mulai kirim, pesanannya bakal muncul di sini. Kamu tunjukin QR ke driver saat dia sampai toko.
        </Text>
      </ScrollView>
    );
  } else {
    // The separator is drawn between cards only, so the outer edge comes from the list's own
    // padding: 16 around, 10 between. Rows are keyed by delivery id, which keeps a card's identity
    // when a refresh reorders the list.
    body = (
      <FlatList
        testID="returns-list"
        data={query.data}
        keyExtractor={(d) => d.id}
        renderItem={({ item }) => <ReturnCard delivery={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Return Barang" showCsButton />
      {body}
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on every render; one
 * created inside the screen would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * One return as a pressable card. An amber border marks goods already back at the store; other
 * cards get the plain divider colour.
 */
function ReturnCard({ delivery }: { delivery: VendorDelivery }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const container = useAppContainer();
  const view = returnCardView(delivery);
  const tone = returnToneColors(view.tone, c);
  // A missing reason and an empty one are treated alike: both the info icon and the reason line
  // are left out.
  const reason = delivery.failedReason ?? '';
  const open = () => {
    // The route is checked before use, and a null path means the tap does nothing. The delivery
    // travels as the extra beside its id in the path.
    const path = checkedRoutePath(container, { page: '/v/returns/:deliveryId', params: { deliveryId: delivery.id } });
    if (path !== null) navigation.pushWithExtra(path, delivery);
  };
  return (
    <Pressable
      testID={`return-card-${delivery.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { borderColor: view.backAtStore ? withOpacity(c.amber, 0.4) : c.divider }]}
    >
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor: tone.bg }]}>
          <Text style={restyleText(KivTextStyles.pill, { color: tone.fg })}>{view.pill}</Text>
        </View>
        <View style={styles.grow} />
        {delivery.returnStartedAt && (
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{formatReturnTime(delivery.returnStartedAt)}</Text>
        )}
      </View>
      <Text style={[restyleText(KivTextStyles.bodyLg, { color: c.textPrimary, weight: 700 }), styles.mt8]}>{delivery.buyerName ?? '—'}</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{delivery.rfqTitle ?? 'Pesanan'}</Text>
      <View style={[styles.row, styles.mt8]}>
        <KivIcon name="person" size={16} color={c.textMuted} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.ml6, styles.grow]} numberOfLines={1}>
          {delivery.driver?.name ?? 'Driver tidak diketahui'}
        </Text>
        {reason !== '' && <KivIcon name="infoCircle" size={16} color={c.textMuted} />}
      </View>
      {reason !== '' && (
        <Text numberOfLines={2} style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt6]}>
          {`Alasan: ${reason}`}
        </Text>
      )}
      <View style={[styles.hint, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="chevronRight" size={16} color={c.primary} />
        <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.primary }), styles.ml6]}>{view.hint}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  list: { padding: 16 },
  gap: { height: 10 },
  card: { backgroundColor: kivWhite, borderRadius: 14, borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  hint: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, marginTop: 10 },
  mt6: { marginTop: 6 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  ml6: { marginLeft: 6 },
});
