import { coldStartDetour, landingAfterColdStart, locationWithQuery, type RedirectState } from '../app_router';

const buyer: RedirectState = { hasSession: true, role: 'customer', hasCustomerProfile: true, hasVendorProfile: false, handshaking: false };
const driver: RedirectState = { ...buyer, role: 'driver', hasCustomerProfile: false };
const newBuyer: RedirectState = { ...buyer, hasCustomerProfile: false };

test.each<[string, boolean, string | null]>([
  ['/c/rfq/new', false, '/splash?next=%2Fc%2Frfq%2Fnew'],
  // The page's query goes along: a reloaded page needs its values (the store of a delivery-method choice).
  ['/c/rfq/new?manual=1', false, '/splash?next=%2Fc%2Frfq%2Fnew%3Fmanual%3D1'],
  ['/c/delivery-method/q1?vendorUid=v1#top', false, '/splash?next=%2Fc%2Fdelivery-method%2Fq1%3FvendorUid%3Dv1'],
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
  // Query values stay values: re-encoded, so none can add a path, a second query or a fragment.
  ['/c/delivery-method/q1?vendorUid=v1', '/c/home', buyer, '/c/delivery-method/q1?vendorUid=v1'],
  ['/c/delivery-method/q1?vendorUid=a%2F..%2F..%3Fx%23y', '/c/home', buyer, '/c/delivery-method/q1?vendorUid=a%2F..%2F..%3Fx%23y'],
  ['/c/delivery-method/q1?vendorUid=//evil.example', '/c/home', buyer, '/c/delivery-method/q1?vendorUid=%2F%2Fevil.example'],
  // Odd keys, a repeat, a value that does not decode and the route's own id name are left out.
  ['/c/delivery-method/q1?vendorUid=v1&vendorUid=v2&a%2Fb=1&bad=%E0%A4&quotationId=q9', '/c/home', buyer, '/c/delivery-method/q1?vendorUid=v1'],
  // A page the account may not stay on loses its query with it.
  ['/v/home?tab=1', '/c/home', buyer, '/c/home'],
])('remembered %s with target %s lands on the allowed page', (next, target, state, expected) => {
  expect(landingAfterColdStart(next, target, state)).toBe(expected);
});

test.each<[string, Record<string, string | string[] | undefined>, string]>([
  ['/c/delivery-method/q1', { quotationId: 'q1', vendorUid: 'v1' }, '/c/delivery-method/q1?vendorUid=v1'],
  ['/c/delivery-method/q1', { quotationId: 'q1', vendorUid: ['v1', 'v2'], empty: undefined }, '/c/delivery-method/q1?vendorUid=v1'],
  ['/c/delivery-method/q1', { quotationId: 'q1' }, '/c/delivery-method/q1'],
  ['/nowhere', { vendorUid: 'v1' }, '/nowhere'],
])('the guard reads %s with %j as %s', (path, params, expected) => {
  expect(locationWithQuery(path, params)).toBe(expected);
});
