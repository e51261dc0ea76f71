/*
 * Checks what a back press does from the tab index, the time of the last press and the current
 * time, all passed in, so no clock needs faking.
 */
import { decideShellBack, EXIT_WINDOW_MS } from '../shell_tabs';

// The system back button at a shell's tab level.
test.each<[string, number, number | null, number, ReturnType<typeof decideShellBack>]>([
  ['on another tab: back to the first, no hint', 2, null, 10_000, 'firstTab'],
  ['on another tab, even right after a press on the first', 3, 9_500, 10_000, 'firstTab'],
  ['the first press on the first tab: the hint', 0, null, 10_000, 'hint'],
  ['a second press within 2 s: leave the app', 0, 8_100, 10_000, 'exit'],
  ['a second press at exactly 2 s: leave the app', 0, 10_000 - EXIT_WINDOW_MS, 10_000, 'exit'],
  ['presses 2.5 s apart: the hint again', 0, 7_500, 10_000, 'hint'],
])('%s', (_case, tab, lastPressAt, now, outcome) => {
  // The window includes its end: a gap of exactly EXIT_WINDOW_MS still exits, while 2500 ms starts
  // over with the hint.
  expect(decideShellBack(tab, lastPressAt, now)).toBe(outcome);
});
