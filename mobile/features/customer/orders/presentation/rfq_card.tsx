/*
 * Draws one request as a card and opens its detail page from the button. Everything shown is
 * derived from the `rfq` prop at render time: the badge from request and order status, the age
 * from the creation time, the total from the accepted quote. The card keeps no state, so new data
 * from the parent is all it takes to update it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { pathSegment } from '@/core/api/rest_path';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { formatShortDate } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/number_format';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import type { Rfq } from '@/features/customer/rfq_create';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivBadge } from '@ui/widgets/badges';
import { PrimaryButton } from '@ui/widgets/buttons';
import { BrandCard, BrandCardTone } from '@ui/widgets/cards';

import { timeAgo } from '../domain/time_ago';
import { rfqStatusBadge } from './rfq_status_label';

/**
 * The request card of the buyer's lists: needed-by date and status, title,
 * items and age, the accepted total; "Lihat Detail" opens the request.
 */
export function RfqCard({ rfq }: { rfq: Rfq }) {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  // Takes the whole request because the badge may depend on the order: an awarded request with
  // order status "processing" reads "Sedang Diproses".
  const badge = rfqStatusBadge(rfq);
  // A missing quote and a missing price both become null. The check below compares with null and
  // not for truthiness, so a total of 0 would still be formatted as an amount.
  const total = rfq.acceptedQuote?.totalPrice ?? null;
  // The id becomes part of a path. If it does not pass the check, the button gets no handler and
  // the card still shows its data.
  const canOpen = isValidRouteId(rfq.id);
  // The age is worked out against the current time on each render, so it moves on when the card
  // renders again, not by a timer of its own. The title may wrap to two lines and the card grows
  // with it.
  return (
    <View testID={`rfq-row-${rfq.id}`}>
      <BrandCard tone={BrandCardTone.brandSoft}>
        <View style={styles.row}>
          <KivIcon name="calendar" size={14} color={c.primary} />
          <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.primary, weight: 500 }), styles.grow6]}>
            {`Dibutuhkan: ${formatShortDate(rfq.neededBy)}`}
          </Text>
          <KivBadge label={badge.label} tone={badge.tone} dense />
        </View>
        <View style={[styles.row, styles.mid]}>
          <View style={[styles.tile, { backgroundColor: c.primaryTint }]}>
            <KivIcon name="receipt" size={22} color={c.primary} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={2} style={restyleText(KivTextStyles.bodyLg, { color: c.textPrimary, weight: 600 })}>
              {rfq.title}
            </Text>
            <View style={[styles.row, styles.meta]}>
              <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`${rfq.itemCount} Item  ·  `}</Text>
              <KivIcon name="calendar" size={12} color={c.textMuted} />
              <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.gap4]}>
                {timeAgo(rfq.createdAt)}
              </Text>
            </View>
          </View>
        </View>
        <View style={[styles.rule, { backgroundColor: withOpacity(c.primaryTint, 0.7) }]} />
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Total Pesanan</Text>
            <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyLg, { color: c.primary, weight: 700 })}>
              {total === null ? 'Belum ditentukan' : formatRupiah(total)}
            </Text>
          </View>
          <PrimaryButton
            label="Lihat Detail"
            compact
            testID={`rfq-detail-${rfq.id}`}
            onPressed={canOpen ? () => navigation.push(`/c/rfq/${pathSegment(rfq.id)}`) : undefined}
          />
        </View>
      </BrandCard>
    </View>
  );
}

/**
 * The row, the card content and the text column carry no height, so larger system fonts make the
 * card taller instead of cutting its texts; the fixed heights belong to the icon tile and the
 * rule. `mid` comes after `row` in the style array, so its `flex-start` wins and the tile stays at
 * the top beside a two-line title. `flex: 1` on the date makes it take the space the badge leaves
 * and shorten when that is too little.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  grow6: { flex: 1, marginLeft: 6, marginRight: 8 },
  mid: { marginTop: 12, alignItems: 'flex-start' },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  meta: { marginTop: 4 },
  gap4: { marginLeft: 4, flexShrink: 1 },
  rule: { height: 1, marginVertical: 12 },
});
