/*
 * Checks the event editor's helpers for times, request bodies, conflicts and display texts with
 * plain calls, and its reminder sync against a simulated notification platform. Inputs are fixed
 * local dates, so results do not depend on the clock. The UTC strings and the history time do
 * depend on the zone: they expect one hour ahead of UTC in early March and two in mid April, as in
 * Berlin. The reminder tests share one simulation variable, which is refilled before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import { CalendarEventModel, CalendarItem, ChecklistItem } from '../models/calendar_models';
import {
  availabilityBody,
  conflictsOf,
  conflictText,
  duplicateBody,
  historyLines,
  newEventTimes,
  pickerRange,
  placeSearchUrl,
  recurrenceUntilPicker,
  reminderId,
  saveBody,
  syncReminder,
  withNewEnd,
  withNewStart,
  type EventForm,
} from './event_editor_logic';
import { initialEditorState } from './event_editor_store';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `at(2027, 4, 14)` is 14 April. The
 * result is local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// A new event at 08:xx: 09:00 to 10:00 on 14 April 2027.
function form(over: Partial<EventForm> = {}): EventForm {
  // The clock of 08:30 gives the 09:00 start. The title is padded so that the body tests also
  // prove trimming, and `over` is spread last so that a test's own values win.
  return { ...initialEditorState(undefined, undefined, at(2027, 4, 14, 8, 30)), title: ' Team ', ...over };
}

describe('new event and the time rules', () => {
  // In the first row the hour becomes 23 + 1 = 24, which `setHours` carries into the next day. In
  // the second only the hour comes from the clock: 10:05 gives 11:00 on the chosen 2 March.
  it.each([
    [
      '23:40 today rolls to 00:00 tomorrow',
      undefined,
      at(2027, 4, 14, 23, 40),
      at(2027, 4, 15, 0),
      at(2027, 4, 15, 1),
    ],
    [
      'a past day at the next hour',
      at(2027, 3, 2),
      at(2027, 4, 14, 10, 5),
      at(2027, 3, 2, 11),
      at(2027, 3, 2, 12),
    ],
  ])('%s', (_, day, now, start, end) => {
    expect(newEventTimes(day, now)).toEqual({ start, end });
  });

  const current = { start: at(2027, 4, 14, 9), end: at(2027, 4, 14, 10) };
  // The old duration is one hour. A start at 12:00 lies past the 10:00 end, so the end becomes
  // 12:00 + 1 h = 13:00; a start at 08:00 leaves the end alone and the event grows to two hours.
  it.each([
    ['start after the end moves it by the duration', at(2027, 4, 14, 12), at(2027, 4, 14, 13)],
    ['start before the end keeps the end', at(2027, 4, 14, 8), at(2027, 4, 14, 10)],
  ])('%s', (_, start, end) => {
    expect(withNewStart(current, start)).toEqual({ start, end });
  });

  it('a negative duration moves the end one hour after a later start', () => {
    // The duration here is −1 h. Added to 11:00 it would put the end at 10:00, again before the
    // start, so one hour is used instead.
    expect(
      withNewStart({ start: at(2027, 4, 14, 10), end: at(2027, 4, 14, 9) }, at(2027, 4, 14, 11)).end,
    ).toEqual(at(2027, 4, 14, 12));
  });

  it('an end before the start becomes the start', () => {
    // The event then has zero length, which is allowed; an end before its start is not.
    expect(withNewEnd(current.start, at(2027, 4, 14, 7))).toEqual(current.start);
    expect(withNewEnd(current.start, at(2027, 4, 14, 11))).toEqual(at(2027, 4, 14, 11));
  });

  it('widens the picker range to hold a value outside 2020–2035', () => {
    // Just the bound that the value lies beyond moves; the opposite one keeps its default.
    expect(pickerRange(at(2018, 6, 1))).toEqual({ first: at(2018, 6, 1), last: at(2035, 1, 1) });
    expect(pickerRange(at(2040, 1, 1))).toEqual({ first: at(2020, 1, 1), last: at(2040, 1, 1) });
    // The recurrence end opens at max(end, start), +30 days without one.
    expect(recurrenceUntilPicker(at(2027, 4, 14, 9), at(2027, 4, 1)).initial).toEqual(at(2027, 4, 14, 9));
    // Day 14 + 30 = 44 of April, which `Date` carries over to 14 May. The fallback is built from
    // the day alone, so the 09:00 is dropped.
    expect(recurrenceUntilPicker(at(2027, 4, 14, 9), null).initial).toEqual(at(2027, 5, 14));
  });
});

describe('request bodies', () => {
  it('sends an all-day event from local midnight to 23:59, in UTC with milliseconds', () => {
    // The form's 14:00 and 15:00 are ignored. Local midnight on 5 March is 23:00 UTC on the 4th,
    // and 23:59 on 7 March is 22:59 UTC.
    const b = saveBody(form({ allDay: true, start: at(2027, 3, 5, 14), end: at(2027, 3, 7, 15) }), false);
    expect(b['startAt']).toBe('2027-03-04T23:00:00.000Z');
    expect(b['endAt']).toBe('2027-03-07T22:59:00.000Z');
  });

  it('has every key, null for blanks, sorted offsets, no visibility without zeit.v2, unknown codes kept', () => {
    const f = form({
      location: '   ',
      reminderOffsets: [60, 0, 10],
      recurrenceRule: 'FREQ=WEEKLY',
      checklist: [new ChecklistItem('Folien', true)],
      visibility: 'TEAM',
    });
    const b = saveBody(f, false);
    // Blank and unset values must arrive as null rather than be left out. `visibility` is the
    // exception: without the flag its key is absent, although the form holds TEAM.
    expect(b).toEqual({
      title: 'Team',
      location: null,
      notes: null,
      color: '#5B5BD6',
      allDay: false,
      startAt: '2027-04-14T07:00:00.000Z',
      endAt: '2027-04-14T08:00:00.000Z',
      reminderOffsets: [0, 10, 60],
      travelMinutes: null,
      pinned: false,
      checklist: [{ text: 'Folien', done: true }],
      calendarId: null,
      emoji: null,
      tags: [],
      recurrenceRule: 'FREQ=WEEKLY',
      recurrenceUntil: null,
    });
    expect(saveBody(f, true)['visibility']).toBe('TEAM');
  });

  it('duplicates as an unpinned single event with " (Kopie)"', () => {
    // The pin and series keys are left out altogether, so sending them as null would fail here
    // too. `visibility` is not overridden, so BUSY is the editor's initial value.
    const b = duplicateBody(
      form({ pinned: true, recurrenceRule: 'WEEKLY', recurrenceUntil: at(2027, 6, 10, 23, 59) }),
      true,
    );
    expect(b['title']).toBe('Team (Kopie)');
    expect(b).not.toHaveProperty('pinned');
    expect(b).not.toHaveProperty('recurrenceRule');
    expect(b).not.toHaveProperty('recurrenceUntil');
    expect(b['visibility']).toBe('BUSY');
  });

  // `getDay` counts from Sunday as 0, so (0 + 6) % 7 = 6 for Sunday and (1 + 6) % 7 = 0 for
  // Monday. An all-day event carries no preferred times.
  it.each([
    [
      'Sunday 18:00–20:30',
      form({ start: at(2027, 4, 18, 18), end: at(2027, 4, 18, 20, 30) }),
      {
        dayOfWeek: 6,
        available: true,
        preferredStart: '18:00',
        preferredEnd: '20:30',
        note: 'Aus Termin: Team',
      },
    ],
    [
      'all-day Monday',
      form({ allDay: true, start: at(2027, 4, 19, 18) }),
      {
        dayOfWeek: 0,
        available: true,
        note: 'Aus Termin: Team',
      },
    ],
  ])('availability of %s', (_, f, expected) => {
    expect(availabilityBody(f)).toEqual([expected]);
  });
});

describe('local reminders', () => {
  let sim: SimulatedLocalNotifications;
  // A fresh simulation keeps reminders of one test out of the counts of the next.
  beforeEach(() => {
    sim = createSimulatedLocalNotifications();
    localNotificationsSlot.set(sim);
  });

  it('derives stable ids with the low four bits clear', () => {
    // A pinned number guards the hash itself: if it changed, reminders scheduled under the old ids
    // could no longer be cancelled. For '1' the code unit is 49, and clearing the low four bits
    // gives 48. Those bits leave room to add 0 to 4 without running into another base.
    expect(reminderId('evt-4002')).toBe(645573408);
    expect(reminderId('1')).toBe(48);
    expect(reminderId('evt-4002')).toBe(reminderId('evt-4002'));
  });

  it('schedules the five earliest of six offsets', async () => {
    // Sorted ascending, the offsets are 0, 10, 30, 60, 120 and 1440; the first five are kept, so
    // the one a day ahead is dropped. The id follows the sorted position: base + 4 is 120 minutes
    // before noon, 10:00.
    await syncReminder('evt-1', 'Team', at(2027, 5, 1, 12), [1440, 120, 60, 30, 10, 0], false);
    const base = reminderId('evt-1');
    // Both sides are sorted the same way, so the order in which reminders were scheduled does not
    // matter.
    expect([...sim.scheduled.keys()].sort()).toEqual([0, 1, 2, 3, 4].map((i) => base + i).sort());
    expect(sim.scheduled.get(base)?.body).toBe('Jetzt: Team');
    expect(sim.scheduled.get(base + 4)?.at).toEqual(at(2027, 5, 1, 10));
    expect(sim.scheduled.get(base + 1)?.body).toBe('Erinnerung: Team');
    expect(sim.scheduled.get(base + 1)?.title).toBe('Termin-Erinnerung');
  });

  it('reminds an all-day event an hour ahead at 23:00 the day before', async () => {
    // `syncReminder` has no all-day flag and simply counts back from the start it is given, here
    // midnight.
    await syncReminder('evt-2', 'Messe', at(2027, 5, 2), [60], false);
    expect(sim.scheduled.get(reminderId('evt-2'))?.at).toEqual(at(2027, 5, 1, 23));
  });

  it('replaces on a re-save and only cancels when the backend reminds', async () => {
    await syncReminder('evt-3', 'A', at(2027, 5, 2, 9), [0, 10, 30], false);
    // The first call filled three ids and this one needs one. Cancelling all five beforehand is
    // what removes the two left over.
    await syncReminder('evt-3', 'A', at(2027, 5, 2, 9), [10], false);
    expect(sim.scheduled.size).toBe(1);
    await syncReminder('evt-3', 'A', at(2027, 5, 2, 9), [10], true);
    expect(sim.scheduled.size).toBe(0);
  });
});

describe('conflicts', () => {
  const item = (id: string, title: string, sh: number, eh: number, allDay = false) =>
    new CalendarItem({
      id,
      kind: 'event',
      title,
      start: at(2027, 4, 14, sh),
      end: at(2027, 4, 14, eh),
      allDay,
    });
  const time = { start: at(2027, 4, 14, 10), end: at(2027, 4, 14, 11), allDay: false };

  it('ignores touching edges, all-day entries and the own event', () => {
    // Edges are compared strictly against 10:00 to 11:00: an entry ending at 10:00 or starting at
    // 11:00 does not overlap. `event_7` does overlap and drops out solely because the edited
    // event's id is 7; with a null id it counts.
    const items = [
      item('a', 'Früh', 9, 10),
      item('b', 'Spät', 11, 12),
      item('c', 'Tag', 0, 23, true),
      item('event_7', 'Ich', 10, 11),
    ];
    expect(conflictsOf(items, time, '7')).toEqual([]);
    expect(conflictsOf(items, time, null).map((c) => c.title)).toEqual(['Ich']);
    expect(conflictsOf(items, { ...time, allDay: true }, null)).toEqual([]);
    // Listed under another id, the edited event is still recognised by its record.
    const source = CalendarEventModel.fromJson({
      id: '7',
      title: 'Ich',
      startAt: '2027-04-14T10:00:00',
      endAt: '2027-04-14T11:00:00',
    });
    // `source` has to be a real `CalendarEventModel`, since the check uses `instanceof`; a plain
    // object with id 7 would be reported as a conflict.
    const zeit = new CalendarItem({
      id: 'zeit_7',
      kind: 'event',
      title: 'Ich',
      start: at(2027, 4, 14, 10),
      end: at(2027, 4, 14, 11),
      allDay: false,
      source,
    });
    expect(conflictsOf([zeit], time, '7')).toEqual([]);
  });

  it('names two and counts the rest', () => {
    // All four span 09:00 to 12:00 and so overlap; two are named and 4 − 2 = 2 are counted.
    // Exactly two conflicts get no suffix.
    const four = ['A', 'B', 'C', 'D'].map((t) => item(t, t, 9, 12));
    expect(conflictText(conflictsOf(four, time, null))).toBe('Überschneidet sich mit: A, B +2');
    expect(conflictText(four.slice(0, 2))).toBe('Überschneidet sich mit: A, B');
  });
});

describe('history and map link', () => {
  // An action without a label is shown as its raw code. A date that is absent or does not parse
  // gives an empty time instead of an error.
  it.each([
    [
      { action: 'CREATED', summary: 'Titel geändert', createdAt: '2027-03-05T13:07:00Z' },
      'Erstellt · Titel geändert',
      '05.03. 14:07',
    ],
    [{ action: 'MOVED' }, 'MOVED', ''],
    [{ action: 'RESTORED', createdAt: 'gestern' }, 'Wiederhergestellt', ''],
  ])('%j', (entry, head, when) => {
    expect(historyLines(entry)).toEqual({ head, when });
  });

  it('launches only https with the place as an encoded query value', () => {
    // The place is trimmed before encoding, and `&` has to become %26 or it would start another
    // query parameter. A `javascript:` address parses as a URL, so it is the protocol check that
    // turns it down.
    expect(placeSearchUrl('https://maps.example/?q={q}', ' Café & Bar ')).toBe(
      'https://maps.example/?q=Caf%C3%A9%20%26%20Bar',
    );
    expect(placeSearchUrl('https://maps.example/?q={q}', '  ')).toBeNull();
    expect(placeSearchUrl('javascript:alert({q})', 'x')).toBeNull();
  });
});
