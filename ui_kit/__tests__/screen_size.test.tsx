/*
 * Checks that useIsShortScreen judges the window by its height and stays current when the window
 * changes. A probe component prints the hook's answer, and a helper overwrites the dimensions that
 * React Native reports. Those dimensions are shared by the tests here, so they are put back after
 * each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { useIsShortScreen } from '@ui/utils/screen_size';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setWindow(412, 915);
  jest.useRealTimers();
});

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

function Probe() {
  return <Text testID="probe">{useIsShortScreen() ? 'short' : 'tall'}</Text>;
}

const reading = () => screen.getByTestId('probe').props.children as string;

describe('a short screen', () => {
  // Height alone decides, with the limit at 720: 719 is still short and 720 is already tall.
  test.each([
    // [width, height, reading]
    [360, 640, 'short'],
    [412, 719, 'short'],
    [412, 720, 'tall'],
    [412, 915, 'tall'],
    // A phone held sideways is short whatever its width.
    [915, 412, 'short'],
  ])('a %i × %i window reads %p', (width, height, expected) => {
    setWindow(width, height);
    render(<Probe />);
    expect(reading()).toBe(expected);
  });

  test('follows the window as it turns or resizes, without being drawn again from outside', () => {
    setWindow(412, 915);
    render(<Probe />);
    expect(reading()).toBe('tall');
    // There is no second render call, so the hook itself has to notice the change and redraw
    // Probe.
    setWindow(915, 412);
    expect(reading()).toBe('short');
    setWindow(412, 915);
    expect(reading()).toBe('tall');
  });
});
