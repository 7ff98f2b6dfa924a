/*
 * Pins down how calendar entries are indexed by day, filtered, coloured and labelled, and how
 * server records become models. The entry tests build items from local dates and look at the day
 * index through its public methods. The record tests feed raw JSON objects to the readers and
 * separate values that get a default from those that must throw. The brand store is the one piece
 * of outside state; it is reset after each colour test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import {
  CalendarData,
  CalendarEventModel,
  CalendarItem,
  CalendarModel,
  CalendarTaskModel,
  EventInvite,
  type CalendarItemFields,
} from './calendar_models';

/**
 * The end defaults to the start, giving an entry on one day with no length. `f` is spread last, so
 * a test can override any default.
 */
const item = (f: Partial<CalendarItemFields> & { start: Date; end?: Date }) =>
  new CalendarItem({ id: 'x', kind: 'event', title: 't', allDay: false, end: f.start, ...f });

describe('CalendarData.fromItems', () => {
  it('keeps an entry whose end is before its start in items, under no day', () => {
    // The start day, the 5th, already lies past the last day, the 4th, so the day loop stops
    // before adding anything.
    const data = CalendarData.fromItems([item({ start: new Date(2026, 2, 5), end: new Date(2026, 2, 4) })]);
    expect(data.items).toHaveLength(1);
    expect(data.byDay.size).toBe(0);
  });

  it('lists a span of two years under its first 400 days only', () => {
    // 2026 supplies 365 days, which leaves 35 for 2027: 31 in January and 4 in February. The 400th
    // day is therefore 4 February.
    const data = CalendarData.fromItems([
      item({ start: new Date(2026, 0, 1), end: new Date(2027, 11, 31, 23, 59), allDay: true }),
    ]);
    expect(data.byDay.size).toBe(400);
    expect(data.byDay.has('2027-02-04')).toBe(true);
    expect(data.byDay.has('2027-02-05')).toBe(false);
  });

  // Steps of 24 hours would fail both rows. From 29 March 20:00 they reach 30 March 21:00 and then
  // 31 March 21:00, past the 08:00 end, losing the 31st. From 25 October 00:00 they reach the 26th
  // at 00:00 and again at 23:00, listing it twice.
  it('lists a span over a change of the clocks on every day', () => {
    // Under Europe/Berlin (the test zone) the clocks change on the same days as in Vienna.
    for (const [from, to, days] of [
      [new Date(2025, 2, 29, 20), new Date(2025, 2, 31, 8), ['2025-03-29', '2025-03-30', '2025-03-31']],
      [new Date(2025, 9, 25, 0), new Date(2025, 9, 27, 0), ['2025-10-25', '2025-10-26', '2025-10-27']],
    ] as const) {
      const data = CalendarData.fromItems([item({ start: from, end: to })]);
      // A `Map` keeps insertion order, so this checks the order of the days as well.
      expect([...data.byDay.keys()]).toEqual(days);
      for (const d of days) expect(data.itemsForDay(new Date(`${d}T12:00:00`))).toHaveLength(1);
    }
  });

  it('sorts a day all-day first, then by start, and returns a copy', () => {
    const day = new Date(2026, 4, 1);
    const event = item({ id: 'e', start: new Date(2026, 4, 1, 9), end: new Date(2026, 4, 1, 10) });
    const shift = item({
      id: 's',
      kind: 'shift',
      start: new Date(2026, 4, 1, 6),
      end: new Date(2026, 4, 1, 14),
    });
    const holiday = item({
      id: 'h',
      kind: 'holiday',
      allDay: true,
      start: day,
      end: new Date(2026, 4, 1, 23, 59),
    });
    // Handed over in an order that differs from the expected one, so the result can't come from
    // stored order.
    const data = CalendarData.fromItems([event, shift, holiday]);
    // The time of day plays no part in the lookup: 15:00 finds the same day as midnight.
    const list = data.itemsForDay(new Date(2026, 4, 1, 15));
    expect(list.map((i) => i.id)).toEqual(['h', 's', 'e']);
    // Changing the returned list must not reach the index, which the second lookup confirms.
    list.pop();
    expect(data.itemsForDay(day)).toHaveLength(3);
  });
});

describe('CalendarData.filterBy', () => {
  const a = item({ id: 'a', calendarId: 'cal-1', start: new Date(2026, 0, 5) });
  const b = item({ id: 'b', start: new Date(2026, 0, 5) });
  const c = item({ id: 'c', kind: 'task', start: new Date(2026, 0, 5) });
  const data = CalendarData.fromItems([a, b, c]);

  it('returns the same object when nothing is hidden', () => {
    // Checks identity, not equal content: with both sets empty no new index is built.
    expect(data.filterBy(new Set(), new Set())).toBe(data);
  });

  it('keeps entries without a calendar when a calendar is hidden, and drops hidden kinds', () => {
    // Only `a` belongs to a calendar. `b` and `c` have none, so hiding calendars can't remove
    // them.
    expect(data.filterBy(new Set(), new Set(['cal-1'])).items.map((i) => i.id)).toEqual(['b', 'c']);
    expect(
      data
        .filterBy(new Set(['task']), new Set())
        .itemsForDay(new Date(2026, 0, 5))
        .map((i) => i.id),
    ).toEqual(['a', 'b']);
  });
});

describe('dotColors and colour', () => {
  // The brand store is shared by the whole module, and the shift test switches it to violet.
  afterEach(() => brandTealProvider.setState({ teal: true }));
  const on = (colorHex: string) => item({ start: new Date(2026, 0, 5), colorHex });

  it('gives distinct colours in stored order, at most three', () => {
    const two = CalendarData.fromItems(['#111111', '#222222', '#111111', '#222222', '#111111'].map(on));
    expect(two.dotColors(new Date(2026, 0, 5))).toEqual([0xff111111, 0xff222222]);
    // The fourth and fifth colours are cut off; six-digit values gain the opaque `ff` in front.
    const five = CalendarData.fromItems(['#111111', '#222222', '#333333', '#444444', '#555555'].map(on));
    expect(five.dotColors(new Date(2026, 0, 5))).toEqual([0xff111111, 0xff222222, 0xff333333]);
    expect(five.dotColors(new Date(2026, 0, 6))).toEqual([]);
  });

  // Six digits get an opaque alpha, and eight keep their own, as with `80`. "#GG0000" grows to the
  // right length, "FFGG0000", but fails the hex check; "FFF" is too short, since the three-digit
  // short form isn't expanded.
  it.each<[string, number | null]>([
    ['5B5BD6', 0xff5b5bd6],
    ['#5B5BD6', 0xff5b5bd6],
    [' #5B5BD6 ', 0xff5b5bd6],
    ['#80FF0000', 0x80ff0000],
    ['FFF', null],
    ['', null],
    ['#GG0000', null],
  ])('_parseHex(%j)', (text, argb) => {
    expect(CalendarItem._parseHex(text)).toBe(argb);
    // An unreadable colour falls back to that of the kind, here an event.
    expect(on(text).color).toBe(argb ?? 0xff7c3aed);
  });

  it('colours a shift without colour by the brand', () => {
    const shift = item({ kind: 'shift', start: new Date() });
    expect(shift.color).toBe(0xff006b66);
    // The same frozen entry changes colour because the brand is read on each access, not when the
    // entry is built.
    brandTealProvider.setState({ teal: false });
    expect(shift.color).toBe(0xff5b5bd6);
  });
});

describe('timeLabel', () => {
  // 59 seconds truncate to 0 whole minutes, so only the start is shown.
  it.each<[string, Partial<CalendarItemFields> & { start: Date }, string]>([
    ['no length', { start: new Date(2026, 0, 5, 9), end: new Date(2026, 0, 5, 9, 0, 59) }, '09:00'],
    ['a working day', { start: new Date(2026, 0, 5, 9), end: new Date(2026, 0, 5, 17, 30) }, '09:00 – 17:30'],
    ['all day', { start: new Date(2026, 0, 5), allDay: true }, 'ganztägig'],
  ])('%s', (_, f, label) => {
    expect(item(f).timeLabel).toBe(label);
  });
});

describe('record readers', () => {
  // `extra` comes last and can replace a required time, even with `undefined`.
  const event = (extra: Record<string, unknown>) =>
    CalendarEventModel.fromJson({
      id: 'e1',
      startAt: '2026-03-05T09:00:00Z',
      endAt: '2026-03-05T10:00:00Z',
      ...extra,
    });

  // A non-empty list wins, so the 5 minutes are ignored in the last row; 60.7 is truncated to 60,
  // not rounded to 61.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['minutes alone', { reminderMinutes: 15 }, [15]],
    ['an empty list without minutes', { reminderOffsets: [] }, []],
    ['a list over minutes', { reminderOffsets: [10, 60.7], reminderMinutes: 5 }, [10, 60]],
  ])('reminders from %s', (_, extra, offsets) => {
    expect(event(extra).reminderOffsets).toEqual(offsets);
  });

  it('reads defaults and text-only fields', () => {
    // A number in `visibility` or `sourceId` is read as none instead of throwing, unlike a numeric
    // title. The invite has no invitee and gets an empty id and the placeholder name.
    const e = event({
      visibility: 3,
      sourceType: 'FD_VISIT',
      sourceId: 42,
      invites: [{ status: 'ACCEPTED' }],
    });
    expect(e.isOwner).toBe(true);
    expect(e.visibility).toBeNull();
    expect(e.sourceType).toBe('FD_VISIT');
    expect(e.sourceId).toBeNull();
    expect(e.invites).toEqual([new EventInvite('', 'Unbekannt', 'ACCEPTED')]);
    expect(
      EventInvite.fromJson({ invitee: { id: 'emp-2', firstName: 'Lisa', lastName: 'Huber' } }).name,
    ).toBe('Lisa Huber');
  });

  // An event needs both times and refuses a checklist with any line that isn't an object.
  it.each<[string, Record<string, unknown>]>([
    ['a missing end', { endAt: undefined }],
    ['an unreadable start', { startAt: 'morgen' }],
    ['a title that is a number', { title: 7 }],
    ['a checklist line that is a text', { checklist: [{ text: 'a' }, 'b'] }],
  ])('fails an event on %s', (_, extra) => {
    expect(() => event(extra)).toThrow();
  });

  it('reads a task leniently where it must', () => {
    // Unreadable times become none, and the checklist line `'b'` is dropped where an event would
    // throw. The remaining lines close up, so index 1 below is "c".
    const t = CalendarTaskModel.fromJson({
      id: 't1',
      dueAt: 'bald',
      remindAt: '2026-13-01',
      checklist: [{ text: 'a', done: true }, 'b', { text: 'c' }],
      commentCount: 3.9,
    });
    expect(t.dueAt).toBeNull();
    expect(t.remindAt).toBeNull();
    expect(t.checklist.map((c) => c.text)).toEqual(['a', 'c']);
    expect(t.checklistDone).toBe(1);
    expect(t.commentCount).toBe(3);
    expect(t.checklist[1]!.copyWith(true).toJson()).toEqual({ text: 'c', done: true });
    // The leniency covers unreadable text only; a time of another JSON type still throws.
    expect(() => CalendarTaskModel.fromJson({ dueAt: 5 })).toThrow(TypeError);
  });

  it('names and colours a calendar by default', () => {
    const c = CalendarModel.fromJson({ id: 'cal-1' });
    expect([c.name, c.color, c.sharedCount, c.isShared]).toEqual(['Kalender', '#5B5BD6', 0, false]);
  });
});
