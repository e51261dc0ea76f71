/*
 * Checks how queryOutcome folds a query's status, data and error into one outcome. Undefined data
 * means no answer yet, while null is an answer of none; a record already held wins over the error
 * of a later refresh.
 */
import { queryOutcome } from '../query_outcome';

const failure = new Error('Gangguan');

test.each([
  ['nothing yet', { status: 'pending', data: undefined, error: null }, { kind: 'loading' }],
  ['a failed first load', { status: 'error', data: undefined, error: failure }, { kind: 'failed', error: failure }],
  ['an answer of none', { status: 'success', data: null, error: null }, { kind: 'none' }],
  ['a record', { status: 'success', data: { id: 'p1' }, error: null }, { kind: 'found', value: { id: 'p1' } }],
  ['a failed refresh after a record', { status: 'error', data: { id: 'p1' }, error: failure }, { kind: 'found', value: { id: 'p1' } }],
] as const)('%s', (_name, query, outcome) => {
  expect(queryOutcome(query)).toEqual(outcome);
});
