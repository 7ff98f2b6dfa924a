/*
 * Pins down the calculations and texts of the shift summary without rendering anything. The cases
 * sit mainly on the edges: halves in rounding, absent keys, colour thresholds, unreadable times
 * and a week without work.
 */
import { describe, expect, it } from 'vitest';
import {
  hkDayFigures,
  hkHeroLine,
  hkQualityColor,
  hkSummaryRoomInProgress,
  hkSummaryRoomLine,
  hkWeekBars,
} from './hk_summary_logic';

describe('shift summary figures', () => {
  it('rounds minutes per room half up and gives 0 without a cleaned room', () => {
    // 250 / 8 is 31.25 and falls to 31, while 252 / 8 is exactly 31.5 and rises to 32.
    expect(hkDayFigures({ me: { actualMinutes: 250, cleaned: 8 } }).avg).toBe(31);
    expect(hkDayFigures({ me: { actualMinutes: 252, cleaned: 8 } }).avg).toBe(32);
    expect(hkDayFigures({ me: { actualMinutes: 40, cleaned: 0 } }).avg).toBe(0);
  });

  it('takes the plan from the rooms when the reply has none', () => {
    // The empty third room adds 0, so the sum is 30 + 25 = 55.
    const rooms = [{ minutes: 30 }, { minutes: 25 }, {}];
    expect(hkDayFigures({ rooms }).plannedMinutes).toBe(55);
    expect(hkDayFigures({ rooms, me: { plannedMinutes: 90 } }).plannedMinutes).toBe(90);
  });

  // The first row shows 2 in green because the colour looks only at the person's own count. In the
  // third row an own 0 still wins over the summary's 4: zero is a value, not a gap.
  it.each([
    [{ summary: { nacharbeit: 2 } }, 2, '#059669'],
    [{ me: { nacharbeit: 1 }, summary: { nacharbeit: 4 } }, 1, '#D97706'],
    [{ me: { nacharbeit: 0 }, summary: { nacharbeit: 4 } }, 0, '#059669'],
    [{}, 0, '#059669'],
  ])('rework of %j reads %s in %s', (reply, value, color) => {
    const f = hkDayFigures(reply);
    expect([f.nacharbeit, f.nacharbeitColor]).toEqual([value, color]);
  });

  it('reads an empty reply as no rooms and zero figures', () => {
    const f = hkDayFigures({});
    expect(f).toMatchObject({ total: 0, completed: 0, actualMinutes: 0, completionRate: 0, rooms: [] });
    expect(hkHeroLine(f.total, f.completed)).toBe('Keine Zimmer zugeteilt');
  });

  it.each([
    [12, 9, '9 von 12 Zimmern erledigt'],
    [12, 12, 'Alle 12 Zimmer geschafft!'],
    [0, 0, 'Keine Zimmer zugeteilt'],
  ])('hero line for %s rooms, %s done', (total, done, text) => expect(hkHeroLine(total, done)).toBe(text));

  // The first room took 31 minutes and 50 seconds, and the seconds are dropped, not rounded. A
  // missing end or an unreadable start such as "gestern" removes the duration but keeps the rest
  // of the line.
  it.each([
    [
      {
        category: 'Abreise',
        minutes: 30,
        startedAt: '2026-04-15T09:10:00',
        cleanedAt: '2026-04-15T09:41:50',
      },
      'Abreise · Plan 30 min · 31 min gebraucht',
    ],
    [{ category: 'Anreise heute', minutes: 20, startedAt: '2026-04-15T09:10:00' }, 'Anreise · Plan 20 min'],
    [
      { category: 'Kontrollieren', minutes: 10, startedAt: 'gestern', cleanedAt: '2026-04-15T09:41:50' },
      'Kontrolle · Plan 10 min',
    ],
    [{}, 'Zimmer · Plan 0 min'],
  ])('room line of %j', (room, line) => expect(hkSummaryRoomLine(room)).toBe(line));

  it('counts a room started and not cleaned as in progress', () => {
    expect(hkSummaryRoomInProgress({ startedAt: '2026-04-15T09:10:00' })).toBe(true);
    expect(
      hkSummaryRoomInProgress({ startedAt: '2026-04-15T09:10:00', cleanedAt: '2026-04-15T09:40:00' }),
    ).toBe(false);
    expect(hkSummaryRoomInProgress({})).toBe(false);
  });

  // Scores on both sides of each limit, 95 and 85, show that the limits belong to the better
  // colour. The last row shows that missing data outranks even a perfect score.
  it.each([
    [95, false, '#059669'],
    [94, false, '#F59E0B'],
    [85, false, '#F59E0B'],
    [84, false, '#EF4444'],
    [100, true, 'var(--tv-ink-muted)'],
  ])('quality %s (no data: %s) is %s', (score, noData, color) =>
    expect(hkQualityColor(score, noData)).toBe(color),
  );

  it('scales the week bars to the best day between 3 and 56', () => {
    const bars = hkWeekBars([
      { date: '2026-04-13', rooms: 0 },
      { date: '2026-04-14', rooms: 4 },
      { date: '2026-04-15', rooms: 8 },
    ]);
    // The best day has 8 rooms, so 4 rooms give 4 / 8 * 56 = 28, and the empty day is lifted from
    // 0 to the stub of 3.
    expect(bars.map((b) => b.height)).toEqual([3, 28, 56]);
    expect(bars.map((b) => b.weekday)).toEqual(['Mo', 'Di', 'Mi']);
    // A week without rooms must not divide by zero; a missing count is drawn and labelled like a
    // 0.
    expect(
      hkWeekBars([{ date: '2026-04-13', rooms: 0 }, { date: '2026-04-14' }]).map((b) => [b.height, b.rooms]),
    ).toEqual([
      [3, '0'],
      [3, '0'],
    ]);
  });
});
