/*
 * Tables of inputs and expected results for two pure rules: what an upload's failure counts as,
 * and which stored texts read as a lease. Each row becomes a test of its own, and neither rule
 * needs a server or a clock because both work from their argument alone.
 */
import { ApiException } from '../api/api_exception';
import { DecodeError } from '../api/json_reader';
import { outcomeOf, readLease } from './call_log_rules';

// Statuses such as 409 and 499 have no mapping of their own, so these rows pin the fallback, which
// splits at 500.
test.each<[string, unknown, string]>([
  ['a 2xx reply', null, 'sent'],
  ['a 2xx reply that does not decode', new DecodeError('The reply is empty'), 'sent'],
  ...[400, 404, 422].map((status): [string, unknown, string] => [`status ${status}`, new ApiException(status, []), 'dropped']),
  ...[401, 403, 408, 429].map((status): [string, unknown, string] => [`status ${status}`, new ApiException(status, []), 'stop']),
  ['no answer (status 0)', new ApiException(0, []), 'offline'],
  ...[402, 409, 410, 499].map((status): [string, unknown, string] => [`status ${status}`, new ApiException(status, []), 'failed']),
  ...[500, 502, 503, 599].map((status): [string, unknown, string] => [`status ${status}`, new ApiException(status, []), 'serverError']),
  ['any other error', new TypeError('boom'), 'failed'],
])('%s counts as %s', (_case, failure, outcome) => {
  expect(outcomeOf(failure)).toBe(outcome);
});

// An empty owner is accepted, but the expiry needs at least one digit and nothing else, so "12.5"
// and an empty expiry both fail.
test.each<[string | null, { owner: string; expiresAtMs: number } | null]>([
  ['engine-1|1773124260000', { owner: 'engine-1', expiresAtMs: 1773124260000 }],
  ['|5', { owner: '', expiresAtMs: 5 }],
  [null, null],
  ['engine-1', null],
  ['engine-1|1|2', null],
  ['engine-1|soon', null],
  ['engine-1|12.5', null],
  ['engine-1|', null],
])('the lease %p reads as %p', (text, lease) => {
  expect(readLease(text)).toEqual(lease);
});
