/*
 * Builds the object through which the cold start reads and changes the sign-in state. Its
 * functions share the container's auth store and local sign-in state, and look up the auth
 * repository when called. There are two ways to a first page: a quick one that fills the store
 * from cached data, and a full one that reads the account records and settles the role from them.
 * Both take a check that tells whether the result is still wanted, because the situation can
 * change while they wait.
 */
import type { AppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import type { Clock, ColdStartAccount } from '@/core/splash/cold_start';
import { type CustomerProfile, customerProfileFromCache } from '@/features/shared/onboarding';
import { parseVendorProfile, type VendorProfile } from '@/features/vendor/auth';
import { firstPageFor, settleRole } from '../domain/sign_in_rules';
import { authStoreOf } from '../providers/auth_store';
import { authLocalStateOf, authRepositoryOf } from '../providers/sign_in_providers';
import { applyAccount, readAccountRecords } from './account_settling';
import { claimDeviceData, signOut } from './sign_out';

const TAG = '[KIV-COLD-START] ';

/** The sign-in's side of the cold start: the session, the local sign-in state and the account settling. */
export function coldStartAccount(container: AppContainer): ColdStartAccount {
  const store = authStoreOf(container);
  const local = authLocalStateOf(container);

  /** Reads a cached profile; one that no longer parses is dropped. */
  const cached = async <T>(
    which: 'customer' | 'vendor',
    read: () => Promise<Record<string, unknown> | null>,
    parse: (json: Record<string, unknown>) => T,
  ): Promise<T | null> => {
    // Null here means nothing usable was stored. A JSON object that the profile parser rejects
    // goes on to the catch below, which removes it so that the next start does not fail on it
    // again.
    const json = await read();
    if (!json) return null;
    try {
      return parse(json);
    } catch (error) {
      debugLog(`${TAG}cached ${which} profile unreadable, dropped: ${errorText(error)}`);
      await local.forgetCachedProfile(which);
      return null;
    }
  };

  return {
    setHandshaking: (value) => store.getState().setHandshaking(value),
    wasSignedOut: () => local.wasSignedOut(),
    clearSignedOut: () => local.clearSignedOut(),
    cachedRole: () => local.readRole(),
    hasSessionNow: () => authRepositoryOf(container).currentSession !== null,

    // Answers whether a session exists once the store reports 'ready', or 'timeout' if that takes
    // longer than ms. Before 'ready' a null session only means not known yet, so it is not taken
    // as signed out.
    waitForSession(ms: number, clock: Clock): Promise<boolean | 'timeout'> {
      const now = store.getState();
      if (now.sessionStatus === 'ready') return Promise.resolve(now.session !== null);
      return new Promise((resolve) => {
        let settled = false;
        // The store and the clock compete, and the first to call wins. Finishing also removes the
        // other source, so no subscription or timer is left behind. Both handles are constants
        // declared below, so finish may run only after both are assigned.
        const finish = (value: boolean | 'timeout') => {
          if (settled) return;
          settled = true;
          unsubscribe();
          cancel();
          resolve(value);
        };
        const unsubscribe = store.subscribe((state) => {
          if (state.sessionStatus === 'ready') finish(state.session !== null);
        });
        const cancel = clock.after(ms, () => finish('timeout'));
      });
    },

    claimDevice(signedIn) {
      // The store may not have received the session yet, so the repository's current one fills in.
      // When signedIn is false the claim is made with null, whatever session is held.
      const session = store.getState().session ?? authRepositoryOf(container).currentSession;
      return claimDeviceData(container, signedIn ? (session?.userId ?? null) : null);
    },

    signOut: () => signOut(container),

    async restore(cachedRole, stillShown) {
      switch (cachedRole) {
        case 'customer': {
          const profile = await cached<CustomerProfile>('customer', () => local.readCustomerProfile(), customerProfileFromCache);
          // Checked after the awaited read, because the start may have moved on meanwhile; the
          // store is then left untouched.
          if (!profile || !stillShown()) return null;
          // The profile goes in before the role, so a subscriber that reacts to the role already
          // finds the profile.
          store.getState().setCustomerProfile(profile);
          store.getState().setRole('customer');
          return '/c/home';
        }
        case 'vendor': {
          const profile = await cached<VendorProfile>('vendor', () => local.readVendorProfile(), parseVendorProfile);
          if (!profile || !stillShown()) return null;
          store.getState().setVendorProfile(profile);
          store.getState().setRole('vendor');
          return '/v/home';
        }
        // A driver has no cached profile to load, so the role alone is enough to open the home
        // page.
        case 'driver':
          if (!stillShown()) return null;
          store.getState().setRole('driver');
          return '/d/home';
        // A null or unknown role gives no page, and nothing in the store changes.
        default:
          return null;
      }
    },

    async resolve(stillShown) {
      const held = store.getState();
      if (!container.api.current()) {
        // No back end: answer from what memory holds.
        if (held.role === 'vendor') return held.vendorProfile ? '/v/home' : '/v/profile-form';
        return held.customerProfile ? '/c/home' : '/profile-form';
      }
      // Null leads to the login page, before any role is settled or applied.
      const records = await readAccountRecords(container, stillShown);
      if (records === null) return '/login';
      const settled = settleRole(records);
      // The account is applied before its page is returned, so the page is opened only after
      // applyAccount has finished.
      if (settled !== null) {
        await applyAccount(container, settled, records);
        return firstPageFor(settled, records);
      }
      if (await local.wasProfileEverCreated()) {
        // The account had a profile once and has none now: it was erased elsewhere.
        await signOut(container);
        return '/login';
      }
      // Neither a settled role nor an earlier profile: a role already held in memory picks the
      // form to fill in. With role 'customer' the result is '/profile-form'; with no role it is
      // '/login'.
      const role = store.getState().role;
      if (role === 'vendor') return '/v/profile-form';
      if (role === 'customer') return '/profile-form';
      return '/login';
    },
  };
}
