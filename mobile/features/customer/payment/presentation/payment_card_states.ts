import { type Payment, paymentBankName } from '../domain/payment';

// What the buyer's payment card and the store's payment panel say for each
// payment status. Null means the component takes no space.

/** A colour role of the kit's palette. */
export type PaymentTone = 'amber' | 'info' | 'danger' | 'textMuted' | 'textSecondary';

export interface PaymentCardState {
  readonly title: string;
  readonly subtitle: string;
  readonly pill: string;
  readonly tone: PaymentTone;
}

export interface BuyerPaymentCardState extends PaymentCardState {
  readonly actionLabel: string;
}

/** The buyer's card: hidden without a payment and once it is confirmed or expired. */
export function buyerPaymentCardState(payment: Payment | null): BuyerPaymentCardState | null {
  if (!payment || payment.status === 'confirmed' || payment.status === 'expired') return null;
  const amount = payment.qrisInstructions.amountDisplay;
  switch (payment.status) {
    case 'pending':
      return {
        title: 'Bayar dulu untuk lanjut',
        subtitle: `Nominal ${amount} · Ref ${payment.referenceCode}`,
        pill: 'BELUM DIBAYAR',
        tone: 'amber',
        actionLabel: 'Bayar sekarang',
      };
    case 'submitted':
      return {
        title: 'Menunggu konfirmasi seller',
        subtitle: 'Kamu sudah tap "sudah bayar". Seller sedang verify.',
        pill: 'MENUNGGU',
        tone: 'info',
        actionLabel: 'Lihat detail',
      };
    case 'rejected':
      return {
        title: 'Pembayaran ditolak',
        subtitle: payment.sellerRejectReason ?? 'Seller tolak pembayaran.',
        pill: 'DITOLAK',
        tone: 'danger',
        actionLabel: 'Bayar ulang',
      };
    default:
      return { title: 'Pembayaran', subtitle: '', pill: '', tone: 'textSecondary', actionLabel: 'Bayar ulang' };
  }
}

/** The store's panel: hidden without a payment and once it is confirmed. */
export function vendorPaymentPanelState(payment: Payment | null): PaymentCardState | null {
  if (!payment || payment.status === 'confirmed') return null;
  const amount = payment.qrisInstructions.amountDisplay;
  switch (payment.status) {
    case 'pending':
      return { title: 'Menunggu buyer bayar', subtitle: `Nominal ${amount} · Kode ${payment.referenceCode}`, pill: 'PENDING', tone: 'amber' };
    case 'submitted':
      return {
        title: 'Cek pembayaran buyer',
        subtitle: `Buyer klaim sudah transfer ${amount} (kode ${payment.referenceCode}). Cek mutasi rekening ${paymentBankName(payment)} + konfirmasi.`,
        pill: 'PERLU AKSI',
        tone: 'info',
      };
    case 'rejected':
      return {
        title: 'Pembayaran ditolak',
        subtitle: `Kamu tolak ${amount}. Koordinasi refund manual dengan buyer.`,
        pill: 'DITOLAK',
        tone: 'danger',
      };
    case 'expired':
      return {
        title: 'Pembayaran expired',
        subtitle: 'Buyer tidak bayar dalam 24 jam. Pesanan dibatalkan otomatis.',
        pill: 'EXPIRED',
        tone: 'textMuted',
      };
    default:
      return { title: 'Pembayaran', subtitle: '', pill: '', tone: 'textSecondary' };
  }
}

/**
 * The store's panel follows the buyer while an answer may still come: a waiting or a reported payment, and a
 * rejected one, which the buyer may pay again.
 */
export const vendorPanelPolls = (payment: Payment | null): boolean =>
  payment !== null && (payment.status === 'pending' || payment.status === 'submitted' || payment.status === 'rejected');
