import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { queryOutcome } from '@/core/query_outcome';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import type { Payment } from '../domain/payment';
import { paymentKeys } from '../providers/payment_keys';
import { getPaymentRepository, invalidatePayment, usePaymentByQuotation } from '../providers/payment_queries';
import { vendorPanelPolls, vendorPaymentPanelState } from './payment_card_states';
import { PaymentLoadFailed } from './payment_load_failed';
import { PaymentStatusFrame } from './payment_status_frame';
import { RejectPaymentSheet } from './reject_payment_sheet';

/** How often the panel reads the payment again while the buyer may still report or the store must check. */
export const VENDOR_PAYMENT_POLL_MS = 10_000;

/**
 * The store's view of an order's payment: where it stands, and for a reported
 * transfer the buyer's proof with "Tolak" and "Konfirmasi". While the payment
 * waits for the buyer or for the store, or was rejected and may be paid again,
 * it is read again every 10 s (only while the page is in front), so a report
 * shows without reopening the order.
 */
export function PaymentVendorPanel({ quotationId }: { quotationId: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const query = usePaymentByQuotation(quotationId);
  const outcome = queryOutcome(query);
  const payment = outcome.kind === 'found' ? outcome.value : null;
  const [busy, setBusy] = useState(false);
  // Taps that come before the disabled buttons are drawn join nothing: one action at a time.
  const inFlight = useRef(false);
  usePollWhileFocused(vendorPanelPolls(payment) ? [paymentKeys.byQuotation(quotationId)] : [], VENDOR_PAYMENT_POLL_MS);

  if (outcome.kind === 'failed') return <PaymentLoadFailed error={outcome.error} onRetry={() => void query.refetch()} />;
  const state = vendorPaymentPanelState(payment);
  if (!state || !payment) return null;

  /** The payment and the store's order views changed: read them again. */
  const refreshAfterAction = async () => {
    await invalidatePayment(container, quotationId);
    await container.queryClient.invalidateQueries({ queryKey: vendorRfqKeys.all });
  };

  const run = async (action: (id: string) => Promise<unknown>, done: string, failed: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      try {
        await action(payment.id);
      } catch (error) {
        if (mounted.current) snack.error(failureText(failed, error, 'text'));
        return;
      }
      // Said before the refresh: a confirmed payment takes this panel off the order page, and the
      // snack bar outlives it; a refresh that goes wrong never turns the done action into a failure.
      if (mounted.current) snack.success(done, { durationMs: 4000 });
      await refreshAfterAction().catch(() => undefined);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const confirm = async () => {
    const repository = getPaymentRepository(container);
    if (!repository) return;
    await run((id) => repository.confirm(id), 'Pembayaran dikonfirmasi.', 'Gagal konfirmasi: ');
  };

  const reject = async () => {
    if (inFlight.current) return;
    const reason = await openSheet<string>((close) => <RejectPaymentSheet close={close} />);
    if (!reason) return;
    const repository = getPaymentRepository(container);
    if (!repository) return;
    await run((id) => repository.reject(id, reason), 'Pembayaran ditolak.', 'Gagal tolak: ');
  };

  return (
    <PaymentStatusFrame state={state} testID="payment-vendor-panel">
      {payment.status === 'submitted' && (
        <>
          <ProofImage payment={payment} />
          <View style={styles.buttons}>
            <Pressable
              testID="payment-reject"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void reject()}
              style={[styles.button, styles.outlined, { borderColor: c.danger, opacity: busy ? 0.5 : 1 }]}
            >
              <Text style={restyleText(KivTextStyles.button, { color: c.danger })}>Tolak</Text>
            </Pressable>
            <Pressable
              testID="payment-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void confirm()}
              style={[styles.button, { backgroundColor: busy ? withOpacity(c.success, 0.6) : c.success }]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={kivWhite} testID="payment-confirm-spinner" />
              ) : (
                <Text style={restyleText(KivTextStyles.button, { color: kivWhite })}>Konfirmasi</Text>
              )}
            </Pressable>
          </View>
        </>
      )}
    </PaymentStatusFrame>
  );
}

/** The buyer's transfer proof, when the back end has one; a placeholder when it does not load. */
function ProofImage({ payment }: { payment: Payment }) {
  const c = useKivColors();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = payment.buyerProofUrl;
  if (!url) return null;
  if (failedUrl === url) {
    return (
      <View testID="payment-proof-failed" style={[styles.proofFailed, { backgroundColor: c.divider }]}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Gagal load bukti transfer</Text>
      </View>
    );
  }
  return (
    <Image
      testID="payment-proof"
      source={{ uri: url }}
      resizeMode="cover"
      onError={() => setFailedUrl(url)}
      accessibilityLabel="Bukti transfer"
      style={styles.proof}
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  outlined: { borderWidth: 1.5 },
  proof: { height: 120, borderRadius: 10, marginTop: 10, width: '100%' },
  proofFailed: { height: 60, borderRadius: 10, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
});
