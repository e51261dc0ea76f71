/*
 * Draws a short summary of the received ratings inside a bordered frame. The card reads the shared
 * ratings query and turns its state into a spinner, a short message or the body. The body then
 * decides between the hint for unrated users and the average with the first few reviews. Nothing
 * here fetches again or navigates: the data is whatever the query holds, and the link only calls
 * the handler passed in.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShortDate } from '@/core/format/dates';
import { formatOneDecimal } from '@/core/format/number_format';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

import { CARD_REVIEWS, isRated, notRatedHint, type ReceivedRating, type ReceivedRatingsPayload } from '../domain/received_ratings';
import { useReceivedRatings } from '../providers/ratings_queries';
import { RatingStars } from './rating_stars';

/**
 * The summary of the ratings the signed-in user received, for a profile page:
 * the average, the count and the latest three reviews; "Lihat semua" runs `onSeeAll`.
 */
export function ReceivedRatingsCard({ onSeeAll }: { onSeeAll: () => void }) {
  const c = useKivColors();
  const query = useReceivedRatings();
  let content;
  // Pending and error are ruled out before the data is read. The error check also wins over older
  // data: TanStack Query keeps the last result when a refetch fails, and the card then shows the
  // failure text instead of the old reviews.
  if (query.isPending) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    content = <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Gagal memuat ulasan.</Text>;
  } else if (query.data === null) {
    // Null is a successful result here: the query gives it when there is no REST client. Without
    // this branch `CardBody` would read fields of null.
    content = <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Belum ada ulasan.</Text>;
  } else {
    content = <CardBody payload={query.data} onSeeAll={onSeeAll} />;
  }
  // The frame and its test ID are present in every state, so finding the card doesn't mean the
  // ratings have arrived.
  return (
    <View testID="received-ratings-card" style={[styles.card, { borderColor: c.hairline }]}>
      {content}
    </View>
  );
}

/**
 * Handles a payload that did arrive, which may still hold no usable rating.
 */
function CardBody({ payload, onSeeAll }: { payload: ReceivedRatingsPayload; onSeeAll: () => void }) {
  const c = useKivColors();
  // Besides choosing the hint, this check narrows `ratingAvg` to a number for the formatting
  // below. A payload with 3 ratings but a null average ends here too, and its reviews are not
  // shown.
  if (!isRated(payload)) {
    return (
      <View>
        <View style={styles.row}>
          <KivIcon name="starOutline" size={18} color={c.textMuted} />
          <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.ml6]}>Belum ada ulasan</Text>
        </View>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt6]}>{notRatedHint(payload.role)}</Text>
      </View>
    );
  }
  // Keeps the reply's order and takes from the front, so "latest" holds as long as the back end
  // sends the newest first. Seven reviews give three rows, two give two. The count in the header
  // comes from `ratingCount`, not from the length of this list. Rows are keyed by position because
  // a review carries no id.
  const shown = payload.reviews.slice(0, CARD_REVIEWS);
  return (
    <View>
      <View style={styles.row}>
        <KivIcon name="star" size={18} color={c.amber} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 700 }), styles.ml6]}>
          {formatOneDecimal(payload.ratingAvg)}
        </Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.ml6, styles.grow]}>
          {`${payload.ratingCount} ulasan`}
        </Text>
        <Pressable testID="received-ratings-see-all" accessibilityRole="button" hitSlop={8} onPress={onSeeAll}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Lihat semua</Text>
        </Pressable>
      </View>
      {shown.map((review, index) => (
        <View key={index}>
          {index > 0 && <View style={[styles.rule, { backgroundColor: c.hairline }]} />}
          <ReviewRow review={review} />
        </View>
      ))}
    </View>
  );
}

/**
 * One review in brief, with the name held to one line and the comment to three. The comment is
 * compared with both null and `''` so that the condition yields false for an empty one; a plain
 * truthiness test would yield the empty string itself, directly inside a `View`.
 */
function ReviewRow({ review }: { review: ReceivedRating }) {
  const c = useKivColors();
  return (
    <View testID="received-rating-row" style={styles.review}>
      <View style={styles.row}>
        <RatingStars score={review.score} size={14} />
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 500 }), styles.ml6, styles.grow]}>
          {review.reviewerName}
        </Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{formatShortDate(review.createdAt)}</Text>
      </View>
      {review.comment !== null && review.comment !== '' && (
        <Text numberOfLines={3} ellipsizeMode="tail" style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>
          {review.comment}
        </Text>
      )}
    </View>
  );
}

/**
 * `grow` takes the free width of a row, which pushes the date or the "Lihat semua" link to the
 * right edge and leaves a long name room to be cut.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 4, padding: 14, borderWidth: 1, borderRadius: 14, backgroundColor: kivWhite },
  loading: { height: 60, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  ml6: { marginLeft: 6 },
  mt4: { marginTop: 4 },
  mt6: { marginTop: 6 },
  review: { paddingVertical: 10 },
  rule: { height: StyleSheet.hairlineWidth },
});
