// Relative date groups for the order, inbox and history lists, and the lists'
// sort orders.
// Per-function imports: the bundler keeps only what is imported.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { KivIconName } from '../icons';

export type TimelineBucketValue = 'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'older';

/** The buckets in display order. */
const bucketValues: readonly TimelineBucketValue[] = ['today', 'yesterday', 'thisWeek', 'thisMonth', 'older'];

const bucketLabels: Readonly<Record<TimelineBucketValue, string>> = {
  today: 'Hari ini',
  yesterday: 'Kemarin',
  thisWeek: 'Minggu ini',
  thisMonth: 'Bulan ini',
  older: 'Lebih lama',
};

export type DateInput = Date | string | number;

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const parsed = parseISO(value);
  return isValid(parsed) ? parsed : new Date(value);
}

/**
 * The bucket of a moment, judged by whole calendar days on the device's own
 * calendar: a timestamp is placed on the local day it falls on (an instant of
 * 18:30 UTC is already the next day in Jakarta), not on its UTC date.
 * 0 days back: today, 1: yesterday, 2 to 7: this week; otherwise this month when
 * it lies in the current year and month, else older (future days included).
 * An unreadable date counts as older.
 */
function classify(date: DateInput, now: Date = new Date()): TimelineBucketValue {
  return bucketsOn(now)(date);
}

/**
 * `classify` against one `now`, for many dates: the local midnights that bound
 * the buckets are worked out once, so each date costs two comparisons or so.
 */
function bucketsOn(now: Date): (date: DateInput) => TimelineBucketValue {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  // Local midnight `back` calendar days before today (the Date constructor keeps to the local calendar).
  const midnight = (back: number) => new Date(year, month, day - back).getTime();
  const tomorrow = midnight(-1);
  const today = midnight(0);
  const yesterday = midnight(1);
  const weekAgo = midnight(7);
  const monthStart = new Date(year, month, 1).getTime();
  const nextMonthStart = new Date(year, month + 1, 1).getTime();
  return (date) => {
    const d = toDate(date);
    if (!isValid(d)) return 'older';
    const t = d.getTime();
    if (t >= today && t < tomorrow) return 'today';
    if (t >= yesterday && t < today) return 'yesterday';
    if (t >= weekAgo && t < yesterday) return 'thisWeek';
    return t >= monthStart && t < nextMonthStart ? 'thisMonth' : 'older';
  };
}

export const TimelineBucket = {
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  older: 'older',
  values: bucketValues,
  label: (bucket: TimelineBucketValue): string => bucketLabels[bucket],
  classify,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TimelineBucket = TimelineBucketValue;

/**
 * Groups items by bucket: buckets in display order, empty ones left out, and
 * the items of each bucket in their input order.
 */
export function groupByTimelineBucket<T>(
  items: readonly T[],
  dateOf: (item: T) => DateInput,
  now: Date = new Date(),
): Map<TimelineBucket, T[]> {
  const found = new Map<TimelineBucket, T[]>();
  const bucketOf = bucketsOn(now);
  for (const item of items) {
    const bucket = bucketOf(dateOf(item));
    const list = found.get(bucket);
    if (list) list.push(item);
    else found.set(bucket, [item]);
  }
  const ordered = new Map<TimelineBucket, T[]>();
  for (const bucket of bucketValues) {
    const list = found.get(bucket);
    if (list) ordered.set(bucket, list);
  }
  return ordered;
}

export type TimelineSortValue = 'newest' | 'oldest' | 'nearest';

const sortValues: readonly TimelineSortValue[] = ['newest', 'oldest', 'nearest'];

const sortLabels: Readonly<Record<TimelineSortValue, string>> = {
  newest: 'Terbaru',
  oldest: 'Terlama',
  nearest: 'Terdekat',
};

const sortIcons: Readonly<Record<TimelineSortValue, KivIconName>> = {
  newest: 'arrowDownward',
  oldest: 'arrowUpward',
  nearest: 'eventAvailable',
};

/**
 * Compares two dates for a sort order: newest puts the latest first, oldest
 * and nearest (by deadline, soonest first) the earliest first. Unreadable or
 * missing dates go last.
 */
function compareDates(sort: TimelineSortValue, a: DateInput | null | undefined, b: DateInput | null | undefined): number {
  const ta = a == null ? NaN : toDate(a).getTime();
  const tb = b == null ? NaN : toDate(b).getTime();
  const aMissing = Number.isNaN(ta);
  const bMissing = Number.isNaN(tb);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  return sort === 'newest' ? tb - ta : ta - tb;
}

export const TimelineSort = {
  newest: 'newest',
  oldest: 'oldest',
  nearest: 'nearest',
  values: sortValues,
  label: (sort: TimelineSortValue): string => sortLabels[sort],
  icon: (sort: TimelineSortValue): KivIconName => sortIcons[sort],
  compareDates,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TimelineSort = TimelineSortValue;
