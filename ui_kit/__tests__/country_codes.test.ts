/*
 * Checks how phone numbers are recognised, grouped, masked and typed. A stored number is split
 * into a country and its national digits, which are shown in fours; the entry field uses a
 * different grouping, three digits and then fours, and a limit of fifteen.
 */
import { CountryCodes, groupTypedPhoneDigits } from '@ui/utils/country_codes';
import { nextPhoneFieldText } from '@ui/widgets/phone_input';

describe('CountryCodes display rules', () => {
  // For "+1 202 555 0123" the dial code 1 is taken off, 2025550123 is cut into 2025 5501 23, and
  // the mask keeps the first three and last four digits. Four national digits, as in "65 1234",
  // stay unmasked; with five, as in 12345, the two kept ends overlap.
  test.each([
    // input, detected, display, masked
    ['+65 9123 4567', 'SG', '+65 9123 4567', '+65 912 ··· 4567'],
    ['+1 202 555 0123', 'US', '+1 2025 5501 23', '+1 202 ··· 0123'],
    ['+61 412 345 678', 'AU', '+61 4123 4567 8', '+61 412 ··· 5678'],
    ['60 12345', 'MY', '+60 1234 5', '+60 123 ··· 2345'],
    ['65 1234', 'SG', '+65 1234', '+65 1234'],
    ['', 'ID', '', ''],
    ['+62 812-3456-7890', 'ID', '+62 8123 4567 890', '+62 812 ··· 7890'],
    ['+84 (912) 345.678', 'VN', '+84 9123 4567 8', '+84 912 ··· 5678'],
    // No code matches a leading 0: Indonesia is the fallback and its two digits are dropped.
    // A national number keeps every digit; only its trunk 0 goes.
    ['0812 3456 789', 'ID', '+62 8123 4567 89', '+62 812 ··· 6789'],
  ])('%p is %s, shown %p and masked %p', (input, iso, display, masked) => {
    expect(CountryCodes.detect(input).iso).toBe(iso);
    expect(CountryCodes.formatDisplay(input)).toBe(display);
    expect(CountryCodes.formatMasked(input)).toBe(masked);
  });

  // Detection looks at the leading digits, with or without a plus. Text without digits and a dial
  // code outside the table, such as 44, both give Indonesia.
  test.each([
    ['', 'ID'],
    ['tanpa angka', 'ID'],
    ['1 800 123', 'US'],
    ['6612345678', 'TH'],
    ['63917', 'PH'],
    ['44 20 7946 0958', 'ID'],
  ])('detect(%p) is %s', (input, iso) => {
    expect(CountryCodes.detect(input).iso).toBe(iso);
  });

  test('the table holds the eight countries in picker order with flags built from the codes', () => {
    expect(CountryCodes.all.map((c) => `${c.iso}+${c.dial}`)).toEqual([
      'ID+62',
      'SG+65',
      'MY+60',
      'PH+63',
      'TH+66',
      'VN+84',
      'AU+61',
      'US+1',
    ]);
    expect(CountryCodes.indonesia.flag).toBe('🇮🇩');
    expect(CountryCodes.indonesia.example.replace(/\D/g, '')).toHaveLength(11);
    expect(CountryCodes.all[7].name).toBe('Amerika Serikat');
  });

  test('a text without digits is formatted without failing', () => {
    expect(() => CountryCodes.formatDisplay('---')).not.toThrow();
    expect(() => CountryCodes.formatMasked('+')).not.toThrow();
  });

  test.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['12345678901', '1234 5678 901'],
  ])('groupDigits(%p) is %p', (digits, grouped) => {
    expect(CountryCodes.groupDigits(digits)).toBe(grouped);
  });
});

describe('phone field grouping', () => {
  test.each([
    ['81', '81'],
    ['812', '812'],
    ['8123', '812 3'],
    ['812345678', '812 3456 78'],
    ['81234567890', '812 3456 7890'],
    ['812345678901234', '812 3456 7890 1234'],
    ['8a1-2 3', '812 3'],
  ])('typed %p shows %p', (typed, shown) => {
    // Anything but digits is dropped before grouping, so "8a1-2 3" becomes 8123 and then "812 3".
    expect(groupTypedPhoneDigits(typed)).toBe(shown);
  });

  test('a sixteenth digit is refused and a long paste keeps fifteen', () => {
    const full = '812 3456 7890 1234';
    // The second argument is the text the field held before. Typing onto a full field leaves it
    // unchanged, while a paste of nineteen digits into an empty one keeps the first fifteen.
    expect(nextPhoneFieldText(`${full}5`, full)).toBe(full);
    expect(nextPhoneFieldText('8123456789012345678', '')).toBe(full);
  });
});
