export type ContactKind = 'phone' | 'email';
export type OtpChannel = 'sms' | 'whatsapp';

/** The signed-in user. */
export interface AuthSession {
  readonly userId: string;
  /** Digits with the dial code and without "+"; for a test contact, the text as entered. */
  readonly contact: string;
  readonly contactKind: ContactKind;
  readonly issuedAt: Date;
}

/**
 * The user id the back end knows a session by: its user id, except that a
 * development sign-in ("mock-…") is "dev-mock-" and its contact, as the stand-in names it.
 */
export function backendUserIdOf(session: AuthSession | null): string | null {
  if (!session) return null;
  return session.userId.startsWith('mock-') ? `dev-mock-${session.contact}` : session.userId;
}

/** A sign-in failure whose message is shown under the phone or code field. */
export class OtpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtpException';
  }

  override toString(): string {
    return `OtpException: ${this.message}`;
  }
}

export type SessionListener = (session: AuthSession | null) => void;

export interface AuthRepository {
  /** Delivers the present state first, then every change; returns the unsubscribe function. */
  watchSession(listener: SessionListener): () => void;
  readonly currentSession: AuthSession | null;
  sendOtp(channel: OtpChannel, contact: string): Promise<void>;
  verifyOtp(contact: string, code: string): Promise<AuthSession>;
  signOut(): Promise<void>;
  /** Headers that authenticate REST calls; empty while signed out. */
  authHeaders(): Promise<Record<string, string>>;
}

/** A tiny broadcast channel of session values. */
export class SessionChannel {
  private readonly listeners = new Set<SessionListener>();

  publish(session: AuthSession | null): void {
    for (const listener of [...this.listeners]) listener(session);
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
