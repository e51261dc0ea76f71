import type { QueryObserverResult } from '@tanstack/react-query';

// What a query for one optional record has said so far. A record that failed to
// load is never "none": only an answer of the back end that there is none is.

export type QueryOutcome<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'none' }
  | { readonly kind: 'found'; readonly value: T };

/**
 * The outcome of a query whose value is the record or null for "there is none".
 * Once the query has answered, a failed refresh keeps the last answer.
 */
export function queryOutcome<T>(query: Pick<QueryObserverResult<T | null>, 'data' | 'error' | 'status'>): QueryOutcome<T> {
  if (query.data !== undefined) return query.data === null ? { kind: 'none' } : { kind: 'found', value: query.data };
  if (query.status === 'error') return { kind: 'failed', error: query.error };
  return { kind: 'loading' };
}
