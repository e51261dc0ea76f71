/*
 * Checks parseConfig, which turns raw EXPO_PUBLIC_ settings into the app's config or throws a
 * ConfigError naming the setting at fault. The cases run from defaults and clean-up of the contact
 * list to malformed values, and end with the rule that test contacts need a REST base on this
 * machine.
 */
import { ConfigError, parseConfig } from '../config';

test('defaults: no test contacts, no Firebase project, realtime key empty', () => {
  const config = parseConfig({});
  expect(config.testContacts).toEqual([]);
  expect(config.firebase).toBeNull();
  expect(config.supabaseAnonKey).toBe('');
  expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787');
});

test('the test-contact list is split and reduced to digits; blanks count as unset', () => {
  const config = parseConfig({
    EXPO_PUBLIC_TEST_CONTACTS: '+62 811-0000-0001, 6281100000002,,',
    EXPO_PUBLIC_MOCK_OTP_CODE: '123456',
    EXPO_PUBLIC_SUPABASE_URL: '  ',
  });
  // The comma list has four entries: the first loses its plus, space and hyphens, and the two
  // empty ones at the end vanish instead of becoming empty contacts.
  expect(config.testContacts).toEqual(['6281100000001', '6281100000002']);
});

// The row with contacts but no code names the code setting, because contacts need a code beside
// them.
test.each([
  [{ EXPO_PUBLIC_API_BASE_URL: 'not a url' }, 'EXPO_PUBLIC_API_BASE_URL'],
  [{ EXPO_PUBLIC_MOCK_OTP_CODE: '12ab' }, 'EXPO_PUBLIC_MOCK_OTP_CODE'],
  [{ EXPO_PUBLIC_TEST_CONTACTS: '62811' }, 'EXPO_PUBLIC_MOCK_OTP_CODE'],
  [{ EXPO_PUBLIC_CS_WHATSAPP_NUMBER: '+62 811' }, 'EXPO_PUBLIC_CS_WHATSAPP_NUMBER'],
  [{ EXPO_PUBLIC_SUPABASE_URL: 'supabase.co' }, 'EXPO_PUBLIC_SUPABASE_URL'],
  [{ EXPO_PUBLIC_POSTHOG_HOST: 'https://' }, 'EXPO_PUBLIC_POSTHOG_HOST'],
  [{ EXPO_PUBLIC_CATALOG_ADMIN_EMAIL: 'katalog@kivtamo' }, 'EXPO_PUBLIC_CATALOG_ADMIN_EMAIL'],
  [{ EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER: 'BCA 8720123456' }, 'EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER'],
])('a malformed setting %j names %s', (raw, name) => {
  expect(() => parseConfig(raw)).toThrow(ConfigError);
  // A string given to toThrow is looked for inside the message, so this proves the setting is
  // named.
  expect(() => parseConfig(raw)).toThrow(name);
});

describe('test contacts only with a local back end', () => {
  const withContacts = { EXPO_PUBLIC_TEST_CONTACTS: '6281100000001', EXPO_PUBLIC_MOCK_OTP_CODE: '123456' };
  // Near misses count as remote: a loopback address used as the prefix of a longer host name, a
  // host placed after a user name, and an address one digit longer than the emulator's.
  test.each(['https://api.kivtamo.id', 'http://192.168.1.20:8787', 'http://127.0.0.1.example.com:8787', 'http://user@api.kivtamo.id', 'http://10.0.2.20:8787'])(
    'a build with test contacts and the REST base %s stops, naming EXPO_PUBLIC_TEST_CONTACTS',
    (base) => {
      expect(() => parseConfig({ ...withContacts, EXPO_PUBLIC_API_BASE_URL: base })).toThrow(ConfigError);
      expect(() => parseConfig({ ...withContacts, EXPO_PUBLIC_API_BASE_URL: base })).toThrow(/EXPO_PUBLIC_TEST_CONTACTS: .*loopback/);
    },
  );

  // With undefined the default base applies, which is itself loopback. The list also holds the
  // Android emulator's alias for its host machine.
  test.each([undefined, 'http://127.0.0.1:8787', 'http://localhost:8081/', 'http://[::1]:8787', 'http://10.0.2.2:8787', 'http://127.0.0.2'])(
    'the REST base %s is on this machine',
    (base) => {
      expect(parseConfig({ ...withContacts, EXPO_PUBLIC_API_BASE_URL: base }).testContacts).toEqual(['6281100000001']);
    },
  );

  test('without test contacts any REST base is fine', () => {
    expect(parseConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.kivtamo.id' }).apiBaseUrl).toBe('https://api.kivtamo.id');
  });
});
