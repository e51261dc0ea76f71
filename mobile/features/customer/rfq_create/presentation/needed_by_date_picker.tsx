/*
 * Opens Android's date dialog behind a promise that settles on the first callback to fire. A
 * chosen day resolves it with a date, while a dismissal and an error both resolve it with null, so
 * it does not reject on a dialog error.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { startOfLocalDay } from '../domain/dates';
import type { NeededByPickerOptions } from './needed_by_date_picker_types';

export type { NeededByPickerOptions };

/** The platform date dialog; the chosen day at local midnight, or null when cancelled. */
export function pickNeededByDate({ initial, first, last }: NeededByPickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      title: 'Dibutuhkan sebelum',
      positiveButton: { label: 'Pilih' },
      negativeButton: { label: 'Batal' },
      // The time of day is cut off here, so the caller gets a bare day.
      onValueChange: (_event, date) => resolve(startOfLocalDay(date)),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
