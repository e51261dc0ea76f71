import { sortSessions } from '../presentation/active_sessions_screen';
import { relativeTime } from '../presentation/relative_time';
import type { ActiveSession } from '../data/session_models';

const now = new Date('2026-12-10T12:00:00+07:00');
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

test.each([
  ['a moment in the future', 'baru saja', -5 * MIN],
  ['59 s', 'baru saja', 59 * S],
  ['60 s', '1 menit lalu', 60 * S],
  ['59 min 59 s', '59 menit lalu', 59 * MIN + 59 * S],
  ['60 min', '1 jam lalu', 60 * MIN],
  ['23 h 59 min', '23 jam lalu', 23 * H + 59 * MIN],
  ['24 h', 'kemarin', 24 * H],
  ['just under 48 h', 'kemarin', 48 * H - S],
  ['48 h', '2 hari lalu', 48 * H],
  ['6 days', '6 hari lalu', 6 * D],
  ['7 days', '3 Des 2026', 7 * D],
])('%s ago reads "%s"', (_name, expected, offset) => {
  expect(relativeTime(ago(offset), now)).toBe(expected);
});

function session(id: string, deviceId: string, lastSeenAt: Date): ActiveSession {
  return { id, deviceId, deviceLabel: '', platform: 'android', lastSeenAt, lastIp: null };
}

test('this device comes first even when another was active more recently; the rest newest first', () => {
  const list = [session('old', 'd-old', ago(3 * D)), session('mine', 'd-me', ago(2 * H)), session('new', 'd-new', ago(MIN))];
  expect(sortSessions(list, 'd-me').map((s) => s.id)).toEqual(['mine', 'new', 'old']);
  expect(sortSessions(list, null).map((s) => s.id)).toEqual(['new', 'mine', 'old']);
  expect(list.map((s) => s.id)).toEqual(['old', 'mine', 'new']);
});
