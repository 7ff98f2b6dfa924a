/*
 * Checks how a day's items are split into all-day, timed, untimed and overdue groups and where the
 * now line falls among the timed ones. Items are built from JSON through the real reader, so the
 * grouping also depends on how it derives starts, ends and due times. The clock is passed in, so
 * no timers are faked.
 */
import { describe, expect, it } from 'vitest';
import { zeitDayLayout } from './zeit_day_layout';
import { ZeitItem } from './zeit_models';

/**
 * The month is fixed to February 2025 (index 1), so cases vary only day, hour and minute.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 1, d, h, m);

function item(id: string, json: Record<string, unknown>): ZeitItem {
  return ZeitItem.fromJson({ id, title: id, kind: 'EVENT', ...json })!;
}

const timed = (id: string, h: number, m = 0) => item(id, { startAt: at(3, h, m).toISOString() });
const ids = (list: readonly ZeitItem[]) => list.map((i) => i.id);

/** The timed ids with "NOW" where the line stands. */
function rail(items: ZeitItem[], now: Date, day?: Date) {
  // Splicing at `nowLineAt` works for the last position too, because an index equal to the length
  // appends.
  const l = zeitDayLayout(items, now, day, true);
  const out = ids(l.timed);
  if (l.nowLineAt !== null) out.splice(l.nowLineAt, 0, 'NOW');
  return out;
}

describe('zeitDayLayout', () => {
  it.each([
    ['between', at(3, 10), ['a8', 'NOW', 'b12']],
    ['after the last', at(3, 13), ['a8', 'b12', 'NOW']],
    ['before the first', at(3, 7), ['NOW', 'a8', 'b12']],
    ['after an item starting exactly now', at(3, 12), ['a8', 'b12', 'NOW']],
  ])('places the now line %s', (_name, now, expected) => {
    expect(rail([timed('b12', 12), timed('a8', 8)], now)).toEqual(expected);
  });

  it('draws no now line off today or without timed items', () => {
    expect(rail([timed('a8', 8)], at(3, 10), at(4, 0))).toEqual([]);
    const allDay = item('fest', { allDay: true, date: '2025-02-03' });
    // A due time at midnight counts as a day without a time, so the task lands in `untimed`.
    const untimed = item('task', { kind: 'TASK', dueAt: at(3, 0).toISOString() });
    const l = zeitDayLayout([allDay, untimed], at(3, 10), null, true);
    expect(l.nowLineAt).toBeNull();
    expect([ids(l.allDay), ids(l.untimed)]).toEqual([['fest'], ['task']]);
  });

  it('lists overdue tasks that do not occur on the day, only today', () => {
    const yesterday = item('old', { kind: 'TASK', dueAt: at(2, 9).toISOString() });
    // Overdue since yesterday, yet it lasts into today: it stays in its day group.
    const spanning = item('span', {
      kind: 'TASK',
      startAt: at(2, 9).toISOString(),
      endAt: at(3, 18).toISOString(),
    });
    // Two days past due, but finished, so it must not be listed.
    const done = item('done', { kind: 'TASK', dueAt: at(1, 9).toISOString(), status: 'DONE' });
    const today = zeitDayLayout([yesterday, spanning, done], at(3, 10), null, true);
    expect(ids(today.overdue)).toEqual(['old']);
    expect(ids(today.timed)).toEqual(['span']);
    expect(zeitDayLayout([yesterday], at(3, 10), null, false).overdue).toEqual([]);
    // The task is just as late on 4 February's page, but that page isn't today.
    expect(zeitDayLayout([yesterday], at(3, 10), at(4, 0), true).overdue).toEqual([]);
  });

  it('is empty on a day with nothing, whether it is today or not', () => {
    const l = zeitDayLayout([timed('a8', 8)], at(3, 10), at(5, 0), true);
    expect([l.empty, l.isToday]).toEqual([true, false]);
    expect(zeitDayLayout([], at(3, 10), null, true)).toMatchObject({ empty: true, isToday: true });
  });
});
