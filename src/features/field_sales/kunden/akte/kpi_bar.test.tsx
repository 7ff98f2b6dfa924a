/*
 * Checks the texts, colours and taps of the five key-figure tiles, mostly as plain data from
 * kpiTiles and once through a rendered KpiBar. The input is JSON parsed by KpiView, so the
 * expectations cover the model's defaults together with the tile rules. The current time is passed
 * in as a fixed value, which keeps the relative days stable.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KpiView } from '../kunden_akte_models';
import { KpiBar, kpiTiles } from './kpi_bar';

/**
 * Months count from zero, so this is 14 May 2025 at 10:00 local time. The relative days are
 * counted from here: 2 May reads 'vor 12 T'.
 */
const NOW = new Date(2025, 4, 14, 10, 0);
/**
 * Indexed by tileKey so that a case can pick one tile. The callback is always given, so a null
 * onTap can only come from the tile's own rule.
 */
const tiles = (json: Record<string, unknown>) =>
  Object.fromEntries(kpiTiles(KpiView.fromJson(json), () => {}, NOW).map((t) => [t.tileKey, t]));
/**
 * Turns an undefined sub into null so that both forms of "no sub line" compare equal.
 */
const brief = (t: { label: string; value: string; sub?: string | null }) => [t.label, t.value, t.sub ?? null];

describe('KpiBar tiles', () => {
  it('an empty key-figure object reads its defaults', () => {
    const t = tiles({});
    expect(Object.values(t).map(brief)).toEqual([
      ['Umsatz 12 M netto', '—', 'kein Vorjahr'],
      ['Offene Posten', '—', 'keine Berechtigung'],
      ['Pfand', '0', 'kein Leergut offen'],
      ['Letzte Bestellung', 'noch nie', null],
      ['Letzter Besuch', 'noch nie', null],
    ]);
    expect(t['kpi-offen']?.onTap).toBeNull();
  });

  // A trend of 0 counts as not negative: green and without a plus sign. Without a trend the
  // previous year's amount takes its place, rounded from 8000.4 to 8.000 € and without a colour.
  it.each([
    [{ revenue12m: 9000, revenueTrendPct: -5 }, '-5 % zum Vorjahr', '#EF4444'],
    [{ revenue12m: 9000, revenueTrendPct: 0 }, '0 % zum Vorjahr', '#059669'],
    [{ revenue12m: 9000, revenueTrendPct: 12 }, '+12 % zum Vorjahr', '#059669'],
    [{ revenue12m: 9000, revenuePrev12m: 8000.4 }, 'Vorjahr 8.000 €', null],
  ])('revenue %j: %s', (json, sub, color) => {
    const t = tiles(json)['kpi-umsatz'];
    expect([t?.value, t?.sub, t?.subColor ?? null]).toEqual(['9.000 €', sub, color]);
  });

  // The overdue sum wins over the count: with 300 overdue, the three open items are not mentioned.
  it.each([
    [{ amount: 0, overdue: 0, count: 0 }, '0 €', 'alles bezahlt', null],
    [{ amount: 1200, overdue: 300, count: 3 }, '1.200 €', '300 € überfällig', '#EF4444'],
    [{ amount: 1200, overdue: 0, count: 2 }, '1.200 €', '2 offen', null],
  ])('open items %j', (open, value, sub, accent) => {
    const t = tiles({ open })['kpi-offen'];
    expect([t?.value, t?.sub, t?.accent ?? null]).toEqual([value, sub, accent]);
  });

  // An appointment later today or tomorrow takes over the tile; the one on 13 May lies before
  // today, so the last visit is shown again. Zero overdue days and zero visits leave the sub line
  // null.
  it.each([
    [
      { nextVisitAt: '2025-05-14T15:00:00', lastVisitAt: '2025-05-02T10:00:00' },
      ['Nächster Termin', 'heute', 'zuletzt vor 12 T'],
    ],
    [{ nextVisitAt: '2025-05-15T08:00:00' }, ['Nächster Termin', '15.05.', 'noch kein Besuch']],
    [
      { nextVisitAt: '2025-05-13T08:00:00', lastVisitAt: '2025-05-04T10:00:00', visits12m: 7 },
      ['Letzter Besuch', 'vor 10 T', '7 Besuche in 12 M'],
    ],
    [
      { lastVisitAt: '2025-04-01T10:00:00', visitOverdueDays: 13 },
      ['Letzter Besuch', 'vor 43 T', 'Besuch 13 T überfällig'],
    ],
    [
      { lastVisitAt: '2025-04-01T10:00:00', visitOverdueDays: 0, visits12m: 0 },
      ['Letzter Besuch', 'vor 43 T', null],
    ],
  ])('visit %j', (json, expected) => {
    expect(brief(tiles(json)['kpi-besuch']!)).toEqual(expected);
  });

  it('reads the last order against its rhythm', () => {
    expect(brief(tiles({ lastOrderAt: '2025-05-04T10:00:00', rhythmDays: 14 })['kpi-bestellung']!)).toEqual([
      'Letzte Bestellung',
      'vor 10 T',
      'sonst alle ~14 T',
    ]);
    // Without a rhythm the sub line falls back to the number of orders.
    expect(tiles({ ordersTotal: 3 })['kpi-bestellung']?.sub).toBe('3 Bestellungen');
    expect(tiles({ deposit: { units: 12, net: 36 } })['kpi-pfand']?.sub).toBe('Gebinde · 36 €');
  });

  it('is one labelled node per tile and a button only with a tap', () => {
    const open = vi.fn();
    render(
      <KpiBar
        kpi={KpiView.fromJson({ open: { amount: 1200, overdue: 300, count: 3 } })}
        onOpenItems={open}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Offene Posten: 1.200 €, 300 € überfällig' }));
    expect(open).toHaveBeenCalledTimes(1);
    // Only the open-items tile gets a callback, so the other four must be groups and not buttons.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('group', { name: 'Pfand: 0, kein Leergut offen' })).toBeInTheDocument();
  });
});
