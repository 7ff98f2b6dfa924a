/*
 * Checks the pure calculations behind the calendar banners: the next-up caption, the sorted cache
 * with its filter for ended entries, the week's pay and the compliance rows. A fixed clock and
 * small builders for entries keep each case independent of the real date.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { buildBannerCache, complianceRows, nextUpCaption, notEnded, weekPay } from './calendar_banner_logic';
import { CalendarData, CalendarItem, type CalendarItemKind } from './models/calendar_models';

const l = new AppLocalizationsDe();
/**
 * Monday, 10 March 2025, 12:00 local time; months count from 0.
 */
const now = new Date(2025, 2, 10, 12, 0);
const plus = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;
/**
 * The extra fields are spread last, so they can override defaults such as allDay.
 */
const item = (id: string, start: Date, end: Date, kind: CalendarItemKind = 'event', extra = {}) =>
  new CalendarItem({ id, kind, title: id, start, end, allDay: false, ...extra });

describe('next-up caption', () => {
  it.each([
    [25 * MIN, 'ALS NÄCHSTES · IN 25 MIN'],
    [60 * MIN - 1000, 'ALS NÄCHSTES · IN 59 MIN'],
    [60 * MIN, 'ALS NÄCHSTES · IN 1 STD'],
    [(23 * 60 + 59) * MIN, 'ALS NÄCHSTES · IN 23 STD'],
    [24 * 60 * MIN, 'ALS NÄCHSTES · IN 1 TAG'],
    [3 * 24 * 60 * MIN, 'ALS NÄCHSTES · IN 3 TAGEN'],
    [30_000, 'ALS NÄCHSTES · IN 0 MIN'],
    [-10 * MIN, 'ALS NÄCHSTES · JETZT'],
  ])('%i ms ahead reads %s', (ahead, caption) => {
    // The caption depends on the start alone, and units are cut, not rounded: one second short of
    // an hour reads 59 MIN, and 23 hours 59 minutes reads 23 STD.
    expect(nextUpCaption(item('a', plus(ahead), plus(ahead + 60 * MIN)), now, l)).toBe(caption);
  });
});

describe('banner cache', () => {
  it('sorts once per calendar and drops at each build what has ended since', () => {
    const meeting = item('meeting', plus(-30 * MIN), plus(30 * MIN), 'event', { pinned: true });
    const later = item('later', plus(3 * 60 * MIN), plus(4 * 60 * MIN), 'event', { pinned: true });
    const past = item('past', plus(-5 * 60 * MIN), plus(-4 * 60 * MIN), 'event', { pinned: true });
    const cache = buildBannerCache(CalendarData.fromItems([later, past, meeting]));
    // The past entry ended at 08:00. The others start at 11:30 and 15:00, which gives this order
    // despite the shuffled input.
    expect(notEnded(cache.byStart, now).map((i) => i.id)).toEqual(['meeting', 'later']);
    // Same data, two hours on: the meeting is over and no longer next.
    const after = plus(2 * 60 * MIN);
    // At 14:00 the meeting, over since 12:30, drops out of the same cache without a rebuild.
    expect(notEnded(cache.byStart, after).map((i) => i.id)).toEqual(['later']);
    expect(notEnded(cache.pinned, after).map((i) => i.id)).toEqual(['later']);
  });
});

describe('week pay', () => {
  const monday = new Date(2025, 2, 10);
  const shift = (d: number, h: number, minutes: number, extra = {}) => {
    const s = new Date(2025, 2, d, h);
    return item(`s${d}-${h}`, s, new Date(s.getTime() + minutes * MIN), 'shift', extra);
  };
  it('adds the timed shifts starting in the week at the rate, rounded half away from zero', () => {
    const data = CalendarData.fromItems([
      shift(10, 8, 480),
      shift(11, 8, 480),
      shift(12, 8, 270),
      shift(13, 0, 1440, { allDay: true }),
      shift(17, 8, 480),
      item('meeting', new Date(2025, 2, 14, 9), new Date(2025, 2, 14, 17)),
    ]);
    // The timed shifts give 480 + 480 + 270 = 1230 minutes, so 20.5 hours at 14.2 make 291.1,
    // rounded to 291. The all-day shift, the one on the 17th and the meeting do not count.
    expect(weekPay(data, monday, 14.2)).toBe(291);
    expect(weekPay(data, monday, null)).toBeNull();
    expect(weekPay(CalendarData.empty, monday, 14.2)).toBeNull();
  });
  it('counts a shift from 23:00 on the last day in full', () => {
    // The start decides the week, so all 8 hours count although 7 of them fall on the 17th.
    expect(weekPay(CalendarData.fromItems([shift(16, 23, 480)]), monday, 10)).toBe(80);
    // Three minutes at 10 an hour are 0.5, which rounds up to 1.
    expect(weekPay(CalendarData.fromItems([shift(10, 8, 3)]), monday, 10)).toBe(1);
  });
});

describe('compliance sheet rows', () => {
  it('lists the first 15 with red for high or urgent in any case', () => {
    const alerts = Array.from({ length: 20 }, (_, i) => ({ message: `A${i}`, severity: 'MEDIUM' }));
    expect(complianceRows(alerts, 'Hinweis')).toHaveLength(15);
    const rows = complianceRows(
      [{ severity: 'urgent', message: 'x' }, { severity: 'High' }, { message: '' }, { severity: 'MEDIUM' }],
      'Hinweis',
    );
    // Severity is compared in capitals, so "urgent" and "High" both match. An alert without a
    // message takes the fallback, and a missing severity is not urgent.
    expect(rows).toEqual([
      { message: 'x', urgent: true },
      { message: 'Hinweis', urgent: true },
      { message: 'Hinweis', urgent: false },
      { message: 'Hinweis', urgent: false },
    ]);
  });
});
