import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { customerProfileFromCache, customerProfileFromWire } from '../domain/customer_profile';

const profile = { phone: '62811', name: 'Budi', company: 'CV Maju', email: 'b@x.id', profession: 'kontraktor', created_at: '2026-01-02T03:04:05Z' };

test.each([
  ['the wire profile', profile, customerProfileFromWire],
  ['the cached profile', { ...profile, contact: '62811' }, customerProfileFromCache],
])('%s parses or throws ReplyFormatError on any JSON', (_name, base, parse) => {
  expectOnlyReplyFormatError(jsonAround(base), parse);
});
