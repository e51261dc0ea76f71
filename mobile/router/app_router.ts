import type { UserRole } from '@/core/user_role';

// The route table and the redirect that keeps the user on the pages the sign-in
// state allows. Route files live under mobile/app/; this table is the single list
// of what exists, which brand each page shows and which pages sit in a tab shell.

export type RouteBrand = 'buyer' | 'vendor' | 'driver';
export type TabShell = 'customer' | 'vendor' | 'driver';

export interface AppRoute {
  readonly path: string;
  readonly name: string;
  readonly brand: RouteBrand;
  /** Set for the four tab branches of each role's shell. */
  readonly shell?: TabShell;
}

const page = (path: string, name: string, brand: RouteBrand = 'buyer'): AppRoute => ({ path, name, brand });
const tab = (shell: TabShell, path: string, name: string): AppRoute => ({
  path,
  name,
  brand: shell === 'customer' ? 'buyer' : shell,
  shell,
});

/** Every route, in the router's order: 53 pages and the 12 tab branches of the three shells. */
export const appRoutes: readonly AppRoute[] = Object.freeze([
  page('/splash', 'splash'),
  page('/login', 'login'),
  page('/register', 'register'),
  page('/register/phone', 'register-phone'),
  page('/otp', 'otp'),
  page('/profile-form', 'profile-form'),
  tab('customer', '/c/home', 'customer-home'),
  tab('customer', '/c/orders', 'customer-orders'),
  tab('customer', '/c/chat', 'customer-chat'),
  tab('customer', '/c/account', 'customer-account'),
  page('/c/rfq/new/category', 'customer-rfq-category'),
  page('/c/rfq/new/category/:slug', 'customer-rfq-product'),
  page('/c/rfq/new', 'customer-rfq-new'),
  page('/c/rfq/:id', 'customer-rfq-detail'),
  page('/c/rfq/:id/quotes', 'customer-rfq-quotes'),
  page('/c/payment/:quotationId', 'customer-payment'),
  page('/c/delivery-method/:quotationId', 'customer-delivery-method'),
  page('/c/vendors/:uid', 'customer-vendor-profile'),
  page('/c/vendors', 'customer-browse-vendors'),
  page('/c/chat/:id', 'customer-chat-detail'),
  page('/v/chat/:id', 'vendor-chat-detail', 'vendor'),
  page('/d/chat/:id', 'driver-chat-detail', 'driver'),
  page('/c/account/profile', 'customer-account-profile'),
  page('/c/account/history', 'customer-account-history'),
  page('/c/account/edit', 'customer-account-edit'),
  page('/c/account/addresses', 'customer-account-addresses'),
  page('/c/account/transactions', 'customer-account-transactions'),
  page('/c/account/notifications', 'customer-account-notifications'),
  page('/notifications', 'notifications-inbox'),
  page('/perangkat-aktif', 'active-sessions'),
  page('/c/account/help', 'customer-account-help'),
  page('/c/account/ratings', 'customer-account-ratings'),
  page('/v/profile-form', 'vendor-profile-form', 'vendor'),
  tab('vendor', '/v/home', 'vendor-home'),
  tab('vendor', '/v/orders', 'vendor-orders'),
  tab('vendor', '/v/chat', 'vendor-chat'),
  tab('vendor', '/v/account', 'vendor-account'),
  page('/v/inbox', 'vendor-inbox', 'vendor'),
  page('/v/drivers', 'vendor-drivers', 'vendor'),
  page('/v/fleet', 'vendor-fleet', 'vendor'),
  page('/v/vehicles', 'vendor-vehicles', 'vendor'),
  page('/v/returns', 'vendor-returns', 'vendor'),
  page('/v/returns/:deliveryId', 'vendor-return-detail', 'vendor'),
  page('/v/rfq/:id', 'vendor-rfq-detail', 'vendor'),
  page('/v/rfq/:id/quote', 'vendor-submit-quote', 'vendor'),
  page('/v/kyb', 'vendor-kyb', 'vendor'),
  page('/v/account/help', 'vendor-account-help', 'vendor'),
  page('/v/account/ratings', 'vendor-account-ratings', 'vendor'),
  page('/v/store/hours', 'vendor-store-hours', 'vendor'),
  page('/v/account/profile', 'vendor-profile-detail', 'vendor'),
  page('/v/account/profile/edit', 'vendor-profile-edit', 'vendor'),
  page('/v/account/reports', 'vendor-account-reports', 'vendor'),
  page('/v/orders/ready-to-ship', 'vendor-orders-ready-to-ship', 'vendor'),
  page('/v/account/catalog', 'vendor-catalog', 'vendor'),
  page('/v/account/catalog/new', 'vendor-catalog-new', 'vendor'),
  page('/account/delete', 'account-delete'),
  page('/account/storage', 'account-storage'),
  page('/v/katalog-harga', 'v-katalog-harga', 'vendor'),
  page('/d/onboard', 'driver-onboard', 'driver'),
  page('/d/account/help', 'driver-account-help', 'driver'),
  page('/d/delivery/:id', 'driver-delivery-detail', 'driver'),
  tab('driver', '/d/home', 'driver-home'),
  tab('driver', '/d/riwayat', 'driver-history'),
  tab('driver', '/d/chat', 'driver-chat'),
  tab('driver', '/d/akun', 'driver-account'),
]);

function patternMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return false;
  return want.every((part, index) => (part.startsWith(':') ? have[index] !== '' : part === have[index]));
}

/** The route a location (path, query ignored) belongs to, or null. */
export function matchRoute(location: string): AppRoute | null {
  const path = matchedLocation(location);
  return appRoutes.find((route) => patternMatches(route.path, path)) ?? null;
}

/** The path of a location, without query or fragment. */
export function matchedLocation(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

export const SPLASH = '/splash';
export const LOGIN = '/login';
export const BUYER_FORM = '/profile-form';
export const VENDOR_FORM = '/v/profile-form';
export const CUSTOMER_HOME = '/c/home';
export const VENDOR_HOME = '/v/home';
export const DRIVER_HOME = '/d/home';

/** The sign-in state the redirect looks at. */
export interface RedirectState {
  hasSession: boolean;
  role: UserRole | null;
  hasCustomerProfile: boolean;
  hasVendorProfile: boolean;
  handshaking: boolean;
}

/**
 * Helper pages a page pushes over itself (the map picker of the profile forms, the
 * full-screen live map of a delivery). They belong to the page below them, so a
 * signed-in user keeps them whatever the profile rules say.
 */
export const OVERLAY_PAGES: ReadonlySet<string> = new Set(['/map-picker', '/live-navigation']);

export function isSignInPage(path: string): boolean {
  return path === '/login' || path === '/register' || path.startsWith('/register/') || path.startsWith('/otp');
}

/**
 * Where the current location must go, or null to stay. The first matching rule
 * wins; every target stays under its own rule, so redirects never loop.
 */
export function redirectFor(location: string, state: RedirectState): string | null {
  const path = matchedLocation(location);
  // The entry "/" only forwards to the splash, which settles the account itself.
  if (path === SPLASH || path === '/' || path === '') return null;
  if (state.handshaking) return null;

  const signIn = isSignInPage(path);
  const inBuyerTree = path.startsWith('/c/');
  const inVendorTree = path.startsWith('/v/');
  const inDriverTree = path.startsWith('/d/');

  if (!state.hasSession || state.role === null) return signIn ? null : LOGIN;
  if (OVERLAY_PAGES.has(path)) return null;

  switch (state.role) {
    case 'vendor':
      if (!state.hasVendorProfile) return path === VENDOR_FORM ? null : VENDOR_FORM;
      return signIn || path === VENDOR_FORM || inBuyerTree || path === BUYER_FORM || inDriverTree ? VENDOR_HOME : null;
    case 'driver':
      return signIn || inBuyerTree || path === BUYER_FORM || inVendorTree ? DRIVER_HOME : null;
    case 'customer':
      if (!state.hasCustomerProfile) return path === BUYER_FORM ? null : BUYER_FORM;
      return signIn || path === BUYER_FORM || inVendorTree || inDriverTree ? CUSTOMER_HOME : null;
  }
}

export const MAX_REDIRECTS = 5;

export class RedirectLoopError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`redirect loop: ${trail.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * Applies the redirect until a location stays, at most MAX_REDIRECTS times in a row.
 * Returns the final target, or null when the location itself stays.
 */
export function resolveRedirect(
  location: string,
  state: RedirectState,
  redirect: (location: string, state: RedirectState) => string | null = redirectFor,
): string | null {
  const trail = [location];
  let current = location;
  for (;;) {
    const next = redirect(current, state);
    if (next === null || next === current) return current === location ? null : current;
    trail.push(next);
    if (trail.length - 1 > MAX_REDIRECTS) throw new RedirectLoopError(trail);
    current = next;
  }
}

const QUERY_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_QUERY_ENTRIES = 16;
const MAX_QUERY_VALUE = 512;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The query of a location rebuilt from its plain entries: simple keys, each value
 * decoded once and encoded again, so it stays a value of the page and never
 * reaches the path. The route's own id names, repeated keys after the first,
 * odd keys and over-long values are left out. Empty, or "?key=value&...".
 */
export function plainQuery(location: string, route: AppRoute): string {
  const fragmentAt = location.indexOf('#');
  const withoutFragment = fragmentAt === -1 ? location : location.slice(0, fragmentAt);
  const queryAt = withoutFragment.indexOf('?');
  if (queryAt === -1) return '';
  const ids = new Set(route.path.split('/').filter((part) => part.startsWith(':')).map((part) => part.slice(1)));
  const kept = new Map<string, string>();
  for (const entry of withoutFragment.slice(queryAt + 1).split('&')) {
    if (kept.size >= MAX_QUERY_ENTRIES) break;
    const equalsAt = entry.indexOf('=');
    const key = decoded(equalsAt === -1 ? entry : entry.slice(0, equalsAt));
    const value = decoded(equalsAt === -1 ? '' : entry.slice(equalsAt + 1));
    if (key === null || value === null || !QUERY_KEY.test(key) || ids.has(key) || kept.has(key)) continue;
    if (value.length > MAX_QUERY_VALUE) continue;
    kept.set(key, value);
  }
  if (kept.size === 0) return '';
  return `?${[...kept].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** A path with its query rebuilt from plain values (see `plainQuery`); the path itself is kept only for a route of ours. */
export function locationWithQuery(path: string, params: Readonly<Record<string, string | string[] | undefined>>): string {
  const route = matchRoute(path);
  if (route === null) return path;
  const entries = Object.entries(params).flatMap(([key, value]) => {
    const text = Array.isArray(value) ? value[0] : value;
    return typeof text === 'string' ? [`${encodeURIComponent(key)}=${encodeURIComponent(text)}`] : [];
  });
  return `${path}${plainQuery(`${path}?${entries.join('&')}`, route)}`;
}

/**
 * A launch that opens straight onto a page (a link, or a browser reload) goes through
 * the splash first, remembering the page and its plain query values, so the account
 * is settled before any rule judges it. Null once the cold start has run, for the
 * splash itself, and for locations that are no route of ours.
 */
export function coldStartDetour(location: string, coldStartDone: boolean): string | null {
  if (coldStartDone) return null;
  const path = matchedLocation(location);
  const route = matchRoute(path);
  if (path === SPLASH || path === '/' || path === '' || route === null) return null;
  return `${SPLASH}?next=${encodeURIComponent(`${path}${plainQuery(location, route)}`)}`;
}

/**
 * Where the cold start lands: the remembered page (with its plain query values) when
 * it is one of our routes and the settled account may stay on it, else the cold
 * start's own target.
 */
export function landingAfterColdStart(next: string | null | undefined, target: string, state: RedirectState): string {
  if (!next || target === LOGIN) return target;
  const path = matchedLocation(next);
  const route = matchRoute(path);
  if (!path.startsWith('/') || route === null || isSignInPage(path)) return target;
  return redirectFor(path, { ...state, handshaking: false }) === null ? `${path}${plainQuery(next, route)}` : target;
}
