import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type AppContainer, containerKey, useAppContainer } from '@/core/app_container';
import type { UserRole } from '@/core/user_role';
import type { CustomerProfile } from '@/features/shared/onboarding';
import { type VendorProfile, vendorProfileToJson } from '@/features/vendor/auth';
import type { AuthSession } from '../domain/auth_session';
import { authLocalStateOf } from './sign_in_providers';

/** Who is signed in, in which role, with which profiles. */
export interface AuthState {
  /** 'loading' until the session stream delivered its first value. */
  sessionStatus: 'loading' | 'ready';
  session: AuthSession | null;
  role: UserRole | null;
  customerProfile: CustomerProfile | null;
  vendorProfile: VendorProfile | null;
  /** True while the cold start or the code page settles the account; the redirect stands still. */
  handshaking: boolean;
  /** True once the cold start has settled this run; until then every launch passes through it. */
  coldStartDone: boolean;
  setSession(session: AuthSession | null): void;
  setRole(role: UserRole | null): void;
  setCustomerProfile(profile: CustomerProfile | null): void;
  setVendorProfile(profile: VendorProfile | null): void;
  setHandshaking(value: boolean): void;
  markColdStartDone(): void;
}

export type AuthStore = StoreApi<AuthState>;

export function createAuthStore(): AuthStore {
  return createStore<AuthState>()((set) => ({
    sessionStatus: 'loading',
    session: null,
    role: null,
    customerProfile: null,
    vendorProfile: null,
    handshaking: false,
    coldStartDone: false,
    setSession: (session) => set({ session, sessionStatus: 'ready' }),
    setRole: (role) => set({ role }),
    setCustomerProfile: (customerProfile) => set({ customerProfile }),
    setVendorProfile: (vendorProfile) => set({ vendorProfile }),
    setHandshaking: (handshaking) => set({ handshaking }),
    markColdStartDone: () => set({ coldStartDone: true }),
  }));
}

/** The sign-in state of one container. */
export const authStoreKey = containerKey<AuthStore>('authStore', () => createAuthStore());

export function authStoreOf(container: AppContainer): AuthStore {
  return container.get(authStoreKey);
}

export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(authStoreOf(useAppContainer()), selector);
}

/** The signed-in buyer's profile as held in memory (empty until the cold start or sign-in sets it). */
export function useCustomerProfile(): CustomerProfile | null {
  return useAuthState((state) => state.customerProfile);
}

/** The signed-in store's profile as held in memory (empty until the cold start or sign-in sets it). */
export function useVendorProfile(): VendorProfile | null {
  return useAuthState((state) => state.vendorProfile);
}

/**
 * Replaces the held store profile after a save or a fresh fetch. While someone is
 * signed in the cached copy follows, so the next cold start begins with it.
 */
export function setVendorProfile(container: AppContainer, profile: VendorProfile | null): void {
  const state = authStoreOf(container).getState();
  state.setVendorProfile(profile);
  if (profile && state.session) void authLocalStateOf(container).persistVendorProfile(vendorProfileToJson(profile));
}
