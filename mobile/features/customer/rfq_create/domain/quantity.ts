// Quantities as the buyer types them: a comma and a point both mark decimals,
// there is no thousands separator.

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The typed quantity as a number greater than 0, or null. */
export function parseQuantity(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Keeps the characters a quantity field accepts: digits, "." and ",". */
export function filterQuantityInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * A stepper press: the text read as a whole number, else as a decimal cut
 * toward zero, else 1; plus the step, held to 1..9999, written as a whole number.
 */
export function stepQuantityText(text: string, step: number): string {
  const trimmed = text.trim();
  let current: number;
  if (/^[+-]?\d+$/.test(trimmed)) {
    current = Number(trimmed);
  } else {
    const normalised = trimmed.replace(/,/g, '.');
    current = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalised) ? Math.trunc(Number(normalised)) : 1;
  }
  return String(Math.min(9999, Math.max(1, current + step)));
}

/** A whole number without decimals, any other value in its shortest exact form. */
export function formatQuantity(value: number): string {
  // The shortest text that reads back as the same number (3 as "3", 2.5 as "2.5").
  return String(value);
}
