/*
 * Checks the pure functions behind the goals card, its dialog and sheets, and the my-day card,
 * without rendering a component. Inputs are small literal maps shaped like the backend's replies,
 * and the coverage cases pass in their own "now", so they do not depend on the day they run. Short
 * dates and coverage lines are worked out in local time, so the zone of the test run matters
 * there.
 */
import { describe, expect, it } from 'vitest';
import { BEST_CASE_INVALID, COMMIT_INVALID, commitPrefill, readCommitment } from './ziele_commit';
import { coverageLines } from './ziele_coverage';
import { zDatum, zMonatLabel } from './ziele_format';
import { reportAddress, zL } from './ziele_providers';
import { idsToMarkSeen } from './ziele_sheets';
import { rideAlongsLabel, zielRows } from './ziele_card';
import { monthSummary } from './mein_tag_ziele_card';

describe('commitment reading', () => {
  // Expected amounts are in cents: "12.500" is 12500 euros and thus 1250000. In the " 500 " row
  // the best case of 400 lies below the commitment and is raised to 500.
  it.each([
    ['12.500', '', 1_250_000, 1_250_000],
    ['12,5', '', 1250, 1250],
    ['12.5', '', 1250, 1250],
    ['1.234,56', '2000', 123_456, 200_000],
    [' 500 ', '400', 50_000, 50_000],
    ['0', '', 0, 0],
  ])('"%s" with best case "%s"', (commit, best, commitCents, bestCaseCents) => {
    expect(readCommitment(commit, best, '  Messe  ')).toEqual({
      ok: true,
      commitCents,
      bestCaseCents,
      note: 'Messe',
    });
  });

  // The commitment is checked first, so its error wins whatever the best case holds. A lone "," is
  // not empty, so it is refused instead of falling back to the commitment.
  it.each([
    ['', '', COMMIT_INVALID],
    ['-5', '', COMMIT_INVALID],
    ['abc', '100', COMMIT_INVALID],
    ['.', '', COMMIT_INVALID],
    ['100', ',', BEST_CASE_INVALID],
    ['100', '.,', BEST_CASE_INVALID],
  ])('refuses "%s" / "%s"', (commit, best, error) => {
    expect(readCommitment(commit, best, '')).toEqual({ ok: false, error });
  });

  // Halves move away from zero on both sides, so -0.5 becomes "-1" where Math.round alone would
  // give -0.
  it.each([
    [12000, '12000'],
    [12499.5, '12500'],
    [-0.5, '-1'],
    [0.4, '0'],
    [null, ''],
  ])('prefills %s as "%s"', (amount, text) => {
    expect(commitPrefill(amount)).toBe(text);
  });
});

describe('coverage lines', () => {
  // The extra fields are spread last, so a case can add a status or override the defaults.
  const coveredBy = (extra: Record<string, unknown> = {}) => ({
    coveredBy: [{ substituteName: 'Florian Moser', from: '2025-03-05', to: '2025-03-09', ...extra }],
  });
  // Takes day before month, with the month counted from 1; the hour defaults to 9.
  const at = (d: number, m: number, h = 9) => new Date(2025, m - 1, d, h);

  // The last day counts until midnight because the end is a plain date: 9 March at 18:00 still
  // shows the line, 10 March at 0:00 does not. The expected texts end in one full stop, the one
  // the date brings.
  it.each([
    ['four days ahead', coveredBy(), at(1, 3), ['Florian Moser vertritt dich von 5.3. bis 9.3.']],
    ['13 days ahead', coveredBy(), at(20, 2), []],
    [
      'on its last day in the evening',
      coveredBy(),
      at(9, 3, 18),
      ['Florian Moser vertritt dich von 5.3. bis 9.3.'],
    ],
    ['the day after', coveredBy(), at(10, 3, 0), []],
    ['proposed', coveredBy({ status: 'VORSCHLAG' }), at(6, 3), []],
    ['cancelled', coveredBy({ status: 'STORNO' }), at(6, 3), []],
    [
      'without a name',
      { coveredBy: [{ from: '2025-03-05', to: '2025-03-09' }] },
      at(6, 3),
      ['Jemand vertritt dich von 5.3. bis 9.3.'],
    ],
  ])('covered by someone, %s', (_, coverage, now, lines) => {
    expect(coverageLines(coverage, now)).toEqual(lines);
  });

  it('counts whole local calendar days ahead: seven days late in the evening still counts', () => {
    // From 26 February to 5 March is 7 calendar days, although little more than 6 days of 24 hours
    // remain. One day earlier it is 8, and the line is gone.
    expect(coverageLines(coveredBy(), new Date(2025, 1, 26, 23, 30))).toHaveLength(1);
    expect(coverageLines(coveredBy(), new Date(2025, 1, 25, 23, 30))).toEqual([]);
  });

  it('a substitution that started yesterday and one that starts in three days', () => {
    // At noon the third entry is already over, since its end carries a time, 11:00 the same day; a
    // plain date would have lasted through the evening.
    const now = at(10, 3, 12);
    const lines = coverageLines(
      {
        substituteFor: [
          { repName: 'Anna Berger', from: '2025-03-09T08:00:00', to: '2025-03-12', status: 'BESTAETIGT' },
          { from: '2025-03-13', to: '2025-03-14T18:00:00' },
          { repName: 'Alt', from: '2025-03-01', to: '2025-03-10T11:00:00' },
        ],
      },
      now,
    );
    // Only the entry that starts later gets the "Ab" form, and its missing name is replaced by the
    // neutral wording.
    expect(lines).toEqual([
      'Du vertrittst Anna Berger bis 12.3.',
      'Ab 13.3. vertrittst du eine Kollegin oder einen Kollegen bis 14.3.',
    ]);
  });

  it('nothing without coverage', () => {
    expect(coverageLines(null, at(1, 3))).toEqual([]);
  });
});

describe('text functions', () => {
  it.each([
    ['2025-11', 'November 2025'],
    ['2025-01', 'Jänner 2025'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['2025', '2025'],
  ])('month label of %s', (period, label) => expect(zMonatLabel(period)).toBe(label));

  // The row ending in Z needs a test zone ahead of UTC by at least half an hour; in UTC itself it
  // would give "5.3.".
  it.each([
    ['2025-03-05', '5.3.'],
    ['2025-12-24T10:00:00', '24.12.'],
    // 23:30 UTC is already the next day in Central Europe.
    ['2025-03-05T23:30:00Z', '6.3.'],
    ['gestern', ''],
    [null, ''],
  ])('short date of %s', (value, text) => expect(zDatum(value)).toBe(text));

  it('the list reader keeps the maps only and copies them', () => {
    const m = { id: 'a' };
    const list = zL([m, 1, null, 'x', [2]]);
    expect(list).toEqual([{ id: 'a' }]);
    // The entry must be a new object, so that changing it cannot reach the source data.
    expect(list[0]).not.toBe(m);
    expect(zL({ id: 'a' })).toEqual([]);
  });
});

describe('goals card pieces', () => {
  it('skips metrics without actual value and target', () => {
    const rows = zielRows({ progress: { visits: 12 }, targets: {} });
    expect(rows.map((r) => [r.metric.label, r.actual, r.target])).toEqual([['Besuche', 12, null]]);
    expect(zielRows({ progress: {}, targets: {} })).toEqual([]);
    // The text '8000' is read as a number, and breadth has a target but no progress, so its row
    // starts at 0.
    const full = zielRows({
      progress: { revenueNet: '8000' },
      targets: { revenue: 10000, breadth: 6 },
      team: { revenueNet: { median: 9200 } },
      positions: { revenueNet: 'UNTER' },
    });
    expect(full.map((r) => [r.metric.key, r.actual, r.target, r.median, r.position])).toEqual([
      ['revenueNet', 8000, 10000, 9200, 'UNTER'],
      ['breadthAvg', 0, 6, null, null],
    ]);
  });

  it('ride-along button counts all, or the new ones', () => {
    const seen = { seenByRepAt: '2025-03-01T08:00:00Z' };
    // A ride without seenByRepAt, or with null in it, counts as new.
    expect(rideAlongsLabel([seen, seen, seen])).toBe('Mitfahrten (3)');
    expect(rideAlongsLabel([{}, { seenByRepAt: null }, seen])).toBe('Mitfahrten (2 neu)');
  });

  it('marks each unseen ride-along with an id once', () => {
    // The set is shared by both calls: the first records the ids it returns, so the second finds
    // nothing left. The number 7 comes back as text, and rides with an empty or absent id are
    // skipped.
    const reported = new Set<string>();
    const rides = [{ id: 'a' }, { id: 'b', seenByRepAt: 'x' }, { id: '' }, {}, { id: 7 }];
    expect(idsToMarkSeen(rides, reported)).toEqual(['a', '7']);
    expect(idsToMarkSeen(rides, reported)).toEqual([]);
  });

  // The share is revenue against its target: 8000 of 10000 is 0.8, and 12000 of 10000 stops at 1.
  // Without a revenue target it is null. The last row has a visits target but no progress, so the
  // text is empty while noTarget stays false.
  it.each([
    [
      { revenueNet: 8000, visits: 12 },
      { revenue: 10000, visits: 20 },
      'Umsatz 8.000 € von 10.000 € · 12/20 Besuche',
      0.8,
      false,
    ],
    [{ revenueNet: 12000 }, { revenue: 10000 }, 'Umsatz 12.000 € von 10.000 €', 1, false],
    [{ revenueNet: 500, visits: 3 }, {}, 'Umsatz 500 € · 3 Besuche', null, true],
    [{}, { visits: 20 }, '', null, false],
  ])('month line of %j against %j', (progress, targets, text, share, noTarget) => {
    const m = monthSummary({ progress, targets });
    expect([m.text, m.progress, m.noTarget]).toEqual([text, share, noTarget]);
  });
});

describe('report address', () => {
  // Taken from the test's browser environment, so the same-origin row follows whatever origin that
  // uses.
  const backend = window.location.origin;
  // A path, the own origin and an https address are kept. A missing or empty url, or another
  // scheme such as ftp, gives the address built from the period instead.
  it.each([
    ['no url', { period: '2025-10' }, '/api/me/aussendienst/reports/2025-10.pdf'],
    ['an empty url', { period: '2025-10', url: '' }, '/api/me/aussendienst/reports/2025-10.pdf'],
    [
      'a path',
      { period: 'q', url: '/api/me/aussendienst/reports/2025-09.pdf' },
      '/api/me/aussendienst/reports/2025-09.pdf',
    ],
    ['the backend origin', { period: 'q', url: `${backend}/r/1.pdf` }, `${backend}/r/1.pdf`],
    [
      'another https host',
      { period: 'q', url: 'https://berichte.example.com/q.pdf' },
      'https://berichte.example.com/q.pdf',
    ],
    [
      'ftp',
      { period: '2025-Q3', url: 'ftp://berichte.example.com/q.pdf' },
      '/api/me/aussendienst/reports/2025-Q3.pdf',
    ],
    [
      'javascript',
      { period: '2025-Q3', url: 'javascript:alert(1)' },
      '/api/me/aussendienst/reports/2025-Q3.pdf',
    ],
  ])('%s', (_, report, address) => {
    expect(reportAddress(report)).toBe(address);
  });
});
