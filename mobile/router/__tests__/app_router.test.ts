import {
  appRoutes,
  matchRoute,
  MAX_REDIRECTS,
  type RedirectState,
  redirectFor,
  RedirectLoopError,
  resolveRedirect,
} from '../app_router';

const out: RedirectState = { hasSession: false, role: null, hasCustomerProfile: false, hasVendorProfile: false, handshaking: false };
const signedIn = (patch: Partial<RedirectState>): RedirectState => ({ ...out, hasSession: true, ...patch });
const buyer = signedIn({ role: 'customer', hasCustomerProfile: true });
const newBuyer = signedIn({ role: 'customer' });
const vendor = signedIn({ role: 'vendor', hasVendorProfile: true });
const newVendor = signedIn({ role: 'vendor' });
const driver = signedIn({ role: 'driver' });
const labels = new Map<RedirectState, string>([
  [out, 'signed out'],
  [buyer, 'buyer'],
  [newBuyer, 'buyer without profile'],
  [vendor, 'vendor'],
  [newVendor, 'vendor without profile'],
  [driver, 'driver'],
]);
const label = (state: RedirectState) => labels.get(state) ?? JSON.stringify(state);

test('the table holds 65 routes: 53 pages and four branches in each of the three shells', () => {
  expect(appRoutes).toHaveLength(65);
  expect(new Set(appRoutes.map((route) => route.path)).size).toBe(65);
  expect(new Set(appRoutes.map((route) => route.name)).size).toBe(65);
  expect(appRoutes.filter((route) => route.shell).map((route) => route.path)).toEqual([
    '/c/home', '/c/orders', '/c/chat', '/c/account',
    '/v/home', '/v/orders', '/v/chat', '/v/account',
    '/d/home', '/d/riwayat', '/d/chat', '/d/akun',
  ]);
  // The brand follows the tree: /v/ pages are the store's, /d/ the driver's, the rest the buyer's.
  for (const route of appRoutes) {
    const expected = route.path.startsWith('/v/') ? 'vendor' : route.path.startsWith('/d/') ? 'driver' : 'buyer';
    expect([route.path, route.brand]).toEqual([route.path, expected]);
  }
});

test.each([
  ['/c/rfq/abc/quotes?tab=1', 'customer-rfq-quotes'],
  ['/c/rfq/new', 'customer-rfq-new'],
  ['/d/delivery/42', 'driver-delivery-detail'],
  ['/c/rfq/', null],
  ['/nowhere', null],
])('matchRoute(%s) is %s', (location, name) => {
  expect(matchRoute(location)?.name ?? null).toBe(name);
});

const redirectCases: [string, RedirectState, string | null][] = [
  // The splash (and the entry that forwards to it) always stays.
  ['/splash', out, null],
  ['/splash', buyer, null],
  ['/', out, null],
  // While the hand-shake runs nothing moves, whatever the state.
  ['/c/home', { ...out, handshaking: true }, null],
  ['/login', { ...vendor, handshaking: true }, null],
  // Signed out (or no role yet): only the sign-in pages.
  ['/c/orders', out, '/login'],
  ['/notifications', out, '/login'],
  ['/otp?contact=62811&mode=register', out, null],
  ['/otp', out, null],
  ['/register', out, null],
  ['/register/phone', out, null],
  ['/login', out, null],
  ['/profile-form', out, '/login'],
  ['/c/home', signedIn({ role: null, hasCustomerProfile: true }), '/login'],
  ['/login', { ...out, role: 'vendor' }, null],
  ['/v/home', { ...out, role: 'vendor', hasVendorProfile: true }, '/login'],
  // Vendor with a store profile.
  ['/login', vendor, '/v/home'],
  ['/otp', vendor, '/v/home'],
  ['/v/profile-form', vendor, '/v/home'],
  // The edit of the store profile is a page of its own, which a store with a profile keeps.
  ['/v/account/profile/edit', vendor, null],
  ['/v/account/profile/edit', newVendor, '/v/profile-form'],
  ['/profile-form', vendor, '/v/home'],
  ['/c/home', vendor, '/v/home'],
  ['/d/home', vendor, '/v/home'],
  ['/v/orders', vendor, null],
  ['/notifications', vendor, null],
  ['/account/storage?role=vendor', vendor, null],
  // Vendor without one: the store form only.
  ['/v/orders', newVendor, '/v/profile-form'],
  ['/notifications', newVendor, '/v/profile-form'],
  ['/v/profile-form', newVendor, null],
  // Driver: no profile needed.
  ['/c/rfq/r-17', driver, '/d/home'],
  ['/profile-form', driver, '/d/home'],
  ['/v/profile-form', driver, '/d/home'],
  ['/v/home', driver, '/d/home'],
  ['/register/phone', driver, '/d/home'],
  ['/d/delivery/9', driver, null],
  ['/perangkat-aktif', driver, null],
  // Buyer with a profile.
  ['/profile-form', buyer, '/c/home'],
  ['/login', buyer, '/c/home'],
  ['/v/home', buyer, '/c/home'],
  ['/v/profile-form', buyer, '/c/home'],
  ['/d/akun', buyer, '/c/home'],
  ['/c/rfq/new?manual=1&category=semen', buyer, null],
  ['/account/delete', buyer, null],
  // Buyer without one: the buyer form only.
  ['/notifications', newBuyer, '/profile-form'],
  ['/c/home', newBuyer, '/profile-form'],
  ['/profile-form', newBuyer, null],
  // The map picker pushed over a profile form stays with it; signed out it is no exception.
  ['/map-picker?pick=3', newVendor, null],
  ['/map-picker', newBuyer, null],
  ['/map-picker', driver, null],
  ['/map-picker', out, '/login'],
  // The full-screen live map stays over the order page of any role.
  ['/live-navigation?open=2', driver, null],
  ['/live-navigation', buyer, null],
  ['/live-navigation', out, '/login'],
];

test.each(redirectCases.map(([location, state, expected]) => [location, label(state), expected, state] as const))(
  '%s as %s -> %p',
  (location, _label, expected, state) => {
    expect(redirectFor(location, state)).toBe(expected);
  },
);

test('every redirect target stays under its own rule, so one pass settles any location', () => {
  const states = [out, buyer, newBuyer, vendor, newVendor, driver];
  for (const state of states) {
    for (const route of appRoutes) {
      const target = redirectFor(route.path.replace(/:[^/]+/g, 'x'), state);
      if (target !== null) expect([state, target, redirectFor(target, state)]).toEqual([state, target, null]);
    }
  }
});

test('resolveRedirect follows a chain and stops a loop after the limit', () => {
  expect(resolveRedirect('/c/orders', out)).toBe('/login');
  expect(resolveRedirect('/login', out)).toBeNull();

  const chain = (location: string) => (location === '/a' ? '/b' : location === '/b' ? '/c' : null);
  expect(resolveRedirect('/a', out, chain)).toBe('/c');

  let hops = 0;
  const endless = (location: string) => {
    hops += 1;
    return location === '/p' ? '/q' : '/p';
  };
  expect(() => resolveRedirect('/p', out, endless)).toThrow(RedirectLoopError);
  expect(hops).toBe(MAX_REDIRECTS + 1);

  // Exactly the limit is still allowed.
  const steps = ['/1', '/2', '/3', '/4', '/5', '/6'];
  const five = (location: string) => steps[steps.indexOf(location) + 1] ?? null;
  expect(resolveRedirect('/1', out, five)).toBe('/6');
});
