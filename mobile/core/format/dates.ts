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
