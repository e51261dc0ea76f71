const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How old a remembered price is, in whole units cut toward zero: "2 bulan lalu"
 * (30 days a month, from 30 days on), "3 hari lalu", "5 jam lalu", "12 menit lalu",
 * and "baru saja" under a minute or for a time in the future.
 */
export function priceAge(pricedAt: Date, now: Date = new Date()): string {
  const span = now.getTime() - pricedAt.getTime();
  if (!(span >= MINUTE)) return 'baru saja';
  const days = Math.floor(span / DAY);
  if (days > 29) return `${Math.floor(days / 30)} bulan lalu`;
  if (days >= 1) return `${days} hari lalu`;
  const hours = Math.floor(span / HOUR);
  if (hours >= 1) return `${hours} jam lalu`;
  return `${Math.floor(span / MINUTE)} menit lalu`;
}
