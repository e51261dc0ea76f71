/*
 * Checks that quantities survive the way from typed text to number and back, including the stepper
 * and sums. The ambiguous case is the dot: "2.000" is a thousands group and reads 2000, while
 * "2.50" fits no group and reads 2.5. A comma marks decimals, so "2,000" is 2.
 */
import { addQuantities, formatPlainQuantity, formatQuantity, parseQuantity, plainQuantityWithUnit, readQuantity, stepQuantityText } from '../quantity';

describe('typed quantities, the Indonesian way', () => {
  test.each([
    ['2.000', 2000],
    ['1.250.000', 1250000],
    ['2,5', 2.5],
    ['1.250,5', 1250.5],
    ['2,000', 2],
    ['2.5', 2.5],
    ['2.50', 2.5],
    ['0.500', 0.5],
    ['12.3456', 12.3456],
    ['.5', 0.5],
    [',5', 0.5],
    ['2.', 2],
    [' 3 ', 3],
    ['25000', 25000],
    ['0', null],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['1.23.456', null],
    ['1,234.5', null],
    ['1,2,3', null],
    ['-2', null],
  ])('%j reads as %p', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  test('zero is a quantity to read but not one to order', () => {
    expect(readQuantity('0')).toBe(0);
    expect(parseQuantity('0')).toBeNull();
  });

  // "2,7" is cut to 2 before the step, giving 3. An empty text starts from 1, so a step down is
  // held at 1 and a step up gives 2.
  test.each([
    ['1', -1, '1'],
    ['9999', 1, '9999'],
    ['2,7', 1, '3'],
    ['2.000', 1, '2001'],
    ['0', 1, '1'],
    ['', -1, '1'],
    ['', 1, '2'],
    ['abc', 1, '2'],
  ])('stepper on %j by %i gives %j', (text, step, expected) => {
    expect(stepQuantityText(text, step)).toBe(expected);
  });

  test.each([
    [3, '3'],
    [2.5, '2,5'],
    [2000, '2.000'],
    [1250000.25, '1.250.000,25'],
  ])('%p is shown as %j, which reads back as the same number', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
    expect(parseQuantity(text)).toBe(value);
  });
});

// In the third row 2.0006 becomes 2000.6 thousandths, rounds to 2001 and comes back as 2.001.
test.each([
  [1.1, 2.2, 3.3, '3,3'],
  [0.1, 0.2, 0.3, '0,3'],
  [2.0005, 0.0001, 2.001, '2,001'],
  [1999.999, 0.001, 2000, '2.000'],
])('%p + %p adds up to %p, shown as %p', (a, b, sum, text) => {
  expect(addQuantities(a, b)).toBe(sum);
  expect(formatQuantity(addQuantities(a, b))).toBe(text);
});

// Delivery and return records show quantities in their plain decimal form.
test.each([
  [3, 'sak', '3 sak'],
  [2.5, null, '2.5'],
  [2.5, 'm3', '2.5 m3'],
  [1250, '', '1250'],
  [0.125, 'ton', '0.125 ton'],
])('%p with the unit %p reads %j', (value, unit, text) => {
  expect(plainQuantityWithUnit(value, unit)).toBe(text);
  // The plain form uses a decimal point and no grouping, so Number can read it back.
  expect(Number(formatPlainQuantity(value))).toBe(value);
});
