/*
 * Pins the date-time grammar of ChatInstant and its precision below the millisecond. Strict and
 * lenient reading share one parser, so the same bad texts are put through both: one throws, the
 * other returns null. The remaining tests cover writing back to UTC and ordering.
 */
import { describe, expect, it } from 'vitest';
import { ChatInstant } from './chat_instant';

describe('ChatInstant', () => {
  // Fractions are padded or cut to six digits, never rounded: ".1" is 100 ms, and ".123456789"
  // keeps 123 ms and 456 µs. An offset is subtracted, so 12:15:30.5 at +02:00 is 10:15:30.5 UTC.
  it.each([
    ['2026-03-28T10:15:30Z', Date.UTC(2026, 2, 28, 10, 15, 30), 0],
    ['2026-03-28T10:15:30.1Z', Date.UTC(2026, 2, 28, 10, 15, 30, 100), 0],
    ['2026-03-28T10:15:30.123456Z', Date.UTC(2026, 2, 28, 10, 15, 30, 123), 456],
    ['2026-03-28T10:15:30.123456789Z', Date.UTC(2026, 2, 28, 10, 15, 30, 123), 456],
    ['2026-03-28T12:15:30.5+02:00', Date.UTC(2026, 2, 28, 10, 15, 30, 500), 0],
    ['2026-03-28T05:15:30-0500', Date.UTC(2026, 2, 28, 10, 15, 30), 0],
    ['2026-03-28 10:15Z', Date.UTC(2026, 2, 28, 10, 15), 0],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), 0],
    // No offset: local time (the tests run in Europe/Berlin, UTC+1 in January).
    ['2026-01-10T09:00:00', Date.UTC(2026, 0, 10, 8), 0],
  ])('reads %s', (text, ms, micros) => {
    const t = ChatInstant.parse(text);
    expect([t.epochMs, t.micros, t.text]).toEqual([ms, micros, text]);
  });

  // The first four match the pattern but fail the calendar or clock range checks; the others fail
  // the pattern itself.
  it.each([
    '2026-02-30T10:00:00Z',
    '2025-02-29T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-28T24:00:00Z',
    '2026-03-28T10:15:30Z trailing',
    '2026-03-28T10:15:30.Z',
    'March 28, 2026 10:15',
    'Sat, 28 Mar 2026 10:15:30 GMT',
    '2026/03/28 10:15',
    '',
  ])('refuses %s strictly and gives none leniently', (text) => {
    expect(() => ChatInstant.parse(text)).toThrow(TypeError);
    expect(ChatInstant.tryParse(text)).toBeNull();
  });

  it('gives none leniently for values that are no text', () => {
    expect(ChatInstant.tryParse(42)).toBeNull();
    expect(ChatInstant.tryParse(null)).toBeNull();
  });

  it('writes UTC with six digits and reads back equal to the microsecond', () => {
    // Leading zeros matter here: 7 µs must be written as "000007", or reading it back would give
    // another instant.
    const t = ChatInstant.parse('2026-03-29T03:05:00.000007+02:00');
    expect(t.toUtcIso()).toBe('2026-03-29T01:05:00.000007Z');
    const back = ChatInstant.parse(t.toUtcIso());
    expect(back.compareTo(t)).toBe(0);
    expect(back.epochMicros).toBe(t.epochMicros);
  });

  // Both share the same epochMs, so only the micros, 456 against 457, decide.
  it('orders by microseconds within one millisecond', () => {
    const a = ChatInstant.parse('2026-03-28T10:15:30.123456Z');
    const b = ChatInstant.parse('2026-03-28T10:15:30.123457Z');
    expect(b.isAfter(a)).toBe(true);
    expect(a.isAfter(b)).toBe(false);
  });
});
