/*
 * Shows a store one buyer request with its items and the store's own quotation, and lets it quote,
 * withdraw, dismiss or cancel. One detail query feeds the whole page; unit prices come from a
 * query of their own, and polling renews the detail and the delivery data. The action bar draws a
 * single kind of content derived from that detail, and for an order it hands over to the order
 * panel. On a short screen the bar is mounted twice, once inside the scrolling page and once at
 * the foot. Actions confirm first, then write, then report in a snack bar.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { formatDateId } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/number_format';
import { formatQuantity } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import type { RfqItem } from '@/features/customer/rfq_create';
import { NotificationBell } from '@/features/shared/notifications';
import { vendorDeliveryKeys } from '@/features/vendor/delivery';
import {
  getVendorRfqRepository,
  useAdvanceOrder,
  useQuotationDetail,
  useVendorRfqDetail,
  useWithdrawQuotation,
  vendorRfqKeys,
} from '@/features/vendor/rfq_inbox';
import { type Quotation, vendorDetailStatusPill, type VendorRfqDetail } from '@/features/vendor/shared';
import {
  BottomBar,
  CatalogPhotoBox,
  DangerButton,
  KivAppBar,
  KivBadge,
  KivIcon,
  type KivSheetClose,
  KivTextField,
  KivTextStyles,
  kivWhite,
  PeachLabeledCard,
  PrimaryButton,
  professionIcon,
  restyleText,
  SecondaryButton,
  useIsShortScreen,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
} from '@ui/index';
import { useAppContainer } from '@/core/app_container';
import { actionBarContent, cancelReasonOk, MIN_CANCEL_REASON, orderCode, quoteBadge } from '../domain/order_detail_rules';
import { InlineReturnAndTracker, InlineShippingGallery, StatusPengirimanCard } from './delivery_tracking';
import { OrderActions, type OrderActionsPart, orderMainAction } from './order_actions';

/**
 * One minute: 60,000 milliseconds.
 */
const POLL_MS = 60_000;
/**
 * Shared by all the snack bars of this page, so successes and failures stay up equally long.
 */
const SNACK = { durationMs: 4000 } as const;

/** The store's page of one request and, once its quotation is accepted, of the order it became. */
export function VendorRfqDetailScreen({ rfqId }: { rfqId: string }) {
  const detail = useVendorRfqDetail(rfqId);
  // Undefined while the detail loads and for a request this store has not quoted on.
  const ownId = detail.data?.ownQuotation?.id;
  // Without an own quotation there is no delivery to ask for, so the detail is polled alone; once
  // the id is known, the delivery and the pending return join it.
  usePollWhileFocused(
    ownId ? [vendorRfqKeys.detail(rfqId), vendorDeliveryKeys.ofQuotation(ownId), vendorDeliveryKeys.pendingReturn(ownId)] : [vendorRfqKeys.detail(rfqId)],
    POLL_MS,
    // Opened from a cached order the page still asks once after its first frame.
    { refreshOnOpen: true },
  );
  const queryClient = useQueryClient();
  const c = useKivColors();

  let body;
  // Data is tested before the error, so a failed poll keeps the last loaded page on screen instead
  // of replacing it with the error view.
  if (detail.data) {
    body = <Body detail={detail.data} rfqId={rfqId} />;
  } else if (detail.isError) {
    // Invalidating the key makes the mounted detail query fetch again, which is all the retry
    // needs.
    body = <ApiErrorView error={detail.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.detail(rfqId) })} />;
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="rfq-detail-loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Detail Pesanan" action={<NotificationBell />} />
      {body}
    </View>
  );
}

/**
 * Lays out the scrolling cards and the action bar for a loaded detail. The bar sits outside the
 * ScrollView so that it stays in view at the foot.
 */
function Body({ detail, rfqId }: { detail: VendorRfqDetail; rfqId: string }) {
  const c = useKivColors();
  const { rfq, ownQuotation: own } = detail;
  const code = orderCode(rfq.id);
  const pill = vendorDetailStatusPill(own?.orderStatus, rfq.status);
  // A profession of blanks alone counts as none, which drops the note and its icon together from
  // the buyer's card.
  const profession = rfq.customerProfession?.trim() ? rfq.customerProfession : undefined;
  // Delivery status, return tracker and shipping photos belong to an order, so they wait for an
  // accepted quotation; the photos also need a shipping time or a proof picture.
  const accepted = own?.status === 'accepted';
  // On a short screen the order's panel would take half the window: its rows scroll
  // with the page and only its main action stays fixed at the foot.
  const short = useIsShortScreen();
  // Other kinds of content are small enough to stay whole at the foot, so only an order is split.
  // The bar is then drawn as 'rows' inside the scroll and as 'main' below it; otherwise a single
  // 'whole' is drawn.
  const splitPanel = short && actionBarContent(detail).kind === 'order';
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        // On the web a keyboard user scrolls the order with the arrow keys once it has focus.
        focusable
        tabIndex={0}
        testID="vendor-order-scroll"
      >
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`Orders › ${code}`}</Text>
        <Text style={restyleText(KivTextStyles.headingMd, { size: 22, weight: 700, color: c.textPrimary })}>{`Detail Pesanan ${code}`}</Text>
        <View style={styles.row}>
          <KivBadge label={pill.label} tone={pill.tone} testID="rfq-status-pill" />
          <KivIcon name="schedule" size={14} color={c.textMuted} />
          <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.flex]}>
            {formatDateId(rfq.neededBy, 'EEEE, d MMM y')}
          </Text>
        </View>
        {own && accepted && (
          <>
            <StatusPengirimanCard orderStatus={own.orderStatus} quotationId={own.id} />
            <InlineReturnAndTracker quotationId={own.id} rfqId={rfqId} />
          </>
        )}
        <PeachLabeledCard
          icon="person"
          label="Informasi Pembeli"
          value={rfq.customerDisplayName ?? 'Pembeli'}
          note={profession}
          noteIcon={profession ? professionIcon(profession) : undefined}
        />
        <PeachLabeledCard icon="location" label="Alamat Pengiriman" value={rfq.locationAddress} />
        {rfq.notes ? <PeachLabeledCard icon="editNote" label="Catatan Pembeli" value={rfq.notes} /> : null}
        <ItemsCard items={detail.items} own={own} />
        {own && <QuotationCard quotation={own} />}
        {own && accepted && (own.shippedAt || own.shipmentProofSignedUrl) && <InlineShippingGallery quotation={own} rfqId={rfqId} />}
        {splitPanel && <ActionBar detail={detail} rfqId={rfqId} part="rows" />}
      </ScrollView>
      <ActionBar detail={detail} rfqId={rfqId} part={splitPanel ? 'main' : 'whole'} />
    </View>
  );
}

/**
 * The choice lies between two components because the price query is a hook and cannot be called
 * conditionally: without an own quotation there is no id to ask with, and the list shows neither
 * prices nor a total.
 */
function ItemsCard({ items, own }: { items: readonly RfqItem[]; own: Quotation | null }) {
  return own ? <PricedItemsCard items={items} own={own} /> : <DaftarBarangCard items={items} total={null} prices={null} />;
}

/**
 * The total comes with the quotation and is there at once, while the unit prices appear when their
 * query has answered.
 */
function PricedItemsCard({ items, own }: { items: readonly RfqItem[]; own: Quotation }) {
  const pair = useQuotationDetail(own.id).data;
  // Keyed by the request's item id, because the list is drawn from the request's items and not
  // from the quotation's. Null stands for not loaded.
  const prices = pair ? new Map(pair.items.map((item) => [item.rfqItemId, item.unitPrice])) : null;
  return <DaftarBarangCard items={items} total={own.totalPrice} prices={prices} />;
}

/**
 * Draws the same list with or without prices; null for total or prices leaves that part out.
 */
function DaftarBarangCard({ items, total, prices }: { items: readonly RfqItem[]; total: number | null; prices: ReadonlyMap<string, number> | null }) {
  const c = useKivColors();
  return (
    <View style={[styles.card, styles.noPadding, { borderColor: c.hairline }]} testID="items-card">
      <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.cardTitle]}>{`Daftar Barang (${items.length})`}</Text>
      <View style={[styles.hairline, { backgroundColor: c.hairline }]} />
      {items.map((item, index) => {
        // Undefined both while the prices are not loaded and for an item without a quoted price.
        // The test below is against undefined, so a price of 0 is still printed.
        const price = prices?.get(item.id);
        // The figure under the name is the unit price and is not multiplied: 3 units at 5,000 show
        // 5,000 beside the quantity of 3. The divider starts at the second item, so the list does
        // not open with a double line.
        return (
          <View key={item.id}>
            {index > 0 && <View style={[styles.hairline, styles.indented, { backgroundColor: c.hairline }]} />}
            <View style={styles.itemRow}>
              <CatalogPhotoBox itemName={item.name} size={48} radius={8} />
              <View style={styles.flex}>
                <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })}>
                  {item.name}
                </Text>
                {item.spec ? (
                  <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
                    {item.spec}
                  </Text>
                ) : null}
                {price !== undefined && (
                  <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>{formatRupiah(price)}</Text>
                )}
              </View>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{`x ${formatQuantity(item.quantity)} ${item.unit}`}</Text>
            </View>
          </View>
        );
      })}
      {total !== null && (
        <View style={[styles.totalBand, { backgroundColor: c.primarySoft }]}>
          <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary }), styles.flex]}>Total Transaksi</Text>
          <Text style={restyleText(KivTextStyles.bodyLg, { size: 18, weight: 700, color: c.primary })}>{formatRupiah(total)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The estimate is tested against null, so 0 days is still printed, while an empty message is left
 * out.
 */
function QuotationCard({ quotation }: { quotation: Quotation }) {
  const c = useKivColors();
  const badge = quoteBadge(quotation.status);
  return (
    <View style={[styles.card, { borderColor: c.hairline }]} testID="own-quotation-card">
      <View style={styles.row}>
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>Penawaran kamu</Text>
        <KivBadge label={badge.label} tone={badge.tone} testID="own-quotation-badge" />
      </View>
      {quotation.etaDays !== null && (
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{`Estimasi ${quotation.etaDays} hari`}</Text>
      )}
      {quotation.message ? (
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted, height: 1.4 })}>{quotation.message}</Text>
      ) : null}
    </View>
  );
}

/**
 * The detail decides what is offered and part decides how much of an order's panel is drawn. For
 * the other kinds part has no effect.
 */
function ActionBar({ detail, rfqId, part }: { detail: VendorRfqDetail; rfqId: string; part: OrderActionsPart }) {
  const c = useKivColors();
  const router = useRouter();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const openRoute = useOpenCheckedRoute();
  const confirm = useConfirmSheet();
  const openSheet = useKivSheet();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const withdrawal = useWithdrawQuotation();
  const advance = useAdvanceOrder();
  const content = actionBarContent(detail);

  // First quote, edit, resend and quoting again after a refusal all open this one form; the
  // request id is all it is given.
  const openQuoteForm = () => {
    openRoute({ page: '/v/rfq/:id/quote', params: { id: rfqId } });
  };

  // Takes the quotation's id as an argument, because only some kinds of content carry a quotation
  // and the switch below has already narrowed to one.
  const confirmWithdraw = async (quotationId: string) => {
    const yes = await confirm({
      title: 'Tarik penawaran?',
      message: 'Penawaran kamu akan ditandai "ditarik". Buyer tidak akan melihatnya lagi.',
      confirmLabel: 'Tarik',
      danger: true,
    });
    // A declined confirmation ends here, before anything is sent.
    if (!yes) return;
    try {
      await withdrawal.withdraw(quotationId, rfqId);
      // The page may have been left while the request ran, so success and failure are reported
      // only if it is still mounted.
      if (mounted.current) snack.success('Penawaran ditarik.', SNACK);
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal tarik: ', error, 'text'), SNACK);
    }
  };

  // Dismisses the request for this store and leaves the page, since a dismissed request has
  // nothing more to offer here.
  const confirmDismiss = async () => {
    const yes = await confirm({
      title: 'Abaikan RFQ ini?',
      message: 'RFQ ini akan hilang dari inbox kamu.',
      confirmLabel: 'Abaikan',
      danger: true,
    });
    if (!yes) return;
    const repository = getVendorRfqRepository(container);
    if (!repository) return;
    try {
      await repository.dismiss(rfqId);
      // Started before leaving and not awaited: the inbox is renewed even if this page is already
      // gone, and the way back does not wait for it.
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.inbox() });
      // Opened from a link there is no page behind this one: the inbox's home takes its place.
      if (mounted.current) {
        if (router.canGoBack()) router.back();
        else router.replace('/v/home');
      }
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal abaikan: ', error, 'text'), SNACK);
    }
  };

  // Catches its own failures, so the promise handed to the order panel as onCancel does not
  // reject.
  const cancelBySeller = async (quotationId: string) => {
    const reason = await openSheet<string>((close) => <CancelReasonSheet close={close} />);
    // The sheet's own dismiss button closes without a value, which means keep the order. Any
    // string that arrives has already been checked and trimmed.
    if (reason === undefined) return;
    try {
      await advance.cancelBySeller(quotationId, reason, rfqId);
      // A cancelled order takes its driver's delivery with it: the tracker must not linger until the next poll.
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.ofQuotation(quotationId) });
      // The pending return has a cache key of its own, so invalidating the delivery alone would
      // not refetch it.
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.pendingReturn(quotationId) });
      if (mounted.current) snack.success('Pesanan dibatalkan.', SNACK);
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'), SNACK);
    }
  };

  // One plain line of text for the kinds that inform the store but offer no action.
  const muted = (text: string) => (
    <Text testID="action-bar-text" style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.centerText]}>
      {text}
    </Text>
  );

  // Filled by the switch, which has no default: a new kind of content needs its own case, or the
  // bar would be drawn around nothing.
  let inner;
  switch (content.kind) {
    case 'order':
      // The running state of the advance hook becomes busy, which takes the handler off the cancel
      // button while a step is under way. A buyer without a name is called "Buyer" in the chat
      // label and the rating sheet.
      inner = (
        <OrderActions
          quotation={content.quotation}
          rfqId={rfqId}
          busy={advance.state.status === 'loading'}
          buyerName={detail.rfq.customerDisplayName ?? 'Buyer'}
          onCancel={() => cancelBySeller(content.quotation.id)}
          part={part}
        />
      );
      // The rows scroll with the page, outside the bar; a main action of none leaves no empty bar.
      if (part === 'rows') return <View style={styles.inlineRows}>{inner}</View>;
      // Asked here as well as inside the panel, because BottomBar would still be drawn around a
      // child that renders null. A completed and rated order, or a running one without a
      // conversation, therefore gets no foot.
      if (part === 'main' && orderMainAction(content.quotation, content.quotation.hasRatedCustomer) === null) return null;
      break;
    case 'closed':
      inner = muted(content.text);
      break;
    case 'firstQuote':
      inner = (
        <View style={styles.row}>
          <SecondaryButton label="Abaikan" onPressed={confirmDismiss} style={styles.flex} testID="dismiss-rfq" />
          <PrimaryButton label="Kirim penawaran" onPressed={openQuoteForm} style={styles.flex2} testID="send-quote" />
        </View>
      );
      break;
    case 'submitted':
      // The withdraw handler is taken away while a withdrawal is loading, so a second one cannot
      // be started from this button.
      inner = (
        <View style={styles.row}>
          <SecondaryButton
            label="Tarik"
            onPressed={withdrawal.state.status === 'loading' ? undefined : () => confirmWithdraw(content.quotation.id)}
            style={styles.flex}
            testID="withdraw-quote"
          />
          <PrimaryButton label="Edit penawaran" onPressed={openQuoteForm} style={styles.flex2} testID="edit-quote" />
        </View>
      );
      break;
    case 'withdrawn':
      // A withdrawn quotation is replaced through the same form; nothing is sent until the store
      // submits there.
      inner = <PrimaryButton label="Kirim ulang penawaran" fullWidth onPressed={openQuoteForm} testID="resend-quote" />;
      break;
    case 'rejected':
      // Explains the refusal before offering the form again, so the store knows to change the
      // price or the specification.
      inner = (
        <View style={styles.gap8}>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 }), styles.centerText]}>
            Penawaran kamu ditolak buyer. Kamu bisa ajukan ulang dengan harga atau spek yang berbeda.
          </Text>
          <PrimaryButton label="Ajukan ulang" fullWidth onPressed={openQuoteForm} testID="requote" />
        </View>
      );
      break;
    case 'otherStatus':
      inner = muted(content.text);
      break;
  }
  // Frames every kind of content except the two early returns of an order: the scrolling rows and
  // a main action of none.
  return <BottomBar>{inner}</BottomBar>;
}

/** The reason of the store's cancellation; closes with it trimmed only once it is long enough, so nothing typed is lost. */
function CancelReasonSheet({ close }: { close: KivSheetClose<string> }) {
  const c = useKivColors();
  // Holds the text as typed, blanks included; it is trimmed only on its way out.
  const [reason, setReason] = useState('');
  // Set by a refused submit and not while typing, so the store is not corrected in the middle of
  // its first sentence.
  const [error, setError] = useState<string | undefined>(undefined);
  // A refused reason keeps the button ready for the corrected one: the press settles at once.
  const submit = async () => {
    if (!cancelReasonOk(reason)) {
      // The field's hint spells the minimum out as 10 in plain text, so a change of the constant
      // has to be made there too.
      setError(`Alasan harus minimal ${MIN_CANCEL_REASON} karakter.`);
      return;
    }
    // Resolves the openSheet call in cancelBySeller, which then sends the cancellation; this sheet
    // sends nothing itself.
    close(reason.trim());
  };
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="cancel-order-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Batalkan pesanan?</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 })}>
        Beri tahu buyer kenapa pesanan dibatalkan. Permintaan akan dikembalikan ke daftar terbuka supaya buyer bisa pilih vendor lain.
      </Text>
      <KivTextField
        value={reason}
        onChanged={(text) => {
          setReason(text);
          // Typing can only clear the message, and does so as soon as the text would be accepted.
          // The counter below uses the raw length: "  abc " counts as 6 of 500 although 3
          // characters would remain after trimming.
          if (error && cancelReasonOk(text)) setError(undefined);
        }}
        hint="Alasan minimal 10 karakter…"
        accessibilityLabel="Alasan pembatalan"
        maxLines={4}
        maxLength={500}
        helper={`${reason.length}/500`}
        error={error}
        textCapitalization="sentences"
        testID="cancel-reason"
      />
      <View style={styles.row}>
        <SecondaryButton label="Batal" onPressed={() => close()} style={styles.flex} testID="cancel-sheet-dismiss" />
        <DangerButton label="Ya, batalkan" onPressed={submit} style={styles.flex2} fullWidth={false} testID="cancel-sheet-confirm" />
      </View>
    </ScrollView>
  );
}

/**
 * In a button row flex2 takes twice the share of flex, so the main choice is the wider one.
 * noPadding has to follow card in a style array to override its padding and gap; its hidden
 * overflow keeps the total band inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  inlineRows: { paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  flex2: { flex: 2 },
  gap8: { gap: 8 },
  centerText: { textAlign: 'center' },
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  noPadding: { padding: 0, gap: 0, overflow: 'hidden' },
  cardTitle: { padding: 14 },
  hairline: { height: StyleSheet.hairlineWidth },
  indented: { marginHorizontal: 14 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  totalBand: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
});
