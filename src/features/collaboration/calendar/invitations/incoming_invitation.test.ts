// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json_read';
import { IncomingInvitation } from './incoming_invitation';

/**
 * Carries an explicit UTC offset, so it names the same instant in whichever zone the tests run.
 */
const START = '2026-03-05T09:30:00.000Z';

describe('IncomingInvitation.fromJson', () => {
  it('reads a full invitation, the start in local time', () => {
    const inv = IncomingInvitation.fromJson({
      id: 'inv-7',
      status: 'ACCEPTED',
      event: {
        title: 'Teambesprechung Service',
        startAt: START,
        allDay: false,
        location: 'Besprechungsraum 2',
        employee: { firstName: 'Julia', lastName: 'Wagner' },
      },
    });
    // The start is left out here and compared as an instant below, which doesn't depend on the
    // local zone.
    expect(inv).toMatchObject({
      id: 'inv-7',
      title: 'Teambesprechung Service',
      inviterName: 'Julia Wagner',
      status: 'ACCEPTED',
      allDay: false,
      location: 'Besprechungsraum 2',
    });
    expect(inv.startAt.getTime()).toBe(Date.parse(START));
  });

  // Each row lists only the fields it is about. The name rows follow the joining: `' '` and `''`
  // become two or more spaces, trim to nothing and give "Kollege", while "Lisa" without a last
  // name loses its trailing space.
  it.each<[string, JsonMap, Partial<IncomingInvitation>]>([
    [
      'only a start',
      { event: { startAt: START } },
      { id: '', title: 'Termin', inviterName: 'Kollege', status: 'PENDING', allDay: false, location: null },
    ],
    [
      'nulls as absent',
      { id: null, status: null, event: { startAt: START, title: null, allDay: null, employee: null } },
      { id: '', title: 'Termin', inviterName: 'Kollege', status: 'PENDING', allDay: false },
    ],
    ['an inviter without names', { event: { startAt: START, employee: {} } }, { inviterName: 'Kollege' }],
    [
      'an inviter with blank names',
      { event: { startAt: START, employee: { firstName: ' ', lastName: '' } } },
      { inviterName: 'Kollege' },
    ],
    [
      'an inviter with a first name only',
      { event: { startAt: START, employee: { firstName: 'Lisa' } } },
      { inviterName: 'Lisa' },
    ],
    ['an unknown status kept', { status: 'EXPIRED', event: { startAt: START } }, { status: 'EXPIRED' }],
  ])('defaults: %s', (_, json, expected) => {
    expect(IncomingInvitation.fromJson(json)).toMatchObject(expected);
  });

  it('reads a date-only start of an all-day event as local midnight', () => {
    // A text without a time must be read as local midnight. The built-in `Date` parser takes it as
    // UTC midnight, which would be 01:00 in Berlin and the evening of 4 March in New York. Month 2
    // is March.
    const inv = IncomingInvitation.fromJson({ event: { startAt: '2026-03-05', allDay: true } });
    expect([
      inv.startAt.getFullYear(),
      inv.startAt.getMonth(),
      inv.startAt.getDate(),
      inv.startAt.getHours(),
    ]).toEqual([2026, 2, 5, 0]);
  });

  // The rows fail at different steps. A missing event is read as an empty object and fails for its
  // start, while an event given as text fails at once. A numeric start is refused for its type,
  // "morgen früh" only after parsing.
  it.each<[string, JsonMap]>([
    ['no event at all', {}],
    ['no start', { event: { title: 'Schulung' } }],
    ['a start that is no time', { event: { startAt: 'morgen früh' } }],
    ['a start as a number', { event: { startAt: 1772703000000 } }],
    ['an event that is a text', { event: 'evt-1', id: 'inv-1' }],
    ['an id that is a number', { id: 7, event: { startAt: START } }],
    ['a title that is a number', { event: { startAt: START, title: 42 } }],
    ['an all-day flag as text', { event: { startAt: START, allDay: 'true' } }],
    ['an inviter that is a list', { event: { startAt: START, employee: ['Julia'] } }],
    ['a first name that is a number', { event: { startAt: START, employee: { firstName: 1 } } }],
  ])('fails on %s', (_, json) => {
    // No error class is named because both `TypeError` and `RangeError` occur among the rows.
    expect(() => IncomingInvitation.fromJson(json)).toThrow();
  });
});
