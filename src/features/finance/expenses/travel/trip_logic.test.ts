/*
 * Checks the pure trip helpers without rendering: the body a trip is opened with, the rule that a
 * trip ends after it began, and the merging of a picked day with a clock time.
 */
import { describe, expect, it } from 'vitest';
import { atClock, tripEndAllowed, tripStartResult } from './trip_logic';

/**
 * Written in UTC, so the expected `startAt` is the same text in whatever zone the test runs.
 */
const start = new Date('2027-04-14T08:00:00.000Z');

describe('the trip start result', () => {
  it.each([
    ['nothing typed', { destination: '', purpose: '', country: 'AT' }, { startAt: '2027-04-14T08:00:00.000Z', country: 'AT' }],
    ['blanks around the destination, only blanks as purpose', { destination: '  Graz ', purpose: '   ', country: 'AT' }, { startAt: '2027-04-14T08:00:00.000Z', destination: 'Graz', country: 'AT' }],
    ['another country and both texts', { destination: 'München', purpose: 'Messe', country: 'DE' }, { startAt: '2027-04-14T08:00:00.000Z', destination: 'München', country: 'DE', purpose: 'Messe' }],
  ])('%s', (_, input, expected) => {
    // `start` is shared by the three cases; each adds its own texts and country.
    const result = tripStartResult({ start, ...input });
    expect(result).toEqual(expected);
    // The backend reads the keys in this order.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });
});

describe('the trip end', () => {
  // Equality is the edge: the very minute of the start is not yet an end.
  it.each([
    ['a minute after the start', new Date(start.getTime() + 60_000), true],
    ['at the start', start, false],
    ['before the start on the same day', new Date(start.getTime() - 3_600_000), false],
  ])('%s', (_, end, ok) => expect(tripEndAllowed(start, end)).toBe(ok));

  it('ends whenever when the start is unknown', () => expect(tripEndAllowed(null, start)).toBe(true));

  it('keeps the earlier hour and minute when the clock is cancelled', () => {
    // Built from local parts, as `atClock` reads local ones; month 3 is April.
    const previous = new Date(2027, 3, 14, 9, 45);
    expect(atClock(new Date(2027, 3, 12), null, previous)).toEqual(new Date(2027, 3, 12, 9, 45));
    expect(atClock(new Date(2027, 3, 12), { hour: 7, minute: 5 }, previous)).toEqual(new Date(2027, 3, 12, 7, 5));
  });
});
