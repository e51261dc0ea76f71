// Supported dialling codes, detection of a number's country and the display
// forms of stored phone numbers.

export interface CountryCode {
  /** Two-letter country code. */
  readonly iso: string;
  /** Indonesian country name. */
  readonly name: string;
  /** Dialling code digits without the plus sign. */
  readonly dial: string;
  /** Flag emoji (the regional-indicator pair of `iso`). */
  readonly flag: string;
  /** Example national number, the phone field's hint. */
  readonly example: string;
}

function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function entry(iso: string, name: string, dial: string, example: string): CountryCode {
  return Object.freeze({ iso, name, dial, flag: flagOf(iso), example });
}

/** Example Indonesian mobile number, eleven digits grouped 3-4-4. */
export const indonesiaExampleNumber = '812 3456 7890';

const indonesia = entry('ID', 'Indonesia', '62', indonesiaExampleNumber);

const all: readonly CountryCode[] = Object.freeze([
  indonesia,
  entry('SG', 'Singapura', '65', '9123 4567'),
  entry('MY', 'Malaysia', '60', '12 345 6789'),
  entry('PH', 'Filipina', '63', '917 123 4567'),
  entry('TH', 'Thailand', '66', '81 234 5678'),
  entry('VN', 'Vietnam', '84', '912 345 678'),
  entry('AU', 'Australia', '61', '412 345 678'),
  entry('US', 'Amerika Serikat', '1', '202 555 0123'),
]);

const byDialLengthDesc = [...all].sort((a, b) => b.dial.length - a.dial.length);

function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** Two entries are the same country when their `iso` codes are equal. */
function sameCountry(a: CountryCode | null | undefined, b: CountryCode | null | undefined): boolean {
  return !!a && !!b && a.iso === b.iso;
}

function detect(phone: string | null | undefined): CountryCode {
  const digits = digitsOf(phone);
  if (digits === '') return indonesia;
  return byDialLengthDesc.find((c) => digits.startsWith(c.dial)) ?? indonesia;
}

function groupDigits(digits: string): string {
  if (digits.length <= 4) return digits;
  const groups: string[] = [];
  for (let i = 0; i < digits.length; i += 4) groups.push(digits.slice(i, i + 4));
  return groups.join(' ');
}

/** The national digits after the detected dialling code. */
function nationalPart(digits: string, country: CountryCode): string {
  // A number written the national way ("0812…") carries no dialling code: only
  // its trunk 0 goes, so no digit of the number itself is lost.
  if (!digits.startsWith(country.dial) && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(country.dial.length);
}

function formatDisplay(phone: string | null | undefined): string {
  if (!phone) return '';
  const digits = digitsOf(phone);
  const country = detect(digits);
  return `+${country.dial} ${groupDigits(nationalPart(digits, country))}`;
}

function formatMasked(phone: string | null | undefined): string {
  if (!phone) return '';
  const digits = digitsOf(phone);
  const country = detect(digits);
  const national = nationalPart(digits, country);
  if (national.length < 5) return `+${country.dial} ${national}`;
  return `+${country.dial} ${national.slice(0, 3)} ··· ${national.slice(-4)}`;
}

/**
 * Groups typed phone digits as the phone field shows them: a space before the
 * digits at positions 3, 7 and 11 (groups of three, four, four and the rest).
 */
export function groupTypedPhoneDigits(text: string): string {
  const digits = digitsOf(text);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 3 || i === 7 || i === 11) out += ' ';
    out += digits[i];
  }
  return out;
}

export const CountryCodes = {
  all,
  indonesia,
  detect,
  formatDisplay,
  formatMasked,
  groupDigits,
  sameCountry,
  digitsOf,
} as const;
