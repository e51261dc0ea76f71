/*
 * Draws the page where the buyer pays for a quotation and reports the transfer. PaymentScreen owns
 * the query and its polling and picks one body per outcome; only a found payment reaches
 * PaymentBody, which keeps the chosen tab and the running submission. From there the payment's
 * status decides what appears: a closing message, a banner, or the button that reports the
 * transfer. A report goes through a confirmation sheet to the repository and then invalidates the
 * query, so the new status arrives by the same path as a polled one. The smaller components below
 * only draw what they are given.
 */
import { type Href, router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { RetryButton } from '@/core/api/retry_button';
import { copyText } from '@/core/clipboard';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { checkedRoutePath } from '@/core/navigation/checked_route';
import { queryOutcome } from '@/core/query_outcome';
import { QrImage } from '@/core/widgets/qr_image';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import {
  type Payment,
  paymentBankAccount,
  paymentBankName,
  type PaymentChannel,
  paymentConfirmQuestion,
  paymentIsConfirmed,
  paymentIsExpired,
  paymentIsPending,
  paymentIsRejected,
  paymentIsSubmitted,
} from '../domain/payment';
import { paymentKeys } from '../providers/payment_keys';
import { getPaymentRepository, invalidatePayment, usePaymentByQuotation } from '../providers/payment_queries';

/** How often the page reads the payment again while it is in front. */
export const PAYMENT_POLL_MS = 10_000;

/**
 * Where the buyer pays an accepted quotation: the amount and reference, the QRIS
 * code or the bank account, and "Saya sudah bayar" once the money is sent. The
 * page follows the store's answer by reading the payment every 10 s while it is
 * in front.
 */
export function PaymentScreen({ quotationId, rfqId = null }: { quotationId: string; rfqId?: string | null }) {
  const c = useKivColors();
  const query = usePaymentByQuotation(quotationId);
  // The poll uses the same key as the query above, so each new reading reaches this component
  // through that query. It is set up whatever the outcome is, which also lets a bill that is
  // opened later replace the "Belum ada tagihan" message.
  usePollWhileFocused([paymentKeys.byQuotation(quotationId)], PAYMENT_POLL_MS);
  const outcome = queryOutcome(query);

  // Exactly one of the four bodies is chosen, while the app bar stays in place around all of them.
  let body;
  if (outcome.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="payment-loading" />
      </View>
    );
  } else if (outcome.kind === 'failed') {
    // The retry button repeats the same query and shows as busy for as long as any fetch of it
    // runs, including one the button did not start.
    body = (
      <View style={styles.center} testID="payment-failed">
        <KivIcon name="errorOutline" size={40} color={c.danger} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.centerText, styles.gap12]}>
          {failureText('Gagal load pembayaran: ', outcome.error, 'text')}
        </Text>
        <View style={styles.gap20} />
        <RetryButton onPress={() => void query.refetch()} busy={query.isFetching} />
      </View>
    );
  } else if (outcome.kind === 'none') {
    body = (
      <StateMessage icon="receipt" iconColor={c.textMuted} title="Belum ada tagihan" text="Pesanan ini belum masuk tahap pembayaran." />
    );
  } else {
    // A polled payment arrives as a new prop on the same mounted component, so the buyer's chosen
    // tab and a submission under way survive it. Any other outcome unmounts PaymentBody and drops
    // both.
    body = <PaymentBody quotationId={quotationId} rfqId={rfqId} payment={outcome.value} />;
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Pembayaran" />
      {body}
    </View>
  );
}

/**
 * Handles a payment that exists. Confirmed and expired end in a plain message; every other status
 * gets the amount, the two tabs and, where a report makes sense, the button.
 */
function PaymentBody({ quotationId, rfqId, payment }: { quotationId: string; rfqId: string | null; payment: Payment }) {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const ask = useConfirmSheet();
  const [channel, setChannel] = useState<PaymentChannel>('qris');
  const [submitting, setSubmitting] = useState(false);
  // A ref locks at once, while state is only seen after the next render. It also covers the time
  // the confirmation sheet is open, when submitting is still false and the button is still
  // enabled.
  const inFlight = useRef(false);
  const destination = container.config.paymentDestination;

  // These early returns must stay below all the hooks above. A poll can turn a submitted payment
  // into a confirmed one between two renders, and React needs the same hooks called in the same
  // order in both.
  if (paymentIsConfirmed(payment)) {
    return (
      <StateMessage
        icon="successCircle"
        iconColor={c.success}
        title="Pembayaran diterima"
        text={`Seller sudah konfirmasi ${payment.qrisInstructions.amountDisplay}. Pesanan kamu sedang diproses.`}
        action={{ label: 'Kembali ke detail pesanan', onPress: () => leavePage(container, rfqId) }}
      />
    );
  }
  // An expired payment gets no action, since this page offers no way to pay it.
  if (paymentIsExpired(payment)) {
    return (
      <StateMessage
        icon="schedule"
        iconColor={c.textMuted}
        title="Pembayaran expired"
        text="Batas waktu 24 jam sudah lewat. Pesanan otomatis dibatalkan. Kamu bisa RFQ ulang dari halaman utama."
      />
    );
  }

  // Asks, sends, then refreshes. The outer try holds the lock for the whole run, and the inner one
  // covers only the part where the button shows its spinner.
  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // The question names what the buyer sees on the tab chosen right now.
      const yes = await ask({
        title: 'Konfirmasi pembayaran',
        message: paymentConfirmQuestion(payment, channel, destination),
        confirmLabel: 'Ya, sudah bayar',
        cancelLabel: 'Belum',
      });
      // Leaving here still runs the outer finally, so a buyer who answers "Belum" can press the
      // button again.
      if (!yes) return;
      const repository = getPaymentRepository(container);
      if (!repository) return;
      // The buyer may leave the page while the sheet or the request is pending, so every state
      // change and message after an await first checks that the component is still mounted.
      if (mounted.current) setSubmitting(true);
      try {
        // The report must reach the back end before the query is invalidated; the other way round,
        // the refresh could read the old status again. Nothing is set to "submitted" locally: the
        // banner changes when the payment is read anew.
        await repository.submitProof(payment.id);
        await invalidatePayment(container, quotationId);
        if (mounted.current) snack.success('Terima kasih! Menunggu konfirmasi seller.', { durationMs: 4000 });
      } catch (error) {
        // A failed report leaves the payment as it was last read, so the button remains and the
        // buyer can try again.
        if (mounted.current) snack.error(failureText('Gagal submit: ', error, 'text'));
      } finally {
        if (mounted.current) setSubmitting(false);
      }
    } finally {
      // The lock is released without a mounted check because writing to a ref causes no render.
      inFlight.current = false;
    }
  };

  // A rejected payment keeps the button, relabelled "Bayar ulang", and reports again through the
  // same submit with the same payment id. A submitted one has a banner but no button, so it cannot
  // be reported twice while the store checks. A status outside the known five shows neither.
  const rejected = paymentIsRejected(payment);
  return (
    <View style={styles.page}>
      {paymentIsSubmitted(payment) && (
        <StatusBanner
          tone={c.info}
          icon="hourglass"
          title="Menunggu konfirmasi seller"
          subtitle={'Kamu sudah tap "Saya sudah bayar". Seller akan verify rekening + konfirmasi.'}
        />
      )}
      {rejected && (
        <StatusBanner
          tone={c.danger}
          icon="errorCircle"
          title="Pembayaran ditolak"
          subtitle={payment.sellerRejectReason ?? 'Seller menolak pembayaran ini.'}
        />
      )}
      <AmountRefHeader payment={payment} />
      <View style={[styles.tabs, { borderBottomColor: c.divider }]}>
        <Tab label="QRIS" icon="qrCode" selected={channel === 'qris'} onPress={() => setChannel('qris')} testID="payment-tab-qris" />
        <Tab
          label={`Transfer ${paymentBankName(payment)}`}
          icon="bank"
          selected={channel === 'bank'}
          onPress={() => setChannel('bank')}
          testID="payment-tab-bank"
        />
      </View>
      {/* On the web a keyboard user scrolls to the QR code with the arrow keys once the area has focus. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.tabPage} focusable tabIndex={0} testID="payment-scroll">
        {channel === 'qris' ? <QrisTab payment={payment} merchantLegalName={destination.merchantLegalName} /> : <BankTab payment={payment} />}
      </ScrollView>
      {(paymentIsPending(payment) || rejected) && (
        <BottomBar>
          <PrimaryButton
            label={rejected ? 'Bayar ulang' : 'Saya sudah bayar'}
            onPressed={submitting ? undefined : submit}
            loading={submitting}
            fullWidth
            testID="payment-submit"
          />
        </BottomBar>
      )}
    </View>
  );
}

/**
 * Back to the order detail it names: with the order's request known, every page
 * above that detail closes (opened from the comparison, "Daftar Penawaran" is
 * one of them), and a page opened on its own is replaced by it. Otherwise back
 * to the page below.
 */
function leavePage(container: Parameters<typeof checkedRoutePath>[0], rfqId: string | null) {
  // The path is null when there is no rfqId or when checkedRoutePath yields none; both cases fall
  // through to the page below, and with nothing below, to the order list.
  const detail = rfqId ? checkedRoutePath(container, { page: '/c/rfq/:id', params: { id: rfqId } }) : null;
  if (detail) router.dismissTo(detail as Href);
  else if (router.canGoBack()) router.back();
  else router.replace('/c/orders');
}

/**
 * The amount at the top comes from the QRIS instructions whichever tab is open; BankTab lists the
 * bank instructions' own amount. The reference code sits above the tabs because it applies to
 * both.
 */
function AmountRefHeader({ payment }: { payment: Payment }) {
  const c = useKivColors();
  return (
    <View style={styles.header}>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Nominal yang harus dibayar</Text>
      <Text testID="payment-amount" style={[restyleText(KivTextStyles.headingLg, { weight: 700, color: c.primary }), styles.amount]}>
        {payment.qrisInstructions.amountDisplay}
      </Text>
      <CopyableField label="Kode referensi (wajib isi berita transfer)" value={payment.referenceCode} emphasised testID="copy-reference" />
    </View>
  );
}

/**
 * A labelled value with a copy button. The text is also selectable, so the buyer can still take it
 * by hand when copying fails, as the error message suggests.
 */
function CopyableField({ label, value, emphasised = false, testID }: { label: string; value: string; emphasised?: boolean; testID?: string }) {
  const c = useKivColors();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const copy = async () => {
    const copied = await copyText(value);
    // Copying is asynchronous, so the page may be gone by the time the result is known.
    if (!mounted.current) return;
    if (copied) snack.success(`Tersalin: ${value}`, { durationMs: 1000 });
    else snack.error('Gagal menyalin. Salin manual dari layar.');
  };
  return (
    <View style={styles.copyRow}>
      <View style={styles.flex}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{label}</Text>
        <Text
          selectable
          style={restyleText(KivTextStyles.bodyLg, {
            weight: 700,
            color: emphasised ? c.primary : c.textPrimary,
            letterSpacing: emphasised ? 1.5 : undefined,
          })}
        >
          {value}
        </Text>
      </View>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Salin" onPress={() => void copy()} hitSlop={8} style={styles.copyButton}>
        <KivIcon name="copy" size={20} color={c.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The tab holds no selection itself; PaymentBody passes it in. An unselected tab keeps a
 * transparent border of the same width, so its content does not shift when the selection moves.
 */
function Tab({ label, icon, selected, onPress, testID }: { label: string; icon: KivIconName; selected: boolean; onPress: () => void; testID: string }) {
  const c = useKivColors();
  const color = selected ? c.primary : c.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: selected ? c.primary : 'transparent' }]}
    >
      <KivIcon name={icon} size={18} color={color} />
      <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color })}>{label}</Text>
    </Pressable>
  );
}

/**
 * Without a payload the card is still drawn, only without the QR code. The merchant name comes
 * from the deployment's configuration, not from the payment.
 */
function QrisTab({ payment, merchantLegalName }: { payment: Payment; merchantLegalName: string }) {
  const c = useKivColors();
  const qris = payment.qrisInstructions;
  return (
    <>
      <View style={[styles.tabCard, styles.qrCard, { borderColor: c.divider }]}>
        {qris.qrisPayload ? <QrImage value={qris.qrisPayload} size={240} testID="payment-qris-code" /> : null}
        {merchantLegalName !== '' && (
          <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.gap12]}>{merchantLegalName}</Text>
        )}
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.gap4]}>QRIS Statis · Semua bank + e-wallet</Text>
      </View>
      {qris.instructionsText ? <InfoCard text={qris.instructionsText} /> : null}
    </>
  );
}

/**
 * Name and account number go through the same helpers as the confirmation question, so the sheet
 * repeats what this tab shows. With bankName null, for example, both say "BCA", and with
 * bankAccountNumber null both use the deployment's account.
 */
function BankTab({ payment }: { payment: Payment }) {
  const c = useKivColors();
  const container = useAppContainer();
  const bank = payment.bankTransferInstructions;
  return (
    <>
      <View style={[styles.tabCard, { borderColor: c.divider }]}>
        <View style={styles.bankRow}>
          <KivIcon name="bank" size={22} color={c.primary} />
          <Text style={restyleText(KivTextStyles.bodyLg, { weight: 700, color: c.textPrimary })}>{paymentBankName(payment)}</Text>
        </View>
        <CopyableField
          label="Nomor rekening"
          value={paymentBankAccount(payment, container.config.paymentDestination)}
          emphasised
          testID="copy-account"
        />
        <CopyableField label="Atas nama" value={bank.bankAccountHolder ?? ''} testID="copy-holder" />
        <CopyableField label="Nominal transfer" value={bank.amountDisplay} testID="copy-amount" />
      </View>
      {bank.instructionsText ? <InfoCard text={bank.instructionsText} /> : null}
    </>
  );
}

function InfoCard({ text }: { text: string }) {
  const c = useKivColors();
  return (
    <View style={[styles.info, { backgroundColor: c.primarySoft }]}>
      <KivIcon name="infoCircle" size={18} color={c.primary} />
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * The tone is a colour value, not a role name: it is used at full strength for the icon and title
 * and at 8% for the background.
 */
function StatusBanner({ tone, icon, title, subtitle }: { tone: string; icon: KivIconName; title: string; subtitle: string }) {
  const c = useKivColors();
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(tone, 0.08) }]}>
      <View style={styles.bankRow}>
        <KivIcon name={icon} size={20} color={tone} />
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: tone })}>{title}</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.gap4]}>{subtitle}</Text>
    </View>
  );
}

/**
 * The centred message shared by the "no bill", confirmed and expired cases. It fills the page in
 * place of the tabs.
 */
function StateMessage({
  icon,
  iconColor,
  title,
  text,
  action,
}: {
  icon: KivIconName;
  iconColor: string;
  title: string;
  text: string;
  /**
   * Only the confirmed message passes an action; without one no button is drawn.
   */
  action?: { label: string; onPress: () => void };
}) {
  const c = useKivColors();
  return (
    <View style={styles.center}>
      <KivIcon name={icon} size={56} color={iconColor} />
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.centerText, styles.gap12]}>{title}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.45 }), styles.centerText, styles.gap8]}>{text}</Text>
      {action && (
        <View style={styles.stateAction}>
          <PrimaryButton label={action.label} onPressed={action.onPress} fullWidth />
        </View>
      )}
    </View>
  );
}

/**
 * The gap4, gap8 and gap12 styles are margins added to a text, while gap20 is a height for an
 * empty spacer view. The stretch in stateAction is needed because center aligns its children to
 * the middle, which would otherwise keep the wrapper from taking the full width its button asks
 * for.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: kivWhite },
  centerText: { textAlign: 'center' },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap20: { height: 20 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, backgroundColor: kivWhite },
  amount: { marginTop: 2, marginBottom: 8 },
  copyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  copyButton: { padding: 8 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, backgroundColor: kivWhite },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderBottomWidth: 2 },
  tabPage: { padding: 16, gap: 12 },
  tabCard: { borderWidth: 1, borderRadius: 14, padding: 16, backgroundColor: kivWhite },
  qrCard: { alignItems: 'center' },
  bankRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  info: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12 },
  banner: { paddingHorizontal: 20, paddingVertical: 12 },
  stateAction: { marginTop: 24, alignSelf: 'stretch' },
});
