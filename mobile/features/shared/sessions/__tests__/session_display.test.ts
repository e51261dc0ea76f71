/*
 * Pins the order sortSessions gives the device list, with and without a known device id.
 */
import { sortSessions } from '../presentation/active_sessions_screen';
import type { ActiveSession } from '../data/session_models';

const now = new Date('2026-12-10T12:00:00+07:00');
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;

function session(id: string, deviceId: string, lastSeenAt: Date): ActiveSession {
  return { id, deviceId, deviceLabel: '', platform: 'android', lastSeenAt, lastIp: null };
}

test('this device comes first even when another was active more recently; the rest newest first', () => {
  const list = [session('old', 'd-old', ago(3 * D)), session('mine', 'd-me', ago(2 * H)), session('new', 'd-new', ago(MIN))];
  expect(sortSessions(list, 'd-me').map((s) => s.id)).toEqual(['mine', 'new', 'old']);
  // With a null id no entry is pinned, so "new" at one minute ago beats "mine" at two hours.
  expect(sortSessions(list, null).map((s) => s.id)).toEqual(['new', 'mine', 'old']);
  // The input must keep its order, because the screen passes in the query's own data array.
  expect(list.map((s) => s.id)).toEqual(['old', 'mine', 'new']);
});
