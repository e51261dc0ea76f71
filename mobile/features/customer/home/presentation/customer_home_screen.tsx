/*
 * Draws the buyer's home as one scrolling page fed by a single query for the buyer's requests. The
 * same result goes two ways: the active section turns its state into a skeleton, an error card, an
 * empty card or up to three request cards, and the quick-access tiles take the plain list. Pulling
 * down and the retry button both invalidate that query's key, so the two parts are refreshed
 * together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { RfqCard } from '@/features/customer/orders';
import { type Rfq, rfqKeys, useMyRfqs } from '@/features/customer/rfq_create';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { SectionLabel } from '@ui/widgets/cards';
import { KivSkeletonCard } from '@ui/widgets/states';
import { useCsFabRoom } from '@ui/widgets/support_buttons';

import { homeActiveRfqs } from '../domain/home_rules';
import { HomeHeader } from './home_header';
import { AksesCepatSection, OrderBaruHero } from './request_builder_entries';

/**
 * The buyer's home tab: a new request, the requests under way (at most three)
 * and the quick-access tiles. Refreshes only when pulled down.
 */
export function CustomerHomeScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  // One result serves both the active section and the tiles. It is pending until a first load has
  // succeeded or failed, and that is when the skeleton shows.
  const query = useMyRfqs();
  // Kept apart from the query's own loading state, so the pull spinner turns for a pull and not
  // for the first load or a retry.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Marks the list stale and waits for the refetch of the mounted query, which keeps the
      // spinner visible until the new reply is in.
      await queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
    } finally {
      // Stops the spinner however the wait ends; otherwise a failure would leave it turning.
      setRefreshing(false);
    }
  };

  // Added to the bottom inset and a fixed 24, so the end of the page clears both the system bar
  // and the support bubble.
  const csFabRoom = useCsFabRoom();
  return (
    <ScrollView
      style={styles.page}
      // The support bubble's room at the end, so scrolled down it covers no tile.
      contentContainerStyle={{ paddingBottom: insets.bottom + 24 + csFabRoom }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
    >
      <HomeHeader />
      <View style={styles.body}>
        <OrderBaruHero />
        <PermintaanAktifSection
          state={query.isPending ? 'loading' : query.isError ? 'failed' : 'loaded'}
          rfqs={query.data ?? []}
          error={query.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: rfqKeys.mine() })}
        />
        {/* Before any list has loaded, the tiles count it as empty. */}
        <AksesCepatSection rfqs={query.data ?? []} />
      </View>
    </ScrollView>
  );
}

/**
 * Shows the requests under way in one of four forms. The caller has already reduced the query to a
 * state, so this part fetches nothing itself and hands a retry back through onRetry.
 */
function PermintaanAktifSection({
  state,
  rfqs,
  error,
  onRetry,
}: {
  state: 'loading' | 'failed' | 'loaded';
  /**
   * Read in the loaded state alone, and still unfiltered: completed, cancelled and expired
   * requests are in it too.
   */
  rfqs: readonly Rfq[];
  /**
   * Read in the failed state alone, where ApiErrorView turns it into text.
   */
  error: unknown;
  onRetry: () => void;
}) {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  let content;
  if (state === 'loading') {
    content = <KivSkeletonCard height={168} />;
  } else if (state === 'failed') {
    content = (
      <View testID="home-active-error" style={[styles.card, { borderColor: c.primarySoft }]}>
        <ApiErrorView error={error} onRetry={onRetry} compact />
      </View>
    );
  } else {
    // With two completed requests followed by four under way, this gives the first three of the
    // four. A list of completed requests alone gives none, so the empty card shows although the
    // buyer has orders.
    const active = homeActiveRfqs(rfqs);
    content =
      active.length === 0 ? (
        <View testID="home-active-empty" style={[styles.card, styles.empty, { borderColor: c.primarySoft }]}>
          <View style={[styles.emptyIcon, { backgroundColor: c.primarySoft }]}>
            <KivIcon name="inbox" size={24} color={c.primary} />
          </View>
          <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.mt10]}>
            Belum ada permintaan aktif
          </Text>
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt4]}>
            Tap &quot;Order baru&quot; di atas untuk mulai.
          </Text>
        </View>
      ) : (
        <View testID="home-active-list" style={styles.cards}>
          {active.map((rfq) => (
            <RfqCard key={rfq.id} rfq={rfq} />
          ))}
        </View>
      );
  }
  // The heading stays in each state, so "Lihat Semua" also leads to the orders page while the list
  // is loading or has failed.
  return (
    <View style={styles.section}>
      <SectionLabel title="Permintaan Aktif" actionLabel="Lihat Semua" onAction={() => navigation.navigate('/c/orders')} />
      {content}
    </View>
  );
}

/**
 * The gaps separate siblings, so sections and cards need no margins of their own. The empty card's
 * icon is round because its radius of 24 is half its size, and mt4 centres its text besides adding
 * the margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  // 24 between the hero, the active requests and the quick-access row.
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 24 },
  section: { gap: 12 },
  cards: { gap: 10 },
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 16, padding: 16 },
  empty: { alignItems: 'center', paddingVertical: 24 },
  emptyIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  mt10: { marginTop: 10 },
  mt4: { marginTop: 4, textAlign: 'center' },
});
