/*
 * Adapts the Firebase JS SDK to the same platform interface the device build uses. Sending a code
 * first needs a reCAPTCHA verifier, which is created on first use and then shared by later
 * requests. The SDK's single confirmation is turned into a 'codeSent' event, and its verification
 * id later comes back together with the typed code.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type User,
} from 'firebase/auth';

import type { FirebaseOptions } from '@/core/config';
import { type FirebaseAuthPlatform, type FirebaseUserLike, isFirebaseAuthError } from './firebase_auth_platform';

const wrap = (user: User | null): FirebaseUserLike | null =>
  user ? { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken(false) } : null;

// Loaded on demand by firebase_auth_client.web.ts, and only by a build with Firebase options.

/** Firebase Authentication in the browser, with an invisible reCAPTCHA for phone sign-in. */
export function createWebSdkPlatform(options: FirebaseOptions): FirebaseAuthPlatform {
  // Initializing the default app again with different options throws, so an existing app is
  // reused, for example after a hot reload.
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  const auth: Auth = getAuth(app);
  let verifier: RecaptchaVerifier | null = null;

  // One verifier serves the page, because rendering reCAPTCHA twice into the same element fails.
  // The host element is looked up first and created only when missing.
  const recaptcha = (): RecaptchaVerifier => {
    if (verifier) return verifier;
    let host = document.getElementById('kiv-recaptcha');
    if (!host) {
      host = document.createElement('div');
      host.id = 'kiv-recaptcha';
      document.body.appendChild(host);
    }
    verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
    return verifier;
  };

  return {
    currentUser: () => wrap(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(wrap(user))),
    // The browser has no automatic code retrieval, so the timeout goes unused.
    verifyPhoneNumber: async (e164, _timeoutSeconds, onEvent) => {
      try {
        const confirmation = await signInWithPhoneNumber(auth, e164, recaptcha());
        onEvent({ type: 'codeSent', verificationId: confirmation.verificationId });
      } catch (error) {
        // Firebase errors become a 'failed' event; anything else rejects the promise, which
        // sendOtp handles in its catch.
        if (!isFirebaseAuthError(error)) throw error;
        onEvent({ type: 'failed', error: { code: error.code, message: error.message, plugin: 'auth' } });
      }
    },
    // No 'completed' event is emitted here, so no credential exists to sign in with.
    signInWithCredential: async () => null,
    signInWithCode: async (verificationId, code) =>
      wrap((await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code))).user),
    signOut: () => signOut(auth),
    isAuthError: isFirebaseAuthError,
  };
}
