/*
 * Asks for opening times and leave dates in sheets built from HTML form fields, for the browser.
 * Each picker opens its sheet through the `open` function it is given and waits for it to close.
 * Inside, the fields hold plain text in local state, which is parsed again on each render; the
 * confirm button gets a handler only while that text gives a valid value.
 */
import { type CSSProperties, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseIsoDateTime } from '@/core/parse/json_read';
import { type KivPalette } from '@ui/tokens/colors';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';

import { type ClockTime, formatClockTime, formatLeaveDate, parseClockTime } from '../domain/operating_hours';
import type { HoursPickers, LeaveRange } from './hours_pickers_types';

/**
 * The fields are DOM elements, so they take a CSS object and not a React Native style.
 */
const inputStyle = (c: KivPalette): CSSProperties => ({
  marginTop: 8,
  padding: 12,
  fontSize: 16,
  borderRadius: 12,
  border: `1px solid ${c.border}`,
  color: c.textPrimary,
  fontFamily: 'inherit',
});

/**
 * Without `onDone` the confirm button has no handler, so a sheet can't close with an invalid
 * choice.
 */
function SheetButtons({ onCancel, onDone }: { onCancel: () => void; onDone?: () => void }) {
  return (
    <View style={styles.buttons}>
      <View style={styles.flex}>
        <SecondaryButton label="Batal" onPressed={onCancel} />
      </View>
      <View style={styles.flex}>
        <PrimaryButton testID="picker-done" label="Pilih" fullWidth onPressed={onDone} />
      </View>
    </View>
  );
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Text and not numbers, because a select matches its value against the option text: 7 has to be
 * '07'.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => twoDigits(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => twoDigits(m));

/**
 * The time in 24-hour form whatever the browser's language: an hour list 00–23 and
 * a minute list 00–59 of our own (the browser's time field shows AM/PM under an
 * English locale).
 */
function TimeSheet({ title, initial, onDone }: { title: string; initial: ClockTime; onDone: (time: ClockTime | null) => void }) {
  const c = useKivColors();
  // Both parts must equal an entry of HOURS and MINUTES to be preselected: 08:05 gives '08' and
  // '05'.
  const [hour, minute] = formatClockTime(initial).split(':');
  const [hourText, setHourText] = useState(hour);
  const [minuteText, setMinuteText] = useState(minute);
  const parsed = parseClockTime(`${hourText}:${minuteText}`);
  const select = (label: string, testId: string, value: string, options: readonly string[], onChange: (v: string) => void) => (
    <select
      aria-label={label}
      data-testid={testId}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
      style={{ ...inputStyle(c), marginTop: 0, flex: 1, backgroundColor: 'white' }}
    >
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{title}</Text>
      <View style={styles.timeRow}>
        {select(`${title}, jam`, 'hours-time-hour', hourText, HOURS, setHourText)}
        <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>:</Text>
        {select(`${title}, menit`, 'hours-time-minute', minuteText, MINUTES, setMinuteText)}
      </View>
      <SheetButtons onCancel={() => onDone(null)} onDone={parsed ? () => onDone(parsed) : undefined} />
    </View>
  );
}

function RangeSheet({ first, last, onDone }: { first: Date; last: Date; onDone: (range: LeaveRange | null) => void }) {
  const c = useKivColors();
  // Dates are kept as yyyy-mm-dd text, the form a date field uses for its value, min and max.
  const min = formatLeaveDate(first);
  const max = formatLeaveDate(last);
  const [startText, setStartText] = useState(min);
  const [endText, setEndText] = useState(min);
  // A field can be emptied or hold a date outside min and max, so the text is checked here as
  // well. In this zero-padded form text order is date order: '2026-03-09' comes before
  // '2026-03-10'. Text that fails gives null, which takes the handler off the confirm button.
  const day = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) && text >= min && text <= max ? parseIsoDateTime(text) : null);
  const start = day(startText);
  const end = day(endText);
  // Equal dates pass, which makes a one-day leave. Being a const built from the null checks, it
  // also lets TypeScript treat `start` and `end` as dates in the confirm handler.
  const valid = start !== null && end !== null && endText >= startText;
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Tambah cuti</Text>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.label]}>Mulai</Text>
      <input
        type="date"
        aria-label="Mulai cuti"
        data-testid="leave-start-input"
        value={startText}
        min={min}
        max={max}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setStartText(next);
          // Pulls the end along when the start moves past it: with both on 2026-03-01, choosing
          // 2026-03-10 as start sets the end to 2026-03-10 too. Moving the start back leaves the
          // end alone, and so does clearing it, as no text sorts before an empty one.
          if (endText < next) setEndText(next);
        }}
        style={inputStyle(c)}
      />
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.label]}>Selesai</Text>
      <input
        type="date"
        aria-label="Selesai cuti"
        data-testid="leave-end-input"
        value={endText}
        min={startText || min}
        max={max}
        onChange={(event) => setEndText(event.currentTarget.value)}
        style={inputStyle(c)}
      />
      {start !== null && end !== null && !valid && (
        <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.label]}>
          Tanggal selesai tidak boleh sebelum tanggal mulai.
        </Text>
      )}
      <SheetButtons onCancel={() => onDone(null)} onDone={valid ? () => onDone({ start, end }) : undefined} />
    </View>
  );
}

/** The browser's time and date fields in sheets. */
export const hoursPickers: HoursPickers = {
  // Cancelling closes the sheet with undefined; both pickers turn that into the null that
  // HoursPickers promises.
  pickTime: async ({ initial, title, open }) =>
    (await open<ClockTime>((close) => <TimeSheet title={title} initial={initial} onDone={(time) => close(time ?? undefined)} />)) ??
    null,
  pickLeaveRange: async ({ first, last, open }) =>
    (await open<LeaveRange>((close) => <RangeSheet first={first} last={last} onDone={(range) => close(range ?? undefined)} />)) ??
    null,
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  label: { marginTop: 14 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  flex: { flex: 1 },
});
