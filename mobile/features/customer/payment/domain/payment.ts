import {
  type JsonObject,
  optionalDate,
  optionalObject,
  optionalText,
  replyObject,
  requiredNumber,
  requiredText,
} from '@/core/parse/json_read';

// The payment the back end opens for the order of an accepted quotation, and how
// to pay it by QRIS or bank transfer. A required key missing or any key of the
// wrong kind fails the parse. The client only shows the state it reads.

/** How to pay through one channel. */
export interface PaymentInstructions {
  /** The QRIS payload the payment page draws as a QR code. */
  readonly qrisPayload: string | null;
  readonly bankName: string | null;
  readonly bankAccountNumber: string | null;
  readonly bankAccountHolder: string | null;
  readonly amount: number;
  readonly referenceCode: string;
  /** The amount as the back end formats it; screens show this, never `amount`. */
  readonly amountDisplay: string;
  readonly expiresAt: Date;
  readonly instructionsText: string | null;
}

export interface Payment {
  readonly id: string;
  readonly quotationId: string;
  readonly amount: number;
  readonly currency: string | null;
  /** The code the buyer writes in the transfer note. */
  readonly referenceCode: string;
  readonly method: string;
  readonly provider: string;
  /** "pending", "submitted", "confirmed", "rejected" or "expired", unchanged. */
  readonly status: string;
  readonly buyerProofUrl: string | null;
  readonly buyerSubmittedAt: Date | null;
  readonly sellerRejectReason: string | null;
  readonly expiresAt: Date;
  readonly createdAt: Date;
  readonly qrisInstructions: PaymentInstructions;
  readonly bankTransferInstructions: PaymentInstructions;
}

const INSTRUCTIONS = 'Cara bayar';

export function parsePaymentInstructions(value: unknown): PaymentInstructions {
  const json = replyObject(value, INSTRUCTIONS);
  const text = (key: string) => optionalText(json, key, INSTRUCTIONS);
  return {
    qrisPayload: text('qris_payload'),
    bankName: text('bank_name'),
    bankAccountNumber: text('bank_account_number'),
    bankAccountHolder: text('bank_account_holder'),
    amount: Math.trunc(requiredNumber(json, 'amount', INSTRUCTIONS)),
    referenceCode: requiredText(json, 'reference_code', INSTRUCTIONS),
    amountDisplay: requiredText(json, 'amount_display', INSTRUCTIONS),
    expiresAt: optionalDate(json, 'expires_at', INSTRUCTIONS) ?? new Date(),
    instructionsText: text('instructions_text'),
  };
}

const WHAT = 'Pembayaran';

/** The channel's own instructions, else the generic "instructions"; with neither the parse fails. */
function instructionsFor(json: JsonObject, key: string, generic: JsonObject | null): PaymentInstructions {
  return parsePaymentInstructions(optionalObject(json, key, WHAT) ?? generic ?? {});
}

export function parsePayment(value: unknown): Payment {
  const json = replyObject(value, WHAT);
  const text = (key: string) => requiredText(json, key, WHAT);
  const generic = optionalObject(json, 'instructions', WHAT);
  return {
    id: text('id'),
    quotationId: text('quotation_id'),
    amount: Math.trunc(requiredNumber(json, 'amount', WHAT)),
    currency: optionalText(json, 'currency', WHAT),
    referenceCode: text('reference_code'),
    method: text('method'),
    provider: text('provider'),
    status: text('status'),
    buyerProofUrl: optionalText(json, 'buyer_proof_url', WHAT),
    buyerSubmittedAt: optionalDate(json, 'buyer_submitted_at', WHAT),
    sellerRejectReason: optionalText(json, 'seller_reject_reason', WHAT),
    expiresAt: optionalDate(json, 'expires_at', WHAT) ?? new Date(),
    createdAt: optionalDate(json, 'created_at', WHAT) ?? new Date(),
    qrisInstructions: instructionsFor(json, 'qris_instructions', generic),
    bankTransferInstructions: instructionsFor(json, 'bank_transfer_instructions', generic),
  };
}

// Status checks compare the word exactly; nothing else is derived from it.
export const paymentIsPending = (p: Payment): boolean => p.status === 'pending';
/** The buyer says the transfer is made; the store must check. */
export const paymentIsSubmitted = (p: Payment): boolean => p.status === 'submitted';
export const paymentIsConfirmed = (p: Payment): boolean => p.status === 'confirmed';
/** The store found no matching transfer; the buyer may report again. */
export const paymentIsRejected = (p: Payment): boolean => p.status === 'rejected';
/** The payment limit passed; the back end cancelled the order. */
export const paymentIsExpired = (p: Payment): boolean => p.status === 'expired';

/** The bank the transfer goes to, as the payment names it ("BCA" when it names none). */
export const paymentBankName = (p: Payment): string => p.bankTransferInstructions.bankName ?? 'BCA';

/** The two ways to pay, in the order of the payment page's tabs. */
export type PaymentChannel = 'qris' | 'bank';

/** Where the money goes, as the deployment names it. */
export interface PaymentDestinationNames {
  readonly qrisMerchantName: string;
  readonly bankAccountNumber: string;
}

/** The account to transfer to: the payment's own, else the deployment's. */
export const paymentBankAccount = (p: Payment, destination: PaymentDestinationNames): string =>
  p.bankTransferInstructions.bankAccountNumber ?? destination.bankAccountNumber;

/**
 * The question before the buyer reports a transfer. It names what the buyer sees
 * on the chosen tab: the QRIS merchant and amount, or the bank account and the
 * bank instructions' own amount.
 */
export function paymentConfirmQuestion(p: Payment, channel: PaymentChannel, destination: PaymentDestinationNames): string {
  const [amount, target] =
    channel === 'qris'
      ? [p.qrisInstructions.amountDisplay, `QRIS ${destination.qrisMerchantName}`.trim()]
      : [p.bankTransferInstructions.amountDisplay, `rekening ${paymentBankName(p)} ${paymentBankAccount(p, destination)}`.trim()];
  return `Kamu sudah transfer ${amount} ke ${target}? Seller akan verify rekening + konfirmasi dalam beberapa saat.`;
}
