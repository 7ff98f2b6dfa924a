/*
 * Checks how absence requests and leave balances are read from JSON, how an absence's period,
 * length and following day come out in several time zones, and when an approval counts as new. The
 * date cases switch the process time zone before parsing, since the days are held as local
 * midnights. Unlike missing fields, which get defaults or null, fields of a wrong type are
 * expected to throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbsenceStatus } from '@/models/absence_status';
import { AbsenceType } from '@/models/absence_type';
import {
  absenceBalanceFromJson,
  absenceDayCount,
  absenceFromJson,
  firstWorkday,
  newlyApproved,
  periodText,
} from './absences_provider';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('absence days', () => {
  // The calendar day comes from the date part of the text, not from the instant. 22:59:59Z on 7
  // March is already 8 March in Tokyo, and midnight UTC on 8 March is still the 7th in New York,
  // yet the written day is expected. Across the clock change two midnights are 47 hours apart, so
  // a count by full 24-hour blocks would lose a day.
  it.each([
    // zone, start, end, period, count, first working day
    ['Europe/Berlin', '2025-03-03', '2025-03-07', '03.03.2025 – 07.03.2025', 5, '08.03.2025'],
    [
      'Europe/Berlin',
      '2025-03-03T00:00:00.000Z',
      '2025-03-07T22:59:59.000Z',
      '03.03.2025 – 07.03.2025',
      5,
      '08.03.2025',
    ],
    // Across the change to summer time, with the old bounds.
    [
      'Europe/Berlin',
      '2025-03-29T00:00:00.000Z',
      '2025-03-31T22:59:59.000Z',
      '29.03.2025 – 31.03.2025',
      3,
      '01.04.2025',
    ],
    [
      'America/New_York',
      '2025-03-08T00:00:00.000Z',
      '2025-03-10T22:59:59.000Z',
      '08.03.2025 – 10.03.2025',
      3,
      '11.03.2025',
    ],
    ['America/New_York', '2025-03-08', '2025-03-10', '08.03.2025 – 10.03.2025', 3, '11.03.2025'],
    [
      'Asia/Tokyo',
      '2025-03-03T00:00:00.000Z',
      '2025-03-07T22:59:59.000Z',
      '03.03.2025 – 07.03.2025',
      5,
      '08.03.2025',
    ],
    ['Europe/Berlin', '2025-12-31', '2025-12-31', '31.12.2025 – 31.12.2025', 1, '01.01.2026'],
  ])('in %s %s to %s reads as %s, %i days', (tz, startDate, endDate, period, count, workday) => {
    // Must come before `absenceFromJson`, which builds the local days in the zone set at that
    // moment.
    process.env.TZ = tz;
    const a = absenceFromJson({ id: 'a', startDate, endDate });
    expect(periodText(a)).toBe(period);
    expect(absenceDayCount(a)).toBe(count);
    // Simply the next calendar day: 7 March 2025 is a Friday and the result is Saturday the 8th.
    // The last row also rolls over into the new year.
    expect(
      firstWorkday(a)?.toLocaleDateString('de-AT', { day: '2-digit', month: '2-digit', year: 'numeric' }),
    ).toBe(workday);
  });

  it('shows the raw texts and no count or first day for an unreadable end', () => {
    const a = absenceFromJson({ startDate: '2025-03-03', endDate: '' });
    // One unreadable end makes both sides fall back to the raw text, so the valid start is not
    // reformatted either.
    expect(periodText(a)).toBe('2025-03-03 – ');
    expect(absenceDayCount(a)).toBe(0);
    expect(firstWorkday(a)).toBeNull();
  });
});

describe('absenceFromJson', () => {
  it('defaults a bare object to a pending leave request without an id', () => {
    const a = absenceFromJson({});
    expect([a.id, a.type, a.status]).toEqual(['', AbsenceType.urlaub, AbsenceStatus.pending]);
  });

  // A missing last name leaves no trailing blank. A plain text instead of an object gives null,
  // not that text.
  it.each([
    [{ approvedBy: { firstName: 'Julia', lastName: 'Wagner' } }, 'Julia Wagner'],
    [{ approvedBy: { firstName: 'Julia' } }, 'Julia'],
    [{ approvedBy: 'Julia' }, null],
  ])('names the approver of %j as %j', (json, name) => {
    expect(absenceFromJson(json).approvedBy).toBe(name);
  });

  // `createdAt` is not part of the result but is still type-checked, so a number there rejects the
  // whole record.
  it.each([{ id: 7 }, { status: true }, { startDate: 20250303 }, { note: {} }, { createdAt: 1 }])(
    'refuses %j',
    (json) => {
      expect(() => absenceFromJson(json)).toThrow(TypeError);
    },
  );
});

describe('absenceBalanceFromJson', () => {
  // Fractions are cut, not rounded: 12.5 becomes 12. A null figure stays null instead of turning
  // into 0, and `carryoverDays` is checked but not passed on.
  it.each([
    [{}, { total: null, used: null, remaining: null }],
    [
      { total: 25, used: 13, remaining: 12.5 },
      { total: 25, used: 13, remaining: 12 },
    ],
    [
      { total: 25, used: null, remaining: 25, carryoverDays: 2 },
      { total: 25, used: null, remaining: 25 },
    ],
  ])('reads %j', (json, balance) => {
    expect(absenceBalanceFromJson(json)).toEqual(balance);
  });

  // Numeric text such as '25' is refused here, and so are bad values in the two fields that the
  // balance does not return.
  it.each([{ total: '25' }, { carryoverDays: 'zwei' }, { usedInSystem: [] }])('refuses %j', (json) => {
    expect(() => absenceBalanceFromJson(json)).toThrow(TypeError);
  });
});

describe('newlyApproved', () => {
  const P = AbsenceStatus.pending;
  const A = AbsenceStatus.approved;
  const R = AbsenceStatus.rejected;
  // Just the step from pending to approved counts. An id absent from the earlier map gives null,
  // as does one that was rejected before. With two approvals the order of the later map decides,
  // hence 'b'.
  it.each([
    ['the first list', null, [['a', A]], null],
    [
      'pending turned approved',
      [
        ['a', P],
        ['b', P],
      ],
      [
        ['a', P],
        ['b', A],
      ],
      'b',
    ],
    [
      'a new approved id',
      [['a', P]],
      [
        ['a', P],
        ['b', A],
      ],
      null,
    ],
    ['rejected turned approved', [['a', R]], [['a', A]], null],
    [
      'two approvals, the first in order',
      [
        ['a', P],
        ['b', P],
      ],
      [
        ['b', A],
        ['a', A],
      ],
      'b',
    ],
  ] as const)('%s', (_, before, after, id) => {
    // Null stands for no earlier list, which differs from an empty map: there is nothing to
    // compare with yet.
    expect(newlyApproved(before ? new Map(before) : null, new Map(after))).toBe(id);
  });
});
