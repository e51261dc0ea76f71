import type { ApiClient } from '../api/api_client';
import { NetworkException } from '../api/api_exception';
import { debugLog, errorText } from '../log';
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

/**
 * What the cold start needs of the account. The sign-in feature implements it
 * and the composition root hands it in; the cold start itself knows no feature.
 */
export interface ColdStartAccount {
  /** Holds (true) or releases the router's redirect while the launch settles the account. */
  setHandshaking(value: boolean): void;
  wasSignedOut(): Promise<boolean>;
  clearSignedOut(): Promise<void>;
  /** The role name cached by the last settled launch, or null. */
  cachedRole(): Promise<string | null>;
  /** Whether the sign-in knows a session right now. */
  hasSessionNow(): boolean;
  /** Whether there is a session once the session stream has answered; 'timeout' after `ms`. */
  waitForSession(ms: number, clock: Clock): Promise<boolean | 'timeout'>;
  /**
   * Makes the per-user data on the device the signed-in user's: what another user
   * left (or anyone's, when nobody is signed in) is forgotten before it is shown.
   */
  claimDevice(signedIn: boolean): Promise<void>;
  /** The one sign-out, for a session that an earlier explicit sign-out left behind. */
  signOut(): Promise<void>;
  /** Puts the cached role and profile in place without the network and answers its home, or null. */
  restore(cachedRole: string | null, stillShown: () => boolean): Promise<string | null>;
  /**
   * Settles the role with the back end and answers the landing page. Throws a
   * NetworkException without a connection, and any other failure that leaves
   * the account unchecked.
   */
  resolve(stillShown: () => boolean): Promise<string>;
}

export interface ColdStartDeps {
  account: ColdStartAccount;
  /** The current REST client, or null (the version gate is skipped). */
  apiClient(): ApiClient | null;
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
  /**
   * Landed (or would have, had the page still been shown). `background` is the work that goes on
   * after the landing: the verification after a cached landing, or the gate behind the sign-in page.
   */
  | { kind: 'navigated'; target: string; background: Promise<void> | null }
  /** The back end could not be reached: the splash shows the offline page. */
  | { kind: 'offline' }
  /** The account could not be checked, or something unexpected broke: the splash shows the error page with a retry. */
  | { kind: 'failed'; error: unknown }
  /** The page went away, or the force-update dialog holds the user. */
  | { kind: 'stopped' };

/**
 * Decides where a launch lands: waits briefly for the session, honours an earlier
 * explicit sign-out, stops builds below the minimum, restores a cached role at once
 * (verifying in the background) or settles the role with the back end.
 */
export class ColdStart {
  private readonly account: ColdStartAccount;
  private readonly clock: Clock;
  /** The session stream did not answer in time: nobody is known to be signed in, nor to be signed out. */
  private sessionUnknown = false;

  constructor(private readonly deps: ColdStartDeps) {
    this.account = deps.account;
    this.clock = deps.clock ?? realClock;
  }

  private readonly shown = (): boolean => this.deps.isShown();

  async run(): Promise<ColdStartOutcome> {
    const account = this.account;
    account.setHandshaking(true);
    try {
      const wasSignedOut = await account.wasSignedOut();
      debugLog(`${TAG}start · wasSignedOut=${wasSignedOut}`);

      const session = await this.awaitSession();
      if (!this.shown()) return this.stop();

      if (await account.wasSignedOut()) {
        if (session) {
          await account.signOut();
          await account.clearSignedOut();
          account.setHandshaking(false);
          if (this.shown()) this.deps.navigate('/login');
          return { kind: 'navigated', target: '/login', background: null };
        }
        await account.clearSignedOut();
      }

      // Nothing a previous user left on the device is shown to this one (or to nobody). A session that
      // was only slow to answer is not "nobody": its user's data stays, and the sign-in claims the device.
      if (!this.sessionUnknown) await account.claimDevice(session);
      const cachedRole = await account.cachedRole();
      debugLog(`${TAG}cachedRole=${cachedRole ?? 'null'}`);

      const client = this.deps.apiClient();
      if (!session) {
        // The sign-in page does not wait for the gate: it opens at once, the gate
        // is asked once the page had its turn to draw, and a build below the
        // minimum is stopped by the dialog over it.
        account.setHandshaking(false);
        if (this.shown()) this.deps.navigate('/login');
        return { kind: 'navigated', target: '/login', background: client ? this.gateBehindSignIn(client) : null };
      }
      if (client) {
        const result = await checkMinVersion(client, this.deps.readInstalledBuild);
        if (!this.shown()) return this.stop();
        if (!result.allowed) {
          await this.deps.showForceUpdate(result);
          return this.stop();
        }
      }

      let target: string;
      let background: Promise<void> | null = null;
      const restored = await account.restore(cachedRole, this.shown);
      debugLog(`${TAG}optimistic restore: ${restored ?? 'no cache'}`);
      if (restored) {
        target = restored;
        background = this.verifyInBackground();
      } else {
        target = await account.resolve(this.shown);
        debugLog(`${TAG}full resolve → ${target}`);
      }

      account.setHandshaking(false);
      if (this.shown()) this.deps.navigate(target);
      return { kind: 'navigated', target, background };
    } catch (error) {
      // Offline: the hand-shake stays on and the splash offers a retry.
      if (error instanceof NetworkException) return { kind: 'offline' };
      account.setHandshaking(false);
      debugLog(`${TAG}bootstrap failed: ${errorText(error)}`);
      return { kind: 'failed', error };
    }
  }

  private stop(): ColdStartOutcome {
    this.account.setHandshaking(false);
    return { kind: 'stopped' };
  }

  /** The sign-in's current session, else the first value of the session stream within 3 s. */
  private async awaitSession(): Promise<boolean> {
    if (this.account.hasSessionNow()) {
      debugLog(`${TAG}session via sync path — found`);
      return true;
    }
    const first = await this.account.waitForSession(SESSION_WAIT_MS, this.clock);
    if (first === 'timeout') {
      this.sessionUnknown = true;
      debugLog(
        `${TAG}session stream TIMED OUT — Firebase auth cache likely wiped by OEM. Falling through to /login.`,
      );
      return false;
    }
    debugLog(`${TAG}session via stream — ${first ? 'found (delayed)' : 'null (logged out)'}`);
    return first;
  }

  /** The gate's answer behind an open sign-in page: a build below the minimum gets the dialog all the same. */
  private async gateBehindSignIn(client: ApiClient): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const result = await checkMinVersion(client, this.deps.readInstalledBuild);
    if (!result.allowed) await this.deps.showForceUpdate(result);
  }

  private verifyInBackground(): Promise<void> {
    return this.account.resolve(this.shown).then(
      () => undefined,
      (error: unknown) => debugLog(`[splash] background verify failed (soft): ${errorText(error)}`),
    );
  }
}
