import { failureText } from '../api/failure_text';
import { ValidationException } from '../api/api_exception';

// Rules every form follows: an e-mail address is checked before it is sent, and
// a rejected send's field messages are shown by the fields they belong to.

/** A plain e-mail address: one "@", a dot in the domain, no blanks. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(text.trim());
}

export const EMAIL_INVALID_TEXT = 'Format email tidak valid.';

/** The field messages of a send the back end rejected (400 or 422); empty for every other failure. */
export function fieldErrorsOf(error: unknown): Readonly<Record<string, string>> {
  if (!(error instanceof ValidationException) || !error.fields) return {};
  return Object.fromEntries(Object.entries(error.fields).filter(([, message]) => message !== ''));
}

/** Splits field messages into those a form shows by its fields (`shown`) and the rest. */
export function splitFieldErrors(
  fields: Readonly<Record<string, string>>,
  shown: readonly string[],
): { byField: Record<string, string>; rest: Record<string, string> } {
  const byField: Record<string, string> = {};
  const rest: Record<string, string> = {};
  for (const [key, message] of Object.entries(fields)) {
    if (shown.includes(key)) byField[key] = message;
    else rest[key] = message;
  }
  return { byField, rest };
}

/**
 * What a form shows of a failed save: the messages of its own fields by those fields, and the general
 * line "Gagal simpan: …" unless every message the back end sent already sits by one of them.
 */
export function saveFailure(
  error: unknown,
  shown: readonly string[],
): { byField: Record<string, string>; general: string | null } {
  const { byField, rest } = splitFieldErrors(fieldErrorsOf(error), shown);
  const everyMessageByItsField = Object.keys(byField).length > 0 && Object.keys(rest).length === 0;
  return { byField, general: everyMessageByItsField ? null : failureText('Gagal simpan: ', error, 'message') };
}
