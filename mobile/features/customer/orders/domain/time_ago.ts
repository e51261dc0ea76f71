import { formatDateId } from '@/core/format/dates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a request was made, in whole units: "Baru saja" (also for a
 * moment ahead), "12 menit lalu", "5 jam lalu", "Kemarin", "3 hari lalu", then
 * the date ("5 Mar").
 */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  if (elapsed < MINUTE) return 'Baru saja';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} menit lalu`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} jam lalu`;
  const days = Math.floor(elapsed / DAY);
  if (days === 1) return 'Kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatDateId(moment, 'd MMM');
}
