/*
 * Renders one store's public page from a single query, choosing between a spinner, an error text
 * and three cards. The parsed profile and reviews flow down as props, and the child components
 * hold no state of their own. Pull-to-refresh and the retry button share one reload, which
 * invalidates the store's query and lets react-query fetch again. Wording and fallbacks for the
 * figures come mostly from the domain formatters, so the components deal chiefly with layout.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { formatOneDecimal } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { hasRating } from '@/features/customer/browse_vendors';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { SecondaryButton } from '@ui/widgets/buttons';

import {
  categoriesText,
  joinedStat,
  radiusText,
  ratingStat,
  shortDate,
  type VendorPublicProfile,
  type VendorPublicReview,
} from '../domain/vendor_public';
import { vendorPublicKeys, useVendorPublicProfile } from '../providers/vendor_public_queries';

/** The public page of one store: its figures, where it delivers and its latest reviews. */
export function VendorProfileScreen({ uid }: { uid: string }) {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const query = useVendorPublicProfile(uid);
  // Covers only a pull by the user. A refetch started elsewhere leaves it false, so the pull
  // indicator doesn't appear for it.
  const [refreshing, setRefreshing] = useState(false);
  // The promise settles once the refetch of the mounted query has finished, which is what keeps
  // the pull indicator turning until then. With react-query's defaults a failed refetch doesn't
  // reject it; the failure shows up through the query's state instead.
  const reload = () => queryClient.invalidateQueries({ queryKey: vendorPublicKeys.profile(uid), exact: true });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // The page may have been left while the reload was running, so the flag is only touched
      // while the component is still mounted.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The order of the branches matters: data can be read only after pending and error are ruled
  // out, and null has to be split off before the payload is taken apart. A refetch over loaded
  // data doesn't make the query pending again, so the cards stay visible during a pull.
  let body;
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    // A failed refetch ends here too, even with an earlier payload still in the cache, because the
    // error state is tested before the data. Retrying after a failed first load goes back through
    // the spinner; retrying after a failed refresh keeps this text until the new fetch succeeds.
    body = <ProfileError text={failureText('', query.error, 'text')} onRetry={() => void reload()} />;
  } else if (query.data === null) {
    // Null means there was no REST client at the time of the fetch. That is a successful query
    // result, not an error, so it needs its own text, and no retry handler is passed.
    body = <ProfileError text="Backend belum aktif." />;
  } else {
    // The store's totals and its review list are separate parts of the reply, so the reviews card
    // needs both: the average comes from the store, the rows from the list.
    const { vendor, recentReviews } = query.data;
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
      >
        <HeaderCard vendor={vendor} />
        <InfoCard vendor={vendor} />
        <ReviewsCard vendor={vendor} reviews={recentReviews} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Profil toko" showCsButton />
      {body}
    </View>
  );
}

/**
 * Centres the reason in the space under the app bar. The button depends on the handler: without
 * onRetry only the text appears.
 */
function ProfileError({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const c = useKivColors();
  return (
    <View style={styles.error}>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>{`Gagal memuat: ${text}`}</Text>
      {onRetry && (
        <View style={styles.retry}>
          <SecondaryButton label="Coba lagi" onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}

/**
 * The shared frame of the three cards. The border colour is added inline because it comes from the
 * theme hook, which the static style sheet can't call.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const c = useKivColors();
  return (
    <View testID={testID} style={[styles.card, { borderColor: c.hairline }]}>
      {children}
    </View>
  );
}

/**
 * Shows who the store is above three equally wide figures. The avatar takes the first character of
 * the name in upper case, so "toko A" gives "T", and an empty name gives "?". Rating and join date
 * arrive as value and caption pairs, while the deal count is printed as it is, so a store without
 * deals shows 0 and not a dash.
 */
function HeaderCard({ vendor }: { vendor: VendorPublicProfile }) {
  const c = useKivColors();
  const rating = ratingStat(vendor);
  const joined = joinedStat(vendor.createdAt);
  return (
    <Card testID="vendor-header">
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.headingMd, { color: c.primary })}>{(vendor.storeName.charAt(0) || '?').toUpperCase()}</Text>
        </View>
        <View style={styles.headerTexts}>
          <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{vendor.storeName}</Text>
          {vendor.isVerified ? (
            <View style={[styles.verified, { backgroundColor: c.primarySoft }]}>
              <KivIcon name="verified" size={14} color={c.primary} />
              <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.primary }), styles.ml4]}>Terverifikasi</Text>
            </View>
          ) : (
            <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt4]}>Belum terverifikasi</Text>
          )}
        </View>
      </View>
      <View style={[styles.stats, { borderTopColor: c.hairline }]}>
        <Stat label="Rating" value={rating.value} caption={rating.caption} />
        <View style={[styles.statRule, { backgroundColor: c.hairline }]} />
        <Stat label="Transaksi" value={String(vendor.dealsCompleted)} caption="Selesai" />
        <View style={[styles.statRule, { backgroundColor: c.hairline }]} />
        <Stat label="Bergabung" value={joined.value} caption={joined.caption} />
      </View>
    </Card>
  );
}

/**
 * The test id is built from the visible label, as in "vendor-stat-Rating", so rewording a label
 * also changes the id that tests look up.
 */
function Stat({ label, value, caption }: { label: string; value: string; caption: string }) {
  const c = useKivColors();
  return (
    <View testID={`vendor-stat-${label}`} style={styles.stat}>
      <Text style={restyleText(KivTextStyles.labelSm, { color: c.textMuted })}>{label}</Text>
      <Text style={[restyleText(KivTextStyles.headingMd, { color: c.textPrimary }), styles.mt4]}>{value}</Text>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{caption}</Text>
    </View>
  );
}

/**
 * The address needs its dash here because the parser turns a missing one into an empty string; the
 * category and radius formatters supply their own.
 */
function InfoCard({ vendor }: { vendor: VendorPublicProfile }) {
  return (
    <Card>
      <View style={styles.info}>
        <InfoRow icon="location" label="Lokasi" value={vendor.locationAddress === '' ? '—' : vendor.locationAddress} />
        <InfoRow icon="assignment" label="Kategori" value={categoriesText(vendor.categories)} />
        <InfoRow icon="inventory" label="Jangkauan kirim" value={radiusText(vendor.coverageRadiusKm)} />
      </View>
    </Card>
  );
}

/**
 * The row is aligned to its top, so the icon stays beside the label when a long address or
 * category list wraps. The text column takes the remaining width, which is what makes it wrap
 * inside the card.
 */
function InfoRow({ icon, label, value }: { icon: KivIconName; label: string; value: string }) {
  const c = useKivColors();
  return (
    <View style={styles.infoRow}>
      <KivIcon name={icon} size={18} color={c.primary} />
      <View style={styles.infoTexts}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{label}</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Fills each position up to the score: 4 gives four full stars and one outline. A score below 1
 * leaves all five as outlines and one above 5 fills all five, while the accessibility label still
 * reads out the score as given.
 */
function Stars({ score, size }: { score: number; size: number }) {
  const c = useKivColors();
  return (
    <View style={styles.row} accessibilityLabel={`${score} dari 5`}>
      {[1, 2, 3, 4, 5].map((position) => (
        <KivIcon key={position} name={position <= score ? 'star' : 'starOutline'} size={size} color={c.amber} />
      ))}
    </View>
  );
}

/**
 * The average line and the list are decided independently: the line needs a rating by hasRating,
 * the list only needs entries, so either can appear without the other. Reviews carry no id, hence
 * the index as key, which is enough because the rows keep no state. A nameless reviewer reads
 * "Pelanggan", a null or empty comment takes no space, and a review's age is measured against the
 * clock at render time.
 */
function ReviewsCard({ vendor, reviews }: { vendor: VendorPublicProfile; reviews: readonly VendorPublicReview[] }) {
  const c = useKivColors();
  return (
    <Card testID="vendor-reviews">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Ulasan</Text>
      {hasRating(vendor.ratingAvg, vendor.ratingCount) && (
        <View style={[styles.row, styles.mt4]}>
          <KivIcon name="star" size={18} color={c.amber} />
          <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 700 }), styles.ml4]}>
            {formatOneDecimal(vendor.ratingAvg)}
          </Text>
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.ml4]}>{`dari ${vendor.ratingCount} ulasan`}</Text>
        </View>
      )}
      {reviews.length === 0 ? (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText, styles.mt12]}>
          Belum ada ulasan untuk toko ini.
        </Text>
      ) : (
        reviews.map((review, index) => (
          <View key={index}>
            {index > 0 && <View style={[styles.reviewRule, { backgroundColor: c.hairline }]} />}
            <View style={styles.review}>
              <Stars score={review.score} size={14} />
              <View style={[styles.row, styles.mt4]}>
                <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 }), styles.grow]}>
                  {review.reviewerName ?? 'Pelanggan'}
                </Text>
                <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{shortDate(review.createdAt)}</Text>
              </View>
              {review.comment !== null && review.comment !== '' && (
                <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>{review.comment}</Text>
              )}
            </View>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Holds layout and the fixed white; colours that follow the theme are merged in where the styles
 * are used. The ml and mt entries are small spacing steps combined with text styles in arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retry: { marginTop: 16, width: 200 },
  content: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, backgroundColor: kivWhite },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, marginLeft: 12 },
  verified: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  stats: { flexDirection: 'row', marginTop: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  stat: { flex: 1, alignItems: 'center' },
  statRule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  info: { gap: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoTexts: { flex: 1, marginLeft: 10 },
  review: { paddingVertical: 10 },
  reviewRule: { height: StyleSheet.hairlineWidth },
  ml4: { marginLeft: 4 },
  mt4: { marginTop: 4 },
  mt12: { marginTop: 12 },
});
