/*
 * Pins the sign-in rules as plain input and output, with no page, store or network involved. The
 * tables cover how a typed number becomes a contact, when a number lookup stops the user with a
 * text, which role wins when an account has several records, and which page follows. Role and page
 * are checked on the same records, because the page depends on both.
 */
import type { CustomerProfile } from '@/features/shared/onboarding';
import type { VendorProfile } from '@/features/vendor/auth';
import {
  contactFromTyped,
  firstPageFor,
  lookupDecision,
  lookupTexts,
  parseSignInMode,
  settleRole,
} from '../domain/sign_in_rules';

describe('contact from the typed number', () => {
  // With dial code 62, 081234567890 loses its 0 and gains 62. 626281234567 loses only one 62,
  // leaving 6281234567, and gets it back in front, so it comes out unchanged.
  test.each([
    ['leading 0', '081234567890', '62', '6281234567890'],
    ['bare national number', '81234567890', '62', '6281234567890'],
    ['with 62 in front', '6281234567890', '62', '6281234567890'],
    ['0 then 62 loses both', '06281234567890', '62', '6281234567890'],
    ['dial code dropped only once', '626281234567', '62', '626281234567'],
    ['another country', '91234567', '65', '6591234567'],
  ])('%s', (_name, typed, dial, contact) => {
    expect(contactFromTyped(typed, dial)).toBe(contact);
  });
});

describe('number lookup decision', () => {
  // Columns: mode, role registered for the number, role selected, expected text. Null lets the
  // user go on. When registering, the wording differs between a number that already has the
  // selected role and one that has another.
  test.each([
    ['login', 'vendor', null, null],
    ['login', null, 'customer', lookupTexts.notRegistered],
    ['register', null, 'vendor', null],
    [
      'register',
      'customer',
      'customer',
      'Nomor ini sudah terdaftar sebagai Pembeli. Balik ke halaman Masuk dan pakai nomor ini.',
    ],
    ['register', 'driver', null, 'Nomor ini sudah terdaftar sebagai Pengantar. Balik ke halaman Masuk dan pakai nomor ini.'],
    [
      'register',
      'vendor',
      'customer',
      'Nomor ini sudah terdaftar sebagai Penjual. Silakan pakai tombol "Masuk" di halaman login.',
    ],
  ] as const)('%s, registered %s, selected %s', (mode, registered, selected, expected) => {
    expect(lookupDecision(mode, registered, selected)).toBe(expected);
  });
});

/**
 * The casts allow a single field, which is enough as long as the rules only ask whether a record
 * exists.
 */
const buyer = { name: 'Budi' } as CustomerProfile;
const store = { storeName: 'Toko' } as VendorProfile;

describe('role settling and the first page', () => {
  // The order is buyer, store, driver. Without any record the role is null and the first page is
  // the buyer form.
  test.each([
    ['a buyer record beats a driver record', { isDriver: true, customer: buyer, vendor: store }, 'customer', '/c/home'],
    ['a store record beats a driver record', { isDriver: true, customer: null, vendor: store }, 'vendor', '/v/home'],
    ['driver alone', { isDriver: true, customer: null, vendor: null }, 'driver', '/d/home'],
    ['buyer beats a store record', { isDriver: false, customer: buyer, vendor: store }, 'customer', '/c/home'],
    ['store alone', { isDriver: false, customer: null, vendor: store }, 'vendor', '/v/home'],
    ['nothing', { isDriver: false, customer: null, vendor: null }, null, '/profile-form'],
  ] as const)('%s', (_name, records, role, page) => {
    expect(settleRole(records)).toBe(role);
    expect(firstPageFor(role, records)).toBe(page);
  });

  test('a vendor without a store profile goes to the store form', () => {
    expect(firstPageFor('vendor', { customer: null, vendor: null })).toBe('/v/profile-form');
  });

  // Only 'register' selects registration; an unknown or missing value falls back to login.
  test.each([
    ['register', 'register'],
    ['login', 'login'],
    ['anything', 'login'],
    [undefined, 'login'],
  ])('mode %s reads as %s', (raw, mode) => {
    expect(parseSignInMode(raw)).toBe(mode);
  });
});
