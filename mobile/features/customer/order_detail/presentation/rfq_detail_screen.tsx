/*
 * Shows one request by id, from loading through to the finished order. The screen component owns
 * the detail query and the refreshing, then hands the loaded request to a body that lays out the
 * cards. Cards that need the accepted offer look it up again from the quotes query with the same
 * request id, so they follow the shared query cache instead of props. That accepted offer switches
 * the page from incoming offers to store, progress and delivery. Cancelling and renaming go
 * through the repository and then invalidate the affected keys, so the new state arrives by
 * refetch rather than by local edits.
 */
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { formatDateId } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { queryOutcome } from '@/core/query_outcome';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import { buyerDeliveryKeys, useBuyerDelivery } from '@/features/customer/delivery';
import { DeliveryMethodStatusCard } from '@/features/customer/delivery_method';
import { PaymentCtaCard } from '@/features/customer/payment';
import { customerQuotesKeys, useCustomerQuotes } from '@/features/customer/quotes';
import { getRfqRepository, type Rfq, type RfqItem, rfqKeys, useRfqDetail } from '@/features/customer/rfq_create';
import { useOpenConversation } from '@/features/shared/chat';
import { ShipmentPhotosGalleryCard } from '@/features/shared/shipping';
import {
  KivAppBar,
  KivBadge,
  KivIcon,
  type KivIconName,
  KivTextField,
  KivTextStyles,
  kivWhite,
  OrderStatusStepper,
  orderStatusStepsFor,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  useKivColors,
  useKivInsets,
  useKivSheet,
  useKivSnackBar,
  withOpacity,
} from '@ui/index';

import {
  acceptedCardOf,
  neededByHint,
  requestIsClosed,
  showsProofPhotos,
  statusBadge,
} from '../domain/order_detail_rules';
import { DeliverySection, ShippingBanner, shippingBannerShows } from './delivery_section';
import { BottomActionBar, ItemsListBody, QuotesTile } from './order_parts';
import { useConfirmReceiptFlow } from './receipt_flow';

/** The page refreshes every minute while in front, until the request is closed. */
const POLL_MS = 60_000;
/**
 * Applied as the title field's maxLength, so typing stops there. Saving trims the text but does
 * not shorten it.
 */
const TITLE_MAX = 120;
/**
 * A rejected payment counts as due just like one not yet made, so the payment card shows in both
 * cases.
 */
const PAYMENT_DUE = new Set(['awaiting_payment', 'payment_rejected']);

/**
 * The order matters: refresh takes the first key as the detail and waits for that one. Put new
 * keys after it. The same list feeds the poll and the refresh on opening, so a key added here
 * joins all three.
 */
const keysOf = (id: string): QueryKey[] => [rfqKeys.detail(id), customerQuotesKeys.ofRfq(id), buyerDeliveryKeys.ofRfq(id)];

/**
 * The buyer's page of one request and, once an offer is accepted, of its order:
 * the offers or the chosen store, the progress, the delivery with its live map
 * and hand-over code, the items, the proof photos and the actions of the moment.
 * Refreshes on opening and every minute while in front; the poll stops for good
 * once the request is completed, cancelled or expired.
 */
export function RfqDetailScreen({ id }: { id: string }) {
  const c = useKivColors();
  const queryClient = useQueryClient();
  const detail = useRfqDetail(id);

  // Sticky: a request seen closed is polled no more on this page, whatever it says later.
  const [pollStopped, setPollStopped] = useState(false);
  // Setting state during render is allowed for a component's own state, and React renders again at
  // once with the new value. The check on pollStopped is what ends this; without it a closed
  // request would loop for ever.
  if (!pollStopped && detail.data && requestIsClosed(detail.data.rfq.status)) setPollStopped(true);
  // The hook is called in either case, since hooks may not be conditional. An empty key list
  // leaves it nothing to refresh.
  usePollWhileFocused(pollStopped ? [] : keysOf(id), POLL_MS);

  // Runs on opening and again when the id changes, so cached data is shown first and then brought
  // up to date. With cancelRefetch false, a fetch already under way, such as the one mounting has
  // just started, is left to finish instead of being cancelled and sent again.
  useEffect(() => {
    for (const queryKey of keysOf(id)) void queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
  }, [id, queryClient]);

  // Starts all three reloads together but waits for the detail alone, so slow quotes or delivery
  // data do not hold up the pull spinner. The others fill in when they arrive.
  const refresh = async () => {
    const [detailKey, ...others] = keysOf(id);
    const reloaded = queryClient.invalidateQueries({ queryKey: detailKey });
    for (const queryKey of others) void queryClient.invalidateQueries({ queryKey });
    await reloaded;
  };

  let body: ReactNode;
  // Pending means there is no detail to show yet. A refetch over data already loaded does not
  // return here, so the minute poll does not flash the full-page spinner.
  if (detail.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (detail.isError) {
    // Retries the detail query alone; quotes and delivery are not needed to leave this state.
    body = <ApiErrorView error={detail.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: rfqKeys.detail(id) })} />;
  } else {
    // Past both checks the data is known to be present, so Body and its cards can take the request
    // as a plain value without handling a missing one.
    body = <Body rfq={detail.data.rfq} items={detail.data.items} refresh={refresh} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Penawaran Masuk" />
      {body}
    </View>
  );
}

/**
 * Lays out the loaded request and owns the actions that need a dialogue: pull to refresh, cancel
 * and receipt. It renders the scrolling cards with the action bar below them.
 */
function Body({ rfq, items, refresh }: { rfq: Rfq; items: readonly RfqItem[]; refresh: () => Promise<void> }) {
  const c = useKivColors();
  const insets = useKivInsets();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const confirm = useConfirmSheet();
  const confirmReceipt = useConfirmReceiptFlow(rfq.id);
  // Without an accepted card the page keeps the offers layout. That also covers the moment before
  // the quotes have loaded, so an order can change layout once they arrive.
  const accepted = acceptedCardOf(useCustomerQuotes(rfq.id).data);
  const [refreshing, setRefreshing] = useState(false);

  // The flag is set by the pull gesture alone, not by the query's own fetching state, so
  // background polling does not move the spinner. The finally block clears it even if the refresh
  // throws, unless the page is already gone.
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Handed to the bottom bar as its cancel action. It asks first, sends the change, and only after
  // success refreshes and reports; a failure skips the refresh and shows the error.
  const confirmCancel = async () => {
    const yes = await confirm({
      title: 'Batalkan permintaan?',
      message: 'Vendor yang sudah menawar akan dikabarkan. Tindakan ini tidak bisa dibatalkan.',
      confirmLabel: 'Ya, batalkan',
      cancelLabel: 'Tutup',
      danger: true,
    });
    // Covers both "Tutup" and an answer that never came: nothing has been sent yet, so leaving
    // here has no effect on the request.
    if (!yes) return;
    const repository = getRfqRepository(container);
    if (!repository) return;
    try {
      await repository.updateStatus(rfq.id);
      // Reloading the detail brings the new status, from which the stepper card and the bar are
      // worked out again; the second key does the same for the buyer's own list. Neither is
      // awaited or tied to the page being mounted, because the cache outlives the page.
      void queryClient.invalidateQueries({ queryKey: rfqKeys.detail(rfq.id) });
      void queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
      if (mounted.current) snack.info('Permintaan dibatalkan', { durationMs: 4000 });
    } catch (error) {
      snack.error(failureText('Gagal: ', error, 'message'), { durationMs: 4000 });
    }
  };

  // Trimming is used for the test only. Notes of nothing but spaces become null and hide the card,
  // while " Kirim pagi " is shown exactly as stored.
  const notes = rfq.notes?.trim() ? rfq.notes : null;
  // Comes from the detail query, whereas the accepted card comes from the quotes query. The two
  // can update at different moments, which is why the shipping banner needs both an accepted card
  // and a non-null status.
  const orderStatus = rfq.acceptedQuote?.orderStatus ?? null;

  // The bar sits outside the ScrollView, so it stays put while the cards scroll. The content's
  // bottom padding grows with the system inset: an inset of 34 gives 24 + 34 = 58.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="rfq-detail"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[c.primary]} tintColor={c.primary} />}
      >
        <DetailTitleRow rfq={rfq} />
        {accepted ? (
          <>
            <VendorPenyediaCard rfq={rfq} storeName={accepted.vendor.storeName} />
            <StatusStepperCard rfq={rfq} />
            {orderStatus !== null && shippingBannerShows(orderStatus) && <ShippingBanner orderStatus={orderStatus} />}
            <DeliverySection rfqId={rfq.id} />
          </>
        ) : (
          <>
            <BrandLabeledCard label="PENAWARAN MASUK">
              <QuotesTile rfqId={rfq.id} rfqStatus={rfq.status} />
            </BrandLabeledCard>
            <StatusStepperCard rfq={rfq} />
          </>
        )}
        <BrandLabeledCard label={`DAFTAR BARANG (${items.length} ITEM)`}>
          <ItemsListBody items={items} />
        </BrandLabeledCard>
        <OrderActionsCard rfqId={rfq.id} />
        {notes !== null && (
          <BrandLabeledCard label="CATATAN UNTUK VENDOR">
            <LabeledBody icon="description" text={notes} />
          </BrandLabeledCard>
        )}
        <BrandLabeledCard label="LOKASI PENGIRIMAN">
          <LabeledBody icon="pin" text={rfq.locationAddress} />
        </BrandLabeledCard>
        <BrandLabeledCard label="DIBUTUHKAN SEBELUM">
          <LabeledBody icon="calendar" text={formatDateId(rfq.neededBy, 'd MMMM y')} trailing={neededByHint(rfq.neededBy, new Date())} />
        </BrandLabeledCard>
      </ScrollView>
      <BottomActionBar rfq={rfq} onCancel={confirmCancel} onConfirmReceipt={confirmReceipt} />
    </View>
  );
}

/**
 * The head of the page: payment and delivery-method cards when an offer is accepted, then the
 * editable title and the status line. The payment card comes first, above everything else, while
 * payment is due.
 */
function DetailTitleRow({ rfq }: { rfq: Rfq }) {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const open = useKivSheet();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const accepted = acceptedCardOf(useCustomerQuotes(rfq.id).data)?.quotation ?? null;
  // The badge weighs the request's status together with the accepted quotation's order status, or
  // null when there is no accepted offer.
  const badge = statusBadge(rfq.status, accepted?.orderStatus ?? null);

  const editTitle = async () => {
    const result = await open<string>((close) => <EditTitleSheet title={rfq.title} close={close} />);
    // A dismissed sheet gives undefined and a blank save gives an empty string; both end up as ''
    // and stop below without a request. "  Dapur  " is saved as "Dapur".
    const title = result?.trim() ?? '';
    if (title === '' || !mounted.current) return;
    const repository = getRfqRepository(container);
    if (!repository) {
      snack.error('Backend belum aktif.');
      return;
    }
    try {
      await repository.updateTitle(rfq.id, title);
      // The title appears in the buyer's list as well as on this page, so both are reloaded.
      // Leaving out either key would keep the old title there until its next refetch.
      void queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
      void queryClient.invalidateQueries({ queryKey: rfqKeys.detail(rfq.id) });
      if (mounted.current) snack.success('Judul pesanan diperbarui.');
    } catch (error) {
      // After the page is left, a failure is not announced, since the message would appear over an
      // unrelated screen.
      if (!mounted.current) return;
      snack.error(failureText('Gagal ubah judul: ', error, 'rest-or-text'));
    }
  };

  return (
    <View style={styles.titleBlock}>
      {accepted && accepted.orderStatus !== null && PAYMENT_DUE.has(accepted.orderStatus) && <PaymentCtaCard quotationId={accepted.id} />}
      {accepted && (
        <DeliveryMethodStatusCard
          rfqId={rfq.id}
          quotationId={accepted.id}
          vendorUid={accepted.vendorFirebaseUid}
          orderStatus={accepted.orderStatus ?? ''}
          chosenMethod={accepted.deliveryMethod}
        />
      )}
      <Pressable accessibilityRole="button" testID="edit-title" onPress={() => void editTitle()} style={styles.titleLine}>
        <Text style={[styles.shrink, restyleText(KivTextStyles.headingLg, { color: c.textPrimary })]}>{rfq.title}</Text>
        <KivIcon name="edit" size={18} color={c.primary} />
      </Pressable>
      <View style={styles.row}>
        <KivBadge label={badge.label} tone={badge.tone} testID="rfq-status-badge" />
        <KivIcon name="calendar" size={14} color={c.textSecondary} />
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{formatDateId(rfq.neededBy, 'd MMMM y')}</Text>
      </View>
    </View>
  );
}

/**
 * Holds the draft title and returns it through close. "Batal" closes with no result and "Simpan"
 * with the trimmed text; sending it is left to the caller, so closing the sheet never waits for
 * the network.
 */
function EditTitleSheet({ title, close }: { title: string; close: (result?: string) => void }) {
  const c = useKivColors();
  // The title is just the starting value. A later render with another title would not overwrite
  // what the buyer is typing.
  const [text, setText] = useState(title);
  return (
    <View style={styles.sheet} testID="edit-title-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Edit judul pesanan</Text>
      <KivTextField
        value={text}
        onChanged={setText}
        accessibilityLabel="Judul pesanan"
        hint="Mis. Renovasi rumah Pak Budi"
        autofocus
        textCapitalization="sentences"
        maxLines={2}
        maxLength={TITLE_MAX}
        testID="edit-title-field"
      />
      <View style={styles.row}>
        <SecondaryButton label="Batal" style={styles.grow} onPressed={() => close()} />
        <PrimaryButton label="Simpan" style={styles.grow2} fullWidth onPressed={() => close(text.trim())} testID="edit-title-save" />
      </View>
    </View>
  );
}

/**
 * Cancelled and expired requests have no further steps, so a note replaces the stepper. A
 * completed request is closed too, but it keeps the stepper.
 */
function StatusStepperCard({ rfq }: { rfq: Rfq }) {
  const c = useKivColors();
  if (rfq.status === 'cancelled' || rfq.status === 'expired') {
    return (
      <View style={[styles.closedCard, { borderColor: c.hairline }]} testID="rfq-closed-note">
        <View style={[styles.disc, { backgroundColor: c.dangerSoft }]}>
          <KivIcon name="close" size={20} color={c.danger} />
        </View>
        <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>
          {rfq.status === 'expired' ? 'Permintaan kadaluarsa — vendor tidak sempat menjawab.' : 'Permintaan ini sudah dibatalkan.'}
        </Text>
      </View>
    );
  }
  // The steps are built from both statuses. Before an offer is accepted the order status is null
  // and the request's own status is all there is to go by.
  return (
    <View style={[styles.stepperCard, { backgroundColor: c.primarySoft, shadowColor: c.primary }]} testID="rfq-stepper">
      <OrderStatusStepper steps={orderStatusStepsFor(rfq.acceptedQuote?.orderStatus ?? null, rfq.status)} />
    </View>
  );
}

function VendorPenyediaCard({ rfq, storeName }: { rfq: Rfq; storeName: string }) {
  const c = useKivColors();
  const openConversation = useOpenConversation();
  // Null means there is no conversation to open: the button is then disabled, announced as
  // disabled and drawn at 40% strength. The check inside onPress also narrows the type, so
  // openConversation gets a real id.
  const conversationId = rfq.acceptedQuote?.conversationId ?? null;
  return (
    <BrandLabeledCard label="VENDOR PENYEDIA">
      <View style={styles.block}>
        <View style={[styles.storeTile, { backgroundColor: c.primarySoft }]}>
          <KivIcon name="store" size={22} color={c.primary} />
          <Text numberOfLines={2} style={[styles.grow, restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })]}>
            {storeName}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: conversationId === null }}
          disabled={conversationId === null}
          testID="chat-vendor"
          onPress={() => conversationId !== null && openConversation(conversationId)}
          style={[styles.chatButton, { backgroundColor: conversationId === null ? withOpacity(c.primary, 0.4) : c.primary }]}
        >
          <KivIcon name="chat" size={18} color={kivWhite} />
          <Text style={restyleText(KivTextStyles.button, { color: kivWhite })}>Chat Vendor</Text>
        </Pressable>
      </View>
    </BrandLabeledCard>
  );
}

/** The proof photos of an order the buyer closes; no room otherwise. */
function OrderActionsCard({ rfqId }: { rfqId: string }) {
  // Reads the quotes and the delivery itself, so the parent can place this card without knowing
  // when it applies.
  const accepted = acceptedCardOf(useCustomerQuotes(rfqId).data)?.quotation ?? null;
  const delivery = queryOutcome(useBuyerDelivery(rfqId));
  // Returning null also avoids an empty space, because the scroll content's gap is added between
  // rendered children only.
  if (!accepted || !showsProofPhotos(accepted, delivery)) return null;
  // In each slot, url takes the signed address and path the stored one. Keep the pairs together
  // when adding a slot, or a label would stand over another photo.
  return (
    <BrandLabeledCard label="BUKTI SURAT JALAN" padding={10}>
      <ShipmentPhotosGalleryCard
        title="Foto pengiriman & bukti"
        slots={[
          { label: 'Foto bukti pengiriman dari vendor', url: accepted.shipmentProofSignedUrl, path: accepted.shipmentProofUrl },
          { label: 'Foto surat jalan ditandatangan', url: accepted.receiptSignatureSignedUrl, path: accepted.receiptSignatureUrl },
          { label: 'Foto kamu', url: accepted.buyerReceiptProofSignedUrl, path: accepted.buyerReceiptProofUrl },
        ]}
      />
    </BrandLabeledCard>
  );
}

/**
 * The common frame of the page's cards: a tinted label strip over padded content. The padding is a
 * prop because the photo gallery uses a tighter 10 in place of 14. The clipped overflow keeps the
 * strip inside the rounded corners.
 */
function BrandLabeledCard({ label, children, padding = 14 }: { label: string; children: ReactNode; padding?: number }) {
  const c = useKivColors();
  return (
    <View style={[styles.labeledCard, { borderColor: c.primarySoft, shadowColor: c.primary }]}>
      <View style={[styles.labelStrip, { backgroundColor: c.primarySoft }]}>
        <View style={[styles.labelBar, { backgroundColor: c.primary }]} />
        <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: c.primary, letterSpacing: 1 })}>{label}</Text>
      </View>
      <View style={{ padding }}>{children}</View>
    </View>
  );
}

/**
 * An icon with one text and an optional emphasised line under it. When trailing is undefined the
 * line is left out entirely; here the needed-by card is the one that passes it.
 */
function LabeledBody({ icon, text, trailing }: { icon: KivIconName; text: string; trailing?: string }) {
  const c = useKivColors();
  return (
    <View style={styles.row}>
      <View style={[styles.disc, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={icon} size={18} color={c.primary} />
      </View>
      <View style={styles.grow}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 500, color: c.textPrimary })}>{text}</Text>
        {trailing !== undefined && <Text style={restyleText(KivTextStyles.caption, { weight: 700, color: c.primary })}>{trailing}</Text>}
      </View>
    </View>
  );
}

/**
 * The shadow properties style the cards on iOS and elevation does so on Android, so change them
 * together. The disc is round because its radius of 18 is half its size of 36, and grow with grow2
 * splits the title sheet's buttons one to two.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14 },
  grow: { flex: 1 },
  grow2: { flex: 2 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  block: { gap: 12 },
  titleBlock: { gap: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 14 },
  closedCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: kivWhite, borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 14 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stepperCard: { borderRadius: 14, padding: 14, shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 1 },
  storeTile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  chatButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, minHeight: 48 },
  labeledCard: {
    backgroundColor: kivWhite,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  labelStrip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  labelBar: { width: 3, height: 14, borderRadius: 2 },
});
