import { useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { formatShortDate } from '@/core/format/dates';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { type Rfq, rfqKeys, useMyRfqs } from '@/features/customer/rfq_create';
import { NotificationBell } from '@/features/shared/notifications';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { TabHeader } from '@ui/widgets/app_bars';
import { KivBadge } from '@ui/widgets/badges';
import { KivEmptyState } from '@ui/widgets/states';
import { rfqStatusBadge } from './rfq_status_label';

/** The list refreshes every minute while the tab is in front. */
const POLL_MS = 60_000;

/** The buyer's orders tab: the signed-in buyer's requests, newest first. */
export function CustomerOrdersScreen() {
  const router = useRouter();
  const colors = useKivColors();
  const query = useMyRfqs({ refetchOnMount: 'always' });
  usePollWhileFocused([rfqKeys.mine()], POLL_MS);

  let body;
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else if (query.isError) {
    body = <ApiErrorView error={query.error} onRetry={() => void query.refetch()} />;
  } else if (query.data.length === 0) {
    body = (
      <KivEmptyState
        icon="orders"
        title="Belum ada pesanan"
        message="Buat permintaan dari Beranda — vendor sekitar akan kirim penawaran."
        actionLabel="Order baru"
        onAction={() => router.push('/c/rfq/new/category')}
      />
    );
  } else {
    body = (
      <FlatList
        data={query.data}
        keyExtractor={(rfq) => rfq.id}
        renderItem={({ item }) => <RfqRow rfq={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <TabHeader title="Pesanan" trailing={<NotificationBell />} showCsButton />
      {body}
    </View>
  );
}

function RfqRow({ rfq }: { rfq: Rfq }) {
  const colors = useKivColors();
  const badge = rfqStatusBadge(rfq);
  return (
    <View testID={`rfq-row-${rfq.id}`} style={[styles.row, { borderColor: colors.hairline }]}>
      <View style={styles.rowTop}>
        <Text style={restyleText(KivTextStyles.caption, { color: colors.primary })}>
          {`Dibutuhkan: ${formatShortDate(rfq.neededBy)}`}
        </Text>
        <KivBadge label={badge.label} tone={badge.tone} dense />
      </View>
      <Text numberOfLines={1} style={[KivTextStyles.bodyLg, { color: colors.textPrimary }]}>
        {rfq.title}
      </Text>
      <Text numberOfLines={1} style={restyleText(KivTextStyles.bodySm, { color: colors.textMuted })}>
        {`${rfq.itemCount} Item${rfq.firstItemName ? `  ·  ${rfq.firstItemName}` : ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  // A row is as tall as its texts need (a larger system font too): never a fixed height that clips them.
  row: { marginBottom: 8, borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
