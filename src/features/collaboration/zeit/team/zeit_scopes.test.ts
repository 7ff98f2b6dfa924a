/*
 * Checks how calendar options are read from differently shaped replies, how one is chosen by key,
 * and how weeks are numbered and stepped. The cases call the functions directly with literal
 * input, so no request is made. Dates are built from local parts with zero-based months, so 6
 * means July.
 */
import { describe, expect, it } from 'vitest';
import { chooseScope, isoWeek, mondayOf, shiftWeek, weekSubtitle, ZeitScopeOption } from './zeit_scopes';

describe('ZeitScopeOption', () => {
  it('reads the kinds in order, skips unknown kinds and missing ids, and keeps the first of a key', () => {
    const options = ZeitScopeOption.listFromJson({
      items: [
        { scope: 'TEAM', id: '17', name: 'Küche früh' },
        { scope: 'personal', id: 'me' },
      ],
      teams: [{ id: '17', name: 'Doppelt' }, { name: 'ohne id' }, { calendarId: '18', label: 'Bar' }],
      departments: [{ departmentId: '4' }],
      company: { name: 'Alpenblick GmbH' },
      resources: [{ resourceId: 'r1', name: 'Alpenblick', color: '#0EA5E9' }],
    });
    // "TEAM" matches because the kind is lower-cased. Team 17 keeps the name from "items", since
    // that list is read before "teams", and the department without a name falls back to
    // "Kalender".
    expect(options.map((o) => [o.key, o.name])).toEqual([
      ['team:17', 'Küche früh'],
      ['team:18', 'Bar'],
      ['department:4', 'Kalender'],
      ['company:', 'Alpenblick GmbH'],
      ['resource:r1', 'Alpenblick'],
    ]);
  });

  it('accepts a company list without names and a bare array', () => {
    expect(ZeitScopeOption.listFromJson({ company: [{}] }).map((o) => [o.key, o.name])).toEqual([
      ['company:', 'Firma'],
    ]);
    expect(
      ZeitScopeOption.listFromJson([
        { type: 'department', id: '4' },
        { kind: 'team', id: '1' },
      ]).map((o) => o.key),
    ).toEqual(['department:4', 'team:1']);
    expect(ZeitScopeOption.listFromJson('x')).toEqual([]);
  });

  it('chooses the option of the key, else the first', () => {
    const options = ZeitScopeOption.listFromJson({ teams: [{ id: '1' }], departments: [{ id: '4' }] });
    expect(chooseScope(options, 'department:4')?.key).toBe('department:4');
    expect(chooseScope(options, 'department:9')?.key).toBe('team:1');
    expect(chooseScope([], null)).toBeNull();
  });
});

describe('weeks', () => {
  // The last two rows cross a year: 29 December 2025 belongs to week 1 of 2026, and 3 January 2021
  // to week 53 of 2020.
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 6, 13), 29],
    [new Date(2026, 6, 19), 29],
    [new Date(2025, 11, 29), 1],
    [new Date(2021, 0, 3), 53],
  ])('%s lies in ISO week %i', (day, week) => {
    expect(isoWeek(day)).toBe(week);
  });

  it('writes the subtitle and steps by calendar days keeping the weekday', () => {
    expect(weekSubtitle(mondayOf(new Date(2025, 1, 5)))).toBe('KW 6 · 3.2. bis 9.2.');
    // Over the March clock change the step is still seven calendar days.
    const next = shiftWeek(new Date(2026, 2, 23), new Date(2026, 2, 25), 1);
    // 25 March plus seven is day 32, which Date rolls over to 1 April, still a Wednesday (3) at
    // midnight.
    expect([next.weekStart.getDate(), next.day.getDate(), next.day.getDay(), next.day.getHours()]).toEqual([
      30, 1, 3, 0,
    ]);
  });
});
