/*
 * Checks the parsing and day grouping of staffing events without any request: `event` sends a
 * title and a date through the real parser, so the grouping cases depend on its date reading too.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '@/core/format/calendar_day';
import { groupStaffingEvents, isIncrease, staffingEventFromJson } from './staffing_events_provider';

const event = (title: string, date: string) => staffingEventFromJson({ title, date });

describe('staffing events', () => {
  it('groups by day in ascending order with the reply order inside a day', () => {
    const groups = groupStaffingEvents([
      event('Hochzeit', '2026-12-24T14:00:00'),
      event('Tagung', '2026-12-20T09:00:00'),
      event('Ansturm', '2026-12-24T11:00:00'),
      event('Ohne Datum', ''),
    ]);
    // Hochzeit (14:00) stays ahead of Ansturm (11:00) because nothing sorts by time inside a day;
    // the event with an empty date has no start and drops out.
    expect(groups.map((g) => [dayKey(g.day), g.events.map((e) => e.title)])).toEqual([
      ['2026-12-20', ['Tagung']],
      ['2026-12-24', ['Hochzeit', 'Ansturm']],
    ]);
  });

  it('files an evening event given in UTC under its local day', () => {
    // 23:30 UTC on the 16th is 00:30 on the 17th in Vienna.
    const [g] = groupStaffingEvents([event('Nachtschicht', '2026-12-16T23:30:00Z')]);
    // The result depends on the zone of the test process: run in UTC, the same event would fall on
    // the 16th.
    expect(dayKey(g!.day)).toBe('2026-12-17');
  });

  it('reads defaults and refuses values of the wrong kind', () => {
    const e = staffingEventFromJson({ title: 'X', date: '2026-12-24', staffingImpact: 'increase' });
    expect([e.type, e.suggestedDelta, e.expectedGuests, isIncrease(e)]).toEqual(['CUSTOM', 0, null, true]);
    // A date without a time must read as local midnight, not UTC midnight, or the hour would be 1
    // in Vienna.
    expect(e.dateTime?.getHours()).toBe(0);
    for (const bad of [{ expectedGuests: 'viele' }, { suggestedDelta: 1.5 }, { id: 3 }])
      expect(() => staffingEventFromJson(bad)).toThrow(TypeError);
  });
});
