import { type CSSProperties, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseIsoDateTime } from '@/core/parse/json_read';
import { type KivPalette } from '@ui/tokens/colors';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';

import { type ClockTime, formatClockTime, formatLeaveDate, parseClockTime } from '../domain/operating_hours';
import type { HoursPickers, LeaveRange } from './hours_pickers_types';

const inputStyle = (c: KivPalette): CSSProperties => ({
  marginTop: 8,
  padding: 12,
  fontSize: 16,
  borderRadius: 12,
  border: `1px solid ${c.border}`,
  color: c.textPrimary,
  fontFamily: 'inherit',
});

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

function TimeSheet({ title, initial, onDone }: { title: string; initial: ClockTime; onDone: (time: ClockTime | null) => void }) {
  const c = useKivColors();
  const [text, setText] = useState(formatClockTime(initial));
  // The browser's time field gives "HH:MM" in 24-hour form, or nothing while incomplete.
  const parsed = /^\d{2}:\d{2}$/.test(text) ? parseClockTime(text) : null;
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{title}</Text>
      <input
        type="time"
        aria-label={title}
        data-testid="hours-time-input"
        value={text}
        step={60}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{ ...inputStyle(c), marginTop: 16 }}
      />
      <SheetButtons onCancel={() => onDone(null)} onDone={parsed ? () => onDone(parsed) : undefined} />
    </View>
  );
}

function RangeSheet({ first, last, onDone }: { first: Date; last: Date; onDone: (range: LeaveRange | null) => void }) {
  const c = useKivColors();
  const min = formatLeaveDate(first);
  const max = formatLeaveDate(last);
  const [startText, setStartText] = useState(min);
  const [endText, setEndText] = useState(min);
  const day = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) && text >= min && text <= max ? parseIsoDateTime(text) : null);
  const start = day(startText);
  const end = day(endText);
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
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  flex: { flex: 1 },
});
