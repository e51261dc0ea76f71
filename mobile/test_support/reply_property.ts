import * as fc from 'fast-check';

import { isJsonObject, ReplyFormatError } from '@/core/parse/json_read';

/** A list or object nested `depth` levels deep, built without recursion (JSON.parse reads such replies). */
export function nestedJson(depth: number, shape: 'list' | 'object'): unknown {
  let value: unknown = shape === 'list' ? [] : {};
  for (let level = 1; level < depth; level += 1) value = shape === 'list' ? [value] : { a: value };
  return value;
}

/** Replies nested thousands of levels deep: more than the engine's stack takes in one recursive walk. */
export const deepJson: fc.Arbitrary<unknown> = fc.constantFrom(
  nestedJson(5_000, 'list'),
  nestedJson(5_000, 'object'),
  nestedJson(20_000, 'list'),
  [1, nestedJson(10_000, 'object')],
);

/**
 * Any JSON value, and above all values close to `base`: each key keeps its
 * value, goes missing or takes any JSON value (now and then one nested
 * thousands deep), recursively through objects and lists of objects. Random
 * JSON alone rarely gets past a parser's first key.
 */
export function jsonAround(base: unknown): fc.Arbitrary<unknown> {
  const anyJson = fc.oneof({ weight: 9, arbitrary: fc.jsonValue({ maxDepth: 2 }) }, { weight: 1, arbitrary: deepJson });
  if (Array.isArray(base)) {
    const element = base.length > 0 ? jsonAround(base[0]) : anyJson;
    return fc.oneof(fc.array(element, { maxLength: 3 }), anyJson);
  }
  if (!isJsonObject(base)) return fc.oneof(fc.constant(base), anyJson);
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, value] of Object.entries(base)) {
    fields[key] = fc.oneof({ weight: 3, arbitrary: jsonAround(value) }, fc.constant(undefined), anyJson);
  }
  const near = fc.record(fields).map((record) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
    return out;
  });
  return fc.oneof({ weight: 4, arbitrary: near }, fc.constant(base), anyJson);
}

/** Runs the parser on every input: it returns, or throws ReplyFormatError and nothing else. */
export function expectOnlyReplyFormatError(arbitrary: fc.Arbitrary<unknown>, parse: (input: unknown) => unknown): void {
  fc.assert(
    fc.property(arbitrary, (input) => {
      try {
        parse(input);
      } catch (error) {
        if (!(error instanceof ReplyFormatError)) throw error;
      }
    }),
    { numRuns: 300 },
  );
}

/** The same for a parser behind a promise (a repository over a fake back end). */
export async function expectOnlyReplyFormatErrorAsync(
  arbitrary: fc.Arbitrary<unknown>,
  parse: (input: unknown) => Promise<unknown>,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (input) => {
      try {
        await parse(input);
      } catch (error) {
        if (!(error instanceof ReplyFormatError)) throw error;
      }
    }),
    { numRuns: 200 },
  );
}
