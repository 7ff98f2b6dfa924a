// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stubApi } from '@/features/collaboration/calendar/calendar_test_backend';
import { CalendarEventModel } from '@/features/collaboration/calendar/models/calendar_models';
import { calendarZeitWindows, loadCalendarItemsFromZeit, zeitToCalendarItems } from './zeit_calendar_bridge';
import { ZeitItem } from './zeit_models';

/**
 * The windows count from local midnight, so the 15:00 here must not shift a date in the expected
 * ranges.
 */
const NOW = new Date(2026, 2, 10, 15);
/**
 * `fromJson` gives null for an element it can't identify; the `!` holds because each caller passes
 * an id. The spread comes last, so a case can replace the OPEN status, as the tour with DONE does.
 */
const zeit = (json: Record<string, unknown>) => ZeitItem.fromJson({ status: 'OPEN', ...json })!;

/**
 * The end is the start with its hour text swapped, so a 09:00 start lasts one hour. A start at
 * another hour would keep its end equal to its start.
 */
const seriesEvent = (startAt: string, extra: Record<string, unknown> = {}) => ({
  id: 'ev-7',
  title: 'Teambesprechung',
  startAt,
  endAt: startAt.replace('T09', 'T10'),
  calendarId: 'cal-1',
  emoji: '📋',
  travelMinutes: 15,
  ...extra,
});

describe('calendarZeitWindows', () => {
  // From 10 March, 59 days back is 28 to 10 February plus 31 to 10 January. Day 30 is 9 April and
  // day 31 is 10 April, so the windows meet without a gap or a shared day.
  it('covers 59 days back to 30 ahead, then 31 to 120 ahead, with finished items', () => {
    const [a, b] = calendarZeitWindows(NOW);
    expect([a.from, a.to, a.includeDone, b.from, b.to, b.includeDone]).toEqual([
      '2026-01-10',
      '2026-04-09',
      true,
      '2026-04-10',
      '2026-07-08',
      true,
    ]);
  });
});

describe('zeitToCalendarItems', () => {
  // The keys copy the two forms that `loadCalendarItemsFromZeit` builds: id, "@" and start in
  // milliseconds for one occurrence, and the bare id as fallback. The start texts carry no zone
  // and are read as local time, which is why they match `new Date(2026, 2, 3, 9)`. Only the 10
  // March occurrence is pinned, so `pinned` shows which entry a lookup hit.
  const events = new Map([
    ['ev-7@' + new Date(2026, 2, 3, 9).getTime(), CalendarEventModel.fromJson(seriesEvent('2026-03-03T09:00:00'))],
    ['ev-7', CalendarEventModel.fromJson(seriesEvent('2026-03-03T09:00:00'))],
    ['ev-7@' + new Date(2026, 2, 10, 9).getTime(), CalendarEventModel.fromJson(seriesEvent('2026-03-10T09:00:00', { pinned: true }))],
    ['ev-9', CalendarEventModel.fromJson(seriesEvent('2026-03-04T09:00:00', { id: 'ev-9', isOwner: false, travelMinutes: null }))],
  ]);

  // z1 starts on 10 March and hits its timed key, so it is pinned. z2 starts on 17 March, which
  // has no timed key, so it falls back to the unpinned bare `ev-7`. Both events carry 15 travel
  // minutes, which gives each item a second entry.
  it('finds each occurrence by its timed key, else by the plain id', () => {
    const out = zeitToCalendarItems(
      [
        zeit({ id: 'z1', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', title: 'Teambesprechung', startAt: '2026-03-10T09:00:00', endAt: '2026-03-10T10:00:00' }),
        zeit({ id: 'z2', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', title: 'Teambesprechung', startAt: '2026-03-17T09:00:00', endAt: '2026-03-17T10:00:00' }),
      ],
      events,
      new Map(),
    );
    expect(out.map((i) => i.id)).toEqual(['zeit_z1', 'zeit_travel_z1', 'zeit_z2', 'zeit_travel_z2']);
    expect(out[0]).toMatchObject({ pinned: true, calendarId: 'cal-1', emoji: '📋' });
    expect(out[2]!.pinned).toBe(false);
    // The travel block takes its minutes from the event but neither its calendar nor its emoji. It
    // ends where the item starts: 09:00 less 15 minutes is 08:45.
    expect(out[1]).toMatchObject({ title: 'Anfahrt: Teambesprechung', emoji: '🚗', colorHex: '#94A3B8', calendarId: null });
    expect(out[1]!.timeLabel).toBe('08:45 – 09:00');
  });

  // Eight items go in and six come out: `h` is dropped for its source type and `n` because it has
  // no start. No travel block appears although `r` and `d` point at an event with 15 minutes,
  // since `r` is redacted and `d` is all-day; the event of `c` has none.
  it('maps kinds, titles, owners and routes', () => {
    const out = zeitToCalendarItems(
      [
        zeit({ id: 'b', kind: 'BIRTHDAY', title: 'Geburtstag Lisa Huber', allDay: true, date: '2026-03-12' }),
        zeit({ id: 'c', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-9', title: 'Abstimmung', startAt: '2026-03-04T09:00:00', owner: { id: 'emp-3', name: 'Anna Berger' } }),
        zeit({ id: 'r', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', redacted: true, startAt: '2026-03-03T09:00:00' }),
        zeit({ id: 'a', kind: 'TASK', sourceType: 'FD_ACTIVITY', sourceId: 'act-1', title: 'Wiedervorlage', dueAt: '2026-03-05T08:00:00', customer: { id: 'K 5', name: 'Weinhof' } }),
        zeit({ id: 't', kind: 'TOUR', title: 'Tour 17', startAt: '2026-03-06T07:00:00', status: 'DONE' }),
        zeit({ id: 'h', kind: 'DEADLINE', sourceType: 'HR_DEADLINE', title: 'Probezeit', startAt: '2026-03-06T07:00:00' }),
        zeit({ id: 'n', kind: 'EVENT', title: 'Ohne Zeit' }),
        zeit({ id: 'd', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', title: 'Ganztags', allDay: true, date: '2026-03-03', startAt: '2026-03-03T09:00:00' }),
      ],
      events,
      new Map(),
    );
    expect(out.map((i) => [i.id, i.kind])).toEqual([
      ['zeit_b', 'birthday'],
      ['zeit_c', 'event'],
      ['zeit_r', 'event'],
      ['zeit_a', 'fieldService'],
      ['zeit_t', 'event'],
      ['zeit_d', 'event'],
    ]);
    expect(out[0]!.title).toBe('Lisa Huber');
    // The owner is named because `ev-9` has `isOwner: false` and the item brings no subtitle of
    // its own.
    expect(out[1]!.subtitle).toBe('von Anna Berger');
    // The id and start of `r` match a timed key, so only the redacted flag keeps the event's
    // details out.
    expect([out[2]!.source, out[2]!.calendarId]).toEqual([null, null]);
    // No calendar task or event stands behind this item, so it gets a route, dated by its due day.
    expect(out[3]!.route).toBe('/planer?date=2026-03-05');
    expect([out[4]!.emoji, out[4]!.done, out[4]!.route]).toEqual(['🚚', true, '/touren']);
  });
});

describe('loadCalendarItemsFromZeit', () => {
  const window = (items: unknown[]) => ({ items, meta: {} });

  // The stub tells the windows apart by their `from` date. Both return a `z1`, and the title "A"
  // proves that the earlier window wins. The broken elements in the events list must not cost the
  // good event its place, which the travel block and the source confirm.
  it('joins both windows once each and enriches from the events', async () => {
    const { api, seen } = stubApi({
      '/api/me/zeit': (q: URLSearchParams) =>
        q.get('from') === '2026-01-10'
          ? window([{ id: 'z1', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', title: 'A', startAt: '2026-03-10T09:00:00' }])
          : window([
              { id: 'z1', kind: 'EVENT', title: 'zweites Fenster', startAt: '2026-04-10T09:00:00' },
              { id: 'z3', kind: 'TASK', sourceType: 'CAL_TASK', sourceId: 'task-1', title: 'Inventur', dueAt: '2026-04-12T10:00:00' },
            ]),
      '/api/me/calendar/events': [seriesEvent('2026-03-10T09:00:00'), 'kaputt', { id: 'x', startAt: 'nie' }],
      '/api/me/calendar/tasks': [{ id: 'task-1', title: 'Inventur', dueAt: '2026-04-12T10:00:00' }],
    });
    const out = await loadCalendarItemsFromZeit(api, NOW);
    expect(out.map((i) => i.id)).toEqual(['zeit_z1', 'zeit_travel_z1', 'zeit_z3']);
    expect(out[0]!.title).toBe('A');
    expect(out[0]!.source).toBeInstanceOf(CalendarEventModel);
    expect(out[2]).toMatchObject({ kind: 'task' });
    expect(out[2]!.source).not.toBeNull();
    // One request per window; a single wide request would fail here.
    expect(seen.filter((s) => s.startsWith('GET /api/me/zeit'))).toHaveLength(2);
  });

  // A failed enrichment request must not fail the load. Without the event there are no travel
  // minutes either, so `z1` stands alone. The stub gives the same reply for both windows, and the
  // repeated id is still listed once.
  it('gives entries without source when the events request fails', async () => {
    const { api } = stubApi({
      '/api/me/zeit': window([{ id: 'z1', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'ev-7', title: 'A', startAt: '2026-03-10T09:00:00' }]),
      '/api/me/calendar/events': { status: 500, data: { error: 'x' } },
      '/api/me/calendar/tasks': [],
    });
    const out = await loadCalendarItemsFromZeit(api, NOW);
    expect(out.map((i) => [i.id, i.source])).toEqual([['zeit_z1', null]]);
  });
});
