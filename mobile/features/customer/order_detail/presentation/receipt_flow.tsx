import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import {
  type CustomerQuoteCard,
  customerQuotesKeys,
  showCustomerRatingSheet,
  useCustomerQuoteAction,
} from '@/features/customer/quotes';
import { ShipmentPhotoCard, type ShipmentProofPickResult, useShipmentProofPicker } from '@/features/shared/shipping';
import { KivTextStyles, PrimaryButton, restyleText, SecondaryButton, useKivColors, useKivSheet, useKivSnackBar } from '@ui/index';

/** What the receipt sheet answers: the storage path of the proof photo, when one was added. */
interface ConfirmResult {
  readonly proofPath: string | null;
}

/**
 * The buyer closes an order that travelled without the store's driver: a sheet
 * asks to confirm (with an optional photo of the goods or the signed note), the
 * receipt is confirmed, then the store's rating sheet opens. A failed receipt
 * says "Gagal konfirmasi: …" and opens no rating; a rating sheet that fails to
 * open after a confirmed receipt says so in its own words.
 */
export function useConfirmReceiptFlow(rfqId: string): (quotationId: string) => Promise<void> {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const open = useKivSheet();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const { confirmReceipt } = useCustomerQuoteAction(rfqId);

  return useCallback(
    async (quotationId: string) => {
      const result = await open<ConfirmResult>((close) => <ConfirmReceiptSheet close={close} />);
      if (!result || !mounted.current) return;
      // Taken before the refresh that follows the receipt.
      const cards = queryClient.getQueryData<CustomerQuoteCard[]>(customerQuotesKeys.ofRfq(rfqId));
      const vendorName = cards?.find((card) => card.quotation.id === quotationId)?.vendor.storeName ?? 'Vendor';
      try {
        await confirmReceipt(quotationId, result.proofPath);
      } catch (error) {
        if (mounted.current) snack.error(failureText('Gagal konfirmasi: ', error, 'text'));
        return;
      }
      if (!mounted.current) return;
      try {
        await showCustomerRatingSheet({ container, open, snack }, { quotationId, rfqId, vendorName });
      } catch (error) {
        if (mounted.current) snack.error(failureText('Pesanan sudah dikonfirmasi, tapi ulasan gagal dibuka: ', error, 'text'));
      }
    },
    [confirmReceipt, container, mounted, open, queryClient, rfqId, snack],
  );
}

function ConfirmReceiptSheet({ close }: { close: (result?: ConfirmResult) => void }) {
  const c = useKivColors();
  const pick = useShipmentProofPicker();
  const mounted = useMountedRef();
  const [photo, setPhoto] = useState<ShipmentProofPickResult | null>(null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const pickPhoto = async () => {
    setUploading(true);
    try {
      const picked = await pick();
      // A cancelled replacement drops the photo that was there.
      if (mounted.current) setPhoto(picked);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const confirm = () => {
    setSubmitting(true);
    close({ proofPath: photo?.path ?? null });
  };

  return (
    <View style={styles.sheet} testID="receipt-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Konfirmasi pesanan diterima</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 })}>
        Pastikan barang sudah diterima dan sesuai pesanan. Setelah konfirmasi, pesanan ditutup dan kamu bisa beri ulasan.
      </Text>
      <ShipmentPhotoCard
        label="Foto barang / surat jalan ttd (opsional)"
        url={photo?.url ?? null}
        path={photo?.path ?? null}
        onUpload={photo ? undefined : pickPhoto}
        onReplace={photo ? pickPhoto : undefined}
        uploading={uploading}
      />
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
        {photo
          ? 'Foto tersimpan. Seller akan lihat foto kamu di dashboardnya.'
          : 'Foto bersifat opsional — kamu tetap bisa konfirmasi tanpa upload.'}
      </Text>
      <View style={styles.actions}>
        <SecondaryButton label="Belum" style={styles.oneThird} onPressed={submitting ? undefined : () => close()} testID="receipt-not-yet" />
        <PrimaryButton
          label="Ya, sudah terima"
          style={styles.twoThirds}
          fullWidth
          onPressed={submitting || uploading ? undefined : confirm}
          testID="receipt-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  oneThird: { flex: 1 },
  twoThirds: { flex: 2 },
});
