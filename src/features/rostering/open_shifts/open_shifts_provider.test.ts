/*
 * Pins how reply objects become open shifts and applications, and how an application card gets its
 * title. The cases feed partial JSON straight to the mappers, without a server or a rendered
 * screen, so an absent member shows its default and a member of the wrong kind shows up as a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ShiftUrgency } from '@/models/shift_urgency';
import { openShiftFromJson, shiftApplicationFromJson } from './open_shifts_provider';
import { applicationTitle } from './open_shifts_screen';

describe('OpenShift', () => {
  it.each([
    ['high', ShiftUrgency.high],
    ['Medium', ShiftUrgency.medium],
    ['LOW', ShiftUrgency.low],
    ['EXTREME', ShiftUrgency.low],
    [null, ShiftUrgency.low],
  ])('reads the urgency %s', (urgency, expected) => {
    expect(openShiftFromJson({ urgency }).urgency).toBe(expected);
  });

  // The count is truncated, not rounded: 2.9 gives 2. The text 'bald' stays in date while
  // shiftDate becomes null, which lets a card print the text as sent.
  it('cuts the count, keeps an unparsable date as sent and fails on a wrong kind', () => {
    const s = openShiftFromJson({ applicationsCount: 2.9, date: 'bald', requiredSkills: ['HACCP'] });
    expect([s.applicationsCount, s.date, s.shiftDate, s.requiredSkills]).toEqual([
      2,
      'bald',
      null,
      ['HACCP'],
    ]);
    expect(openShiftFromJson({}).applicationsCount).toBe(0);
    expect(() => openShiftFromJson({ requiredSkills: [1] })).toThrow(TypeError);
    expect(() => openShiftFromJson({ applicationsCount: '3' })).toThrow(TypeError);
  });
});

describe('ShiftApplication', () => {
  it.each([
    ['accepted', 'accepted'],
    ['REJECTED', 'rejected'],
    ['WITHDRAWN', 'pending'],
    [null, 'pending'],
  ])('reads the status %s as %s', (status, expected) => {
    expect(shiftApplicationFromJson({ status }).status).toBe(expected);
  });

  // An empty shiftTitle counts as present, because the title falls through on null alone.
  it.each([
    [{ shiftTitle: 'Bankett', departmentName: 'Service' }, 'Bankett'],
    [{ departmentName: 'Service' }, 'Service'],
    [{ shiftTitle: '', departmentName: 'Service' }, ''],
    [{}, 'Offene Schicht'],
  ])('titles %o as "%s"', (json, title) => {
    expect(applicationTitle(shiftApplicationFromJson(json), 'Offene Schicht')).toBe(title);
  });
});
