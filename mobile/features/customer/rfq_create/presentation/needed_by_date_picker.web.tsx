/*
 * Shows a native HTML date input inside the sheet that the calling screen opens. The text typed
 * into the field is the only state; a valid date is worked out from it on each render, and closing
 * the sheet settles the caller's promise.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseIsoDateTime } from '@/core/parse/json_read';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';

import { formatYmd } from '../domain/dates';
import type { NeededByPickerOptions } from './needed_by_date_picker_types';

export type { NeededByPickerOptions };

/** The browser's date field in a sheet; the chosen day at local midnight, or null when cancelled. */
export async function pickNeededByDate({ initial, first, last, open }: NeededByPickerOptions): Promise<Date | null> {
  // A cancel reaches `close` as undefined, the same value a sheet closed without a choice gives.
  // Both become null below.
  const chosen = await open<Date>((close) => (
    <DateSheet initial={initial} first={first} last={last} onDone={(date) => close(date ?? undefined)} />
  ));
  return chosen ?? null;
}

function DateSheet({
  initial,
  first,
  last,
  onDone,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onDone: (date: Date | null) => void;
}) {
  const c = useKivColors();
  // Kept as text rather than a Date, because the browser can report an empty value while the field
  // is being edited.
  const [text, setText] = useState(formatYmd(initial));
  const min = formatYmd(first);
  const max = formatYmd(last);
  // Plain string comparison works since year, month and day are zero-padded and in that order:
  // "2030-02-05" sorts after a max of "2030-01-31" and is refused. The pattern test comes first,
  // so an emptied field gives null and "Pilih" gets no press handler.
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(text) && text >= min && text <= max ? parseIsoDateTime(text) : null;
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Dibutuhkan sebelum</Text>
      <input
        type="date"
        aria-label="Dibutuhkan sebelum"
        data-testid="needed-by-input"
        value={text}
        min={min}
        max={max}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{
          marginTop: 16,
          padding: 12,
          fontSize: 16,
          borderRadius: 12,
          border: `1px solid ${c.border}`,
          color: c.textPrimary,
          fontFamily: 'inherit',
        }}
      />
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <SecondaryButton label="Batal" onPressed={() => onDone(null)} />
        </View>
        <View style={styles.flex}>
          <PrimaryButton label="Pilih" fullWidth onPressed={parsed ? () => onDone(parsed) : undefined} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  flex: { flex: 1 },
});
