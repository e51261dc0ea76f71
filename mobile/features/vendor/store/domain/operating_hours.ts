import { isJsonObject, jsonTextOrNull, type JsonObject, parseIsoDateTime } from '@/core/parse/json_read';

// The store's weekly opening hours and its leave periods: the `operating_hours`
// object of the store profile. The editor reads what it understands; whatever it
// cannot read (a day with a time out of range, a leave entry without dates, keys
// it does not know) is kept as it was stored and written back unchanged, so a
// save never loses or rewrites data the store did not touch.

export const operatingDays = [
  { key: 'mon', label: 'Senin' },
  { key: 'tue', label: 'Selasa' },
  { key: 'wed', label: 'Rabu' },
  { key: 'thu', label: 'Kamis' },
  { key: 'fri', label: 'Jumat' },
  { key: 'sat', label: 'Sabtu' },
  { key: 'sun', label: 'Minggu' },
] as const;

export type DayKey = (typeof operatingDays)[number]['key'];

const DAY_KEYS: readonly DayKey[] = operatingDays.map((day) => day.key);
const LEAVE_KEY = '_leave';

export function dayLabel(day: DayKey): string {
  return operatingDays.find((entry) => entry.key === day)!.label;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export interface DayHours {
  readonly open: ClockTime;
  readonly close: ClockTime;
}

/** A day as the editor holds it. */
export type DayEntry =
  | { readonly kind: 'closed' }
  | { readonly kind: 'open'; readonly hours: DayHours }
  /**
   * A stored value the editor cannot read (say {"open":"08:00"}). The page marks the day for the
   * store's attention; a save writes it closed, since the back end refuses such a day and would
   * otherwise refuse every save until the store found it.
   */
  | { readonly kind: 'unreadable'; readonly stored: unknown };

export interface LeavePeriod {
  readonly kind: 'period';
  readonly start: Date;
  readonly end: Date;
  /** Only ever kept from stored data; the editor does not write notes. */
  readonly note: string | null;
}

/** A stored leave entry the editor cannot read; shown for the store's attention and left out of a save. */
export interface UnreadableLeave {
  readonly kind: 'unreadable';
  readonly stored: unknown;
}

export type LeaveEntry = LeavePeriod | UnreadableLeave;

export interface OperatingHoursDraft {
  readonly days: Readonly<Record<DayKey, DayEntry>>;
  readonly leave: readonly LeaveEntry[];
  /** Keys of the stored object that are neither a day nor the leave list, kept as they are. */
  readonly extra: JsonObject;
}

export const CLOSED: DayEntry = { kind: 'closed' };

export const DEFAULT_OPEN: ClockTime = { hour: 8, minute: 0 };
export const DEFAULT_CLOSE: ClockTime = { hour: 17, minute: 0 };

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "08:05": hour and minute, each two digits. */
export function formatClockTime(time: ClockTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "2030-12-24": the local calendar date, year four digits. */
export function formatLeaveDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function wholeNumberOrZero(part: string | undefined): number {
  return part !== undefined && /^[+-]?\d+$/.test(part) ? Number(part) : 0;
}

/**
 * A stored time: the text split at ":", the first part the hour and the second
 * the minute; a part that is missing or not a whole number reads as 0 ("8" is
 * 08:00). Null when the hour is outside 0–23 or the minute outside 0–59.
 */
export function parseClockTime(text: string): ClockTime | null {
  const [hourPart, minutePart] = text.split(':');
  const hour = wholeNumberOrZero(hourPart);
  const minute = wholeNumberOrZero(minutePart);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

function parseDay(value: unknown): DayEntry {
  if (value === undefined || value === null) return CLOSED;
  if (isJsonObject(value) && typeof value.open === 'string' && typeof value.close === 'string') {
    const open = parseClockTime(value.open);
    const close = parseClockTime(value.close);
    if (open && close) return { kind: 'open', hours: { open, close } };
  }
  return { kind: 'unreadable', stored: value };
}

/** A value as text; one too deeply nested to write out reads as empty (its entry is then unreadable or note-less). */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : (jsonTextOrNull(value) ?? '');
}

function parseLeave(value: unknown): LeaveEntry {
  if (isJsonObject(value)) {
    const start = parseIsoDateTime(textForm(value.start));
    const end = parseIsoDateTime(textForm(value.end));
    if (start && end) {
      const note = value.note === undefined || value.note === null ? null : textForm(value.note);
      return { kind: 'period', start, end, note };
    }
  }
  return { kind: 'unreadable', stored: value };
}

/** Reads the stored object; never fails (an absent object is a week closed every day without leave). */
export function parseOperatingHours(value: JsonObject | null | undefined): OperatingHoursDraft {
  const source = value ?? {};
  const days = Object.fromEntries(DAY_KEYS.map((day) => [day, parseDay(source[day])])) as Record<DayKey, DayEntry>;
  const rawLeave = source[LEAVE_KEY];
  const leave = Array.isArray(rawLeave) ? rawLeave.map(parseLeave) : [];
  const extra: JsonObject = {};
  for (const [key, entry] of Object.entries(source)) {
    if ((DAY_KEYS as readonly string[]).includes(key)) continue;
    // A leave value that is no list cannot be read or saved back: it is left out like an unreadable entry.
    if (key === LEAVE_KEY) continue;
    extra[key] = entry;
  }
  return { days, leave, extra };
}

function leaveJson(entry: LeavePeriod): JsonObject {
  const json: JsonObject = { start: formatLeaveDate(entry.start), end: formatLeaveDate(entry.end) };
  if (entry.note !== null && entry.note !== '') json.note = entry.note;
  return json;
}

/**
 * The object the profile stores: the seven days in order (an unreadable day closed), then "_leave"
 * when there is a readable leave period (unreadable entries are left out), then the kept keys.
 */
export function operatingHoursToJson(draft: OperatingHoursDraft): JsonObject {
  const json: JsonObject = {};
  for (const day of DAY_KEYS) {
    const entry = draft.days[day];
    json[day] = entry.kind === 'open' ? { open: formatClockTime(entry.hours.open), close: formatClockTime(entry.hours.close) } : null;
  }
  const periods = draft.leave.filter((entry): entry is LeavePeriod => entry.kind === 'period');
  if (periods.length > 0) json[LEAVE_KEY] = periods.map(leaveJson);
  for (const [key, value] of Object.entries(draft.extra)) json[key] = value;
  return json;
}

const minutesOf = (time: ClockTime) => time.hour * 60 + time.minute;

/** What keeps the hours from being saved, by day: an open day must close after it opens. Empty when they can be saved. */
export function operatingHoursProblems(draft: OperatingHoursDraft): Partial<Record<DayKey, string>> {
  const problems: Partial<Record<DayKey, string>> = {};
  for (const day of DAY_KEYS) {
    const entry = draft.days[day];
    if (entry.kind === 'open' && minutesOf(entry.hours.close) <= minutesOf(entry.hours.open)) {
      problems[day] = 'Jam tutup harus setelah jam buka.';
    }
  }
  return problems;
}

export type HoursPreset = 'monToSat' | 'everyDay' | 'allDay' | 'closedAll';

export const hoursPresets: readonly { preset: HoursPreset; label: string }[] = [
  { preset: 'monToSat', label: 'Senin–Sabtu · 08:00–17:00' },
  { preset: 'everyDay', label: 'Tiap hari · 08:00–17:00' },
  { preset: 'allDay', label: '24 jam tiap hari' },
  { preset: 'closedAll', label: 'Tutup semua hari' },
];

/** All seven days as the preset says; the leave list is left alone. */
export function applyPreset(draft: OperatingHoursDraft, preset: HoursPreset): OperatingHoursDraft {
  const open = (openAt: ClockTime, closeAt: ClockTime): DayEntry => ({ kind: 'open', hours: { open: openAt, close: closeAt } });
  const officeHours = open(DEFAULT_OPEN, DEFAULT_CLOSE);
  const entryFor = (day: DayKey): DayEntry => {
    switch (preset) {
      case 'monToSat':
        return day === 'sun' ? CLOSED : officeHours;
      case 'everyDay':
        return officeHours;
      case 'allDay':
        return open({ hour: 0, minute: 0 }, { hour: 23, minute: 59 });
      case 'closedAll':
        return CLOSED;
    }
  };
  return { ...draft, days: Object.fromEntries(DAY_KEYS.map((day) => [day, entryFor(day)])) as Record<DayKey, DayEntry> };
}

export function setDay(draft: OperatingHoursDraft, day: DayKey, entry: DayEntry): OperatingHoursDraft {
  return { ...draft, days: { ...draft.days, [day]: entry } };
}

export type CopyTarget = 'weekday' | 'weekend' | 'all' | DayKey;

/** The source day's hours on every target day but the source itself; a closed source changes nothing. */
export function copyDayTo(draft: OperatingHoursDraft, source: DayKey, target: CopyTarget): OperatingHoursDraft {
  const entry = draft.days[source];
  if (entry.kind !== 'open') return draft;
  const targets: readonly DayKey[] =
    target === 'weekday'
      ? ['mon', 'tue', 'wed', 'thu', 'fri']
      : target === 'weekend'
        ? ['sat', 'sun']
        : target === 'all'
          ? DAY_KEYS
          : [target];
  const days = { ...draft.days };
  for (const day of targets) if (day !== source) days[day] = { kind: 'open', hours: entry.hours };
  return { ...draft, days };
}

/** Whether two moments fall on the same local calendar day. */
export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The one-line summary of the stored hours on the store profile page: "Belum
 * diatur" without hours, "Tutup tiap hari" without an open day, else the number
 * of open days and the first open day's hours ("6 hari · 08:00–17:00").
 */
export function hoursSummary(value: JsonObject | null | undefined): string {
  if (!value || Object.keys(value).length === 0) return 'Belum diatur';
  const openDays = DAY_KEYS.filter((day) => isJsonObject(value[day]));
  if (openDays.length === 0) return 'Tutup tiap hari';
  const first = value[openDays[0]] as JsonObject;
  const side = (key: 'open' | 'close') => (first[key] === undefined || first[key] === null ? '--:--' : textForm(first[key]));
  return `${openDays.length} hari · ${side('open')}–${side('close')}`;
}

/**
 * The field messages of a refused save, by the row they belong to: a day's
 * ("operating_hours.mon.close") or a leave entry's by its position in the
 * editor's list. The back end counts positions in the list that was sent, which
 * leaves out unreadable entries; with the `draft` that was saved they are
 * counted back to the editor's rows.
 */
export function hoursFieldErrors(
  fields: Readonly<Record<string, string>>,
  draft?: OperatingHoursDraft,
): {
  days: Partial<Record<DayKey, string>>;
  leave: Record<number, string>;
  other: string[];
} {
  const days: Partial<Record<DayKey, string>> = {};
  const leave: Record<number, string> = {};
  const other: string[] = [];
  const sentRows = (draft?.leave ?? []).flatMap((entry, row) => (entry.kind === 'period' ? [row] : []));
  for (const [key, message] of Object.entries(fields)) {
    const parts = key.split('.');
    if (parts[0] !== 'operating_hours') {
      other.push(message);
    } else if ((DAY_KEYS as readonly string[]).includes(parts[1])) {
      days[parts[1] as DayKey] ??= message;
    } else if (parts[1] === LEAVE_KEY && /^\d+$/.test(parts[2] ?? '')) {
      const sent = Number(parts[2]);
      const row = draft ? sentRows[sent] : sent;
      if (row === undefined) other.push(message);
      else leave[row] ??= message;
    } else {
      other.push(message);
    }
  }
  return { days, leave, other };
}
