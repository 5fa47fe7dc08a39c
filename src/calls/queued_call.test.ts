/*
 * Checks the stored form of a queued call, meaning its keys, its defaults and the input it
 * rejects, and the text isoFromMicros makes of a microsecond stamp.
 */
import { DecodeError } from '../api/json_reader';
import { isoFromMicros, QueuedCall } from './queued_call';

/**
 * A new object each time, so tests can vary it freely. startedAt is queuedAt (06:30:00 UTC) less
 * the 30 seconds of the call.
 */
const json = () => ({
  clientId: 'c-1',
  phone: '+91 98450 11223',
  direction: 'incoming',
  durationSeconds: 30,
  startedAt: '2026-03-10T06:29:30.000Z',
  queuedAt: 1773124200000000,
  userId: 'usr_a',
  attempts: 2,
});

test('writes its eight keys in order and reads them back', () => {
  const call = QueuedCall.fromJson(json());
  // Entries are compared because toEqual on plain objects ignores the order of keys.
  expect(Object.entries(call.toJson())).toEqual(Object.entries(json()));
  expect(call.withAttempts(3).toJson()).toEqual({ ...json(), attempts: 3 });
});

test.each([undefined, null])('attempts %p reads as 0', (attempts) => {
  expect(QueuedCall.fromJson({ ...json(), attempts }).attempts).toBe(0);
});

test.each<[string, Record<string, unknown>]>([
  ['no clientId', { clientId: undefined }],
  ['a duration with a fraction', { durationSeconds: 1.5 }],
  ['a stamp as text', { queuedAt: '1773124200000000' }],
  ['no userId', { userId: null }],
])('fails on %s', (_case, change) => {
  expect(() => QueuedCall.fromJson({ ...json(), ...change })).toThrow(DecodeError);
});

// In the third case 7 microseconds remain below the millisecond, padded to "007" after ".120".
test.each([
  [Date.parse('2026-03-10T06:29:30Z') * 1000, '2026-03-10T06:29:30.000Z'],
  [Date.parse('2026-03-10T06:29:30.120Z') * 1000, '2026-03-10T06:29:30.120Z'],
  [Date.parse('2026-03-10T06:29:30.120Z') * 1000 + 7, '2026-03-10T06:29:30.120007Z'],
  [Date.parse('2026-03-10T06:29:30Z') * 1000 + 450, '2026-03-10T06:29:30.000450Z'],
])('%p microseconds read %p', (micros, text) => {
  expect(isoFromMicros(micros)).toBe(text);
});
