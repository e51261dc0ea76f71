import { coldStartDetour, landingAfterColdStart, type RedirectState } from '../app_router';

const buyer: RedirectState = { hasSession: true, role: 'customer', hasCustomerProfile: true, hasVendorProfile: false, handshaking: false };
const driver: RedirectState = { ...buyer, role: 'driver', hasCustomerProfile: false };
const newBuyer: RedirectState = { ...buyer, hasCustomerProfile: false };

test.each<[string, boolean, string | null]>([
  ['/c/rfq/new', false, '/splash?next=%2Fc%2Frfq%2Fnew'],
  ['/c/rfq/new?manual=1', false, '/splash?next=%2Fc%2Frfq%2Fnew'],
  ['/c/rfq/new', true, null],
  ['/splash', false, null],
  ['/', false, null],
  ['/nowhere/at/all', false, null],
])('a launch on %s (cold start done: %s) detours to %s', (location, done, expected) => {
  expect(coldStartDetour(location, done)).toBe(expected);
});

test.each<[string | null, string, RedirectState, string]>([
  ['/c/rfq/new', '/c/home', buyer, '/c/rfq/new'],
  ['/c/rfq/new', '/d/home', driver, '/d/home'],
  ['/c/rfq/new', '/profile-form', newBuyer, '/profile-form'],
  ['/c/rfq/new', '/login', { ...buyer, hasSession: false, role: null }, '/login'],
  ['/login', '/c/home', buyer, '/c/home'],
  ['https://evil.example/c/home', '/c/home', buyer, '/c/home'],
  ['/not-a-route', '/c/home', buyer, '/c/home'],
  [null, '/c/home', buyer, '/c/home'],
  // The hand-shake flag is still on while the cold start lands; it must not wave a page through.
  ['/v/home', '/c/home', { ...buyer, handshaking: true }, '/c/home'],
])('remembered %s with target %s lands on the allowed page', (next, target, state, expected) => {
  expect(landingAfterColdStart(next, target, state)).toBe(expected);
});
