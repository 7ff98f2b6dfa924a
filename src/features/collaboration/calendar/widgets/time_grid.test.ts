/*
 * Checks the pure layout functions behind the day and week grids: lanes for overlapping entries,
 * pixel boxes, clipping to a day, the opening scroll offset and the week header. Small builders
 * make entries around 10 March 2025, and the lane cases are compared as short strings so that a
 * whole layout fits on one line. The geometry cases feed the output of one step into the next, as
 * the grid does: placedForDay clips and assigns lanes, then positionedBlock gives the box.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData, CalendarItem } from '../models/calendar_models';
import {
  assignLanes,
  clipToDay,
  dayHeaderState,
  firstScrollOffset,
  placedForDay,
  positionedBlock,
  weekDays,
  type DaySpan,
} from './time_grid';

/**
 * Months count from zero, so 2 is March. The day comes last and defaults to the 10th, a Monday:
 * at(2, 0, 0, 11) is 02:00 on the 11th.
 */
const at = (h: number, m = 0, s = 0, d = 10) => new Date(2025, 2, d, h, m, s);
const item = (id: string, start: Date, end: Date, allDay = false) =>
  new CalendarItem({ id, kind: 'event', title: id, start, end, allDay });
/**
 * Builds a span directly, without clipToDay, so the lane and box cases depend on the given times
 * alone.
 */
const span = (id: string, a: [number, number], b: [number, number]): DaySpan => {
  const i = item(id, at(...a), at(...b));
  return { item: i, start: i.start, end: i.end };
};
/**
 * Each string reads id:lane/laneCount, so b:1/2 is entry b in the second of two lanes.
 */
const lanes = (spans: DaySpan[]) =>
  assignLanes(spans).map((p) => `${p.item.item.id}:${p.lane}/${p.laneCount}`);

describe('assignLanes', () => {
  // Touching times do not overlap. In the reuse case b ends at 10:00 and c starts at 10:00, so c
  // takes lane 1 while a holds lane 0 until 12:00. In the chain a and c never meet, but b joins
  // them, so all three share a count of two.
  it.each([
    ['two overlapping', [span('a', [9, 0], [10, 0]), span('b', [9, 30], [10, 30])], ['a:0/2', 'b:1/2']],
    [
      'a lane reused when its entry ends',
      [span('a', [9, 0], [12, 0]), span('b', [9, 30], [10, 0]), span('c', [10, 0], [11, 0])],
      ['a:0/2', 'b:1/2', 'c:1/2'],
    ],
    [
      'back to back: two clusters',
      [span('a', [9, 0], [10, 0]), span('b', [10, 0], [11, 0])],
      ['a:0/1', 'b:0/1'],
    ],
    [
      'a chain stays one cluster',
      [span('a', [8, 0], [9, 30]), span('b', [9, 0], [10, 30]), span('c', [10, 0], [11, 30])],
      ['a:0/2', 'b:1/2', 'c:0/2'],
    ],
    [
      'four in a cluster, three at once',
      [
        span('a', [9, 0], [12, 0]),
        span('b', [9, 15], [10, 0]),
        span('c', [9, 30], [10, 30]),
        span('d', [11, 0], [11, 30]),
      ],
      ['a:0/3', 'b:1/3', 'c:2/3', 'd:1/3'],
    ],
  ])('%s', (_name, input, expected) => {
    // Reversing the input shows that the lanes follow start times and not the order in which
    // entries arrive.
    expect(lanes([...input].reverse())).toEqual(expected);
  });

  it('gives nothing for no entries', () => {
    expect(assignLanes([])).toEqual([]);
  });
});

describe('block geometry', () => {
  const box = (s: DaySpan, laneCount = 1, lane = 0) => positionedBlock({ item: s, lane, laneCount }, 200, 3);
  it('keeps short entries 28 high and ignores seconds for the top', () => {
    // Ten minutes would be about 9.3 high, so the minimum of 28 applies. The single lane is 200
    // wide and loses 3 on each side, which leaves 194.
    expect(box(span('a', [9, 0], [9, 10]))).toEqual({ left: 3, width: 194, top: 9 * 56, height: 28 });
    // The 31 seconds between these times cut down to zero minutes, and the top is taken from
    // 14:05.
    const b = box({ ...span('b', [0, 0], [0, 0]), start: at(14, 5, 59), end: at(14, 6, 30) });
    expect(b.top).toBeCloseTo((14 + 5 / 60) * 56);
    expect(b.height).toBe(28);
  });
  it('splits the column into lanes less the insets', () => {
    // Each lane is 100 wide, so lane 1 starts at 100 + 3 and keeps 100 - 6.
    expect(box(span('a', [9, 0], [10, 0]), 2, 1)).toEqual({ left: 103, width: 94, top: 504, height: 56 });
  });
});

describe('clipToDay', () => {
  const night = item('n', at(22), at(2, 0, 0, 11));
  it.each([
    ['a night shift on its first day', night, 10, [22, 0], [0, 0, 11]],
    ['a night shift on its second day', night, 11, [0, 0, 11], [2, 0, 11]],
  ] as const)('%s', (_n, it_, d, from, to) => {
    // The tuples hold hour, minute and an optional day; without a day, the date under test is
    // used.
    const s = clipToDay(it_, new Date(2025, 2, d))!;
    expect(s.start).toEqual(new Date(2025, 2, from[2] ?? d, from[0], from[1]));
    expect(s.end).toEqual(new Date(2025, 2, to[2] ?? d, to[0], to[1]));
  });

  it('draws a three-day meeting at its hours: evening, full day, morning', () => {
    const data = CalendarData.fromItems([item('m', at(18, 0, 0, 10), at(9, 0, 0, 12))]);
    const boxes = [10, 11, 12].map((d) => {
      const p = placedForDay(data, new Date(2025, 2, d))[0]!;
      return positionedBlock(p, 100, 2);
    });
    // From 18:00 to midnight is 6 hours, the middle day is a full 24, and the last runs 9 hours
    // from midnight.
    expect(boxes.map((b) => [b.top, b.height])).toEqual([
      [18 * 56, 6 * 56],
      [0, 24 * 56],
      [0, 9 * 56],
    ]);
  });

  it('leaves out the next day for an entry ending at midnight, keeps a zero-length one', () => {
    // The entry's end equals the first moment of the 11th, so nothing of it is left there. The
    // zero-length entry also ends where it starts, but it does not begin before its day and is
    // kept.
    const e = item('e', at(22), at(0, 0, 0, 11));
    expect(clipToDay(e, new Date(2025, 2, 11))).toBeNull();
    expect(placedForDay(CalendarData.fromItems([e]), new Date(2025, 2, 11))).toEqual([]);
    expect(clipToDay(item('z', at(9), at(9)), new Date(2025, 2, 10))).not.toBeNull();
  });

  it('skips all-day entries in the grid', () => {
    const data = CalendarData.fromItems([item('h', at(0), at(23, 59), true), item('t', at(9), at(10))]);
    expect(placedForDay(data, new Date(2025, 2, 10)).map((p) => p.item.item.id)).toEqual(['t']);
  });
});

describe('grid frame', () => {
  // Only the hour counts: 8:40 opens at 7. Hours 0 and 1 both open at the top.
  it.each([
    [at(8, 40), 7 * 56],
    [at(0, 15), 0],
    [at(1, 59), 0],
    [at(23, 30), 22 * 56],
  ])('opens at %s with offset %i', (now, offset) => {
    expect(firstScrollOffset(now)).toBe(offset);
  });

  it('marks today filled even when another day is selected', () => {
    // The 12th is today and the 14th is selected. The last check makes one day both, and today
    // wins.
    const now = new Date(2025, 2, 12, 10);
    const states = weekDays(new Date(2025, 2, 10)).map((d) => dayHeaderState(d, new Date(2025, 2, 14), now));
    expect(states).toEqual(['plain', 'plain', 'today', 'plain', 'selected', 'weekend', 'weekend']);
    expect(dayHeaderState(new Date(2025, 2, 12), new Date(2025, 2, 12), now)).toBe('today');
  });

  it('runs seven calendar days over the clock change and month end', () => {
    // The range crosses 30 March, when European clocks move forward. Steps of 24 hours would drift
    // off midnight in such a zone, so the hour is checked along with the date.
    const days = weekDays(new Date(2025, 2, 27));
    expect(days.map((d) => `${d.getMonth() + 1}-${d.getDate()}:${d.getHours()}`)).toEqual([
      '3-27:0',
      '3-28:0',
      '3-29:0',
      '3-30:0',
      '3-31:0',
      '4-1:0',
      '4-2:0',
    ]);
  });
});
