import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { id as idLocale } from 'date-fns/locale/id';

// Dates as the app shows them, in Indonesian and the device's time zone.

/** A date in the Indonesian locale with a date-fns pattern ("d MMM yyyy", "HH:mm", "EEEE", …). */
export function formatDateId(date: Date, pattern: string): string {
  return format(date, pattern, { locale: idLocale });
}

/** "5 Mar 2026": day, abbreviated Indonesian month, four-digit year. */
export function formatShortDate(date: Date): string {
  return formatDateId(date, 'd MMM y');
}

/** Calendar days from today to the moment's day in the device's time zone (tomorrow is 1, whatever the hour). */
export function calendarDaysUntil(moment: Date, now: Date = new Date()): number {
  return differenceInCalendarDays(moment, now);
}

/** "3 hari lagi" while the day lies ahead, "Hari ini" for today and for a day gone by. */
export function daysLeftHint(moment: Date, now: Date = new Date()): string {
  const days = calendarDaysUntil(moment, now);
  return days > 0 ? `${days} hari lagi` : 'Hari ini';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a moment was, in whole units: "baru saja" (under a minute, and any
 * moment ahead), "5 menit lalu", "3 jam lalu", "kemarin", "4 hari lalu", then the date ("5 Jan 2026").
 */
export function formatTimeAgo(moment: Date, now: Date = new Date()): string {
  const diff = now.getTime() - moment.getTime();
  if (diff < MINUTE_MS) return 'baru saja';
  if (diff < HOUR_MS) return `${Math.floor(diff / MINUTE_MS)} menit lalu`;
  if (diff < DAY_MS) return `${Math.floor(diff / HOUR_MS)} jam lalu`;
  const days = Math.floor(diff / DAY_MS);
  if (days === 1) return 'kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatShortDate(moment);
}
