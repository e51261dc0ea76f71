/*
 * Tests the sign-in repositories at three levels: Firebase over a scripted platform, the mock over
 * an in-memory store, and the hybrid that picks between the two by phone number. With Firebase the
 * order is sendOtp, then verifyOtp, since the verification ID from the first step is needed by the
 * second; authHeaders then reflects the signed-in user. The fake platform replays queued events,
 * so a test fills its script before sending. Log lines are collected afresh for each test.
 */
import { setLogSink } from '@/core/log';
import { memoryStore } from '@/core/storage/key_value_store';
import type {
  FirebaseAuthPlatform,
  FirebaseUserLike,
  PhoneVerificationEvent,
} from '../data/firebase_auth_platform';
import { isFirebaseAuthError } from '../data/firebase_auth_platform';
import { FirebaseAuthRepository, IdTokenTimeoutError } from '../data/firebase_auth_repository';
import { HybridAuthRepository } from '../data/hybrid_auth_repository';
import { MOCK_SESSION_KEY, MockAuthRepository } from '../data/mock_auth_repository';
import type { AuthSession } from '../domain/auth_session';

/** A scripted Firebase: each verification answers with the events the test queues. */
class FakeFirebase implements FirebaseAuthPlatform {
  user: FirebaseUserLike | null = null;
  /**
   * Records each number a verification was requested for, in order. An empty list shows that
   * Firebase was not asked to send a code.
   */
  numbers: string[] = [];
  script: PhoneVerificationEvent[] = [];
  /**
   * While set, signInWithCode throws it before touching the user, so a failed entry signs nobody
   * in.
   */
  codeError: unknown = null;
  private listeners = new Set<(user: FirebaseUserLike | null) => void>();

  currentUser() {
    return this.user;
  }
  /**
   * Calls the listener with the current user before registering it, so a subscriber learns the
   * present state at once. The returned function unsubscribes.
   */
  onAuthStateChanged(listener: (user: FirebaseUserLike | null) => void) {
    listener(this.user);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the user before telling the listeners, so one that reads currentUser sees the same
   * value. Tests that assign `user` directly skip the notification.
   */
  setUser(user: FirebaseUserLike | null) {
    this.user = user;
    this.listeners.forEach((listener) => listener(user));
  }
  async verifyPhoneNumber(e164: string, _timeout: number, onEvent: (event: PhoneVerificationEvent) => void) {
    this.numbers.push(e164);
    // Copied, so later edits of the script do not affect this call. The events fire from a timer,
    // after this method's own promise has resolved, so the repository has to wait for an event to
    // know the outcome.
    const events = [...this.script];
    setTimeout(() => events.forEach(onEvent), 0);
  }
  async signInWithCredential() {
    this.setUser(fbUser('auto-uid', '+6281200000000'));
    return this.user;
  }
  /**
   * Builds the uid from the code, so "111111" signs in "uid-111111". The verification ID is
   * ignored.
   */
  async signInWithCode(_id: string, code: string) {
    if (this.codeError) throw this.codeError;
    this.setUser(fbUser(`uid-${code}`, '+6281200000000'));
    return this.user;
  }
  async signOut() {
    this.setUser(null);
  }
  /**
   * The real check is used, so the tests sort errors the way the platform's own callers do.
   */
  isAuthError = isFirebaseAuthError;
}

/**
 * The token resolves without delay; its default shows up as "Bearer id-token" in the hybrid test.
 */
function fbUser(uid: string, phoneNumber: string | null, token = 'id-token'): FirebaseUserLike {
  return { uid, phoneNumber, getIdToken: async () => token };
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

describe('FirebaseAuthRepository', () => {
  // A missing plus is added, an existing one is not doubled and outer spaces are removed, so all
  // three rows reach the platform as "+6281234".
  test.each([
    ['6281234', '+6281234'],
    ['+6281234', '+6281234'],
    ['  6281234 ', '+6281234'],
  ])('"%s" reaches Firebase as %s', async (contact, e164) => {
    const firebase = new FakeFirebase();
    firebase.script = [{ type: 'codeSent', verificationId: 'v1' }];
    await new FirebaseAuthRepository(firebase).sendOtp('sms', contact);
    expect(firebase.numbers).toEqual([e164]);
  });

  // Known codes get a fixed text even when the platform sends its own, as "bad" in the first row
  // shows. An unknown code shows the platform's message, or, when that is null, the code without
  // its "auth/" prefix.
  test.each([
    [{ code: 'auth/invalid-phone-number', message: 'bad' }, 'Nomor HP tidak valid.'],
    [{ code: 'auth/quota-exceeded', message: null }, 'Kuota OTP harian habis. Coba besok.'],
    [{ code: 'auth/weird', message: 'Pesan sendiri' }, 'Pesan sendiri'],
    [{ code: 'auth/weird', message: null }, 'Verifikasi gagal (weird).'],
  ])('a failed verification %j shows "%s" and is logged', async (error, message) => {
    const firebase = new FakeFirebase();
    firebase.script = [{ type: 'failed', error }];
    await expect(new FirebaseAuthRepository(firebase).sendOtp('sms', '62812')).rejects.toMatchObject({ message });
    // The log keeps the full code with its prefix, unlike the text shown to the user.
    expect(logs.some((line) => line.startsWith(`[FirebaseAuth] verifyPhoneNumber failed: code="${error.code}"`))).toBe(true);
  });

  test('only the first outcome settles the call', async () => {
    const firebase = new FakeFirebase();
    firebase.script = [
      { type: 'codeSent', verificationId: 'v1' },
      { type: 'failed', error: { code: 'auth/too-many-requests', message: null } },
    ];
    // Both events arrive in the same timer callback. The promise has settled on codeSent by then,
    // so the failure behind it must not turn into a rejection.
    await expect(new FirebaseAuthRepository(firebase).sendOtp('sms', '62812')).resolves.toBeUndefined();
  });

  test('verifying before any code was sent', async () => {
    const firebase = new FakeFirebase();
    const repo = new FirebaseAuthRepository(firebase);
    await expect(repo.verifyOtp('62812', '123456')).rejects.toMatchObject({ message: 'OTP belum dikirim. Coba lagi.' });
    // With a user already signed in on the platform, the same call succeeds without a verification
    // ID. The session keeps the contact as passed in, "62812", and not the user's "+62812".
    firebase.user = fbUser('already', '+62812');
    await expect(repo.verifyOtp('62812', '123456')).resolves.toMatchObject({ userId: 'already', contact: '62812' });
  });

  test('a wrong code is an OtpException, other errors pass through', async () => {
    const firebase = new FakeFirebase();
    firebase.script = [{ type: 'codeSent', verificationId: 'v1' }];
    const repo = new FirebaseAuthRepository(firebase);
    await repo.sendOtp('sms', '62812');
    firebase.codeError = { code: 'auth/invalid-verification-code', message: 'x' };
    await expect(repo.verifyOtp('62812', '000000')).rejects.toMatchObject({ message: 'Kode OTP salah. Coba lagi.' });
    // Not a Firebase auth error, so it must come through as it is instead of being reported as a
    // wrong code.
    firebase.codeError = new RangeError('platform broke');
    await expect(repo.verifyOtp('62812', '000000')).rejects.toBeInstanceOf(RangeError);
  });

  test('headers: a bearer token while signed in, none while signed out, a clear failure when the token hangs', async () => {
    // Fake timers let the 1000 ms token limit pass at once. The finally block restores the real
    // ones, so a failed assertion does not leave them switched on for later tests.
    jest.useFakeTimers();
    try {
      const firebase = new FakeFirebase();
      const repo = new FirebaseAuthRepository(firebase, { idTokenTimeoutMs: 1000 });
      await expect(repo.authHeaders()).resolves.toEqual({});
      firebase.user = fbUser('u1', null, 'tok');
      await expect(repo.authHeaders()).resolves.toEqual({ Authorization: 'Bearer tok' });
      // A user without a phone number yields an empty contact, not null.
      expect(repo.currentSession).toMatchObject({ userId: 'u1', contact: '' });
      // This token promise never settles, so the time limit alone can end the call.
      firebase.user = { uid: 'u1', phoneNumber: null, getIdToken: () => new Promise<string>(() => {}) };
      // Started but not awaited: its timer must exist before the clock is moved, and awaiting it
      // here would hang.
      const pending = repo.authHeaders();
      jest.advanceTimersByTime(1000);
      await expect(pending).rejects.toBeInstanceOf(IdTokenTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MockAuthRepository', () => {
  // Zero delays spare the tests the mock's pauses before sending and verifying.
  const fast = { sendDelayMs: 0, verifyDelayMs: 0 };

  test('the configured code signs in, is stored, and survives a restart', async () => {
    const store = memoryStore();
    const repo = new MockAuthRepository({ store, code: '123456', ...fast });
    await expect(repo.verifyOtp('6281100000001', '654321')).rejects.toMatchObject({ message: 'Kode OTP salah. Coba lagi.' });
    const signedIn = await repo.verifyOtp('6281100000001', '123456');
    const firstHeaders = await repo.authHeaders();
    // The same number is entered a second time to separate what is stable from what is not: the
    // user ID stays equal, while the session name compared below changes.
    const again = await repo.verifyOtp('6281100000001', '123456');
    expect(signedIn.userId).toMatch(/^mock-\d+$/);
    expect(again.userId).toBe(signedIn.userId);
    // Every code entry is a new sign-in with a name of its own, which the requests carry.
    const headers = await repo.authHeaders();
    expect(headers).toEqual({ 'X-Dev-Mock-Phone': '6281100000001', 'X-Dev-Mock-Session': expect.stringMatching(/^[a-z0-9-]+$/) });
    expect(headers['X-Dev-Mock-Session']).not.toBe(firstHeaders['X-Dev-Mock-Session']);

    // A second instance over the same store plays the restarted app. Its headers must equal those
    // of the latest sign-in, so the session name has to be stored along with the user.
    const restarted = new MockAuthRepository({ store, code: '123456', ...fast });
    const seen: (AuthSession | null)[] = [];
    restarted.watchSession((session) => seen.push(session));
    await restarted.ready;
    // Yields one more microtask, so a listener call queued around the end of loading has run
    // before `seen` is read.
    await Promise.resolve();
    expect(seen[0]?.userId).toBe(signedIn.userId);
    expect(await restarted.authHeaders()).toEqual(headers);

    await restarted.signOut();
    // The stored entry must go as well as the live session, or the next restart would sign the
    // user in again.
    expect(store.data.has(MOCK_SESSION_KEY)).toBe(false);
    expect(seen[seen.length - 1]).toBeNull();
  });

  test('an e-mail contact gets the email kind', async () => {
    const repo = new MockAuthRepository({ store: memoryStore(), code: '123456', ...fast });
    await expect(repo.verifyOtp('a@b.id', '123456')).resolves.toMatchObject({ contactKind: 'email' });
  });

  test('a broken stored session is logged and ignored', async () => {
    const repo = new MockAuthRepository({ store: memoryStore({ [MOCK_SESSION_KEY]: '{nope' }), code: '123456', ...fast });
    // Resolves in spite of the malformed JSON; the repository then starts without a session.
    await repo.ready;
    expect(repo.currentSession).toBeNull();
    expect(logs.some((line) => line.startsWith('MockAuthRepository hydrate failed: '))).toBe(true);
  });
});

describe('HybridAuthRepository', () => {
  // Lists one number for the mock and leaves the rest to Firebase, whose script already answers
  // with a code. Each call builds a fresh store and platform, so tests share no session.
  function hybrid() {
    const firebase = new FakeFirebase();
    firebase.script = [{ type: 'codeSent', verificationId: 'v1' }];
    const mock = new MockAuthRepository({ store: memoryStore(), code: '123456', sendDelayMs: 0, verifyDelayMs: 0 });
    const repo = new HybridAuthRepository(['6281100000001'], mock, new FirebaseAuthRepository(firebase));
    return { repo, firebase, mock };
  }

  // Spaces, dashes and a leading plus do not count when a number is compared with the list: "+62
  // 811-0000-0001" matches "6281100000001".
  test.each(['6281100000001', '+62 811-0000-0001', ' 62811 0000 0001'])('"%s" goes to the substitute', async (contact) => {
    const { repo, firebase } = hybrid();
    await repo.sendOtp('sms', contact);
    // verifying with another spelling still goes to the repository that sent the code
    await repo.verifyOtp('anything', '123456');
    // The empty list shows that Firebase was left out. The header below carries "anything", the
    // contact given to verifyOtp, not the number the code was sent to.
    expect(firebase.numbers).toEqual([]);
    expect(await repo.authHeaders()).toMatchObject({ 'X-Dev-Mock-Phone': 'anything' });
  });

  test('other numbers go to Firebase; sign-out clears both', async () => {
    const { repo, firebase } = hybrid();
    await repo.sendOtp('sms', '6289900000000');
    expect(firebase.numbers).toEqual(['+6289900000000']);
    await repo.verifyOtp('6289900000000', '111111');
    expect(await repo.authHeaders()).toEqual({ Authorization: 'Bearer id-token' });
    await repo.signOut();
    expect(repo.currentSession).toBeNull();
    // Empty headers show that neither repository still supplies credentials after the sign-out.
    expect(await repo.authHeaders()).toEqual({});
  });
});
