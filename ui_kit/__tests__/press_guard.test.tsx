/*
 * Checks how KivPressable drops repeated taps by counting how often the action runs. A tap holds
 * back further ones until the guard window ends; a page change frees the hold early, but not while
 * the action's promise is pending. The clock is fake, so presses in a row happen at the same
 * instant unless a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KivPressable, notePageChanged, PRESS_GUARD_MS } from '@ui/widgets/press_guard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a kit pressable runs its action once per tap', () => {
  test.each<[string, 'nothing' | 'promise', boolean, number]>([
    ['an action that returns nothing, tapped twice at once', 'nothing', false, 1],
    ['an action that returns nothing, tapped again after the page in front changed (the person came back)', 'nothing', true, 2],
    ['an action whose promise is pending, tapped again after the page in front changed', 'promise', true, 1],
  ])('%s', (_name, returns, pageChanged, runs) => {
    let count = 0;
    const action = () => {
      count += 1;
      // This promise never settles, so its action stays in flight for the whole test.
      return returns === 'promise' ? new Promise<void>(() => {}) : undefined;
    };
    render(
      <KivPressable onPress={action}>
        <Text>buka</Text>
      </KivPressable>,
    );
    fireEvent.press(screen.getByText('buka'));
    if (pageChanged) notePageChanged();
    fireEvent.press(screen.getByText('buka'));
    expect(count).toBe(runs);
  });

  test('the moment passes: after the guard window a tap runs again, and an earlier timer never frees a later tap early', () => {
    let count = 0;
    render(
      <KivPressable onPress={() => void (count += 1)}>
        <Text>buka</Text>
      </KivPressable>,
    );
    fireEvent.press(screen.getByText('buka'));
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS / 2));
    notePageChanged();
    // Half a window in, the page change lets this tap run. It starts a hold of its own, which ends
    // at one and a half windows, not at one.
    fireEvent.press(screen.getByText('buka'));
    expect(count).toBe(2);
    // The first press's timer ends here; the second press still holds.
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS / 2));
    fireEvent.press(screen.getByText('buka'));
    expect(count).toBe(2);
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS / 2));
    fireEvent.press(screen.getByText('buka'));
    expect(count).toBe(3);
  });
});
