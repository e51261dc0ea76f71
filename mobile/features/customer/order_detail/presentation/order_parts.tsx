/*
 * Draws the list and action pieces of a customer's order page: the offers in short, the first
 * items, and the bar under the page. The offers tile and the bar both read the quotes of the same
 * request id and open the same comparison route, while the choice of what to show is left to
 * quotesPreview and bottomBarMode. Items come in as props and are drawn by one shared row, both
 * inline and in the full-list sheet. Nothing here changes the order itself: cancelling and
 * confirming receipt are handed up through callbacks.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { pathSegment } from '@/core/api/rest_path';
import { formatOneDecimal, formatRupiah } from '@/core/format/number_format';
import { plainQuantityWithUnit } from '@/core/format/quantity';
import { queryOutcome } from '@/core/query_outcome';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useBuyerDelivery } from '@/features/customer/delivery';
import { type CustomerQuoteCard, customerQuotesKeys, useCustomerQuoteAction, useCustomerQuotes } from '@/features/customer/quotes';
import type { Rfq, RfqItem } from '@/features/customer/rfq_create';
import { quotationIsAccepted } from '@/features/vendor/shared';
import {
  CatalogPhotoBox,
  CatalogPhotoFallback,
  DangerButton,
  KivBadge,
  KivIcon,
  KivTextStyles,
  kivWhite,
  restyleText,
  useKivColors,
  useKivInsets,
  useKivSheet,
  useKivSnackBarClearance,
  useSinglePress,
  withOpacity,
} from '@ui/index';

import { bottomBarMode, quotesPreview } from '../domain/order_detail_rules';

/**
 * Shared by the offers tile and the bottom bar, so both land on the same screen. The id goes
 * through pathSegment before it becomes part of the route.
 */
const quotesPath = (rfqId: string) => `/c/rfq/${pathSegment(rfqId)}/quotes`;

/** The incoming offers of a request in short, and the way to compare them all. */
export function QuotesTile({ rfqId, rfqStatus }: { rfqId: string; rfqStatus: string }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const queryClient = useQueryClient();
  const quotes = useCustomerQuotes(rfqId);
  // One handler serves the rows and the link below them. The route carries the request id alone,
  // so tapping a particular offer opens the full list, not that offer.
  const openAll = () => navigation.push(quotesPath(rfqId));

  // Tests for missing data rather than for an error, so offers already loaded stay on screen when
  // a later refetch fails. Inside this branch an error shows the retry view and anything else
  // counts as loading. Retrying invalidates just this request's quotes key, which makes the query
  // fetch again.
  if (quotes.data === undefined) {
    return (
      <View style={[styles.box, { borderColor: c.hairline }]}>
        {quotes.isError ? (
          <ApiErrorView compact error={quotes.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: customerQuotesKeys.ofRfq(rfqId) })} />
        ) : (
          <View style={styles.row}>
            <ActivityIndicator size="small" color={c.primary} />
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>Memuat penawaran…</Text>
          </View>
        )}
      </View>
    );
  }

  // From here the data is loaded, possibly as an empty list. The preview decides which cards
  // appear, which one is the cheapest and whether a link follows; a null link leaves the link row
  // out.
  const preview = quotesPreview(quotes.data);
  if (preview.cards.length === 0) {
    // With no offers, the status picks the sentence: cancelled or expired says the request is
    // closed, any other status says vendors are still being told.
    const closed = rfqStatus === 'cancelled' || rfqStatus === 'expired';
    return (
      <View style={[styles.box, { borderColor: c.hairline }]}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
          {closed ? 'Permintaan ini sudah ditutup.' : 'Belum ada penawaran. Vendor di sekitarmu sedang dikabarkan.'}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {preview.cards.map((card) => (
        <MiniQuoteRow key={card.quotation.id} card={card} cheapest={card.quotation.id === preview.cheapestId} onTap={openAll} />
      ))}
      {preview.link !== null && (
        <Pressable accessibilityRole="button" onPress={openAll} style={styles.link} testID="quotes-see-all">
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>{preview.link}</Text>
          <KivIcon name="chevronRight" size={18} color={c.primary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * One offer as a tappable row. Acceptance and cheapness are marked separately: acceptance colours
 * the border and the letter tile, while the single badge slot is shared by the two.
 */
function MiniQuoteRow({ card, cheapest, onTap }: { card: CustomerQuoteCard; cheapest: boolean; onTap: () => void }) {
  const c = useKivColors();
  const accepted = quotationIsAccepted(card.quotation);
  const { vendor, quotation } = card;
  // The first letter stands in for a store picture: "toko Jaya" gives "T". An empty name gives
  // "?", since charAt(0) would return an empty string and leave the tile blank.
  const letter = vendor.storeName === '' ? '?' : vendor.storeName.charAt(0).toUpperCase();
  // Cheapest wins over accepted. An offer that is both reads "Termurah" and is still recognisable
  // as chosen by its primary-coloured border and tile.
  const badge = cheapest ? 'Termurah' : accepted ? 'Dipilih' : null;
  // Needs an average and at least one rating, so an average of 0 with a count of 0 shows no star.
  // Because null is ruled out here, the fallback to 0 in the formatted rating never reaches the
  // screen.
  const rated = vendor.ratingAvg !== null && vendor.ratingCount > 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`mini-quote-${quotation.id}`}
      onPress={onTap}
      style={[
        styles.quoteRow,
        accepted ? { borderColor: withOpacity(c.primary, 0.5), borderWidth: 1.5 } : { borderColor: c.hairline, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View style={[styles.letterTile, { backgroundColor: accepted ? withOpacity(c.primary, 0.12) : c.peachMuted }]}>
        <Text style={restyleText(KivTextStyles.bodyLg, { weight: 700, color: accepted ? c.primary : c.textSecondary })}>{letter}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.row}>
          {/* A store's name is read whole: on a small phone it takes a second line rather than "Toko Bang…". */}
          <Text numberOfLines={2} style={[styles.shrink, restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })]}>
            {vendor.storeName}
          </Text>
          {badge && <KivBadge label={badge} tone="brandSoft" dense />}
        </View>
        <View style={styles.row}>
          {rated && (
            <>
              <KivIcon name="star" size={14} color={c.amber} />
              <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{formatOneDecimal(vendor.ratingAvg ?? 0)}</Text>
            </>
          )}
          {quotation.etaDays !== null && (
            <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`${quotation.etaDays} hari kirim`}</Text>
          )}
        </View>
      </View>
      <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{formatRupiah(quotation.totalPrice)}</Text>
    </Pressable>
  );
}

/** The first three items, and the rest in a sheet. */
export function ItemsListBody({ items }: { items: readonly RfqItem[] }) {
  const c = useKivColors();
  const open = useKivSheet();
  // slice copes with short lists: 2 items give 2 shown and 0 more, so the link is hidden; 5 items
  // give 3 shown and 2 more, and the link reads "Selengkapnya (2 barang lainnya)".
  const shown = items.slice(0, 3);
  const more = items.length - shown.length;
  // The sheet receives the whole list, including the three already visible, so its numbering and
  // total match the order. The height fraction equals the limit AllItemsSheet sets on itself;
  // change the two together.
  const openAll = () => open<void>((close) => <AllItemsSheet items={items} close={close} />, { maxHeightFraction: 0.85 });
  return (
    <View>
      {shown.map((item, index) => (
        <View key={item.id}>
          {index > 0 && <View style={[styles.divider, { backgroundColor: c.hairline }]} />}
          <ItemRow item={item} />
        </View>
      ))}
      {more > 0 && (
        <>
          <View style={[styles.divider, { backgroundColor: c.hairline }]} />
          <Pressable accessibilityRole="button" onPress={() => void openAll()} style={styles.link} testID="items-more">
            <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>{`Selengkapnya (${more} barang lainnya)`}</Text>
            <KivIcon name="expandMore" size={18} color={c.primary} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Used by the inline list and the sheet, so an item looks the same in both. A missing or empty
 * spec adds no second line, and the name is cut after two lines to keep the quantity in view.
 */
function ItemRow({ item }: { item: RfqItem }) {
  const c = useKivColors();
  return (
    <View style={[styles.row, styles.itemRow]}>
      <CatalogPhotoBox itemName={item.name} size={40} fallback={<CatalogPhotoFallback icon="inventory" />} />
      <View style={styles.grow}>
        <Text numberOfLines={2} style={restyleText(KivTextStyles.bodyMd, { weight: 500, color: c.textPrimary })}>
          {item.name}
        </Text>
        {item.spec ? <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{item.spec}</Text> : null}
      </View>
      <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{plainQuantityWithUnit(item.quantity, item.unit)}</Text>
    </View>
  );
}

/**
 * The full list with its own close button. The header sits outside the ScrollView, so the total
 * and the button stay in place while the items scroll.
 */
function AllItemsSheet({ items, close }: { items: readonly RfqItem[]; close: () => void }) {
  const c = useKivColors();
  // Read through the hook so the limit follows rotation and window resizing. A window 800 high
  // caps the sheet at 680, and a longer list scrolls within that.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID="all-items-sheet">
      <View style={styles.row}>
        <Text style={[styles.grow, restyleText(KivTextStyles.headingSm, { color: c.textPrimary })]}>{`Daftar barang (${items.length})`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={() => close()} hitSlop={8}>
          <KivIcon name="close" size={22} color={c.textSecondary} />
        </Pressable>
      </View>
      <ScrollView>
        {items.map((item, index) => (
          <View key={item.id}>
            {index > 0 && <View style={[styles.divider, { backgroundColor: c.hairline }]} />}
            <ItemRow item={item} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface BottomActionBarProps {
  rfq: Rfq;
  /**
   * Called straight from the cancel button. The bar asks nothing first, so any confirmation
   * belongs to the caller.
   */
  onCancel: () => Promise<void>;
  /**
   * Receives the quotation id found by bottomBarMode, not the request id.
   */
  onConfirmReceipt: (quotationId: string) => Promise<void>;
}

/** The actions of the moment under the page: the receipt of an order on its way, or cancelling and the offers. */
export function BottomActionBar({ rfq, onCancel, onConfirmReceipt }: BottomActionBarProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  // Clear of the system's bottom inset, like the kit's bottom bar; snack bars appear above it.
  const clearance = useKivSnackBarClearance();
  // Widens the padding by the system insets: a bottom inset of 34 gives 16 + 34 = 50. It must come
  // after styles.bar in the style arrays so that its values replace the plain ones.
  const inset = { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right };
  const navigation = useGuardedNavigation();
  const delivery = queryOutcome(useBuyerDelivery(rfq.id));
  const quotes = useCustomerQuotes(rfq.id);
  const { state } = useCustomerQuoteAction(rfq.id);
  // Recomputed on each render from the request, the delivery outcome and the quotes, so the bar
  // switches by itself when one of those queries updates. The quotes may still be undefined at
  // this point.
  const mode = bottomBarMode(rfq, delivery, quotes.data);
  const busy = state.status === 'loading';
  // The handler exists only in receipt mode and while no quote action is loading. During loading
  // the press has nothing to run and the icon becomes a spinner, which keeps a second tap from
  // sending the receipt twice.
  const receipt = useSinglePress(mode.kind === 'receipt' && !busy ? () => onConfirmReceipt(mode.quotationId) : undefined);
  const offers = useSinglePress(() => navigation.push(quotesPath(rfq.id)));

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // every render, and the mode can change between renders.
  if (mode.kind === 'empty') return null;
  if (mode.kind === 'receipt') {
    return (
      <View testID="order-bottom-bar" onLayout={clearance} style={[styles.bar, inset, { borderTopColor: c.hairline }]}>
        <Pressable accessibilityRole="button" testID="confirm-receipt" onPress={receipt} style={[styles.receipt, { backgroundColor: c.primary }]}>
          <View style={[styles.receiptTile, { backgroundColor: withOpacity(kivWhite, 0.2) }]}>
            {busy ? <ActivityIndicator size="small" color={kivWhite} /> : <KivIcon name="successCircle" size={22} color={kivWhite} />}
          </View>
          <View style={styles.grow}>
            <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: kivWhite })}>Konfirmasi pesanan diterima</Text>
            <Text style={restyleText(KivTextStyles.caption, { color: withOpacity(kivWhite, 0.9) })}>Tap setelah barang sampai dan kondisi sesuai</Text>
          </View>
          <KivIcon name="chevronRight" size={22} color={kivWhite} />
        </Pressable>
      </View>
    );
  }
  // The remaining mode holds cancelling, offers or both. With both, they split the width one to
  // two; either one alone takes the full width. Three offers without the right to cancel give one
  // wide "Ada penawaran (3)" button.
  return (
    <View testID="order-bottom-bar" onLayout={clearance} style={[styles.bar, styles.row, inset, { borderTopColor: c.hairline }]}>
      {mode.canCancel && (
        <View style={mode.offerCount > 0 ? styles.oneThird : styles.grow}>
          <DangerButton label="Batalkan" onPressed={onCancel} testID="cancel-request" />
        </View>
      )}
      {mode.offerCount > 0 && (
        <Pressable
          accessibilityRole="button"
          testID="see-offers"
          onPress={offers}
          style={[mode.canCancel ? styles.twoThirds : styles.grow, styles.offers, { backgroundColor: c.primary }]}
        >
          <KivIcon name="offer" size={20} color={kivWhite} />
          <Text style={[styles.grow, restyleText(KivTextStyles.button, { color: kivWhite })]}>{`Ada penawaran (${mode.offerCount})`}</Text>
          <KivIcon name="chevronRight" size={20} color={kivWhite} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * oneThird and twoThirds are plain flex weights, 1 and 2, so they make thirds only when placed
 * side by side in the same row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { backgroundColor: kivWhite, borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 14 },
  list: { gap: 8 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 10 },
  quoteRow: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: kivWhite, borderRadius: 12, padding: 12 },
  letterTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  itemRow: { paddingVertical: 10, gap: 12 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 8 },
  bar: { backgroundColor: kivWhite, borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  receipt: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  receiptTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  oneThird: { flex: 1 },
  twoThirds: { flex: 2 },
  offers: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, minHeight: 48, paddingHorizontal: 16 },
});
