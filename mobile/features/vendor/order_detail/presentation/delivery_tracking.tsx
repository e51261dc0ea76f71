/*
 * Draws the shipping part of the store's order page: the progress stepper, the banner for
 * returning goods, the driver tracker with its delivery note, and the photo gallery. The
 * components receive ids or the quotation and read the delivery and the pending return through
 * shared queries, so they follow the same cached data. Decisions about stages, tones and
 * permissions come from the domain rules; this code turns them into colours, rows and handlers.
 * The two kinds of write, confirming a return and sending a photo, report their result in a snack
 * bar, and only while the component is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { formatDateId } from '@/core/format/dates';
import { plainQuantityWithUnit } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { LiveTrackingMap, MapFocus, ShipmentPhotosGalleryCard, type ShipmentPhotoSlot, useShipmentProofPicker } from '@/features/shared/shipping';
import {
  getVendorDeliveryRepository,
  useVendorDelivery,
  useVendorPendingReturn,
  type VendorDelivery,
  vendorDeliveryIsFailed,
  vendorDeliveryIsInTransit,
  vendorDeliveryKeys,
  vendorDeliveryStatusLabel,
} from '@/features/vendor/delivery';
import { useAdvanceOrder, vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import type { Quotation } from '@/features/vendor/shared';
import {
  KivIcon,
  type KivPalette,
  KivTextStyles,
  kivWhite,
  OrderStatusStepper,
  PrimaryButton,
  restyleText,
  useKivColors,
  useKivSnackBar,
  withOpacity,
} from '@ui/index';
import {
  canReplaceShipmentProof,
  canUploadReceiptSignature,
  deliveryNote,
  type NoteTone,
  shippingStage,
  shippingSteps,
  trackerDriverLine,
} from '../domain/order_detail_rules';

/**
 * The quotes mark the dot as literal text and not as part of the pattern. A time reads like "5 Jan
 * 2026 · 08:05": no leading zero on the day, and a 24-hour clock.
 */
const TRACKER_TIME = "d MMM y '·' HH:mm";
const formatTrackerTime = (date: Date): string => formatDateId(date, TRACKER_TIME);

/** A loading or failed query counts as no record here; only a found one is shown. */
const valueOf = (data: VendorDelivery | null | undefined): VendorDelivery | null => data ?? null;

/** The four-step shipping stepper of an accepted order. */
export function StatusPengirimanCard({ orderStatus, quotationId }: { orderStatus: string | null; quotationId: string }) {
  const c = useKivColors();
  // While the delivery is loading or has failed to load, the stage is worked out from the order
  // alone: 3 for a completed order, otherwise 0. With a delivery in transit it is 2, so "Diproses"
  // and "Menunggu" are completed and "Kirim" is active. An order at "on_delivery" without a
  // delivery record therefore stays at the first step.
  const delivery = valueOf(useVendorDelivery(quotationId).data);
  return (
    <View style={[styles.card, { borderColor: c.hairline }]} testID="shipping-status-card">
      <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.mb12]}>Status Pengiriman</Text>
      <OrderStatusStepper steps={shippingSteps(shippingStage(orderStatus, delivery))} />
    </View>
  );
}

/** The return banner while goods come back, and the driver tracker while the order has a delivery. */
export function InlineReturnAndTracker({ quotationId, rfqId }: { quotationId: string; rfqId: string }) {
  const delivery = valueOf(useVendorDelivery(quotationId).data);
  // The return is a separate query from the delivery, so either can be present without the other.
  // When both are, the banner stands above the tracker.
  const pending = valueOf(useVendorPendingReturn(quotationId).data);
  // Without either record nothing is rendered, not even an empty stack. The check comes after both
  // hooks because React needs them called in the same order on every render.
  if (!delivery && !pending) return null;
  return (
    <View style={styles.stack}>
      {pending && <ReturnConfirmBanner returned={pending.status === 'returned'} quotationId={quotationId} rfqId={rfqId} deliveryId={pending.id} />}
      {delivery && <VendorDeliveryTracker delivery={delivery} />}
    </View>
  );
}

/**
 * Has two forms. While the goods travel back it links to the page with the return code; once they
 * are at the store it offers the confirmation. The ids of the quotation and the request serve just
 * to refresh the right queries afterwards; the confirmation itself needs the delivery id alone.
 */
function ReturnConfirmBanner({ returned, quotationId, rfqId, deliveryId }: { returned: boolean; quotationId: string; rfqId: string; deliveryId: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const snack = useKivSnackBar();
  // The refresh started by a successful confirmation can remove this banner while its handler is
  // still running, so the handler checks this ref before it touches the interface.
  const mounted = useMountedRef();
  const openRoute = useOpenCheckedRoute();
  const [busy, setBusy] = useState(false);

  // Confirms the return on the server, marks four sets of cached data as stale and then reports
  // the result. If the server refuses, the refreshes are skipped, the banner stays as it was and
  // the store can try again.
  const confirm = async () => {
    const repository = getVendorDeliveryRepository(container);
    // Leaves before busy is set, so the button does not stay in its loading state when there is no
    // repository.
    if (!repository) return;
    // While busy is true the button has no handler, so a second tap does not send the confirmation
    // again.
    setBusy(true);
    try {
      await repository.confirmReturnById(deliveryId);
      // Invalidating makes the queries in use load again. The promises are deliberately not
      // awaited: the success message appears without waiting for the reloads, and a failed reload
      // is not reported as a failed confirmation. The delivery, the pending return and the list of
      // returns each have their own key and must each be named.
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.ofQuotation(quotationId) });
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.pendingReturn(quotationId) });
      void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returns() });
      // The order is back at "processing": the page shows it at once, not at its next poll.
      void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.detail(rfqId) });
      if (mounted.current) snack.success('Barang dikonfirmasi diterima. Order kembali ke Diproses — kamu bisa assign driver baru atau batalkan.', { durationMs: 4000 });
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal konfirmasi: ', error, 'message'), { durationMs: 4000 });
    } finally {
      // Runs after success and failure alike; without it a refused confirmation would leave the
      // button loading for good.
      if (mounted.current) setBusy(false);
    }
  };

  // The returned flag selects icon, title, explanation and action together, so the four always
  // describe the same state. The confirmation is thus not offered for goods that are still on the
  // way.
  return (
    <View style={[styles.banner, { backgroundColor: c.amberSoft, borderColor: withOpacity(c.amber, 0.4) }]} testID="return-banner">
      <View style={styles.row}>
        <KivIcon name={returned ? 'returnGoods' : 'truck'} size={22} color={c.amber} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>
          {returned ? 'Barang sudah kembali ke toko' : 'Driver batal — mengembalikan barang'}
        </Text>
      </View>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 })}>
        {returned
          ? 'Cek dulu barangnya di toko. Tap Konfirmasi kalau lengkap + kondisi baik — order flip ke Diproses lagi.'
          : 'Driver dalam perjalanan balik ke toko. Buka detail buat lihat QR + kode return.'}
      </Text>
      {returned ? (
        <PrimaryButton label="Konfirmasi terima barang" fullWidth loading={busy} onPressed={busy ? undefined : confirm} testID="return-confirm" />
      ) : (
        <Pressable
          accessibilityRole="button"
          testID="return-open-code"
          onPress={() => openRoute({ page: '/v/returns/:deliveryId', params: { deliveryId } })}
          style={[styles.outlined, { borderColor: withOpacity(c.amber, 0.5) }]}
        >
          <KivIcon name="qrCode" size={18} color={c.amber} />
          <Text style={restyleText(KivTextStyles.button, { color: c.amber })}>Lihat kode return</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The accent colours the icon, the heading and, lightened, the border; the background is its soft
 * counterpart. Amber is what remains after the two checks, so a tone added later would also come
 * out amber until it gets a branch here.
 */
function noteColors(tone: NoteTone, c: KivPalette): { accent: string; background: string } {
  if (tone === 'success') return { accent: c.success, background: c.successSoft };
  if (tone === 'info') return { accent: c.info, background: c.infoSoft };
  return { accent: c.amber, background: c.amberSoft };
}

/**
 * Shows the delivery as it stands. The driver row, the map, the note and the failure reason each
 * depend on their own data, so a record without a driver still gets its heading and status.
 */
function VendorDeliveryTracker({ delivery }: { delivery: VendorDelivery }) {
  const c = useKivColors();
  // Green for delivered, red for failed and the primary colour for every other status, so a status
  // word unknown here still gets a readable pill.
  const pill =
    delivery.status === 'delivered'
      ? { background: withOpacity(c.success, 0.15), text: c.success }
      : vendorDeliveryIsFailed(delivery)
        ? { background: withOpacity(c.danger, 0.15), text: c.danger }
        : { background: c.primarySoft, text: c.onPrimarySoft };
  // Null for a failed delivery. The note is then left out and the reason for the failure takes its
  // place, provided the record carries one.
  const note = deliveryNote(delivery.status);
  return (
    <View style={[styles.card, { borderColor: c.primarySoft }]} testID="delivery-tracker">
      <View style={styles.row}>
        <KivIcon name="truck" size={20} color={c.primary} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>Tracking driver</Text>
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text testID="delivery-status-pill" style={restyleText(KivTextStyles.pill, { color: pill.text })}>
            {vendorDeliveryStatusLabel(delivery.status)}
          </Text>
        </View>
      </View>
      {delivery.driver && (
        <View style={[styles.row, styles.mt12]}>
          <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
            <KivIcon name="person" size={20} color={c.primary} />
          </View>
          <View style={styles.flex}>
            <Text style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })}>{delivery.driver.name}</Text>
            <Text testID="tracker-driver-line" style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
              {trackerDriverLine(delivery.driver)}
            </Text>
          </View>
        </View>
      )}
      {vendorDeliveryIsInTransit(delivery) && (
        <View style={styles.mt12}>
          <LiveTrackingMap deliveryId={delivery.id} height={360} focus={MapFocus.both} />
        </View>
      )}
      {note && <DeliveryNote delivery={delivery} heading={note.heading} colors={noteColors(note.tone, c)} />}
      {vendorDeliveryIsFailed(delivery) && delivery.failedReason && (
        <View style={[styles.failed, { backgroundColor: withOpacity(c.danger, 0.08) }]}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.danger })}>{`Alasan gagal: ${delivery.failedReason}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The delivery note. A missing buyer or address is shown as a dash so that its row stays, while
 * the start and arrival times get a row only once they exist. Items are keyed by position and name
 * together, because two lines may share a name and the name alone would then not be a unique key.
 */
function DeliveryNote({ delivery, heading, colors }: { delivery: VendorDelivery; heading: string; colors: { accent: string; background: string } }) {
  const c = useKivColors();
  // Applies to the whole note: every item changes from an empty box to a check mark at once when
  // the delivery arrives. Items are not ticked one by one.
  const delivered = delivery.status === 'delivered';
  return (
    <View style={[styles.note, { backgroundColor: colors.background, borderColor: withOpacity(colors.accent, 0.3) }]}>
      <View style={styles.row}>
        <KivIcon name="receipt" size={16} color={colors.accent} />
        <Text style={restyleText(KivTextStyles.caption, { weight: 700, letterSpacing: 0.5, color: colors.accent })}>{heading}</Text>
      </View>
      <TrackerRow label="Buyer" value={delivery.buyerName ?? '—'} />
      <TrackerRow label="Alamat antar" value={delivery.deliveryAddress ?? '—'} />
      <TrackerRow label="Ditugaskan" value={formatTrackerTime(delivery.assignedAt)} />
      {delivery.inTransitAt && <TrackerRow label="Mulai antar" value={formatTrackerTime(delivery.inTransitAt)} />}
      {delivery.deliveredAt && <TrackerRow label="Terkirim" value={formatTrackerTime(delivery.deliveredAt)} />}
      {delivery.items.length > 0 && (
        <>
          <Text style={[restyleText(KivTextStyles.caption, { size: 10, weight: 700, color: c.textMuted }), styles.mt8]}>DAFTAR BARANG</Text>
          {delivery.items.map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.row}>
              <KivIcon name={delivered ? 'successCircle' : 'checkBoxBlank'} size={12} color={colors.accent} />
              <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.flex]}>{item.name}</Text>
              <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.textSecondary })}>
                {plainQuantityWithUnit(item.quantity, item.unit)}
              </Text>
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The label column has a fixed width, so the values of all rows line up, and a long address wraps
 * within its own column instead of running under the label.
 */
function TrackerRow({ label, value }: { label: string; value: string }) {
  const c = useKivColors();
  return (
    <View style={styles.trackerRow}>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.trackerLabel]}>{label}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { weight: 500, height: 1.4, color: c.textPrimary }), styles.flex]}>{value}</Text>
    </View>
  );
}

/** The three shipping photos: the store replaces photo 1 and adds or replaces photo 2; the buyer's is view-only. */
export function InlineShippingGallery({ quotation, rfqId }: { quotation: Quotation; rfqId: string }) {
  const pick = useShipmentProofPicker();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const { uploadReceiptSignature, replaceShipmentProof } = useAdvanceOrder();

  // Makes the press handler for one photo. It picks a picture, sends its path with the given
  // function and shows the given success text. The first call only fixes these two choices;
  // nothing is picked until the returned function runs.
  const photoStep = (send: (path: string) => Promise<unknown>, success: string) => async () => {
    const picked = await pick();
    // Without a picture the step ends silently: nothing is sent and no message appears.
    if (!picked) return;
    try {
      // Awaited, so success is announced only after the upload has gone through, and a rejection
      // ends in the error message below.
      await send(picked.path);
      if (mounted.current) snack.success(success, { durationMs: 4000 });
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'), { durationMs: 4000 });
    }
  };
  // Serves both adding and replacing photo 2, which is why the success text is the same in the two
  // cases.
  const uploadFoto2 = photoStep((path) => uploadReceiptSignature(quotation.id, rfqId, path), 'Foto surat jalan ditambahkan.');
  const replaceFoto1 = photoStep((path) => replaceShipmentProof(quotation.id, rfqId, path), 'Foto bukti pengiriman diperbarui.');
  // True once the order is at "on_delivery", "delivered" or "completed". It says only that photo 2
  // may be sent; whether that means adding or replacing is decided in its slot.
  const foto2 = canUploadReceiptSignature(quotation);

  // A slot's handlers decide what it offers. For photo 2 the signed URL makes the two exclusive:
  // an order at "on_delivery" without one gets onUpload, with one it gets onReplace, and an order
  // at "processing" gets neither. Photo 1 never gets an upload handler here, and the buyer's slot
  // has no handler at all, which keeps it view-only.
  const slots: ShipmentPhotoSlot[] = [
    {
      label: 'Foto bukti pengiriman',
      url: quotation.shipmentProofSignedUrl,
      path: quotation.shipmentProofUrl,
      onReplace: canReplaceShipmentProof(quotation) ? replaceFoto1 : undefined,
    },
    {
      label: 'Foto surat jalan ditandatangan',
      url: quotation.receiptSignatureSignedUrl,
      path: quotation.receiptSignatureUrl,
      onUpload: foto2 && !quotation.receiptSignatureSignedUrl ? uploadFoto2 : undefined,
      onReplace: foto2 && quotation.receiptSignatureSignedUrl ? uploadFoto2 : undefined,
    },
    { label: 'Foto dari buyer', url: quotation.buyerReceiptProofSignedUrl, path: quotation.buyerReceiptProofUrl },
  ];
  return <ShipmentPhotosGalleryCard title="Foto pengiriman & bukti" slots={slots} />;
}

/**
 * Holds sizes and spacing, plus the one fixed colour, the white of the cards. Colours that depend
 * on the palette or on a status are added inline, because a static sheet cannot read the hook. The
 * pill's radius of 999 is far more than half its height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 14, padding: 14 },
  stack: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  outlined: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1, borderRadius: 14, minHeight: 44 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  avatar: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  note: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6, marginTop: 12 },
  failed: { borderRadius: 10, padding: 10, marginTop: 12 },
  trackerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  trackerLabel: { width: 88 },
  mb12: { marginBottom: 12 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
});
