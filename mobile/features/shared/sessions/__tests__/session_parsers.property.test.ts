/*
 * Feeds both session parsers JSON built around a well-formed sample and accepts two outcomes, a
 * parsed result or a ReplyFormatError.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseActiveSessionList, parseSessionRegisterResult } from '../data/session_models';

const entry = { id: 's1', device_id: 'd1', device_label: 'Pixel', platform: 'android', last_seen_at: '2026-12-01T03:00:00Z', last_ip: '10.0.0.7' };

test.each([
  ['the session list', { sessions: [entry] }, parseActiveSessionList],
  ['the registration reply', { session: entry, evicted: ['s0'], supabase_jwt: { token: 't', expires_at: 1 } }, parseSessionRegisterResult],
])('%s parses or throws ReplyFormatError on any JSON', (_name, base, parse) => {
  // Passing the input alone leaves the list parser on its default clock.
  expectOnlyReplyFormatError(jsonAround(base), (input) => parse(input));
});
