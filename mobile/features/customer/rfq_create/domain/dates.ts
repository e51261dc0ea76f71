// Date texts of the request builder. Reading ISO-8601 texts is the parse
// module's (`parseIsoDateTime`); these write them and compare calendar days.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date: year, two-digit month and day joined by hyphens (time dropped). */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date-time as ISO-8601 text with milliseconds and without offset. */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local midnight of the day the moment falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** True when the moment's calendar day lies before today's. */
export function isBeforeToday(date: Date, now: Date = new Date()): boolean {
  return date.getTime() < startOfLocalDay(now).getTime();
}
