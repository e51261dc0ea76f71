// What other features, the router and the composition root use of sign-in.
export type { AuthRepository, AuthSession, ContactKind, OtpChannel, SessionListener } from './domain/auth_session';
export { backendUserIdOf, OtpException, SessionChannel } from './domain/auth_session';
export { AUTH_KEYS, AuthLocalState } from './data/auth_local_state';
export { applyAccount, readAccountRecords, registerDeviceSession } from './data/account_settling';
export { chooseAuthRepository } from './data/auth_repository_choice';
export { coldStartAccount } from './data/cold_start_account';
export {
  type AccountDataCleaner,
  accountDataCleanersKey,
  forgetAccount,
  isSigningOut,
  restorePushQuietly,
  signOut,
  type SignOutOptions,
  type SignOutReason,
  unregisterPushQuietly,
} from './data/sign_out';
export type { FirebaseAuthPlatform } from './data/firebase_auth_platform';
export {
  type AuthState,
  type AuthStore,
  authStoreKey,
  authStoreOf,
  createAuthStore,
  setVendorProfile,
  useAuthState,
  useCustomerProfile,
  useVendorProfile,
} from './providers/auth_store';
export { accountLiveRows, liveEventRole } from './providers/account_live_rows';
export { type AccountSignOut, useAccountSignOut } from './providers/use_account_sign_out';
export { authLocalStateKey, authLocalStateOf, authRepositoryKey, authRepositoryOf } from './providers/sign_in_providers';
export { brandForRole } from './presentation/role_brand';
