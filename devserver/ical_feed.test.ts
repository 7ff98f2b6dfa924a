// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { icalFeed } from './ical_feed';

/**
 * One accepted invitation whose location holds a semicolon, so that escaping is checked on a
 * second field besides the title.
 */
const event = (title: string) => ({
  id: 'inv-1',
  inviteeId: 'emp-1',
  inviterId: 'emp-2',
  status: 'ACCEPTED',
  event: {
    id: 'evt-1',
    title,
    location: 'Saal 1; Stock 2',
    allDay: false,
    startAt: '2026-12-22T08:30:00.000Z',
    endAt: '2026-12-22T09:30:00.000Z',
  },
});

describe('calendar feed', () => {
  it('escapes text values and folds long lines at 75 octets without splitting a character', () => {
    // The eight repeats alone take 120 octets, so the SUMMARY line must fold at least once; the
    // umlauts and the emoji make octets and string length differ.
    const title = `Übergabe, Küche; ${'Schichtwechsel '.repeat(8)}🍽️ Ende`;
    const feed = icalFeed([event(title)], new Date('2026-12-21T10:00:00Z'));
    const physical = feed.split('\r\n');
    expect(physical.every((l) => Buffer.byteLength(l) <= 75)).toBe(true);
    // Removes each break together with the one space that marks a continuation; breaks that really
    // end a line stay.
    const unfolded = feed.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:Übergabe\\, Küche\\; ${'Schichtwechsel '.repeat(8)}🍽️ Ende\r\n`);
    expect(unfolded).toContain('LOCATION:Saal 1\\; Stock 2\r\n');
    expect(unfolded).toContain('DTSTART:20261222T083000Z\r\n');
  });
});
