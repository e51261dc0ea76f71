/*
 * Adapts React Native Firebase to the app's narrow platform interface. Users are reduced to three
 * members, and the snapshots of a phone verification are translated into the app's own event
 * types. The functions share the one auth instance taken when the platform is created. A
 * verification reports through events, while the sign-in calls answer with the wrapped user.
 */
import {
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';

import type { FirebaseOptions } from '@/core/config';
import { type FirebaseAuthPlatform, type FirebaseUserLike, isFirebaseAuthError } from './firebase_auth_platform';

/** Firebase Authentication on the device; the project comes from google-services.json. */
export function createFirebaseAuthPlatform(_options: FirebaseOptions | null): FirebaseAuthPlatform {
  const auth = getAuth();
  // The argument false lets Firebase return its cached ID token while it is valid and refresh it
  // only when needed.
  const wrap = (user: User | null): FirebaseUserLike | null =>
    user ? { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken(false) } : null;

  return {
    currentUser: () => wrap(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(wrap(user))),
    // The promise resolves as soon as the listener is attached, not when a code is sent; callers
    // must wait for an event.
    verifyPhoneNumber: async (e164, timeoutSeconds, onEvent) => {
      const listener = verifyPhoneNumber(auth, e164, timeoutSeconds, false);
      listener.on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              onEvent({ type: 'codeSent', verificationId: snapshot.verificationId });
              break;
            case 'timeout':
              onEvent({ type: 'timeout', verificationId: snapshot.verificationId });
              break;
            // The device verified the number without the user typing a code. The id and code
            // become a credential that the caller passes back to signInWithCredential.
            case 'verified':
              onEvent({
                type: 'completed',
                credential: PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code ?? ''),
              });
              break;
            // A failure can be reported by this snapshot and by the error callback below, so the
            // receiver must tolerate a second 'failed' event.
            case 'error':
              if (snapshot.error) {
                onEvent({
                  type: 'failed',
                  error: { code: snapshot.error.code, message: snapshot.error.message, plugin: 'auth' },
                });
              }
              break;
          }
        },
        (error) =>
          onEvent({ type: 'failed', error: { code: error.code ?? 'unknown', message: error.message, plugin: 'auth' } }),
      );
    },
    signInWithCredential: async (credential) =>
      wrap((await signInWithCredential(auth, credential as AuthCredential)).user),
    signInWithCode: async (verificationId, code) =>
      wrap((await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code))).user),
    signOut: () => signOut(auth),
    isAuthError: isFirebaseAuthError,
  };
}
