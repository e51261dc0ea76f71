// Build-time settings. Expo inlines EXPO_PUBLIC_* variables only where they are
// written out literally, so each one is read by name below and parsed once here.
// The checks are plain code: a schema library would cost the first screen far
// more than these few rules.

type RawEnv = Readonly<Record<string, string>>;

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

const HTTP_URL = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The rules of the settings: each either passes or says what is wrong. */
const rules: Readonly<Record<string, (value: string) => string | null>> = {
  EXPO_PUBLIC_API_BASE_URL: (v) => (HTTP_URL.test(v) ? null : 'must be an http(s) URL'),
  EXPO_PUBLIC_SUPABASE_URL: (v) => (HTTP_URL.test(v) ? null : 'must be an http(s) URL'),
  EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL: (v) => (HTTP_URL.test(v) ? null : 'must be an http(s) URL'),
  EXPO_PUBLIC_POSTHOG_HOST: (v) => (HTTP_URL.test(v) ? null : 'must be an http(s) URL'),
  EXPO_PUBLIC_MOCK_OTP_CODE: (v) => (/^\d{6}$/.test(v) ? null : 'must be six digits'),
  EXPO_PUBLIC_CS_WHATSAPP_NUMBER: (v) => (/^\d{8,15}$/.test(v) ? null : 'digits with the country code, no +'),
  EXPO_PUBLIC_HELP_WHATSAPP_NUMBER: (v) => (/^\d{8,15}$/.test(v) ? null : 'digits with the country code, no +'),
  EXPO_PUBLIC_CATALOG_ADMIN_EMAIL: (v) => (/^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(v) ? null : 'must be an e-mail address'),
  EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER: (v) => (/^\d[\d -]{3,30}\d$/.test(v) ? null : 'digits of the account number (spaces or dashes allowed)'),
  EXPO_PUBLIC_QRIS_MERCHANT_NAME: (v) => (v.length <= 60 ? null : 'at most 60 characters'),
  EXPO_PUBLIC_QRIS_MERCHANT_LEGAL_NAME: (v) => (v.length <= 100 ? null : 'at most 100 characters'),
};

/**
 * Whether a REST base points at this machine: localhost, 127.x.x.x, [::1], or 10.0.2.2 (the Android emulator's
 * name for its host's loopback). Test sign-in is only for such a base.
 */
function isLoopbackBase(url: string): boolean {
  const host = /^https?:\/\/([^\s/?#]+)/i.exec(url)?.[1].replace(/:\d+$/, '').replace(/^.*@/, '').toLowerCase() ?? '';
  return host === 'localhost' || host === '[::1]' || host === '10.0.2.2' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Comma-separated phone numbers reduced to their digits; empty parts dropped. */
function digitsList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.replace(/\D/g, ''))
    .filter((part) => part.length > 0);
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

/** Where buyers send their money; the payment page names it. */
export interface PaymentDestination {
  /** The merchant name of the QRIS code. */
  qrisMerchantName: string;
  /** The merchant's registered name, shown under the QRIS code. */
  merchantLegalName: string;
  /** The destination bank account, used where a payment carries none of its own. */
  bankAccountNumber: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Phone numbers (digits only) whose sign-in goes through the local substitute. */
  testContacts: readonly string[];
  /** The code the local substitute accepts. */
  mockOtpCode: string;
  csWhatsAppNumber: string;
  /** The support number the help page shows (a display setting of its own). */
  helpWhatsAppNumber: string;
  catalogImageBaseUrl: string;
  /** Null when the build carries no Firebase project. */
  firebase: FirebaseOptions | null;
  appCheckSiteKey: string;
  posthogKey: string;
  posthogHost: string;
  mapTileUrl: string;
  /** Where stores send their filled-in product template; empty when not set. */
  catalogAdminEmail: string;
  paymentDestination: PaymentDestination;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Parses the raw variables; an empty text counts as unset. Throws ConfigError naming the variable. */
export function parseConfig(raw: Record<string, string | undefined>): AppConfig {
  const cleaned: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value !== undefined && value.trim() !== '') cleaned[key] = value.trim();
  }
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(rules)) {
    const problem = name in cleaned ? rule(cleaned[name]) : null;
    if (problem) problems.push(`${name}: ${problem}`);
  }
  const testContacts = digitsList(cleaned.EXPO_PUBLIC_TEST_CONTACTS ?? '');
  if (testContacts.length > 0 && !cleaned.EXPO_PUBLIC_MOCK_OTP_CODE) {
    problems.push('EXPO_PUBLIC_MOCK_OTP_CODE: is required when EXPO_PUBLIC_TEST_CONTACTS is set');
  }
  // Test contacts put a substitute sign-in (and its code) into the bundle: such a build must never talk to
  // anything but a back end on this machine.
  const base = cleaned.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL;
  if (testContacts.length > 0 && HTTP_URL.test(base) && !isLoopbackBase(base)) {
    problems.push(
      `EXPO_PUBLIC_TEST_CONTACTS: test sign-in is only for a local back end, but EXPO_PUBLIC_API_BASE_URL is ${base}; remove the test contacts from this build or point it at a loopback address`,
    );
  }
  if (problems.length > 0) throw new ConfigError(`Invalid build settings:\n${problems.join('\n')}`);
  const env: RawEnv = cleaned;
  const text = (name: string): string => env[name] ?? '';
  const firebase: FirebaseOptions = {
    apiKey: text('EXPO_PUBLIC_FIREBASE_API_KEY'),
    appId: text('EXPO_PUBLIC_FIREBASE_APP_ID'),
    messagingSenderId: text('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: text('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    authDomain: text('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
  };
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    supabaseUrl: text('EXPO_PUBLIC_SUPABASE_URL'),
    supabaseAnonKey: text('EXPO_PUBLIC_SUPABASE_ANON_KEY'),
    testContacts,
    mockOtpCode: text('EXPO_PUBLIC_MOCK_OTP_CODE'),
    csWhatsAppNumber: text('EXPO_PUBLIC_CS_WHATSAPP_NUMBER'),
    helpWhatsAppNumber: text('EXPO_PUBLIC_HELP_WHATSAPP_NUMBER'),
    catalogImageBaseUrl: text('EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL'),
    firebase: firebase.apiKey && firebase.appId && firebase.projectId ? firebase : null,
    appCheckSiteKey: text('EXPO_PUBLIC_APP_CHECK_SITE_KEY'),
    posthogKey: text('EXPO_PUBLIC_POSTHOG_KEY'),
    posthogHost: text('EXPO_PUBLIC_POSTHOG_HOST'),
    mapTileUrl: text('EXPO_PUBLIC_MAP_TILE_URL'),
    catalogAdminEmail: text('EXPO_PUBLIC_CATALOG_ADMIN_EMAIL'),
    paymentDestination: {
      qrisMerchantName: text('EXPO_PUBLIC_QRIS_MERCHANT_NAME'),
      merchantLegalName: text('EXPO_PUBLIC_QRIS_MERCHANT_LEGAL_NAME'),
      bankAccountNumber: text('EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER'),
    },
  };
}

/** The variables as the bundler inlined them. */
export function readBuildEnv(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    EXPO_PUBLIC_TEST_CONTACTS: process.env.EXPO_PUBLIC_TEST_CONTACTS,
    EXPO_PUBLIC_MOCK_OTP_CODE: process.env.EXPO_PUBLIC_MOCK_OTP_CODE,
    EXPO_PUBLIC_CS_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_CS_WHATSAPP_NUMBER,
    EXPO_PUBLIC_HELP_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_HELP_WHATSAPP_NUMBER,
    EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_APP_CHECK_SITE_KEY: process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    EXPO_PUBLIC_POSTHOG_KEY: process.env.EXPO_PUBLIC_POSTHOG_KEY,
    EXPO_PUBLIC_POSTHOG_HOST: process.env.EXPO_PUBLIC_POSTHOG_HOST,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_CATALOG_ADMIN_EMAIL: process.env.EXPO_PUBLIC_CATALOG_ADMIN_EMAIL,
    EXPO_PUBLIC_QRIS_MERCHANT_NAME: process.env.EXPO_PUBLIC_QRIS_MERCHANT_NAME,
    EXPO_PUBLIC_QRIS_MERCHANT_LEGAL_NAME: process.env.EXPO_PUBLIC_QRIS_MERCHANT_LEGAL_NAME,
    EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER: process.env.EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER,
  };
}

let cached: AppConfig | null = null;

/** The build's settings, parsed on first use. */
export function appConfig(): AppConfig {
  if (!cached) cached = parseConfig(readBuildEnv());
  return cached;
}

/** The REST base URL; also the base of the version check and the event stream. */
export function apiBaseUrl(): string {
  return appConfig().apiBaseUrl;
}
