/** One value of a REST path (an id), encoded so it can never add a segment, a query or a fragment. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** Joins literal path parts and encoded values: restPath`/v1/rfq/${id}/quotations`. */
export function restPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, index) => {
    out += pathSegment(value) + strings[index + 1];
  });
  return out;
}

/** A query string: "" for no entries, otherwise "?" and each key and value encoded, joined with "&". */
export function restQuery(params: Readonly<Record<string, string | number>>): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return '';
  return `?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}
