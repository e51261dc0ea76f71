import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthSession } from '@/features/shared/auth/domain/auth_session';
import type { UserRole } from '@/features/shared/auth/domain/user_role';
import type { CustomerProfile } from '@/features/shared/onboarding/domain/customer_profile';
import type { VendorProfile } from '@/features/vendor/auth/domain/vendor_profile';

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

/** The reachability signal: true while the latest request failed to reach the server. */
export interface OfflineState {
  offline: boolean;
  setOffline(value: boolean): void;
}

export type OfflineStore = StoreApi<OfflineState>;

export function createOfflineStore(): OfflineStore {
  return createStore<OfflineState>()((set, get) => ({
    offline: false,
    setOffline: (value) => {
      if (get().offline !== value) set({ offline: value });
    },
  }));
}
