import { z } from 'zod';

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables only where they are
// written out literally, so each one is read by name below and parsed once here.

const digitsList = z
  .string()
  .transform((text) =>
    text
      .split(',')
      .map((part) => part.replace(/\D/g, ''))
      .filter((part) => part.length > 0),
  );

const optionalUrl = z.union([z.literal(''), z.url()]);

export const configSchema = z
  .object({
    EXPO_PUBLIC_API_BASE_URL: z.url().default('http://127.0.0.1:8787'),
    EXPO_PUBLIC_SUPABASE_URL: optionalUrl.default(''),
    EXPO_PUBLIC_SUPABASE_ANON_KEY: z.string().default(''),
    EXPO_PUBLIC_TEST_CONTACTS: digitsList.default([]),
    EXPO_PUBLIC_MOCK_OTP_CODE: z.union([z.literal(''), z.string().regex(/^\d{6}$/, 'must be six digits')]).default(''),
    EXPO_PUBLIC_CS_WHATSAPP_NUMBER: z.union([z.literal(''), z.string().regex(/^\d{8,15}$/, 'digits with the country code, no +')]).default(''),
    EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL: optionalUrl.default(''),
    EXPO_PUBLIC_FIREBASE_API_KEY: z.string().default(''),
    EXPO_PUBLIC_FIREBASE_APP_ID: z.string().default(''),
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: z.string().default(''),
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: z.string().default(''),
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: z.string().default(''),
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: z.string().default(''),
    EXPO_PUBLIC_APP_CHECK_SITE_KEY: z.string().default(''),
    EXPO_PUBLIC_POSTHOG_KEY: z.string().default(''),
    EXPO_PUBLIC_POSTHOG_HOST: optionalUrl.default(''),
    EXPO_PUBLIC_MAP_TILE_URL: z.string().default(''),
  })
  .refine((env) => env.EXPO_PUBLIC_TEST_CONTACTS.length === 0 || env.EXPO_PUBLIC_MOCK_OTP_CODE !== '', {
    message: 'is required when EXPO_PUBLIC_TEST_CONTACTS is set',
    path: ['EXPO_PUBLIC_MOCK_OTP_CODE'],
  });

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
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
  catalogImageBaseUrl: string;
  /** Null when the build carries no Firebase project. */
  firebase: FirebaseOptions | null;
  appCheckSiteKey: string;
  posthogKey: string;
  posthogHost: string;
  mapTileUrl: string;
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
  const result = configSchema.safeParse(cleaned);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => `${issue.path.join('.') || 'settings'}: ${issue.message}`);
    throw new ConfigError(`Invalid build settings:\n${lines.join('\n')}`);
  }
  const env = result.data;
  const firebase: FirebaseOptions = {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  };
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
    supabaseUrl: env.EXPO_PUBLIC_SUPABASE_URL,
    supabaseAnonKey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    testContacts: env.EXPO_PUBLIC_TEST_CONTACTS,
    mockOtpCode: env.EXPO_PUBLIC_MOCK_OTP_CODE,
    csWhatsAppNumber: env.EXPO_PUBLIC_CS_WHATSAPP_NUMBER,
    catalogImageBaseUrl: env.EXPO_PUBLIC_CATALOG_IMAGE_BASE_URL,
    firebase: firebase.apiKey && firebase.appId && firebase.projectId ? firebase : null,
    appCheckSiteKey: env.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    posthogKey: env.EXPO_PUBLIC_POSTHOG_KEY,
    posthogHost: env.EXPO_PUBLIC_POSTHOG_HOST,
    mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL,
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
