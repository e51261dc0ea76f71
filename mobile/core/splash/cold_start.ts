import type { AppContainer } from '../app_container';
import { ApiException, NetworkException, ServerException } from '../api/api_exception';
import { debugLog, errorText } from '../log';
import type { AuthSession } from '@/features/shared/auth/domain/auth_session';
import { SupabaseProfileRepository } from '@/features/shared/onboarding/data/supabase_profile_repository';
import {
  customerProfileFromCache,
  customerProfileToCache,
} from '@/features/shared/onboarding/domain/customer_profile';
import { getSessionRepository } from '@/features/shared/sessions/data/session_repository';
import { getDriverRepository } from '@/features/driver/data/driver_repository';
import { getVendorProfileRepository } from '@/features/vendor/auth/providers/vendor_profile_providers';
import { parseVendorProfile, vendorProfileToJson } from '@/features/vendor/auth/domain/vendor_profile';
import { checkMinVersion, type VersionGateResult } from './min_version_gate';

const TAG = '[KIV-COLD-START] ';
export const SESSION_WAIT_MS = 3_000;

/** Schedules `run` after `ms`; returns the cancel function. */
export interface Clock {
  after(ms: number, run: () => void): () => void;
}

export const realClock: Clock = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

export interface ColdStartDeps {
  container: AppContainer;
  /** True while the splash page is shown and has not navigated away. */
  isShown(): boolean;
  /** Replaces the page stack with the target (the splash calls the router's replace). */
  navigate(target: string): void;
  /** Shows the undismissable update dialog; resolves only if it ever closes. */
  showForceUpdate(gate: VersionGateResult): Promise<void>;
  readInstalledBuild(): Promise<string | null>;
  clock?: Clock;
}

export type ColdStartOutcome =
  /** Landed (or would have, had the page still been shown). `background` is the verification after a cached landing. */
  | { kind: 'navigated'; target: string; background: Promise<void> | null }
  /** The back end could not be reached: the splash shows the offline page. */
  | { kind: 'offline' }
  /** The back end failed (5xx) or something unexpected broke: the splash shows the error page with a retry. */
  | { kind: 'failed'; error: unknown }
  /** The page went away, or the force-update dialog holds the user. */
  | { kind: 'stopped' };

/** A failure of the back end itself (5xx): retrying later may succeed, and nothing must be overwritten meanwhile. */
export function isServerFailure(error: unknown): error is ApiException {
  return error instanceof ServerException && error.statusCode >= 500;
}

/**
 * Decides where a launch lands: waits briefly for the session, honours an earlier
 * explicit sign-out, stops builds below the minimum, restores a cached role at once
 * (verifying in the background) or settles the role with the back end.
 */
export class ColdStart {
  private readonly container: AppContainer;
  private readonly clock: Clock;

  constructor(private readonly deps: ColdStartDeps) {
    this.container = deps.container;
    this.clock = deps.clock ?? realClock;
  }

  private get auth() {
    return this.container.authStore.getState();
  }

  private shown(): boolean {
    return this.deps.isShown();
  }

  async run(): Promise<ColdStartOutcome> {
    const local = this.container.authLocalState;
    this.auth.setHandshaking(true);
    try {
      const wasSignedOut = await local.wasSignedOut();
      const cachedRole = await local.readRole();
      debugLog(`${TAG}start · wasSignedOut=${wasSignedOut} · cachedRole=${cachedRole ?? 'null'}`);

      const session = await this.awaitSession();
      if (!this.shown()) return this.stop();

      if (await local.wasSignedOut()) {
        if (session) {
          try {
            await this.container.authRepository.signOut();
          } catch {
            // The marker is honoured even when the sign-out call fails.
          }
          await local.clearSignedOut();
          await local.clear();
          if (this.shown()) this.auth.setRole(null);
          this.auth.setHandshaking(false);
          if (this.shown()) this.deps.navigate('/login');
          return { kind: 'navigated', target: '/login', background: null };
        }
        await local.clearSignedOut();
      }

      const client = this.container.api.current();
      if (client) {
        const gate = await checkMinVersion(client, this.deps.readInstalledBuild);
        if (!this.shown()) return this.stop();
        if (!gate.allowed) {
          await this.deps.showForceUpdate(gate);
          return this.stop();
        }
      }

      let target = '/login';
      let background: Promise<void> | null = null;
      if (session) {
        const restored = await this.tryOptimisticRestore(cachedRole);
        debugLog(`${TAG}optimistic restore: ${restored ?? 'no cache'}`);
        if (restored) {
          target = restored;
          background = this.verifyInBackground();
        } else {
          target = await this.resolveSignedInDestination();
          debugLog(`${TAG}full resolve → ${target}`);
        }
      }

      this.auth.setHandshaking(false);
      if (this.shown()) this.deps.navigate(target);
      return { kind: 'navigated', target, background };
    } catch (error) {
      // Offline: the hand-shake stays on and the splash offers a retry.
      if (error instanceof NetworkException) return { kind: 'offline' };
      this.auth.setHandshaking(false);
      debugLog(`${TAG}bootstrap failed: ${errorText(error)}`);
      return { kind: 'failed', error };
    }
  }

  private stop(): ColdStartOutcome {
    this.auth.setHandshaking(false);
    return { kind: 'stopped' };
  }

  /** The repository's current session, else the first value of the session stream within 3 s. */
  private async awaitSession(): Promise<AuthSession | null> {
    const current = this.container.authRepository.currentSession;
    if (current) {
      debugLog(`${TAG}session via sync path — found`);
      return current;
    }
    const first = await this.firstSessionValue();
    if (first === 'timeout') {
      debugLog(
        `${TAG}session stream TIMED OUT — Firebase auth cache likely wiped by OEM. Falling through to /login.`,
      );
      return null;
    }
    debugLog(`${TAG}session via stream — ${first ? 'found (delayed)' : 'null (logged out)'}`);
    return first;
  }

  private firstSessionValue(): Promise<AuthSession | null | 'timeout'> {
    const store = this.container.authStore;
    const now = store.getState();
    if (now.sessionStatus === 'ready') return Promise.resolve(now.session);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (value: AuthSession | null | 'timeout') => {
        if (settled) return;
        settled = true;
        unsubscribe();
        cancel();
        resolve(value);
      };
      const unsubscribe = store.subscribe((state) => {
        if (state.sessionStatus === 'ready') finish(state.session);
      });
      const cancel = this.clock.after(SESSION_WAIT_MS, () => finish('timeout'));
    });
  }

  /** Lands on the cached role's home without the network, or null. A cache entry that no longer parses is dropped. */
  private async tryOptimisticRestore(cachedRole: string | null): Promise<string | null> {
    const local = this.container.authLocalState;
    switch (cachedRole) {
      case 'customer': {
        const json = await local.readCustomerProfile();
        if (!json || !this.shown()) return null;
        let profile;
        try {
          profile = customerProfileFromCache(json);
        } catch (error) {
          debugLog(`${TAG}cached customer profile unreadable, dropped: ${errorText(error)}`);
          await local.forgetCachedProfile('customer');
          return null;
        }
        this.auth.setCustomerProfile(profile);
        this.auth.setRole('customer');
        return '/c/home';
      }
      case 'vendor': {
        const json = await local.readVendorProfile();
        if (!json || !this.shown()) return null;
        let profile;
        try {
          profile = parseVendorProfile(json);
        } catch (error) {
          debugLog(`${TAG}cached vendor profile unreadable, dropped: ${errorText(error)}`);
          await local.forgetCachedProfile('vendor');
          return null;
        }
        this.auth.setVendorProfile(profile);
        this.auth.setRole('vendor');
        return '/v/home';
      }
      case 'driver':
        if (!this.shown()) return null;
        this.auth.setRole('driver');
        return '/d/home';
      default:
        return null;
    }
  }

  private verifyInBackground(): Promise<void> {
    return this.resolveSignedInDestination().then(
      () => undefined,
      (error: unknown) => debugLog(`[splash] background verify failed (soft): ${errorText(error)}`),
    );
  }

  /** Registers this device as a session of the account and hands the realtime token on. Never fails. */
  private async registerSession(): Promise<void> {
    try {
      const repository = getSessionRepository(this.container);
      if (!repository) return;
      const identity = await this.container.deviceIdService.load();
      const result = await repository.register(identity.deviceId, identity.label, identity.platform);
      if (result.token) await this.container.services.realtime.applyToken(result.token);
    } catch (error) {
      debugLog(`Splash session register failed: ${errorText(error)}`);
    }
  }

  /** Settles the role with the back end: driver first, then buyer, then vendor. */
  private async resolveSignedInDestination(): Promise<string> {
    const { container } = this;
    const local = container.authLocalState;
    const client = container.api.current();
    const vendorRepository = getVendorProfileRepository(container);
    if (!client || !vendorRepository) {
      const auth = this.auth;
      if (auth.role === 'vendor') return auth.vendorProfile ? '/v/home' : '/v/profile-form';
      return auth.customerProfile ? '/c/home' : '/profile-form';
    }
    const profileRepository = new SupabaseProfileRepository(client);

    await this.registerSession();
    if (!this.shown()) return '/login';

    let driverFailure: unknown = null;
    const driverRepository = getDriverRepository(container);
    if (driverRepository) {
      try {
        const courier = await driverRepository.me();
        if (!this.shown()) return '/login';
        if (courier) {
          this.auth.setRole('driver');
          await local.markProfileCreated();
          await local.persistRole('driver');
          return '/d/home';
        }
      } catch (error) {
        debugLog(`Splash driver fetch failed: ${errorText(error)}`);
        driverFailure = error;
        if (!this.shown()) return '/login';
      }
    }

    try {
      const buyer = await profileRepository.fetch();
      if (!this.shown()) return '/login';
      let vendor = null;
      try {
        vendor = await vendorRepository.fetch();
      } catch (error) {
        // With a buyer profile in hand the vendor lookup cannot change the outcome.
        if (!buyer) throw error;
        debugLog(`Splash vendor profile fetch failed: ${errorText(error)}`);
      }
      if (!this.shown()) return '/login';

      if (buyer) {
        this.auth.setCustomerProfile(buyer);
        this.auth.setRole('customer');
        await local.markProfileCreated();
        await local.persistRole('customer');
        await local.persistCustomerProfile(customerProfileToCache(buyer));
        return '/c/home';
      }
      if (vendor) {
        this.auth.setVendorProfile(vendor);
        this.auth.setRole('vendor');
        await local.markProfileCreated();
        await local.persistRole('vendor');
        await local.persistVendorProfile(vendorProfileToJson(vendor));
        return '/v/home';
      }
      // The driver lookup failed at the server: no record found is not proof of no account.
      if (isServerFailure(driverFailure)) throw driverFailure;
      if (await local.wasProfileEverCreated()) {
        await container.authRepository.signOut();
        await local.clear();
        return '/login';
      }
      const role = this.auth.role;
      if (role === 'vendor') return '/v/profile-form';
      if (role === 'customer') return '/profile-form';
      return '/login';
    } catch (error) {
      if (error instanceof NetworkException || isServerFailure(error)) throw error;
      debugLog(`Splash profile fetch failed: ${errorText(error)}`);
      return this.auth.role === 'vendor' ? '/v/profile-form' : '/profile-form';
    }
  }
}
