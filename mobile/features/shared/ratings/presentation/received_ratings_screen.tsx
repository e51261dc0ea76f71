/*
 * Shows the complete list of received ratings with pull to refresh. It reads the same cached query
 * as the summary card, so opening it after the card has loaded needs no new request. The query
 * state is first reduced to a header, an empty text and a list of reviews, and one `FlatList` then
 * renders whichever of them are set. Refreshing invalidates the query, and the new result or
 * failure comes back through the query, not through the refresh function.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { formatShortDate } from '@/core/format/dates';
import { formatOneDecimal } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';

import { isRated, type ReceivedRating } from '../domain/received_ratings';
import { invalidateReceivedRatings, useReceivedRatings } from '../providers/ratings_queries';
import { RatingStars } from './rating_stars';

/** Every rating the signed-in user received, newest first as the back end sends them. */
export function ReceivedRatingsScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const container = useAppContainer();
  // A refresh can outlast the screen, for example when the user goes back while it is still
  // running.
  const mounted = useMountedRef();
  const query = useReceivedRatings();
  // Kept apart from the query's own state: `isPending` covers a load without any data and replaces
  // the list with a spinner, while this flag drives the pull indicator on a list that stays
  // visible.
  const [refreshing, setRefreshing] = useState(false);

  // Ends the pull indicator once the refetch has settled, whichever way it went.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // By default `invalidateQueries` doesn't reject when the refetch fails, so there is nothing
      // to catch here; the failure shows up as `query.isError` on the next render.
      await invalidateReceivedRatings(container);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const message = (text: string, danger = false) => (
    <Text style={[restyleText(KivTextStyles.bodySm, { color: danger ? c.danger : c.textMuted }), styles.message]}>{text}</Text>
  );

  // A failed refresh shows its failure, not the list it could not renew.
  let header = null;
  // Either `empty` is set and `reviews` stays empty, or the header is set along with the reviews.
  // A rated payload with an empty review list therefore shows the header alone, without the "Belum
  // ada ulasan" text.
  let empty = null;
  let reviews: readonly ReceivedRating[] = [];
  // The error has to be tested first, since the query still holds the last good data after a
  // failed refetch. The next check takes in null (no REST client), undefined (still loading) and a
  // payload that isn't rated.
  if (query.isError) empty = message(failureText('Gagal memuat ulasan: ', query.error, 'text'), true);
  else if (!query.data || !isRated(query.data)) empty = message('Belum ada ulasan');
  else {
    // All reviews are passed on in the reply's order, without the card's limit. By now `isRated`
    // has narrowed `ratingAvg` to a number, which the header needs for formatting.
    reviews = query.data.reviews;
    header = (
      <View style={[styles.header, { borderBottomColor: c.hairline }]}>
        <KivIcon name="star" size={40} color={c.amber} />
        <View style={styles.ml12}>
          <Text style={restyleText(KivTextStyles.displayLg, { color: c.textPrimary })}>{formatOneDecimal(query.data.ratingAvg)}</Text>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{`dari ${query.data.ratingCount} ulasan`}</Text>
        </View>
      </View>
    );
  }

  // Errors and the empty text are rendered inside the list, not in place of it, so pulling to
  // refresh stays possible in those states. The bottom padding adds the device inset to 24, so
  // with an inset of 34 the last card ends 58 above the edge.
  return (
    <View style={styles.page}>
      <KivAppBar title="Ulasan diterima" showCsButton />
      {query.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator color={c.primary} />
        </View>
      ) : (
        <FlatList
          testID="received-ratings-list"
          data={reviews}
          keyExtractor={(_review, index) => String(index)}
          renderItem={({ item }) => <ReviewCard review={item} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
        />
      )}
    </View>
  );
}

/**
 * Defined at module level to keep one component identity across renders; an inline function would
 * make React remount the separators each time. `FlatList` puts it between items only, not before
 * the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Shows the comment in full, unlike the row on the summary card; only the name is limited to one
 * line. A null or empty comment leaves no gap, as its text and margin are left out together.
 */
function ReviewCard({ review }: { review: ReceivedRating }) {
  const c = useKivColors();
  return (
    <View testID="received-rating-card" style={[styles.card, { borderColor: c.hairline }]}>
      <RatingStars score={review.score} size={16} />
      <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 }), styles.mt6]}>
        {review.reviewerName}
      </Text>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{formatShortDate(review.createdAt)}</Text>
      {review.comment !== null && review.comment !== '' && (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt6]}>{review.comment}</Text>
      )}
    </View>
  );
}

/**
 * `flexGrow` on the list content makes it at least as tall as the visible area, even when it holds
 * just a message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, flexGrow: 1 },
  message: { textAlign: 'center', marginTop: 80, paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20, marginBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  ml12: { marginLeft: 12 },
  mt6: { marginTop: 6 },
  gap: { height: 10 },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, backgroundColor: kivWhite },
});
