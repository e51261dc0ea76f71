import type { AppConfig } from '@/core/config';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import type { AuthRepository } from '../domain/auth_session';
import type { FirebaseAuthPlatform } from './firebase_auth_platform';
import { FirebaseAuthRepository } from './firebase_auth_repository';
import { HybridAuthRepository } from './hybrid_auth_repository';
import { MockAuthRepository } from './mock_auth_repository';

/** The Firebase client, loaded only when a build signs in through Firebase at all. */
function loadFirebasePlatform(config: AppConfig): FirebaseAuthPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not with every import of sign-in
  const client = require('./firebase_auth_client') as typeof import('./firebase_auth_client');
  return client.createFirebaseAuthPlatform(config.firebase);
}

/** Chooses the sign-in implementation: Firebase alone, or the hybrid when test contacts are set. */
export function chooseAuthRepository(
  config: AppConfig,
  store: KeyValueStore,
  firebasePlatform: () => FirebaseAuthPlatform = () => loadFirebasePlatform(config),
): AuthRepository {
  const firebase = new FirebaseAuthRepository(firebasePlatform());
  if (config.testContacts.length === 0) return firebase;
  const mock = new MockAuthRepository({ store, code: config.mockOtpCode });
  return new HybridAuthRepository(config.testContacts, mock, firebase);
}
