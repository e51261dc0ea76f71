// Money and figures as text. Indonesian conventions: "." between thousands,
// "," before decimals; rupiah are whole amounts written "Rp 1.250.000".
// Quantities read and show through ./quantity, dates through ./dates.

/** Groups the digits of a whole, non-negative number string with ".". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Rupiah: "Rp " and the amount rounded to whole rupiah (half away from zero). Non-finite amounts read 0. */
export function formatRupiah(amount: number): string {
  const value = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  const sign = Number.isFinite(amount) && amount < 0 && value !== 0 ? '-' : '';
  return `${sign}Rp ${groupThousands(String(value))}`;
}

/**
 * A decimal number the Indonesian way, "." between thousands and "," before at most
 * `maxFractionDigits` decimals (trailing zeros dropped): 2000 → "2.000", 2.5 → "2,5".
 */
export function formatDecimal(value: number, maxFractionDigits = 3): string {
  if (!Number.isFinite(value)) return '0';
  const fixed = Math.abs(value).toFixed(maxFractionDigits);
  const [whole, fraction = ''] = fixed.split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const sign = value < 0 && (Number(whole) !== 0 || trimmed !== '') ? '-' : '';
  return `${sign}${groupThousands(whole)}${trimmed ? `,${trimmed}` : ''}`;
}

/**
 * One decimal in fixed notation with a dot, an exact half rounding up (ratings,
 * distances): 4.25 → "4.3", 4 → "4.0".
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  // Work in tenths on a decimal string so 4.25 is not read as 4.2499999.
  const tenths = Math.floor(Number(`${value}e1`) + 0.5);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/**
 * Rupiah in short, for tight tiles: "Rp 0"; from a million "Rp 1.5M" (millions,
 * one decimal with a point); from a thousand "Rp 12K" (whole thousands); below
 * that the whole amount ("Rp 999", "Rp -1500"). Non-finite amounts read "Rp 0".
 */
export function formatRupiahShort(amount: number): string {
  if (!Number.isFinite(amount) || amount === 0) return 'Rp 0';
  if (amount >= 1_000_000) return `Rp ${(Math.round(amount / 100_000) / 10).toFixed(1)}M`;
  if (amount >= 1_000) return `Rp ${Math.round(amount / 1_000)}K`;
  const whole = Math.round(amount);
  return `Rp ${whole === 0 ? 0 : whole}`;
}

/**
 * A whole rupiah amount as typed into a price field: every character that is not
 * a digit is dropped, so "15.000" and "Rp 15.000" read 15000. Null when no digit is left.
 */
export function readRupiahInput(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}
