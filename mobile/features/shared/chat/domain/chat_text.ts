import { formatDateId, formatShortDate } from '@/core/format/dates';
import { formatDecimal, formatRupiah } from '@/core/format/number_format';
import { isJsonObject, type JsonObject, numberOrNull, textOrNull } from '@/core/parse/json_read';

// The texts the chat list and the conversation page derive from the records.

const DAY_MS = 86_400_000;

/**
 * The list's time of a last message: the clock time below one whole day ago (and
 * for a moment ahead), "Kemarin" at one day, "3h lalu" for two to six days, then "d/M".
 */
export function formatChatListTime(moment: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - moment.getTime()) / DAY_MS);
  if (days < 1) return formatDateId(moment, 'HH:mm');
  if (days === 1) return 'Kemarin';
  if (days < 7) return `${days}h lalu`;
  return formatDateId(moment, 'd/M');
}

/** A system body as a JSON object with a text "type", else null. */
export function parseSystemBody(body: string): JsonObject | null {
  if (!body.trimStart().startsWith('{')) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  return isJsonObject(decoded) && typeof decoded.type === 'string' ? decoded : null;
}

/** The list's preview of the last message; a system JSON text reads as words. */
export function friendlyPreview(preview: string | null | undefined): string {
  if (preview === null || preview === undefined || preview === '') return 'Mulai percakapan…';
  if (!preview.startsWith('{')) return preview;
  const system = parseSystemBody(preview);
  if (!system) return preview;
  if (system.type === 'deal_accepted') {
    const title = textOrNull(system.rfq_title);
    return title ? `Pesanan baru disetujui · ${title}` : 'Pesanan baru disetujui';
  }
  return 'Pembaruan pesanan';
}

/** What the card of a newly accepted deal shows. */
export interface DealCard {
  readonly title: string;
  /** "3 barang · Rp 1.250.000", or the parts there are; "" for none. */
  readonly summary: string;
}

/** The card of a "deal_accepted" system payload; missing or mistyped members take their defaults. */
export function dealCard(payload: JsonObject): DealCard {
  const title = textOrNull(payload.rfq_title);
  const total = numberOrNull(payload.total_price);
  const currency = textOrNull(payload.currency) ?? 'IDR';
  const count = Math.trunc(numberOrNull(payload.items_count) ?? 0);
  const parts: string[] = [];
  if (count > 0) parts.push(`${count} barang`);
  if (total !== null) parts.push(currency === 'IDR' ? formatRupiah(total) : `${currency} ${formatDecimal(Math.round(total), 0)}`);
  return { title: title ? title : 'Pesanan', summary: parts.join(' · ') };
}

/** The deal card's time: "5 Mar 2026 · 14:05". */
export function dealCardTime(moment: Date): string {
  return formatDateId(moment, 'd MMM y · HH:mm');
}

/** Whether two moments fall on different local calendar days. */
export function isDifferentDay(a: Date, b: Date): boolean {
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}

/** The day separator: "Hari ini" for today's messages, otherwise the date ("5 Mar 2026"). */
export function dayChipLabel(moment: Date, now: Date = new Date()): string {
  return isDifferentDay(moment, now) ? formatShortDate(moment) : 'Hari ini';
}

/** A message's clock time, "09:05". */
export function messageTime(moment: Date): string {
  return formatDateId(moment, 'HH:mm');
}

/** "RFQ #" and the first characters of a request id, upper-cased. */
export function rfqTag(rfqId: string, length: number): string {
  return `RFQ #${rfqId.slice(0, length).toUpperCase()}`;
}
