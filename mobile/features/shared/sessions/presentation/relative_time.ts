import { formatShortDate } from '@/core/format/dates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "baru saja", "5 menit lalu", "3 jam lalu", "kemarin", "4 hari lalu", then the date ("5 Jan 2026"). */
export function relativeTime(moment: Date, now: Date = new Date()): string {
  const diff = now.getTime() - moment.getTime();
  if (diff < MINUTE) return 'baru saja';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)} menit lalu`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)} jam lalu`;
  const days = Math.floor(diff / DAY);
  if (days === 1) return 'kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatShortDate(moment);
}
