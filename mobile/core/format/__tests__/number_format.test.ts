/*
 * Pins the number and rupiah texts at the values where rounding, sign or unit changes. Two
 * notations are kept apart: formatRupiah and formatDecimal use Indonesian marks, while
 * formatRupiahShort and formatOneDecimal write a decimal point.
 */
import { formatDateId } from '../dates';
import { formatDecimal, formatOneDecimal, formatRupiah, formatRupiahShort, readRupiahInput } from '../number_format';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [950, 'Rp 950'],
    [1000, 'Rp 1.000'],
    [1250000, 'Rp 1.250.000'],
    [1234567.5, 'Rp 1.234.568'],
    [-15000, '-Rp 15.000'],
    [-0.4, 'Rp 0'],
    [Number.NaN, 'Rp 0'],
  ])('%p reads %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});

// The unit is chosen before rounding, so 999_999 reads "Rp 1000K" and not "Rp 1.0M". Negative
// amounts fall below both thresholds and stay whole and ungrouped.
describe('formatRupiahShort', () => {
  it.each([
    [0, 'Rp 0'],
    [1_500_000, 'Rp 1.5M'],
    [2_000_000, 'Rp 2.0M'],
    [1_050_000, 'Rp 1.1M'],
    [12_345, 'Rp 12K'],
    [999_999, 'Rp 1000K'],
    [1_000, 'Rp 1K'],
    [999, 'Rp 999'],
    [499.5, 'Rp 500'],
    [-1_500, 'Rp -1500'],
    [-0.4, 'Rp 0'],
    [Number.NaN, 'Rp 0'],
  ])('%p reads %p', (amount, text) => {
    expect(formatRupiahShort(amount)).toBe(text);
  });
});

describe('formatDecimal', () => {
  it.each([
    [2, '2'],
    [2.5, '2,5'],
    [2000, '2.000'],
    [1234.125, '1.234,125'],
    [0.1 + 0.2, '0,3'],
    [-2.5, '-2,5'],
    [-0.0001, '0'],
  ])('%p reads %p', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('keeps at most the asked decimals', () => {
    expect(formatDecimal(3.14159, 2)).toBe('3,14');
    expect(formatDecimal(3.999, 1)).toBe('4');
  });
});

// 4.35 is stored slightly below its written value, so toFixed(1) would give 4.3. Shifting the
// decimal text gives 43.5 tenths, which rounds up to 44.
describe('formatOneDecimal', () => {
  it.each([
    [4, '4.0'],
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.24, '4.2'],
    [0.05, '0.1'],
    [12.96, '13.0'],
  ])('%p reads %p', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});

// Twenty nines exceed the safe integer range and read null instead of a rounded amount.
describe('readRupiahInput', () => {
  it.each([
    ['15.000', 15_000],
    ['Rp 1.250.000', 1_250_000],
    ['0', 0],
    ['', null],
    ['Rp ', null],
    ['9'.repeat(20), null],
  ])('%p reads %p', (text, value) => {
    expect(readRupiahInput(text)).toBe(value);
  });
});

describe('formatDateId', () => {
  it('uses Indonesian month and day names', () => {
    const date = new Date(2026, 7, 17, 9, 5);
    expect(formatDateId(date, 'd MMM yyyy')).toBe('17 Agt 2026');
    expect(formatDateId(date, 'EEEE, d MMMM yyyy HH:mm')).toBe('Senin, 17 Agustus 2026 09:05');
  });
});
