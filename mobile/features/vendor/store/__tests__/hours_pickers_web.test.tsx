import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { SheetOpener } from '../presentation/hours_pickers_types';
import { hoursPickers } from '../presentation/hours_pickers.web';

// The web sheet of one opening time, drawn straight into the test.
function openTimeSheet() {
  let sheet: ReactNode = null;
  const open = ((draw: (close: (value?: unknown) => void) => ReactNode) =>
    new Promise((resolve) => {
      // A promise executor runs at once, so `sheet` is filled as soon as `open` is called.
      // pickTime has to call it before any await, or the render below would draw null.
      sheet = draw(resolve);
    })) as unknown as SheetOpener;
  const result = hoursPickers.pickTime({ initial: { hour: 8, minute: 30 }, title: 'Jam buka Senin', open });
  render(<>{sheet}</>);
  return () => result;
}

// The browser fields carry the walks' data-testid, not a React Native testID.
const field = (id: string) => screen.UNSAFE_getByProps({ 'data-testid': id });
const options = (id: string) => field(id).props.children.map((option: { props: { value: string } }) => option.props.value);

test('the web time sheet is 24-hour whatever the browser language: hours 00–23, minutes 00–59, no AM/PM', async () => {
  jest.useFakeTimers();
  try {
    const result = openTimeSheet();
    expect(options('hours-time-hour')).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(options('hours-time-minute')).toHaveLength(60);
    expect(field('hours-time-hour').props.value).toBe('08');
    expect(field('hours-time-minute').props.value).toBe('30');
    fireEvent(field('hours-time-hour'), 'change', { currentTarget: { value: '20' } });
    fireEvent.press(screen.getByTestId('picker-done'));
    await act(async () => {});
    // Only the hour was changed to 20, so the minute must still be the initial 30.
    await expect(result()).resolves.toEqual({ hour: 20, minute: 30 });
  } finally {
    jest.useRealTimers();
  }
});
