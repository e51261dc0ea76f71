/*
 * Asks for opening times and leave dates with Android's own dialogs, turning their callbacks into
 * promises. A choice resolves to a value, and both dismissal and error resolve to null, so callers
 * handle one kind of cancel. A leave takes two dialogs in a row.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ClockTime } from '../domain/operating_hours';
import type { HoursPickers, LeaveRange } from './hours_pickers_types';

/**
 * Drops the time of day in local time, so a leave holds whole days.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function pickDate(title: string, value: Date, first: Date, last: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      title,
      positiveButton: { label: 'Pilih' },
      negativeButton: { label: 'Batal' },
      onValueChange: (_event, date) => resolve(startOfDay(date)),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** The system dialogs: a 24-hour clock, and the first then the last day of a leave. */
export const hoursPickers: HoursPickers = {
  pickTime: ({ initial, title }) =>
    new Promise<ClockTime | null>((resolve) => {
      // Today's date merely carries the hour and minute into the dialog.
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: true,
        title,
        positiveButton: { label: 'Pilih' },
        negativeButton: { label: 'Batal' },
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    }),
  pickLeaveRange: async ({ first, last }): Promise<LeaveRange | null> => {
    const start = await pickDate('Mulai cuti', first, first, last);
    if (!start) return null;
    // The chosen start is the earliest end allowed, so a one-day leave is possible and a reversed
    // one isn't. Cancelling here also drops the start.
    const end = await pickDate('Selesai cuti', start, start, last);
    return end ? { start, end } : null;
  },
};
