import { z } from 'zod';
import { validationFailed } from './errors.ts';

type RawIssue = Parameters<z.core.$ZodErrorMap>[0];

const typeWords: Record<string, string> = {
  string: 'Harus berupa teks.',
  number: 'Harus berupa angka.',
  int: 'Harus berupa bilangan bulat.',
  boolean: 'Harus berupa true atau false.',
  array: 'Harus berupa daftar.',
  object: 'Harus berupa objek.',
  record: 'Harus berupa objek.',
};

/** Indonesian text for a failed check; messages written on a schema win over this map. */
export function indonesianMessage(issue: RawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return 'Wajib diisi.';
      return typeWords[issue.expected] ?? 'Jenis nilai tidak sesuai.';
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return min <= 1 ? 'Wajib diisi.' : `Minimal ${min} karakter.`;
      if (issue.origin === 'array') return `Minimal ${min} item.`;
      return issue.inclusive === false ? `Harus lebih dari ${min}.` : `Minimal ${min}.`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return `Maksimal ${max} karakter.`;
      if (issue.origin === 'array') return `Maksimal ${max} item.`;
      return issue.inclusive === false ? `Harus kurang dari ${max}.` : `Maksimal ${max}.`;
    }
    case 'invalid_value':
      return `Pilih salah satu: ${issue.values.map(String).join(', ')}.`;
    case 'invalid_format':
      return issue.format === 'email' ? 'Format email tidak valid.' : 'Format tidak valid.';
    case 'unrecognized_keys':
      return `Kolom tidak dikenal: ${issue.keys.join(', ')}.`;
    default:
      return 'Nilai tidak valid.';
  }
}

/** Field map of a failed parse: dotted path (e.g. "items.1.quantity") to the first message for it. */
export function fieldsOf(issues: readonly z.core.$ZodIssue[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of issues) {
    const key = issue.path.map(String).join('.') || 'body';
    if (!(key in fields)) fields[key] = issue.message;
  }
  return fields;
}

/** Parses a request body, or throws the 422 reply with the field map. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {}, { error: indonesianMessage });
  if (!result.success) throw validationFailed(fieldsOf(result.error.issues));
  return result.data;
}

/** Text trimmed; must not be empty afterwards. */
export function requiredText(max: number) {
  return z.string().trim().min(1).max(max);
}

/** Text trimmed, empty becomes null; absent stays undefined. */
export function optionalText(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((value) => (value === undefined ? undefined : value === null || value === '' ? null : value));
}

export const latitudeSchema = z.number().min(-90).max(90).nullish();
export const longitudeSchema = z.number().min(-180).max(180).nullish();

/** Digits of a contact text: every non-digit removed. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
