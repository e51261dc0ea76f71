// Quantities as Indonesians write them: "." groups thousands and "," marks the
// decimals ("2.000" is two thousand, "2,5" two and a half, "1.250,5" both). A
// lone "." between digits that is no thousands group keeps its decimal reading
// ("2.5", "0.500"). Every quantity field of the app reads and shows through here.

/** Thousands grouped by dots, optionally with comma decimals: "2.000", "1.250.000,5". */
const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+(?:,\d*)?$/;
/** Comma decimals without grouping: "2,5", ",5", "25000", "3,". */
const COMMA_DECIMAL = /^(?:\d+(?:,\d*)?|,\d+)$/;
/** A lone dot as the decimal mark: "2.5", ".5", "2.". */
const DOT_DECIMAL = /^(?:\d+\.\d*|\.\d+)$/;

/** The typed text as a number of at least 0, or null when it is no quantity. */
export function readQuantity(text: string): number | null {
  const trimmed = text.trim();
  let normalised: string;
  if (GROUPED.test(trimmed)) normalised = trimmed.replace(/\./g, '').replace(',', '.');
  else if (COMMA_DECIMAL.test(trimmed)) normalised = trimmed.replace(',', '.');
  else if (DOT_DECIMAL.test(trimmed)) normalised = trimmed;
  else return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** The typed quantity as a number greater than 0, or null. */
export function parseQuantity(text: string): number | null {
  const value = readQuantity(text);
  return value !== null && value > 0 ? value : null;
}

/** Keeps the characters a quantity field accepts: digits, "." and ",". */
export function filterQuantityInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * A stepper press: the typed quantity cut to a whole number (1 when the text is
 * no quantity), plus the step, held to 1..9999, written as a whole number.
 */
export function stepQuantityText(text: string, step: number): string {
  const value = readQuantity(text);
  const current = value === null ? 1 : Math.trunc(value);
  return String(Math.min(9999, Math.max(1, current + step)));
}

/** The decimals a person types in a quantity; sums are held to them. */
export const QUANTITY_DECIMALS = 3;

/**
 * Two quantities added, rounded to the typed precision: 1,1 + 2,2 is 3,3, not
 * the floating-point 3,3000000000000003 that would be shown and sent.
 */
export function addQuantities(a: number, b: number): number {
  const scale = 10 ** QUANTITY_DECIMALS;
  return Math.round((a + b) * scale) / scale;
}

/**
 * A quantity as the delivery and return records show it: its plain decimal form, a
 * whole number without a fraction and any other with a decimal point ("3", "2.5"),
 * not grouped.
 */
export function formatPlainQuantity(value: number): string {
  // The shortest text that reads back as the same number.
  return String(value);
}

/** "3 sak", "2.5": the plain quantity and, when the item has one, its unit. */
export function plainQuantityWithUnit(value: number, unit: string | null | undefined): string {
  const quantity = formatPlainQuantity(value);
  return unit ? `${quantity} ${unit}` : quantity;
}

/** A quantity the Indonesian way: thousands grouped by ".", decimals after "," ("2.000", "2,5"). */
export function formatQuantity(value: number): string {
  // The shortest text that reads back as the same number.
  const [whole, decimals] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}
