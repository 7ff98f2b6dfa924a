/*
 * Exercises the text helpers for the cockpit, the route and the commission figures as plain
 * functions, without rendering a component. Partial JSON maps go in, and exact German strings, hex
 * colours and bar fractions are expected back. Many inputs leave keys out, which pins the defaults
 * such as 0, "—" or null. Colours are written as literals, so changing a colour constant makes
 * these cases fail.
 */
import { describe, expect, it } from 'vitest';
import { ampelSegments, cockpitKpis, customerRoute, monthTarget, yearLine } from './cockpit_texts';
import { arrivalLabel, routeSummary, stopAddress } from './route_texts';
import { commissionTiles, monthRows, targetBar } from './spesen_texts';

describe('cockpit figures', () => {
  // The rows sit on both sides of the 70 and 100 thresholds. 69.9 is cut to 69 and stays
  // uncoloured, and 99.99 shows 99 in amber. The bar's own colour stays null until 100, and at 140
  // the text keeps the full figure while the fill stops at 1.
  it.each([
    [69.9, 'von 45.000 € Ziel · 69 %', null, 0.69, null],
    [70, 'von 45.000 € Ziel · 70 %', '#D97706', 0.7, null],
    [99.99, 'von 45.000 € Ziel · 99 %', '#D97706', 0.99, null],
    [100, 'von 45.000 € Ziel · 100 %', '#059669', 1, '#059669'],
    [140, 'von 45.000 € Ziel · 140 %', '#059669', 1, '#059669'],
    [undefined, 'von 45.000 € Ziel · 0 %', null, 0, null],
  ])('a month at %j %% of its target', (pct, text, color, bar, barColor) => {
    expect(monthTarget({ monthTarget: 45000, monthTargetPct: pct })).toEqual({
      text,
      color,
      bar: { value: bar, color: barColor },
    });
  });

  it('has no target text or bar without a positive target', () => {
    // The share of 120 would otherwise turn green, so these cases show that the target is tested
    // first and the percentage is then ignored.
    for (const t of [0, -5, undefined]) {
      expect(monthTarget({ monthTarget: t, monthTargetPct: 120 })).toEqual({
        text: 'kein Monatsziel hinterlegt',
        color: null,
        bar: null,
      });
    }
  });

  it('writes the year line with and without a target', () => {
    expect(yearLine({ revenueYear: 123456.7, commissionYear: 4321 })).toBe(
      'Jahr: 123.457 € · Provision ca. 4.321 €',
    );
    // Unlike the month's share, the yearly one keeps its decimals: 50.5 is written as 50,5.
    expect(yearLine({ revenueYear: 1000, yearTarget: 2000, yearTargetPct: 50.5, commissionYear: 30 })).toBe(
      'Jahr: 1.000 € von 2.000 € (50,5 %) · Provision ca. 30 €',
    );
  });

  it('draws only the states with customers', () => {
    // The count is read under the lower-case key, while the segment carries the upper-case code.
    expect(ampelSegments({ ampel: { rot: 3 } })).toEqual([{ code: 'ROT', color: '#DC2626', flex: 3 }]);
    expect(ampelSegments({})).toEqual([]);
  });

  it('colours the key figures that need attention', () => {
    const kpis = cockpitKpis({
      dueVisits: 2,
      activitiesOpen: 5,
      activitiesOverdue: 1,
      pipeline: { count: 3, value: 1500.4 },
    });
    // Looked up by label and matched partially, so reordering the tiles or adding fields does not
    // break these checks.
    expect(kpis.find((k) => k.label === 'Fällige Besuche')).toMatchObject({ value: '2', color: '#D97706' });
    expect(kpis.find((k) => k.label === 'Wiedervorlagen')).toMatchObject({
      sub: '1 überfällig',
      color: '#DC2626',
    });
    expect(kpis.find((k) => k.label === 'Pipeline')).toMatchObject({
      value: '3',
      sub: '1.500 € · erwartet 0 €',
    });
    expect(cockpitKpis({}).find((k) => k.label === 'Wiedervorlagen')).toEqual(
      expect.objectContaining({ value: '0', sub: 'offen' }),
    );
  });

  it('encodes the customer id of a row and leaves an empty one without a route', () => {
    // An unencoded slash would split the id into two path segments, and the question mark would
    // start a query string.
    expect(customerRoute('adk/1?x')).toBe('/aussendienst/kunde/adk%2F1%3Fx');
    expect([customerRoute(''), customerRoute(null)]).toEqual([null, null]);
  });
});

describe('route texts', () => {
  // Empty and null parts vanish together with their separators, so a lone city has no leading
  // comma and an address without parts is ''.
  it.each([
    [{ city: 'Graz' }, 'Graz'],
    [{ street: 'Sackstraße 20', city: 'Graz' }, 'Sackstraße 20, Graz'],
    [{ street: 'Sackstraße 20', zip: '8010', city: 'Graz' }, 'Sackstraße 20, 8010 Graz'],
    [{ street: '', zip: null }, ''],
  ])('the address of %j', (customer, address) => expect(stopAddress(customer)).toBe(address));

  it('writes the arrival and the summary', () => {
    expect(arrivalLabel('2026-03-04T09:15:00')).toBe('09:15');
    // Text that is not a time gives null, not an invalid time string.
    expect(arrivalLabel('bald')).toBeNull();
    expect(routeSummary({ totalKm: 42.5, drivingMinutes: 47 }, 3)).toBe(
      '3 Besuche · ca. 42,5 km · 47 min Fahrt',
    );
    expect(routeSummary({}, 1)).toBe('1 Besuche · ca. — km · — min Fahrt');
  });
});

describe('commission tiles', () => {
  it('shows the target share truncated and coloured, and "kein Ziel hinterlegt" without one', () => {
    const tiles = commissionTiles({ revenue: 1000, target: 2000, targetPct: 69.9, commission: 30 }, 2026);
    expect(tiles.map((t) => t.label)).toEqual(['Umsatz netto 2026', 'Jahresziel', 'Provision', 'Besuche']);
    expect(tiles[1]).toEqual({ label: 'Jahresziel', value: '2.000 €', sub: '69 % erreicht' });
    // 30 of 1000 would be 3 %, so the expected 0 % shows that the rate is not worked out from
    // these two amounts.
    expect(tiles[2]?.sub).toBe('0 % vom Nettoumsatz');
    expect(tiles[3]?.value).toBe('0');
    expect(commissionTiles({ target: 100, targetPct: 140 }, 2026)[1]).toMatchObject({
      sub: '140 % erreicht',
      color: '#059669',
    });
    expect(commissionTiles({ target: 0 }, 2026)[1]?.sub).toBe('kein Ziel hinterlegt');
    expect(targetBar({ target: 100, targetPct: 140 })).toEqual({ value: 1, green: true });
    expect(targetBar({ target: 0 })).toBeNull();
  });

  // A missing share differs from a share of 0: the text becomes "—" while the bar still gets 0.
  // 85.6 is cut to 85 for the text and to 0.85 for the bar.
  it('writes months with "—" where the share is missing', () => {
    expect(
      monthRows({
        months: [
          { month: 1, revenue: 1000, pct: 85.6 },
          { month: 8, revenue: 0 },
        ],
      }),
    ).toEqual([
      { label: 'Jän', revenue: '1.000 €', pct: '85 %', bar: 0.85, green: false },
      { label: 'Aug', revenue: '0 €', pct: '—', bar: 0, green: false },
    ]);
  });
});
