import type { FetchLike } from '@/core/api/api_client';
import { type AppContainer, type AppServices, createAppContainer, type Provided } from '@/core/app_container';
import { type AppConfig, parseConfig } from '@/core/config';
import type { DeviceInfoSource } from '@/core/device/device_info';
import { memoryStore } from '@/core/storage/key_value_store';
import {
  type AuthLocalState,
  type AuthRepository,
  type AuthSession,
  type AuthStore,
  authLocalStateOf,
  authRepositoryOf,
  authStoreOf,
  type FirebaseAuthPlatform,
  type OtpChannel,
  SessionChannel,
  type SessionListener,
} from '@/features/shared/auth';
import { liveEventTableProvided } from '@/main/live_event_table';
import { routeTableProvided } from '@/main/route_table';
import { signInWiring } from '@/main/sign_in_wiring';

export const fakeDeviceInfo: DeviceInfoSource = {
  randomUuid: () => '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b',
  describe: () => ({ manufacturer: 'Samsung', model: 'SM-A515F', osName: 'Android', osVersion: '13' }),
};

export const unusedFirebasePlatform = (): FirebaseAuthPlatform => {
  throw new Error('Firebase is not used in this test');
};

/** An AuthRepository whose session the test sets directly. */
export class FakeAuthRepository implements AuthRepository {
  private session: AuthSession | null;
  private readonly channel = new SessionChannel();
  readonly calls: string[] = [];
  verifyResult: (contact: string, code: string) => Promise<AuthSession> = async (contact) =>
    this.signIn({ userId: `user-${contact}`, contact, contactKind: 'phone', issuedAt: new Date() });

  constructor(initial: AuthSession | null = null) {
    this.session = initial;
  }

  get currentSession() {
    return this.session;
  }

  watchSession(listener: SessionListener) {
    listener(this.session);
    return this.channel.subscribe(listener);
  }

  signIn(session: AuthSession | null): AuthSession {
    this.session = session;
    this.channel.publish(session);
    return session as AuthSession;
  }

  async sendOtp(channel: OtpChannel, contact: string) {
    this.calls.push(`sendOtp ${channel} ${contact}`);
  }

  async verifyOtp(contact: string, code: string) {
    this.calls.push(`verifyOtp ${contact} ${code}`);
    return this.verifyResult(contact, code);
  }

  async signOut() {
    this.calls.push('signOut');
    this.signIn(null);
  }

  async authHeaders(): Promise<Record<string, string>> {
    return this.session ? { 'X-Dev-Mock-Phone': this.session.contact } : {};
  }
}

export function session(userId: string, contact = '6281100000001'): AuthSession {
  return { userId, contact, contactKind: 'phone', issuedAt: new Date('2026-12-01T00:00:00Z') };
}

/** A container as the tests use it: the app container with the sign-in parts at hand. */
export type TestContainer = AppContainer & {
  store: ReturnType<typeof memoryStore>;
  readonly authStore: AuthStore;
  readonly authRepository: AuthRepository;
  readonly authLocalState: AuthLocalState;
};

/**
 * A container wired as the production one is (the REST client's sign-in hooks,
 * the per-user data every sign-out wipes), over a memory store and a fake sign-in.
 */
export function testContainer(
  options: {
    fetch?: FetchLike;
    config?: Partial<AppConfig>;
    authRepository?: AuthRepository;
    services?: Partial<AppServices>;
    store?: ReturnType<typeof memoryStore>;
    provide?: readonly Provided[];
  } = {},
): TestContainer {
  const store = options.store ?? memoryStore();
  const wiring = signInWiring(options.authRepository ?? new FakeAuthRepository());
  const container = createAppContainer({
    config: { ...parseConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.test' }), ...options.config },
    store,
    deviceInfo: fakeDeviceInfo,
    fetch: options.fetch,
    services: options.services,
    provide: [...(wiring.provide ?? []), routeTableProvided(), liveEventTableProvided(), ...(options.provide ?? [])],
    requestAuth: wiring.requestAuth,
  });
  madeThisTest.push(container);
  return Object.defineProperties(container, {
    authStore: { get: () => authStoreOf(container) },
    authRepository: { get: () => authRepositoryOf(container) },
    authLocalState: { get: () => authLocalStateOf(container) },
  }) as TestContainer;
}

// The containers a test made drop their cached queries when it ends, so no
// collection timer of a query outlives its test and holds the worker open.
const madeThisTest: AppContainer[] = [];
afterEach(() => {
  for (const container of madeThisTest.splice(0)) container.queryClient.clear();
});

/** A test container whose sign-in already holds `userId`'s session, as after a settled launch. */
export function signedInContainer(fetch: FetchLike, userId = 'u1'): TestContainer {
  const container = testContainer({ fetch, authRepository: new FakeAuthRepository(session(userId)) });
  container.authStore.getState().setSession(session(userId));
  return container;
}
