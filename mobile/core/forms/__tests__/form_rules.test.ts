/*
 * Covers how a form checks an e-mail address and how a failed save is divided between its fields
 * and a general line. Messages pass from the exception through fieldErrorsOf to splitFieldErrors;
 * saveFailure is tested on the outcome of both concerns at once.
 */
import { ServerException, ValidationException } from '../../api/api_exception';
import { fieldErrorsOf, isEmailAddress, saveFailure, splitFieldErrors } from '../form_rules';

test.each([
  ['budi@contoh.com', true],
  [' budi@contoh.co.id ', true],
  ['budi@contoh', false],
  ['budi.contoh.com', false],
  ['bu di@contoh.com', false],
  ['budi@@contoh.com', false],
  ['budi@contoh..com', false],
  ['', false],
])('%j is an e-mail address: %p', (text, valid) => {
  expect(isEmailAddress(text)).toBe(valid);
});

test('field messages come only from a rejected send, and split by the fields a form shows', () => {
  // The empty message for name must vanish, while x is kept although the form below shows no such
  // field.
  const rejected = new ValidationException('Data tidak valid.', { fields: { email: 'Format email tidak valid.', name: '', x: 'lain' } });
  expect(fieldErrorsOf(rejected)).toEqual({ email: 'Format email tidak valid.', x: 'lain' });
  expect(fieldErrorsOf(new ServerException(500, 'down'))).toEqual({});
  expect(splitFieldErrors(fieldErrorsOf(rejected), ['email', 'name'])).toEqual({
    byField: { email: 'Format email tidak valid.' },
    rest: { x: 'lain' },
  });
});

describe('a failed save', () => {
  const rejected = (fields: Record<string, string>) => new ValidationException('Data tidak valid.', { fields });
  test.each([
    ['every message by its field: no general line', rejected({ name: 'Terlalu panjang.' }), { name: 'Terlalu panjang.' }, false],
    ['a message of no field of the form keeps the general line', rejected({ name: 'Terlalu panjang.', x: 'lain' }), { name: 'Terlalu panjang.' }, true],
    ['a rejection without field messages', rejected({}), {}, true],
    ['a failure that is no rejection', new ServerException(500, 'down'), {}, true],
  ])('%s', (_name, error, byField, general) => {
    // The form shows name and company, so a message for x has no place of its own and must bring
    // up the general line.
    const failure = saveFailure(error, ['name', 'company']);
    expect(failure.byField).toEqual(byField);
    if (general) expect(failure.general).toMatch(/^Gagal simpan: ./);
    else expect(failure.general).toBeNull();
  });
});
