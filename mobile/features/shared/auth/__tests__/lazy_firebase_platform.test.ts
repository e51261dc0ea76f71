import { type FirebaseAuthPlatform, type FirebaseUserLike, lazyFirebaseAuthPlatform } from '../data/firebase_auth_platform';

const user: FirebaseUserLike = { uid: 'u1', phoneNumber: '+6281100000001', getIdToken: async () => 't' };

function loadedPlatform() {
  const listeners = new Set<(user: FirebaseUserLike | null) => void>();
  const platform: FirebaseAuthPlatform = {
    currentUser: () => user,
    onAuthStateChanged: (listener) => {
      listeners.add(listener);
      // Reports the current user at once on subscribing, so a listener handed over late still
      // learns who is signed in.
      listener(user);
      return () => listeners.delete(listener);
    },
    verifyPhoneNumber: jest.fn(async () => {}),
    signInWithCredential: async () => user,
    signInWithCode: jest.fn(async () => user),
    signOut: jest.fn(async () => {}),
    isAuthError: (_error): _error is never => false,
  };
  return { platform, listeners };
}

function deferred() {
  // Placeholders until the promise executor, which runs synchronously, puts the real functions in.
  let resolve: (platform: FirebaseAuthPlatform) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<FirebaseAuthPlatform>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

test('until the platform arrives nobody is signed in; listeners and calls made meanwhile reach it', async () => {
  const load = deferred();
  const lazy = lazyFirebaseAuthPlatform(() => load.promise);
  const seen: (string | null)[] = [];
  lazy.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
  const stopped = jest.fn();
  // Subscribes and unsubscribes before the platform exists; such a listener must not be handed
  // over later, hence one listener below and not two.
  lazy.onAuthStateChanged(stopped)();
  const signIn = lazy.signInWithCode('v1', '123456');
  expect(lazy.currentUser()).toBeNull();

  const { platform, listeners } = loadedPlatform();
  load.resolve(platform);
  await expect(signIn).resolves.toBe(user);
  expect(seen).toEqual(['u1']);
  expect(stopped).not.toHaveBeenCalled();
  expect(listeners.size).toBe(1);
  expect(lazy.currentUser()).toBe(user);
});

// Failure reaches only the caller who needs the platform: the code request rejects with the load
// error, sign-out still resolves, and the listener hears null once, so nobody keeps waiting for a
// session.
test('a platform that fails to load leaves nobody signed in and fails the code request', async () => {
  const load = deferred();
  const lazy = lazyFirebaseAuthPlatform(() => load.promise);
  const seen: (FirebaseUserLike | null)[] = [];
  lazy.onAuthStateChanged((u) => seen.push(u));
  load.reject(new Error('chunk failed'));
  await expect(lazy.verifyPhoneNumber('+6281100000001', 60, () => {})).rejects.toThrow('chunk failed');
  await expect(lazy.signOut()).resolves.toBeUndefined();
  expect(seen).toEqual([null]);
});
