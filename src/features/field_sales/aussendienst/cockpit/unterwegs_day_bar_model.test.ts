/*
 * Pins down the pure helpers behind the day bar: integer reading, the report path, the choice of
 * the visit to rescue, and the goal texts. The cases pass plain values straight to the functions,
 * with a fixed time where one matters, so no rendering or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { adDayPdfPath } from './uw_open_day_pdf';
import { uwInt } from '../shared/unterwegs_api';
import { goalModel, rescueVisitId } from './unterwegs_day_bar_model';

// Numbers are cut towards zero, so -3.9 gives -3. Strings must hold a whole number once trimmed:
// "3.5" gives 0 although the number 3.9 gives 3.
describe('uwInt', () => {
  it.each([
    ['3.5', 0],
    [3.9, 3],
    [-3.9, -3],
    ['7', 7],
    [' 12 ', 12],
    [null, 0],
    [true, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('%j → %i', (v, n) => expect(uwInt(v)).toBe(n));
});

// A usable path comes back unchanged; otherwise the path is rebuilt from the day argument. Other
// hosts, paths outside `/api/`, dot segments in plain or encoded form, backslashes and a trailing
// tab lead to the rebuilt path. The last row shows that dots in the query string are accepted.
describe('day report path', () => {
  it.each([
    ['/api/me/aussendienst/day/2025-03-07/pdf', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['https://evil.example/api/x', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['//evil.example/api/x', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/other/x', '/api/me/aussendienst/day/2025-03-07/pdf'],
    [42, '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/../../x', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/./x.pdf', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/%2e%2E/x.pdf', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/x.pdf/..', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/\\evil.example/x', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/x.pdf\t', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/..%2Fx.pdf', '/api/me/aussendienst/day/2025-03-07/pdf'],
    ['/api/me/x.pdf?at=..', '/api/me/x.pdf?at=..'],
  ])('%j', (url, path) => expect(adDayPdfPath(url, '2025-03-07')).toBe(path));
});

describe('rescue target', () => {
  // 7 March 2025 at 13:00 local time, since months count from 0. Passing it in makes the results
  // independent of the clock.
  const now = new Date(2025, 2, 7, 13);
  // Builds the time from local hours like `now`, so the distance between the two is the same in
  // any time zone.
  const at = (h: number, m = 0) => new Date(2025, 2, 7, h, m).toISOString();

  it('takes the latest cancelled visit still in reach', () => {
    const day = {
      cancelledToday: [
        { visitId: 'v14', plannedAt: at(14) },
        { visitId: 'v16', plannedAt: at(16) },
      ],
    };
    // Both visits lie after 13:00; the later one wins, not the first in the list.
    expect(rescueVisitId(day, ['t1'], now)).toBe('v16');
  });

  // At 13:00 a visit planned 20 minutes ago still counts, while one planned 40 minutes ago gives
  // way to the first timeline id.
  it.each([
    [at(12, 40), 'v'],
    [at(12, 20), 't1'],
  ])('planned at %s', (plannedAt, id) => {
    expect(rescueVisitId({ cancelledToday: [{ visitId: 'v', plannedAt }] }, ['t1', 't2'], now)).toBe(id);
  });

  // An empty visit id and a time that does not parse each rule an entry out, even though the first
  // has a usable time and the second a usable id.
  it('falls back to the first timeline id, skipping unusable entries', () => {
    const day = {
      cancelledToday: [
        { visitId: '', plannedAt: at(15) },
        { visitId: 'x', plannedAt: 'bald' },
      ],
    };
    expect(rescueVisitId(day, ['t1', 't2'], now)).toBe('t1');
    // Without a day and without timeline ids there is nothing to choose, and the result is null.
    expect(rescueVisitId(null, [], now)).toBeNull();
  });
});

// The percentage is clamped to 0 to 100, and a numeric string is read as a number.
describe('goal bar', () => {
  it.each([
    [-5, 0],
    [130, 100],
    ['55', 55],
  ])('progressPct %j → %i', (pct, shown) => expect(goalModel({ progressPct: pct }).pct).toBe(shown));

  // The two optional parts follow different rules: 2 calls against a goal of 0 still show, while 4
  // new contacts without a goal are left out.
  it('shows calls when either side has some and new contacts only with a goal', () => {
    const g = goalModel({
      goals: { visits: 6, orders: 3, calls: 0, newContacts: 0 },
      actuals: { visits: 2, orders: 1, calls: 2, newContacts: 4 },
    });
    expect(g.progress).toBe('2/6 Besuche · 1/3 Aufträge · 2/0 Anrufe');
    // Missing figures count as 0. Visits and orders appear even as "0/0", whereas calls disappear
    // when both sides are 0.
    expect(goalModel({ goals: { newContacts: 1 } }).progress).toBe(
      '0/0 Besuche · 0/0 Aufträge · 0/1 Neukontakte',
    );
  });
});
