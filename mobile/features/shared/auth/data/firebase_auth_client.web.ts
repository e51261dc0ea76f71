import type { FirebaseOptions } from '@/core/config';
import { OtpException } from '../domain/auth_session';
import { type FirebaseAuthPlatform, isFirebaseAuthError, lazyFirebaseAuthPlatform } from './firebase_auth_platform';

/** A build without Firebase options: nobody is ever signed in and codes cannot be sent. */
function unavailablePlatform(): FirebaseAuthPlatform {
  return {
    currentUser: () => null,
    onAuthStateChanged: (listener) => {
      listener(null);
      return () => {};
    },
    verifyPhoneNumber: async () => {
      throw new OtpException('Login lewat SMS belum tersedia di versi web ini.');
    },
    signInWithCredential: async () => null,
    signInWithCode: async () => {
      throw new OtpException('Login lewat SMS belum tersedia di versi web ini.');
    },
    signOut: async () => {},
    isAuthError: isFirebaseAuthError,
  };
}

/**
 * Firebase Authentication in the browser. The Firebase SDK is a download of its
 * own, fetched only when the build carries Firebase options.
 */
export function createFirebaseAuthPlatform(options: FirebaseOptions | null): FirebaseAuthPlatform {
  if (!options) return unavailablePlatform();
  return lazyFirebaseAuthPlatform(async () => (await import('./firebase_auth_web_sdk')).createWebSdkPlatform(options));
}
