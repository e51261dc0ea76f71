/*
 * Imitates phone or email sign-in on the device, without sending any message. The session and the
 * sign-in's name live in memory, with a copy in the key-value store that is read once at
 * construction. Until that read has finished the current session is null, so callers that need the
 * restored one await ready. Signing in and out both change memory first, then the stored copy, and
 * then tell the listeners.
 */
import { debugLog, errorText } from '@/core/log';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import {
  type AuthRepository,
  type AuthSession,
  type OtpChannel,
  OtpException,
  SessionChannel,
  type SessionListener,
} from '../domain/auth_session';

export const MOCK_SESSION_KEY = 'mock_auth_session_v1';

export interface MockAuthOptions {
  store: KeyValueStore;
  /** The one code this substitute accepts. */
  code: string;
  /**
   * Simulated waiting times in milliseconds; they default to 600 for sending and 400 for
   * verifying.
   */
  sendDelayMs?: number;
  verifyDelayMs?: number;
  now?: () => Date;
}

/** A stable, non-negative 31-bit hash of a text. */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    // Math.imul and the final | 0 keep each step within 32 bits, so long texts wrap around instead
    // of losing precision. For 'ab' the steps give 97, then 31 * 97 + 98 = 3105.
    hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(hash);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A name for one sign-in, new with every code entry (the substitute's stand-in for an identity token's session). */
function newSignInName(now: Date): string {
  // Base 36 keeps the name short, and slice(2) drops the leading '0.' of the random number. The
  // random part separates two sign-ins made in the same millisecond.
  return `${now.getTime().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Local substitute sign-in: accepts one configured code and keeps its session in
 * preferences. Its requests name the sign-in (X-Dev-Mock-Session), so that the
 * back end can refuse a revoked one whatever device id it comes with.
 */
export class MockAuthRepository implements AuthRepository {
  private session: AuthSession | null = null;
  private signInName: string | null = null;
  private readonly channel = new SessionChannel();
  private readonly options: Required<MockAuthOptions>;
  readonly ready: Promise<void>;

  constructor(options: MockAuthOptions) {
    // The given options are spread last, so they override the defaults; a key passed explicitly as
    // undefined would override them too.
    this.options = { sendDelayMs: 600, verifyDelayMs: 400, now: () => new Date(), ...options };
    this.ready = this.hydrate();
  }

  /**
   * Failures are caught and logged, so ready still resolves and waiting watchers get their first
   * call, with a null session if the stored text was unusable.
   */
  private async hydrate(): Promise<void> {
    try {
      const text = await this.options.store.getItem(MOCK_SESSION_KEY);
      if (text) {
        const json = JSON.parse(text) as Record<string, unknown>;
        const issuedAt = new Date(String(json.issuedAt));
        // A missing issuedAt turns into the text 'undefined' and then an invalid date, so this
        // check rejects it along with the wrong types.
        if (typeof json.userId !== 'string' || typeof json.contact !== 'string' || Number.isNaN(issuedAt.getTime())) {
          throw new Error('stored session is malformed');
        }
        this.session = {
          userId: json.userId,
          contact: json.contact,
          contactKind: json.contactKind === 'email' ? 'email' : 'phone',
          issuedAt,
        };
        if (typeof json.signIn === 'string' && json.signIn !== '') {
          this.signInName = json.signIn;
        } else {
          // A session kept before sign-ins were named gets its name now.
          this.signInName = newSignInName(issuedAt);
          // Written back at once, so the next start reads the same name instead of making another.
          await this.persist(this.session);
        }
      }
    } catch (error) {
      debugLog(`MockAuthRepository hydrate failed: ${errorText(error)}`);
    }
  }

  get currentSession(): AuthSession | null {
    return this.session;
  }

  watchSession(listener: SessionListener): () => void {
    let active = true;
    let unsubscribe: () => void = () => {};
    // The listener first receives the restored state and is subscribed in the same step, so no
    // change falls between the two.
    void this.ready.then(() => {
      if (!active) return;
      listener(this.session);
      unsubscribe = this.channel.subscribe(listener);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  async sendOtp(_channel: OtpChannel, _contact: string): Promise<void> {
    await wait(this.options.sendDelayMs);
  }

  async verifyOtp(contact: string, code: string): Promise<AuthSession> {
    await wait(this.options.verifyDelayMs);
    if (code !== this.options.code) throw new OtpException('Kode OTP salah. Coba lagi.');
    const session: AuthSession = {
      userId: `mock-${stableHash(contact)}`,
      contact,
      contactKind: contact.includes('@') ? 'email' : 'phone',
      issuedAt: this.options.now(),
    };
    this.session = session;
    // Must be set before persist, which reads the name from the field rather than from its
    // argument.
    this.signInName = newSignInName(session.issuedAt);
    await this.persist(session);
    this.channel.publish(session);
    return session;
  }

  /**
   * Memory is cleared before the first await, so requests built from then on carry no headers of
   * this session.
   */
  async signOut(): Promise<void> {
    this.session = null;
    this.signInName = null;
    await this.persist(null);
    this.channel.publish(null);
  }

  async authHeaders(): Promise<Record<string, string>> {
    if (!this.session) return {};
    const headers: Record<string, string> = { 'X-Dev-Mock-Phone': this.session.contact };
    // Names the particular sign-in, so two sign-ins with the same contact can be told apart.
    if (this.signInName) headers['X-Dev-Mock-Session'] = this.signInName;
    return headers;
  }

  /**
   * A failed write is logged and not passed on. The sign-in then still works in memory, but the
   * stored copy keeps its previous state, which the next start will read.
   */
  private async persist(session: AuthSession | null): Promise<void> {
    try {
      if (session) {
        await this.options.store.setItem(
          MOCK_SESSION_KEY,
          JSON.stringify({
            userId: session.userId,
            contact: session.contact,
            contactKind: session.contactKind,
            issuedAt: session.issuedAt.toISOString(),
            signIn: this.signInName,
          }),
        );
      } else {
        await this.options.store.removeItem(MOCK_SESSION_KEY);
      }
    } catch (error) {
      debugLog(`MockAuthRepository persist failed: ${errorText(error)}`);
    }
  }
}
