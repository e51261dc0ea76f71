/*
 * Draws what the store sees and can do about an accepted order: a headline, the controls that fit
 * its status, the chat with the buyer and the rating of the buyer. The status comes from the
 * quotation, while the shipping controls follow a separate delivery query that is reduced to one
 * section before drawing. The component serves as one whole panel or as two halves, rows and main
 * action, which together show what the whole would. Apart from a local mark for a rating just
 * sent, the panel moves on through invalidated queries, not through edited copies of the order.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { RetryButton } from '@/core/api/retry_button';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { queryOutcome } from '@/core/query_outcome';
import { VendorDeliveryMethodPanel } from '@/features/customer/delivery_method';
import { PaymentVendorPanel } from '@/features/customer/payment';
import type { Courier } from '@/features/driver';
import { useOpenConversation } from '@/features/shared/chat';
import { getVendorDeliveryRepository, useVendorDelivery, vendorDeliveryKeys } from '@/features/vendor/delivery';
import { assignableDrivers, useVendorDrivers } from '@/features/vendor/drivers';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import type { Quotation } from '@/features/vendor/shared';
import {
  KivIcon,
  type KivSheetClose,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  useSinglePress,
  withOpacity,
} from '@ui/index';
import { type DeliveryKnown, effectiveOrderStatus, orderHeadline, shippingSection } from '../domain/order_detail_rules';
import { showVendorRatingSheet } from './vendor_rating_sheet';

/**
 * The caller owns the cancellation, so its progress comes in through busy; assigning a driver and
 * rating the buyer are run from here and keep their own state.
 */
export interface OrderActionsProps {
  quotation: Quotation;
  /**
   * Needed for the cached request detail; the delivery, the driver and the rating go by the
   * quotation's id instead.
   */
  rfqId: string;
  /** An order step of the store (a cancellation, a photo) is running. */
  busy: boolean;
  /**
   * Shown as given in the chat label and the rating sheet, so a fallback for a buyer without a
   * name is up to the caller.
   */
  buyerName: string;
  /**
   * Reached from the cancel button alone, which is drawn for a processing order and loses its
   * handler while busy is true.
   */
  onCancel: () => Promise<void>;
  /**
   * What to draw: the whole panel (default); on a short screen, the rows that scroll
   * with the page, or the main action alone, which stays fixed at the foot.
   */
  part?: OrderActionsPart;
}

/**
 * 'rows' and 'main' complement each other: what the rows leave out, the main action draws. For a
 * completed, unrated order the rows keep the chat and the foot gets the rating button; for a
 * running order the rows have no chat because the foot has it.
 */
export type OrderActionsPart = 'whole' | 'rows' | 'main';

/**
 * The panel's main action, the one a short screen keeps fixed: the review of a
 * completed order not yet rated, else the chat with the buyer while the order runs.
 */
export function orderMainAction(quotation: Quotation, rated: boolean): 'rate' | 'chat' | null {
  // A completed order never falls through to the chat: unrated gives 'rate', rated gives null,
  // even when a conversation exists.
  if (effectiveOrderStatus(quotation) === 'completed') return rated ? null : 'rate';
  // Without a conversation there is nothing to open, so a running order may have no main action at
  // all.
  return quotation.conversationId ? 'chat' : null;
}

/** Where an accepted order stands and what the store can do about it now. */
export function OrderActions({ quotation, rfqId, busy, buyerName, onCancel, part = 'whole' }: OrderActionsProps) {
  const c = useKivColors();
  const queryClient = useQueryClient();
  const openSheet = useKivSheet();
  const openConversation = useOpenConversation();
  // Runs for every part, 'main' included, because hooks must be called in the same order on each
  // render; the early return for 'main' therefore comes after all of them.
  const deliveryQuery = useVendorDelivery(quotation.id);
  // Set once a rating was sent from this instance, so the button goes at once instead of waiting
  // for the refetched quotation.
  const [ratedHere, setRatedHere] = useState(false);
  const status = effectiveOrderStatus(quotation);
  const { headline, hint, dot } = orderHeadline(quotation);
  // Amber is the fallback for every dot value other than 'brand' and 'danger'.
  const dotColor = dot === 'brand' ? c.primary : dot === 'danger' ? c.danger : c.amber;

  // Keeps "there is no delivery" apart from "the delivery is not known yet" and "it could not be
  // read". Folding them together would let a loading or failed query pass for an order without a
  // driver.
  const outcome = queryOutcome(deliveryQuery);
  const known: DeliveryKnown =
    outcome.kind === 'found'
      ? { kind: 'found', delivery: outcome.value }
      : outcome.kind === 'none'
        ? { kind: 'none' }
        : outcome.kind === 'failed'
          ? { kind: 'failed', error: outcome.error }
          : { kind: 'unknown' };
  const section = shippingSection(known);

  // Handed to the method panel, whose change can touch the request, the delivery and a pending
  // return alike. The three refetches are started without waiting for them.
  const refreshOrder = () => {
    void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.detail(rfqId) });
    void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.ofQuotation(quotation.id) });
    void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.pendingReturn(quotation.id) });
  };

  // A const of its own keeps the non-empty type inside the onTap closure, where a check on the
  // quotation's property would no longer count.
  const conversationId = quotation.conversationId;
  const chat = conversationId ? (
    <ChatCtaButton label={`Chat dengan ${buyerName}`} onTap={() => openConversation(conversationId)} />
  ) : null;

  // Shared by the whole panel and the fixed foot, since both draw the same rateButton.
  const rate = async () => {
    const sent = await showVendorRatingSheet(openSheet, { buyerName, quotationId: quotation.id });
    // A sheet closed without sending resolves false: the button stays and no query is refetched.
    if (!sent) return;
    setRatedHere(true);
    void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.detail(rfqId) });
    // The quotations list is a query apart from the request detail, so it has to be invalidated as
    // well.
    void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.quotations() });
  };

  // Either source is enough: the quotation's flag covers ratings from earlier visits, the local
  // mark covers the time until that flag arrives.
  const rated = quotation.hasRatedCustomer || ratedHere;
  const main = orderMainAction(quotation, rated);
  const rateButton = <PrimaryButton label="Beri ulasan buyer" fullWidth onPressed={rate} testID="rate-buyer" />;
  // The main action stands alone, without panel, headline or hint. The chat may itself be null
  // here, but orderMainAction answers 'chat' only when a conversation exists.
  if (part === 'main') {
    return main === 'rate' ? rateButton : main === 'chat' ? chat : null;
  }
  // From here on 'rows' differs from 'whole' only in its test id and in leaving out the main
  // action. A processing order drawn as rows gets the headline, the hint if it is not empty, one
  // shipping section at most and the cancel button; its chat is left to the foot.
  const rows = part === 'rows';
  return (
    <View style={styles.panel} testID={rows ? 'order-actions-rows' : 'order-actions'}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: dotColor }]} />
        <Text testID="order-headline" style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })}>
          {headline}
        </Text>
      </View>
      {hint !== '' && (
        <Text testID="order-hint" style={restyleText(KivTextStyles.caption, { color: c.textMuted, height: 1.4 })}>
          {hint}
        </Text>
      )}
      {(status === 'awaiting_payment' || status === 'payment_rejected') && <PaymentVendorPanel quotationId={quotation.id} />}
      {status === 'processing' && (
        <>
          {section.kind === 'methodPanel' && (
            <VendorDeliveryMethodPanel
              deliveryId={section.delivery.id}
              method={section.delivery.deliveryMethod ?? ''}
              status={section.delivery.status}
              onChanged={refreshOrder}
            />
          )}
          {section.kind === 'assignDriver' && <AssignDriverTile quotationId={quotation.id} />}
          {section.kind === 'loadFailed' && (
            <DeliveryLoadFailed
              error={section.error}
              retrying={deliveryQuery.isFetching}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.ofQuotation(quotation.id) })}
            />
          )}
          <SecondaryButton label="Batalkan pesanan" onPressed={busy ? undefined : onCancel} testID="cancel-order" />
        </>
      )}
      {status === 'completed' &&
        (rated ? (
          <SelesaiBadge />
        ) : (
          <>
            {chat}
            {!rows && rateButton}
          </>
        ))}
      {status !== 'completed' && !rows && chat}
    </View>
  );
}

/** Where the assign tile would be while the delivery cannot be read: the store may not assign blind. */
function DeliveryLoadFailed({ error, retrying, onRetry }: { error: unknown; retrying: boolean; onRetry: () => void }) {
  // The retry shows as busy during any fetch of the delivery, a background poll included, because
  // the caller passes the query's isFetching.
  const c = useKivColors();
  return (
    <View testID="delivery-load-failed" style={[styles.strip, styles.failedStrip, { borderColor: withOpacity(c.danger, 0.4) }]}>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.danger })}>{failureText('Gagal memuat pengiriman: ', error, 'message')}</Text>
      <RetryButton onPress={onRetry} busy={retrying} />
    </View>
  );
}

/**
 * Offers the store's own drivers for the order: opens the picker, assigns the chosen courier and
 * refetches the delivery, whose new state then decides whether this tile is still drawn.
 */
function AssignDriverTile({ quotationId }: { quotationId: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const openSheet = useKivSheet();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  // A ref and not state, because the guard has to be read at its current value after an await, not
  // as it was when the press was rendered.
  const assigning = useRef(false);

  const openPicker = async () => {
    if (assigning.current) return;
    const courier = await openSheet<Courier>((close) => <DriverPickerSheet close={close} />);
    // Checked again after the sheet, since the flag is raised only once a driver is chosen: two
    // pickers opened before that would otherwise both assign. A sheet closed without a choice ends
    // here too.
    if (!courier || assigning.current) return;
    assigning.current = true;
    try {
      const repository = getVendorDeliveryRepository(container);
      // Thrown inside the try so that a build without a backend ends in the same snack bar as a
      // failed request.
      if (!repository) throw new Error('Backend belum dikonfigurasi.');
      await repository.assignDriver(quotationId, courier.id);
      // Refetched before the mounted check, so the caches are renewed even if the tile has gone
      // from the page while the request ran.
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.ofQuotation(quotationId) });
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.pendingReturn(quotationId) });
      if (mounted.current) snack.success(`${courier.name} di-assign. Driver dapat notif.`, { durationMs: 4000 });
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal assign: ', error, 'message'), { durationMs: 4000 });
    } finally {
      // Released after success and failure alike; without it one failed assignment would block the
      // tile until it is mounted again.
      assigning.current = false;
    }
  };
  const press = useSinglePress(openPicker);

  return (
    <Pressable
      accessibilityRole="button"
      testID="assign-driver"
      onPress={press}
      style={[styles.strip, { backgroundColor: c.primarySoft, borderColor: withOpacity(c.primary, 0.4) }]}
    >
      <KivIcon name="truck" size={20} color={c.primary} />
      <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary }), styles.flex]}>Pakai driver kamu?</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>Assign</Text>
      <KivIcon name="chevronRight" size={18} color={c.primary} />
    </Pressable>
  );
}

/** The store's verified drivers, available ones first; closes with the chosen driver. */
function DriverPickerSheet({ close }: { close: KivSheetClose<Courier> }) {
  const c = useKivColors();
  const drivers = useVendorDrivers();
  let content;
  // The error takes the sheet over only when there is no list to show; a failed refetch leaves the
  // drivers loaded earlier in place.
  if (drivers.data === undefined && drivers.isError) {
    content = <Text style={restyleText(KivTextStyles.bodySm, { color: c.danger })}>{failureText('Gagal load: ', drivers.error, 'text')}</Text>;
  } else if (drivers.data === undefined) {
    content = <ActivityIndicator color={c.primary} style={styles.spinner} testID="driver-picker-loading" />;
  } else {
    // The filter may leave nothing even from a filled list, so the empty state is judged on the
    // result and not on the loaded data.
    const shown = assignableDrivers(drivers.data);
    content =
      shown.length === 0 ? (
        <View style={styles.empty}>
          <KivIcon name="truck" size={48} color={c.textMuted} />
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText]}>
            {'Belum ada driver verified.\nDaftarin via Akun → Drivers dulu.'}
          </Text>
        </View>
      ) : (
        shown.map((courier) => <DriverRow key={courier.id} courier={courier} onTap={() => close(courier)} />)
      );
  }
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="driver-picker">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Pilih driver</Text>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
        Cuma driver verified yang muncul. Daftarin driver baru di Akun → Drivers.
      </Text>
      {content}
    </ScrollView>
  );
}

/**
 * An off-duty driver stays selectable: availability changes the colours and the wording, not the
 * press.
 */
function DriverRow({ courier, onTap }: { courier: Courier; onTap: () => void }) {
  const c = useKivColors();
  const available = courier.isAvailable;
  // With type "Motor" and plate "B 1 X" this reads "Motor B 1 X"; a plate without a type gives "—
  // B 1 X", a type without a plate just "Motor", and neither gives "—".
  const vehicle = courier.vehiclePlate ? `${courier.vehicleType ?? '—'} ${courier.vehiclePlate}` : (courier.vehicleType ?? '—');
  const line = `${vehicle} · ${available ? 'Available' : 'Off duty'}`;
  return (
    <Pressable accessibilityRole="button" testID={`driver-row-${courier.id}`} onPress={onTap} style={[styles.driverRow, { borderColor: c.hairline }]}>
      <View style={[styles.avatar, { backgroundColor: available ? c.primary : c.neutralSoft }]}>
        <KivIcon name="person" size={20} color={available ? kivWhite : c.textMuted} />
      </View>
      <View style={styles.flex}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{courier.name}</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: available ? c.success : c.textSecondary })}>{line}</Text>
      </View>
      <KivIcon name="chevronRight" size={18} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * The label is held to one line, so a long buyer name is cut short instead of making the button
 * taller or pushing the chevron out.
 */
function ChatCtaButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useKivColors();
  const press = useSinglePress(onTap);
  return (
    <Pressable accessibilityRole="button" testID="chat-buyer" onPress={press} style={[styles.strip, { backgroundColor: c.primarySoft, borderColor: c.primarySoft }]}>
      <View style={[styles.chatIcon, { backgroundColor: c.primary }]}>
        <KivIcon name="chat" size={18} color={kivWhite} />
      </View>
      <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.onPrimarySoft }), styles.flex]}>
        {label}
      </Text>
      <KivIcon name="chevronRight" size={18} color={c.onPrimarySoft} />
    </Pressable>
  );
}

/**
 * Takes the place of both the chat and the rating button, so a completed and rated order offers no
 * further action in the panel.
 */
function SelesaiBadge() {
  const c = useKivColors();
  return (
    <View testID="rated-badge" style={[styles.strip, { backgroundColor: withOpacity(c.primary, 0.08), borderColor: withOpacity(c.primary, 0.25) }]}>
      <KivIcon name="successCircle" size={18} color={c.primary} />
      <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: c.primary }), styles.flex]}>
        Pesanan selesai — ulasan terkirim. Terima kasih!
      </Text>
    </View>
  );
}

/**
 * strip is the common frame of the chat, assign, rated and failed boxes. It sets a border width
 * but no colour, so each user must add one; the chat repeats its background colour to keep the
 * same size without a visible edge. failedStrip has to come after strip in a style array, as the
 * later flexDirection wins.
 */
const styles = StyleSheet.create({
  panel: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  flex: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12 },
  failedStrip: { flexDirection: 'column', alignItems: 'center' },
  chatIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 10 },
  spinner: { marginVertical: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  centerText: { textAlign: 'center' },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
