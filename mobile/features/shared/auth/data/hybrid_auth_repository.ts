/*
 * Routes each sign-in to one of two repositories according to the contact, and presents them as
 * one. The choice made when a code is sent is remembered for the check of that code. Session
 * changes from either side are republished as one combined session, in which Firebase takes
 * precedence.
 */
import {
  type AuthRepository,
  type AuthSession,
  type OtpChannel,
  SessionChannel,
  type SessionListener,
} from '../domain/auth_session';
import type { FirebaseAuthRepository } from './firebase_auth_repository';
import type { MockAuthRepository } from './mock_auth_repository';

/**
 * Makes differently written numbers comparable: '+62 811-22' and '6281122' both become '6281122'.
 * A local '081122' stays different, because no country code is added.
 */
export function normalizeContact(contact: string): string {
  return contact.replace(/\D/g, '');
}

/** Test contacts sign in through the local substitute; every other number through Firebase. */
export class HybridAuthRepository implements AuthRepository {
  private readonly testContacts: ReadonlySet<string>;
  private active: AuthRepository | null = null;
  private readonly channel = new SessionChannel();

  constructor(
    testContacts: Iterable<string>,
    private readonly mock: MockAuthRepository,
    private readonly firebase: FirebaseAuthRepository,
  ) {
    this.testContacts = new Set([...testContacts].map(normalizeContact));
    // The session passed by the source is ignored and the combined one is read, so a null from one
    // side does not hide a session on the other.
    const emit = () => this.channel.publish(this.currentSession);
    this.mock.watchSession(emit);
    this.firebase.watchSession(emit);
  }

  isTestContact(contact: string): boolean {
    return this.testContacts.has(normalizeContact(contact));
  }

  private choose(contact: string): AuthRepository {
    return this.isTestContact(contact) ? this.mock : this.firebase;
  }

  get currentSession(): AuthSession | null {
    return this.firebase.currentSession ?? this.mock.currentSession;
  }

  watchSession(listener: SessionListener): () => void {
    let active = true;
    let unsubscribe: () => void = () => {};
    // Waits until the substitute has read its stored session; otherwise the first call could
    // report nobody signed in too early. Unsubscribing before then prevents that first call too.
    void this.mock.ready.then(() => {
      if (!active) return;
      listener(this.currentSession);
      unsubscribe = this.channel.subscribe(listener);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  sendOtp(channel: OtpChannel, contact: string): Promise<void> {
    this.active = this.choose(contact);
    return this.active.sendOtp(channel, contact);
  }

  verifyOtp(contact: string, code: string): Promise<AuthSession> {
    // The remembered repository wins even if the contact differs now, since it is the one that
    // sent the code.
    return (this.active ?? this.choose(contact)).verifyOtp(contact, code);
  }

  async signOut(): Promise<void> {
    // Both sides sign out, so that no session remains on the other one to take over.
    await Promise.all([this.mock.signOut(), this.firebase.signOut()]);
    this.active = null;
  }

  async authHeaders(): Promise<Record<string, string>> {
    // Uses the same precedence as currentSession, so the headers belong to the session that is
    // shown.
    if (this.firebase.hasUser) return this.firebase.authHeaders();
    if (this.mock.currentSession) return this.mock.authHeaders();
    return {};
  }
}
