/*
 * Checks the helpers behind the feed card: the texts, the reading of replies, the target of a tap
 * and the proposed visit moment. Helpers that depend on the current time get a fixed now, so the
 * results do not change with the day of the run. The tap tests install a small route table before
 * they resolve paths.
 */
import { describe, expect, it } from 'vitest';
import { installRouteTable } from '@/core/router/installed_route_table';
import {
  feedItems,
  feedStars,
  feedSubtitle,
  feedTap,
  feedWhen,
  proposedMoment,
  termin,
} from './feed_logic';

describe('feed texts', () => {
  // Months count from 0, so this is 10 July 2026, 15:00 local time.
  const now = new Date(2026, 6, 10, 15, 0);
  // The inputs are built from local dates and written as UTC, so the expected clock times hold in
  // whatever zone the tests run. The 2023 row shows that the year is left out of the text.
  it.each([
    ['today', new Date(2026, 6, 10, 9, 5).toISOString(), 'heute 09:05'],
    ['an earlier year', new Date(2023, 6, 3, 9, 5).toISOString(), '3.7. 09:05'],
    ['yesterday late', new Date(2026, 6, 9, 23, 59).toISOString(), '9.7. 23:59'],
    ['missing', undefined, ''],
    ['garbage', 'gestern', ''],
  ])('_when of %s', (_, at, text) => {
    expect(feedWhen(at, now)).toBe(text);
  });

  it('writes the appointment', () => {
    expect(termin(new Date(2023, 6, 3, 9, 5))).toBe('Mo, 3.7. 09:05 Uhr');
    expect(termin(new Date(2026, 11, 27, 18, 30))).toBe('So, 27.12. 18:30 Uhr');
  });

  // Fractions are cut, not rounded, so 4.9 gives four stars. Zero is a real rating with five empty
  // stars, while the string '4' is not a number and gives null.
  it.each([
    [4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [4.9, '★★★★☆'],
    [undefined, null],
    ['4', null],
  ])('stars %j', (stars, text) => {
    expect(feedStars(stars)).toBe(text);
  });

  it('joins the subtitle parts that are present', () => {
    const at = new Date(2026, 6, 10, 9, 5).toISOString();
    expect(feedSubtitle({ partnerName: 'Weinbar Zum Fass', stars: 4, text: 'Pünktlich', at }, now)).toBe(
      'Weinbar Zum Fass · ★★★★☆ · Pünktlich · heute 09:05',
    );
    // Without a date feedWhen yields '', which is filtered out, so no stray separator remains.
    expect(feedSubtitle({ partnerName: '', text: '' }, now)).toBe('');
  });

  it('reads the list of an object or of a plain list', () => {
    expect(feedItems({ items: [{ a: 1 }, 2] })).toEqual([{ a: 1 }]);
    expect(feedItems([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(feedItems('x')).toEqual([]);
  });
});

describe('feed taps', () => {
  installRouteTable({
    root: ['/x', '/aussendienst', '/checkin'].map((path) => ({ path, build: () => null })),
    shell: [],
  });

  // A refId wins over the route and becomes a string, 7 to '7'; without one, a visit request falls
  // back to its route. Null means the tap does nothing.
  it.each([
    [
      { kind: 'VISIT_REQUEST', refId: 7, route: '/x' },
      { kind: 'request', id: '7' },
    ],
    [
      { kind: 'VISIT_REQUEST', route: '/aussendienst?t=kunden' },
      { kind: 'route', path: '/aussendienst?t=kunden' },
    ],
    [{ kind: 'FEEDBACK', route: '//evil.example/x' }, null],
    [{ kind: 'FEEDBACK', route: 'https://evil.example/x' }, null],
    [{ kind: 'FEEDBACK', route: 'javascript:alert(1)' }, null],
    [{ kind: 'FEEDBACK', route: '/\\evil.example' }, null],
    [{ kind: 'FEEDBACK' }, null],
    [{ kind: 'FEEDBACK', route: 'aussendienst' }, null],
    [{ kind: 'FEEDBACK', route: '/checkin/?t=TERM-REZ-01&sig=c2f1a9e47b03d85e' }, null],
  ])('%j', (event, tap) => {
    expect(feedTap(event)).toEqual(tap);
  });
});

describe('visit request moment', () => {
  it('takes suggestedAt, else now + 24 h; 14:30 summer time is 12:30 UTC', () => {
    const now = new Date(2026, 6, 10, 15, 0);
    // The fallback is exactly 86,400,000 ms, not the same clock time on the next day. The last
    // check below needs a test zone that is two hours ahead of UTC in July.
    expect(proposedMoment(undefined, now).getTime()).toBe(now.getTime() + 86_400_000);
    expect(proposedMoment('2026-07-12T08:00:00Z', now).toISOString()).toBe('2026-07-12T08:00:00.000Z');
    expect(new Date(2026, 6, 3, 14, 30).toISOString()).toBe('2026-07-03T12:30:00.000Z');
  });
});
