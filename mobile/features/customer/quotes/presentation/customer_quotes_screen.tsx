/*
 * Lists the quotations of one request as cards and lets the buyer open, answer or follow up one of
 * them in a detail sheet. The cards live in the query cache; the page keeps just the chosen sort
 * and a refresh flag, and derives the order and the cheapest offer from both. A tap hands the
 * detail sheet its card together with helpers that belong to the page, so messages, navigation and
 * the rating sheet still work once the detail sheet has closed. Accepting, rejecting and
 * confirming receipt share one path: ask, run the notifier's call, close the sheet, then report.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { Href } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { formatOneDecimal, formatRupiah } from '@/core/format/number_format';
import { formatQuantity } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { failureText } from '@/core/api/failure_text';
import { checkedRoutePath, useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { queryOutcome } from '@/core/query_outcome';
import { type ConfirmOptions, useConfirmSheet } from '@/core/widgets/confirm_sheet';
import { buyerConfirmsReceipt, useBuyerDelivery } from '@/features/customer/delivery';
import { NotificationBell } from '@/features/shared/notifications';
import {
  quotationAwaitsCustomerConfirm,
  quotationIsAccepted,
  quotationIsOrderCompleted,
  quotationIsSubmitted,
  type QuotationItem,
} from '@/features/vendor/shared';
import { useActionState } from '@/core/state/action_notifier';
import {
  KivAppBar,
  KivBadge,
  KivBadgeTone,
  KivEmptyState,
  KivIcon,
  type KivIconName,
  type KivSheetClose,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  SectionLabel,
  useKivColors,
  useKivInsets,
  useKivSheet,
  useKivSnackBar,
} from '@ui/index';

import { type CustomerQuoteCard, rfqItemFor, vendorPreviewIsVerified } from '../domain/customer_quotes_models';
import {
  acceptedOrderLine,
  applyQuoteSort,
  cheapestQuotationId,
  closedQuoteLine,
  QUOTE_SORTS,
  QuoteSort,
  quoteSortLabel,
  quoteStatusBadge,
} from '../domain/quote_sort';
import { customerQuoteActionNotifier } from '../providers/customer_quote_action';
import { customerQuotesKeys } from '../providers/customer_quotes_keys';
import { useCustomerQuotes } from '../providers/customer_quotes_queries';
import { type RatingSheetContext, STAR_GOLD, showCustomerRatingSheet } from './customer_rating_sheet';

/**
 * These three are fixed colours, while the rest of the page takes its own from useKivColors or the
 * kit's constants; a change of palette does not reach them.
 */
const FULL_STOCK_FG = '#2E7D32';
const FULL_STOCK_BG = '#E9F6EC';
const STOCK_TAG_FG = '#8A5413';

/** What the detail sheet needs of the page beneath it. */
interface SheetDeps {
  readonly container: AppContainer;
  readonly rfqId: string;
  /**
   * A false answer ends the action before anything is sent.
   */
  readonly confirm: (options: ConfirmOptions) => Promise<boolean>;
  readonly snack: ReturnType<typeof useKivSnackBar>;
  /**
   * Belongs to the page because it runs after the sheet has been told to close.
   */
  readonly openPayment: (quotationId: string) => void;
  /**
   * Handed on to the rating sheet, which opens after the detail sheet was told to close and so
   * cannot lean on that sheet's own state.
   */
  readonly rating: RatingSheetContext;
}

/** The quotations of one request side by side: sort them, open one, accept, reject, confirm receipt or rate. */
export function CustomerQuotesScreen({ rfqId }: { rfqId: string }) {
  const c = useKivColors();
  const insets = useKivInsets();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const quotes = useCustomerQuotes(rfqId);
  // Kept in component state, so a newly mounted page starts at best match again.
  const [sort, setSort] = useState<QuoteSort>(QuoteSort.bestMatch);
  // True just during a pull to refresh; the first load has its own spinner in the body.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const open = useKivSheet();
  const snack = useKivSnackBar();
  const confirm = useConfirmSheet();
  const openRoute = useOpenCheckedRoute();
  const navigation = useGuardedNavigation();

  // Built anew on each render, but an open sheet keeps the bundle of the render that opened it.
  // isShown therefore reads the ref when it is called, rather than carrying a value fixed at
  // opening.
  const deps: SheetDeps = {
    container,
    rfqId,
    confirm,
    snack,
    openPayment: (quotationId) => {
      // The request goes along, so the payment page's way back leads to this order's detail.
      const path = checkedRoutePath(container, { page: '/c/payment/:quotationId', params: { quotationId } });
      // Without a path nothing is pushed. The request id is encoded because it goes into the query
      // string: an "&" in it would otherwise start a new parameter.
      if (path) navigation.push(`${path}?rfqId=${encodeURIComponent(rfqId)}` as Href);
    },
    rating: { container, open, snack, isShown: () => mounted.current },
  };
  // The sheet keeps the card as it was at the tap; a later refetch updates the list but not an
  // open sheet. The 0.85 matches the height limit that QuoteDetailSheet sets on itself, so change
  // both together.
  const openDetail = (card: CustomerQuoteCard) =>
    open<void>((close) => <QuoteDetailSheet card={card} deps={deps} close={close} />, { maxHeightFraction: 0.85 });
  // Works for a store without a preview too, as toCards gives the fallback preview the quotation's
  // own store uid.
  const openStore = (uid: string) => openRoute({ page: '/c/vendors/:uid', params: { uid } });

  // Invalidating marks the request's quotes stale and waits for the mounted query to refetch. By
  // React Query's default a failed refetch does not reject here; the finally ends the spinner in
  // either case.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: customerQuotesKeys.ofRfq(rfqId) });
    } finally {
      // The buyer may have left the page while the refetch ran.
      if (mounted.current) setRefreshing(false);
    }
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[c.primary]} tintColor={c.primary} />;

  const cards = quotes.data;
  // Recomputed when the cards or the sort change. Best match scores the cards that are not
  // accepted against one another, so one new offer can shift the others. Take two offers of 100000
  // and 80000, both unrated, without a delivery estimate and complete: the first scores 0 + 0.15 +
  // 0.15 + 0.2 = 0.5, the second 0.08 + 0.15 + 0.15 + 0.2 = 0.58, so the second comes first.
  // Accepted cards stay above both.
  const sorted = useMemo(() => (cards ? applyQuoteSort(cards, sort) : []), [cards, sort]);
  // Taken from the cards rather than the sorted list, so the badge stays on the same offer
  // whatever the order. Null when no offer is open, and then no card gets the badge.
  const cheapest = useMemo(() => (cards ? cheapestQuotationId(cards) : null), [cards]);

  // The sort values are non-empty strings, so an empty result can only mean that nothing was
  // chosen, and the present order stays.
  const chooseSort = async () => {
    const chosen = await open<QuoteSort>((close) => <SortSheet current={sort} close={close} />);
    if (chosen && mounted.current) setSort(chosen);
  };

  let body;
  // The error page needs both an error and no cards. When a refetch fails after a successful load,
  // the cards are still there and the list stays on screen.
  if (cards === undefined && quotes.isError) {
    body = <ApiErrorView error={quotes.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: customerQuotesKeys.ofRfq(rfqId) })} />;
  } else if (cards === undefined) {
    // Neither cards nor an error yet: the first load is still running.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={c.primary} testID="quotes-loading" />
      </View>
    );
  } else if (cards.length === 0) {
    // A scroll view even though there is nothing to scroll, because the pull gesture that the
    // message suggests needs one. The growing content style lets it fill the page.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <KivEmptyState
          title="Belum ada penawaran"
          message="Tunggu vendor di sekitar lokasi kamu kirim penawaran. Pull-to-refresh untuk cek lagi."
          icon="inventory"
          topGap={60}
        />
      </ScrollView>
    );
  } else {
    // The bottom padding replaces the list's general 16 so that the last card clears the system
    // bar: an inset of 34 gives 50. The header counts the unsorted cards, which is the same
    // number, since sorting drops none.
    body = (
      <FlatList
        data={sorted}
        keyExtractor={(card) => card.quotation.id}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        ListHeaderComponent={<SortRow sort={sort} count={cards.length} onPress={chooseSort} />}
        renderItem={({ item }) => (
          <QuoteCard
            card={item}
            cheapest={item.quotation.id === cheapest}
            onOpen={() => void openDetail(item)}
            onStore={() => openStore(item.vendor.firebaseUid)}
          />
        )}
      />
    );
  }
  return (
    <View style={styles.page}>
      <KivAppBar title="Daftar Penawaran" action={<NotificationBell />} showCsButton />
      {body}
    </View>
  );
}

/**
 * Shows the label of the order in force, and the count of all quotations, including those already
 * closed.
 */
function SortRow({ sort, count, onPress }: { sort: QuoteSort; count: number; onPress: () => void }) {
  const c = useKivColors();
  return (
    <View style={styles.sortRow}>
      <Pressable
        testID="quotes-sort"
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.sortPill, { borderColor: c.hairline, backgroundColor: kivWhite }]}
      >
        <KivIcon name="tune" size={16} color={c.textSecondary} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 500 }), styles.ml6]}>{quoteSortLabel(sort)}</Text>
      </Pressable>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>{`${count} penawaran`}</Text>
    </View>
  );
}

/**
 * Tapping a row closes the sheet with that row's sort as its result, which chooseSort awaits.
 * Tapping the current one is harmless: the page sets the same value again.
 */
function SortSheet({ current, close }: { current: QuoteSort; close: KivSheetClose<QuoteSort> }) {
  const c = useKivColors();
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Urutkan</Text>
      {QUOTE_SORTS.map(({ sort, label }) => {
        const chosen = sort === current;
        return (
          <Pressable key={sort} accessibilityRole="button" onPress={() => close(sort)} style={styles.sortOption} testID={`quotes-sort-${sort}`}>
            <Text style={[restyleText(KivTextStyles.bodyMd, { color: chosen ? c.primary : c.textPrimary, weight: chosen ? 500 : 400 }), styles.grow]}>
              {label}
            </Text>
            {chosen && <KivIcon name="check" size={18} color={c.primary} />}
          </Pressable>
        );
      })}
    </View>
  );
}

function QuoteInfoChip({ icon, text, iconColor, bg, fg }: { icon: KivIconName; text: string; iconColor: string; bg: string; fg: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      <KivIcon name={icon} size={14} color={iconColor} />
      <Text style={[restyleText(KivTextStyles.caption, { color: fg, weight: 600 }), styles.ml4]}>{text}</Text>
    </View>
  );
}

/**
 * The check for a total above 0 matters: a fallback preview has 0 of 0, and 0 >= 0 alone would
 * mark that store as covering everything. 5 of 5 passes, 4 of 5 does not.
 */
const coversAll = (card: CustomerQuoteCard) => card.vendor.tier1Total > 0 && card.vendor.tier1Covered >= card.vendor.tier1Total;

/**
 * An accepted quotation gets the thicker border and a single button. For the others both buttons
 * open the same detail sheet, so "Pilih Penawaran" sends nothing by itself; the answer is given in
 * the sheet. The rating row needs an average and at least one rating, although the best-match
 * score counts a missing average as 3 stars.
 */
function QuoteCard({ card, cheapest, onOpen, onStore }: { card: CustomerQuoteCard; cheapest: boolean; onOpen: () => void; onStore: () => void }) {
  const c = useKivColors();
  const { quotation, vendor } = card;
  const accepted = quotationIsAccepted(quotation);
  // A status that quoteStatusBadge does not know appears as its raw word in the neutral tone.
  const status = quoteStatusBadge(quotation.status);
  // Strictly between none and all, so it never shows together with the coversAll badge. 3 of 5
  // reads "(3/5)"; 0 of 5 gets neither badge.
  const partial = vendor.tier1Total > 0 && vendor.tier1Covered > 0 && vendor.tier1Covered < vendor.tier1Total;
  return (
    <View
      testID={`quote-card-${quotation.id}`}
      style={[styles.card, accepted ? { borderColor: c.primary, borderWidth: 2 } : { borderColor: c.hairline, borderWidth: 1 }]}
    >
      <View style={styles.cardHead}>
        <Pressable accessibilityRole="button" onPress={onStore} style={styles.grow} testID={`quote-store-${quotation.id}`}>
          <View style={styles.rowWrap}>
            <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.shrink]}>
              {vendor.storeName}
            </Text>
            {vendorPreviewIsVerified(vendor) && <KivBadge label="Verified" tone={KivBadgeTone.brandSoft} dense />}
            <KivIcon name="chevronRight" size={16} color={c.textMuted} />
          </View>
          {coversAll(card) && <KivBadge label="Toko biasa jual ini" tone={KivBadgeTone.brandSoft} dense />}
          {partial && (
            <KivBadge label={`Sebagian biasa dijual (${vendor.tier1Covered}/${vendor.tier1Total})`} tone={KivBadgeTone.amberSoft} dense />
          )}
          {vendor.ratingAvg !== null && vendor.ratingCount > 0 && (
            <View style={[styles.rowWrap, styles.mt4]}>
              <KivIcon name="star" size={14} color={STAR_GOLD} />
              <Text style={restyleText(KivTextStyles.caption, { color: c.textPrimary, weight: 600 })}>{formatOneDecimal(vendor.ratingAvg)}</Text>
              <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`· ${vendor.ratingCount} ulasan`}</Text>
            </View>
          )}
        </Pressable>
        <KivBadge label={status.label} tone={status.tone} dense />
      </View>
      <View style={[styles.rowWrap, styles.mt8]}>
        {coversAll(card) && <QuoteInfoChip icon="successCircle" text="100% Tersedia" iconColor={FULL_STOCK_FG} bg={FULL_STOCK_BG} fg={FULL_STOCK_FG} />}
        {quotation.etaDays !== null && (
          <QuoteInfoChip icon="truck" text={`${quotation.etaDays} Hari Kerja`} iconColor={c.primary} bg={c.primarySoft} fg={c.primary} />
        )}
        <QuoteInfoChip icon="inventory" text={`${card.items.length} barang`} iconColor={c.textSecondary} bg={c.peachMuted} fg={c.textSecondary} />
      </View>
      <View style={[styles.rowWrap, styles.mt8]}>
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 700 })}>{formatRupiah(quotation.totalPrice)}</Text>
        {cheapest && quotationIsSubmitted(quotation) && <KivBadge label="Termurah" tone={KivBadgeTone.brandSoft} dense testID="quote-cheapest" />}
      </View>
      {quotation.message ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>
          {quotation.message}
        </Text>
      ) : null}
      <View style={[styles.buttons, styles.mt12]}>
        {accepted ? (
          <SecondaryButton label="Lihat Detail" compact onPressed={onOpen} style={styles.grow} testID={`quote-open-${quotation.id}`} />
        ) : (
          <>
            <PrimaryButton label="Pilih Penawaran" compact onPressed={onOpen} style={styles.grow} testID={`quote-pick-${quotation.id}`} />
            <SecondaryButton label="Detail" compact onPressed={onOpen} style={styles.grow} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The line total is the unit price times the requested quantity, not the quantity available: 12
 * units at 5000 show 60000 even when the stock tag says 10.
 */
function ItemRow({ card, item }: { card: CustomerQuoteCard; item: QuotationItem }) {
  const c = useKivColors();
  // Null when the quotation item refers to no listed request item. The row then falls back to the
  // name "Item" and the unit price, without a quantity or a line total, since there is nothing to
  // multiply by.
  const requested = rfqItemFor(card, item);
  return (
    <View style={styles.itemRow}>
      <View style={styles.rowTop}>
        <View style={styles.grow}>
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 500 })}>{requested?.name ?? 'Item'}</Text>
          {requested?.spec ? <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{requested.spec}</Text> : null}
          {requested && (
            <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`${formatQuantity(requested.quantity)} ${requested.unit}`}</Text>
          )}
        </View>
        <View style={styles.end}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{`@ ${formatRupiah(item.unitPrice)}`}</Text>
          {requested && (
            <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>
              {formatRupiah(item.unitPrice * requested.quantity)}
            </Text>
          )}
        </View>
      </View>
      {item.quantityAvailable !== null && (
        <View style={[styles.stockTag, { backgroundColor: c.amberSoft }]}>
          <Text style={restyleText(KivTextStyles.caption, { color: STOCK_TAG_FG })}>{`Stok tersedia: ${formatQuantity(item.quantityAvailable)}`}</Text>
        </View>
      )}
      {item.notes ? <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.italic]}>{item.notes}</Text> : null}
    </View>
  );
}

/**
 * Which actions appear depends on the card it was opened with, so a finished action has to close
 * the sheet: left open, it would go on offering the buttons of the old status.
 */
function QuoteDetailSheet({ card, deps, close }: { card: CustomerQuoteCard; deps: SheetDeps; close: KivSheetClose<void> }) {
  const c = useKivColors();
  const { height } = useWindowDimensions();
  const notifier = customerQuoteActionNotifier(deps.container, deps.rfqId);
  // Covers the time the notifier reports as loading, not the time the confirmation question is
  // open; the asking ref covers both.
  const busy = useActionState(notifier).status === 'loading';
  // This sheet's own ref, separate from the page's. Once the sheet is gone, a finished call brings
  // neither a message nor the payment page.
  const mounted = useMountedRef();
  // A ref, not state, because it changes at once: a second tap that arrives before the next render
  // already sees it.
  const asking = useRef(false);
  const { quotation } = card;
  // The order detail's rule: the store's own driver closes the order with the hand-over code, so the buyer
  // confirms receipt only of an order without a delivery record or one handed to an outside courier.
  const delivery = queryOutcome(useBuyerDelivery(deps.rfqId));

  /** Asks, runs the action once, then reports; a second tap while asking or running does nothing. */
  const act = async (ask: ConfirmOptions, run: () => Promise<void>, done: () => void, failPrefix: string) => {
    if (asking.current) return;
    // Set before the first await, otherwise two quick taps could both pass the check above.
    asking.current = true;
    try {
      // Declining leaves through the finally below, so the buttons can be used again.
      if (!(await deps.confirm(ask))) return;
      try {
        // This inner try wraps the call alone, so an error thrown by done is not reported as a
        // failed action.
        await run();
      } catch (error) {
        // The sheet stays open after a failure, so the buyer can try again from the same buttons.
        if (mounted.current) deps.snack.error(failureText(failPrefix, error, 'text'));
        return;
      }
      if (mounted.current) done();
    } finally {
      // Runs after success, failure and refusal alike; without it one declined question would
      // block the sheet's actions for as long as it is open.
      asking.current = false;
    }
  };

  // On success the order is fixed: close the sheet, show the message, open the payment page.
  // Accepting ends one quotation's choice for the whole request, as the question tells the buyer.
  const onAccept = () =>
    act(
      { title: 'Terima penawaran ini?', message: 'Penawaran lain akan otomatis ditolak. RFQ ditandai disetujui.', confirmLabel: 'Terima' },
      () => notifier.accept(quotation.id),
      () => {
        // The sheet closes first: left open it would cover the payment page.
        close();
        deps.snack.success('Penawaran diterima. Silakan bayar.', { durationMs: 4000 });
        deps.openPayment(quotation.id);
      },
      'Gagal terima: ',
    );
  const onReject = () =>
    act(
      {
        title: 'Tolak penawaran?',
        message: 'Vendor akan lihat status "ditolak". Penawaran lain tidak terpengaruh.',
        confirmLabel: 'Tolak',
        danger: true,
      },
      () => notifier.reject(quotation.id),
      () => {
        close();
        deps.snack.success('Penawaran ditolak.', { durationMs: 4000 });
      },
      'Gagal tolak: ',
    );
  // Passes just the quotation id, so no proof photo goes along from this sheet.
  const onConfirmReceipt = () =>
    act(
      {
        title: 'Konfirmasi terima?',
        message: 'Pastikan barang sudah diterima dan sesuai pesanan. Setelah konfirmasi, pesanan ditutup.',
        confirmLabel: 'Ya, sudah terima',
        cancelLabel: 'Belum',
      },
      () => notifier.confirmReceipt(quotation.id),
      () => {
        close();
        deps.snack.success('Pesanan ditutup. Terima kasih!', { durationMs: 4000 });
      },
      'Gagal konfirmasi: ',
    );
  // Skips act, as nothing is sent yet. The detail sheet closes first, and the rating sheet then
  // works with the page's context; its promise is not awaited.
  const openRating = () => {
    close();
    void showCustomerRatingSheet(deps.rating, { quotationId: quotation.id, rfqId: deps.rfqId, vendorName: card.vendor.storeName });
  };

  let actions;
  // The first matching case wins: an open offer can be answered, an accepted one may wait for the
  // receipt or for a rating, and anything else gets a line of text.
  if (quotationIsSubmitted(quotation)) {
    // While a call runs both buttons lose their handler, yet the loading look appears on the
    // accept button, even when it is the rejection that is running.
    actions = (
      <View style={styles.buttons}>
        <SecondaryButton label="Tolak" onPressed={busy ? undefined : onReject} style={styles.grow} testID="quote-reject" />
        <PrimaryButton label="Terima penawaran" loading={busy} onPressed={busy ? undefined : onAccept} style={styles.grow2} testID="quote-accept" />
      </View>
    );
  } else if (quotationIsAccepted(quotation) && quotationAwaitsCustomerConfirm(quotation) && buyerConfirmsReceipt(delivery)) {
    // Needs both the order's state and the delivery outcome. If buyerConfirmsReceipt says no, an
    // order that is not completed falls through to the plain line at the end.
    actions = (
      <>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mb8]}>
          Vendor tandai pesanan sudah sampai. Konfirmasi terima untuk menyelesaikan pesanan.
        </Text>
        <PrimaryButton label="Konfirmasi terima" fullWidth loading={busy} onPressed={busy ? undefined : onConfirmReceipt} testID="quote-confirm-receipt" />
      </>
    );
  } else if (quotationIsAccepted(quotation) && quotationIsOrderCompleted(quotation)) {
    actions = (
      <>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mb8]}>
          Pesanan selesai. Beri ulasan untuk bantu vendor lain temukan toko ini.
        </Text>
        <PrimaryButton label="Beri ulasan" fullWidth onPressed={openRating} testID="quote-rate" />
      </>
    );
  } else {
    // An accepted order in "processing" reads "Vendor sedang menyiapkan pesanan kamu."; an expired
    // quotation reads "Penawaran ini sudah kadaluarsa."
    const line = quotationIsAccepted(quotation) ? acceptedOrderLine(quotation.orderStatus) : closedQuoteLine(quotation.status);
    actions = <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centreText]}>{line}</Text>;
  }

  // The price lines and the vendor's note scroll, while the actions sit below the scroll view and
  // stay in reach however long the list is. In a window 800 high the sheet stops at 680.
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID="quote-detail-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{card.vendor.storeName}</Text>
      <Text style={restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 700 })}>{formatRupiah(quotation.totalPrice)}</Text>
      {quotation.etaDays !== null && (
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>{`Estimasi ${quotation.etaDays} hari`}</Text>
      )}
      <ScrollView style={styles.sheetScroll}>
        <SectionLabel title="Rincian harga" />
        {card.items.map((item) => (
          <ItemRow key={item.rfqItemId} card={card} item={item} />
        ))}
        {quotation.message ? (
          <>
            <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.textMuted }), styles.mt12]}>Catatan vendor</Text>
            <View style={[styles.noteBox, { backgroundColor: c.peachMuted }]}>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>{quotation.message}</Text>
            </View>
          </>
        ) : null}
      </ScrollView>
      <View style={styles.mt12}>{actions}</View>
    </View>
  );
}

/**
 * The zero flexBasis in grow and grow2 makes widths follow the ratio and not the label lengths:
 * 308 across with a gap of 8 splits into 100 and 200 for reject and accept. sheetScroll turns off
 * the scroll view's default growth, so a short price list does not stretch the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  grow2: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  shrink: { flexShrink: 1 },
  list: { padding: 16 },
  ml4: { marginLeft: 4 },
  ml6: { marginLeft: 6 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mb8: { marginBottom: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sortPill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  sheetScroll: { marginTop: 12, flexGrow: 0 },
  sortOption: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  card: { backgroundColor: kivWhite, borderRadius: 14, padding: 14, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  buttons: { flexDirection: 'row', gap: 8 },
  itemRow: { paddingVertical: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  end: { alignItems: 'flex-end', marginLeft: 12 },
  stockTag: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  italic: { fontStyle: 'italic', marginTop: 4 },
  noteBox: { borderRadius: 10, padding: 10, marginTop: 6 },
  centreText: { textAlign: 'center' },
});
