/*
 * Implements sign-in by phone code on top of a Firebase platform, and turns its events and error
 * codes into promises and Indonesian messages. Sending a code stores a verification id, which the
 * later check of the code uses, so the two calls must go to the same instance. Sessions are not
 * stored here: they are derived from the platform's current user each time. The same user supplies
 * the bearer token for requests.
 */
import { failureText } from '@/core/api/failure_text';
import { debugLog } from '@/core/log';
import { withTimeLimit } from '@/core/time_limit';
import {
  type AuthRepository,
  type AuthSession,
  type OtpChannel,
  OtpException,
  type SessionListener,
} from '../domain/auth_session';
import {
  bareCode,
  type FirebaseAuthErrorLike,
  type FirebaseAuthPlatform,
  type FirebaseUserLike,
} from './firebase_auth_platform';

/** Reading the ID token is known to hang on some Android devices; give up after this long. */
export const ID_TOKEN_TIMEOUT_MS = 10_000;

/**
 * A type of its own lets callers tell a slow token read from other failures by instanceof.
 */
export class IdTokenTimeoutError extends Error {
  constructor() {
    super('Gagal mengambil token login. Periksa koneksi lalu coba lagi.');
    this.name = 'IdTokenTimeoutError';
  }
}

/**
 * Only adds a missing plus sign and trims the ends: ' 628123 ' becomes '+628123', while '08123'
 * becomes '+08123'. The country code must already be present.
 */
export function toE164(contact: string): string {
  const trimmed = contact.trim();
  return trimmed.startsWith('+') ? trimmed : `+${trimmed}`;
}

/**
 * Accepts codes with or without the 'auth/' prefix. An unlisted code shows the error's own
 * message; if that is null or empty, 'auth/some-code' gives 'Verifikasi gagal (some-code).'
 */
export function firebaseErrorMessage(error: FirebaseAuthErrorLike): string {
  const code = bareCode(error.code);
  switch (code) {
    case 'invalid-phone-number':
      return 'Nomor HP tidak valid.';
    case 'invalid-verification-code':
      return 'Kode OTP salah. Coba lagi.';
    case 'invalid-verification-id':
      return 'Sesi verifikasi expired. Kirim ulang kode.';
    case 'session-expired':
      return 'Kode kedaluwarsa. Kirim ulang.';
    case 'too-many-requests':
      return 'Terlalu banyak percobaan. Tunggu beberapa menit.';
    case 'quota-exceeded':
      return 'Kuota OTP harian habis. Coba besok.';
    case 'network-request-failed':
      return 'Tidak ada koneksi internet.';
    default:
      return error.message ? error.message : `Verifikasi gagal (${code}).`;
  }
}

export class FirebaseAuthRepository implements AuthRepository {
  /**
   * Set when a code is sent or the automatic wait ends, and cleared by signOut. It stays after a
   * wrong code, so the user can try again without a new message.
   */
  private verificationId: string | null = null;

  constructor(
    private readonly platform: FirebaseAuthPlatform,
    private readonly options: { now?: () => Date; idTokenTimeoutMs?: number } = {},
  ) {}

  private now(): Date {
    return this.options.now ? this.options.now() : new Date();
  }

  /**
   * Each call builds a new object with the current time as issuedAt, so compare sessions by userId
   * rather than by identity or time.
   */
  private toSession(user: FirebaseUserLike, contact: string): AuthSession {
    return { userId: user.uid, contact, contactKind: 'phone', issuedAt: this.now() };
  }

  private fromUser(user: FirebaseUserLike | null): AuthSession | null {
    if (!user) return null;
    // Contacts are kept without the plus sign: '+628123' becomes '628123'. A user without a phone
    // number gets an empty contact.
    return this.toSession(user, user.phoneNumber ? user.phoneNumber.replace('+', '') : '');
  }

  get currentSession(): AuthSession | null {
    return this.fromUser(this.platform.currentUser());
  }

  watchSession(listener: SessionListener): () => void {
    return this.platform.onAuthStateChanged((user) => listener(this.fromUser(user)));
  }

  /**
   * The promise settles on the first decisive event: a sent code, a completed automatic sign-in or
   * a failure. Later events may still update verificationId but no longer change the result.
   */
  sendOtp(_channel: OtpChannel, contact: string): Promise<void> {
    const e164 = toE164(contact);
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      const onEvent = (event: Parameters<Parameters<FirebaseAuthPlatform['verifyPhoneNumber']>[2]>[0]) => {
        switch (event.type) {
          case 'codeSent':
            this.verificationId = event.verificationId;
            settle();
            break;
          // Only the wait for automatic verification has ended. The id remains valid for typing
          // the code, so this neither resolves nor rejects.
          case 'timeout':
            this.verificationId = event.verificationId;
            break;
          case 'completed':
            // Once a code was sent the caller is already waiting for the user to type it, so a
            // late automatic verification is ignored.
            if (settled) return;
            this.platform.signInWithCredential(event.credential).then(
              () => settle(),
              (error: unknown) => settle(new OtpException(failureText('Auto-verifikasi gagal: ', error, 'text'))),
            );
            break;
          case 'failed': {
            const { code, message, plugin } = event.error;
            debugLog(
              `[FirebaseAuth] verifyPhoneNumber failed: code="${code}" message="${message ?? ''}" pluginCode="${plugin ?? ''}"`,
            );
            settle(new OtpException(firebaseErrorMessage(event.error)));
            break;
          }
        }
      };
      // Covers a request that fails before any event arrives; without it the caller's promise
      // would stay pending.
      this.platform.verifyPhoneNumber(e164, 60, onEvent).catch((error: unknown) => {
        settle(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  async verifyOtp(contact: string, code: string): Promise<AuthSession> {
    // Automatic verification can complete without any code being sent. The user is then signed in
    // already, and that user becomes the session; the code argument is not checked.
    if (!this.verificationId) {
      const user = this.platform.currentUser();
      if (user) return this.toSession(user, contact);
      throw new OtpException('OTP belum dikirim. Coba lagi.');
    }
    let user: FirebaseUserLike | null;
    try {
      user = await this.platform.signInWithCode(this.verificationId, code);
    } catch (error) {
      // Only Firebase's own errors get a readable message; others keep their type for the caller.
      if (this.platform.isAuthError(error)) throw new OtpException(firebaseErrorMessage(error));
      throw error;
    }
    if (!user) throw new OtpException('Verifikasi gagal — user tidak ditemukan.');
    return this.toSession(user, contact);
  }

  async signOut(): Promise<void> {
    this.verificationId = null;
    await this.platform.signOut();
  }

  async authHeaders(): Promise<Record<string, string>> {
    // Without a user the headers are empty rather than an error, so the request goes out
    // unauthenticated. A token read that exceeds the limit rejects with IdTokenTimeoutError.
    const user = this.platform.currentUser();
    if (!user) return {};
    const token = await withTimeLimit(
      user.getIdToken(),
      this.options.idTokenTimeoutMs ?? ID_TOKEN_TIMEOUT_MS,
      () => new IdTokenTimeoutError(),
    );
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Whether Firebase currently has a signed-in user (the hybrid picks its headers by this). */
  get hasUser(): boolean {
    return this.platform.currentUser() !== null;
  }
}

