// The narrow slice of Firebase Authentication the app uses. The repository is
// written against this interface; the device build uses React Native Firebase,
// the web build the Firebase JS SDK (firebase_auth_platform_*.ts).

export interface FirebaseUserLike {
  readonly uid: string;
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

export interface FirebaseAuthErrorLike {
  code: string;
  message: string | null;
  plugin?: string | null;
}

/** The outcomes of one phone verification. `credential` is opaque to the repository. */
export type PhoneVerificationEvent =
  | { type: 'codeSent'; verificationId: string }
  | { type: 'timeout'; verificationId: string }
  | { type: 'completed'; credential: unknown }
  | { type: 'failed'; error: FirebaseAuthErrorLike };

export interface FirebaseAuthPlatform {
  currentUser(): FirebaseUserLike | null;
  onAuthStateChanged(listener: (user: FirebaseUserLike | null) => void): () => void;
  /** Resolves once Firebase accepted the request; outcomes arrive through onEvent. */
  verifyPhoneNumber(e164: string, timeoutSeconds: number, onEvent: (event: PhoneVerificationEvent) => void): Promise<void>;
  signInWithCredential(credential: unknown): Promise<FirebaseUserLike | null>;
  signInWithCode(verificationId: string, code: string): Promise<FirebaseUserLike | null>;
  signOut(): Promise<void>;
  /** True for the errors that Firebase Authentication itself raises (they carry an "auth/" code). */
  isAuthError(error: unknown): error is FirebaseAuthErrorLike;
}

/** Firebase error codes come as "auth/xyz"; the repository speaks the bare code. */
export function bareCode(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

export function isFirebaseAuthError(error: unknown): error is FirebaseAuthErrorLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    String((error as { code: string }).code).startsWith('auth/')
  );
}

/**
 * A platform whose implementation is still being loaded (a code chunk of its own).
 * Until it has arrived nobody is signed in; listeners and calls made meanwhile
 * reach it once it is there. A failed load leaves nobody signed in and fails the
 * sign-in calls that wait for it.
 */
export function lazyFirebaseAuthPlatform(load: () => Promise<FirebaseAuthPlatform>): FirebaseAuthPlatform {
  let loaded: FirebaseAuthPlatform | null = null;
  const loading = load().then((platform) => (loaded = platform));
  // A failed load reaches only the calls that wait for it.
  loading.catch(() => {});
  return {
    currentUser: () => loaded?.currentUser() ?? null,
    onAuthStateChanged: (listener) => {
      if (loaded) return loaded.onAuthStateChanged(listener);
      let stop: (() => void) | null = null;
      let stopped = false;
      void loading.then(
        (platform) => {
          if (!stopped) stop = platform.onAuthStateChanged(listener);
        },
        () => {
          if (!stopped) listener(null);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    verifyPhoneNumber: async (e164, timeoutSeconds, onEvent) =>
      (await loading).verifyPhoneNumber(e164, timeoutSeconds, onEvent),
    signInWithCredential: async (credential) => (await loading).signInWithCredential(credential),
    signInWithCode: async (verificationId, code) => (await loading).signInWithCode(verificationId, code),
    // Nobody can be signed in through a platform that never arrived.
    signOut: async () => (await loading.catch(() => null))?.signOut(),
    isAuthError: isFirebaseAuthError,
  };
}
