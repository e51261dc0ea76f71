/*
 * Drives useDelayedOffline with fake timers to check that the offline state shows after 1.5 s and
 * clears at once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDelayedOffline } from '../offline_banner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, [number, boolean][], boolean]>([
  ['shows only after 1.5 s offline', [[0, true], [1499, true]], false],
  ['shown at 1.5 s', [[0, true], [1500, true]], true],
  ['offline and back within 1.5 s never shows', [[0, true], [1000, false], [2000, false]], false],
  ['coming back hides at once', [[0, true], [1500, true], [1501, false]], false],
])('%s', (_name, timeline, expected) => {
  const { result, rerender } = renderHook(({ offline }: { offline: boolean }) => useDelayedOffline(offline), {
    initialProps: { offline: false },
  });
  // Timeline entries hold absolute times, while the fake clock moves by differences: going from
  // 1500 to 1501 advances it by 1 ms.
  let now = 0;
  for (const [at, offline] of timeline) {
    act(() => {
      jest.advanceTimersByTime(at - now);
    });
    now = at;
    rerender({ offline });
  }
  expect(result.current).toBe(expected);
});
