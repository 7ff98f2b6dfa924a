/*
 * Renders the cheat sheet from one shared fixture and checks which blocks appear, in what order
 * and with what wording. The fixture passes through Spickzettel.fromJson, so the JSON mapping is
 * exercised together with the component. Exact German strings and rgb colours are asserted, which
 * ties these tests to the number and date formats and to the palette.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Spickzettel } from '../kunden_akte_models';
import { SpickzettelContent } from './spickzettel_sheet';

/**
 * Six hints exceed the compact limit of four, and the later orders lack net, channel or top3, so
 * the optional parts of an order line are covered too.
 */
const full = Spickzettel.fromJson({
  hinweise: Array.from({ length: 6 }, (_, i) => ({
    code: i === 0 ? 'NACHBESTELLEN' : 'X',
    text: `Hinweis ${i + 1}`,
    ton: i === 1 ? 'ROT' : 'INFO',
  })),
  letzteBestellungen: [
    { date: '2025-05-02T10:00:00', channelLabel: 'Außendienst', net: 812.4, top3: ['Zweigelt', 'Veltliner'] },
    { date: '2025-04-11T10:00:00', channelLabel: 'Telefon' },
    { date: '2025-03-20T10:00:00' },
  ],
  offeneRechnungen: { count: 2, sum: 1234.5, oldestDays: 40 },
  pfand: { units: 24, saldoNet: 72 },
  stimmung: { last: 4, trend: 'SCHLECHTER', reihe: [{ mood: 5 }, { mood: 3 }, { mood: 1 }] },
  offeneZusagen: [{ text: 'Preisliste schicken', dueAt: '2025-05-20T09:00:00' }],
  wiedervorlagen: [{ title: 'Nachfassen Sekt' }],
  offeneMuster: [{ product: 'Sekt Brut', tage: 9 }],
  letzteNotiz: { text: 'Chef im Urlaub', date: '2025-05-03T10:00:00' },
});
const headings = () =>
  [...document.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));

describe('SpickzettelContent', () => {
  it('the full form shows every block in order', () => {
    render(<SpickzettelContent data={full} compact={false} />);
    expect(screen.getAllByTestId('spick-hint')).toHaveLength(6);
    expect(screen.getAllByTestId('spick-order')).toHaveLength(3);
    expect(headings()).toEqual([
      'Letzte Bestellungen',
      'Offene Rechnungen',
      'Pfand',
      'Stimmung',
      'Offene Zusagen',
      'Wiedervorlagen',
      'Offene Muster',
      'Letzte Notiz',
    ]);
    // 1234.5 is rounded to whole euros, and without an overdue amount in the fixture the "davon …
    // überfällig" part stays away.
    expect(screen.getByTestId('spick-invoices').textContent).toBe('2 offen · 1.235 €');
    expect(screen.getByTestId('spick-mood').textContent).toBe('zuletzt 4/5, wird schlechter');
    expect(screen.getByTestId('spick-mood').style.color).toBe('rgb(217, 119, 6)');
    expect([...document.querySelectorAll('[data-mood]')].map((m) => (m as HTMLElement).style.color)).toEqual([
      'rgb(5, 150, 105)',
      'rgb(245, 158, 11)',
      'rgb(239, 68, 68)',
    ]);
    // The fixture note has no author, so the line starts directly with the separator.
    expect(screen.getByTestId('spick-note-meta').textContent).toBe(' · 03.05.2025');
  });

  it('the compact form keeps four hints and one order and leaves follow-ups and samples out', () => {
    render(<SpickzettelContent data={full} compact />);
    expect(screen.getAllByTestId('spick-hint')).toHaveLength(4);
    // textContent joins the two inner divs without a space, hence "nettoZweigelt".
    expect(screen.getAllByTestId('spick-order').map((o) => o.textContent)).toEqual([
      '02.05.2025 · Außendienst · 812 € nettoZweigelt, Veltliner',
    ]);
    expect(headings()).not.toContain('Wiedervorlagen');
    expect(headings()).not.toContain('Offene Muster');
  });

  it('with only a deposit it says there is nothing', () => {
    // Three deposit units alone do not count as content for Spickzettel.isEmpty.
    render(<SpickzettelContent data={Spickzettel.fromJson({ pfand: { units: 3 } })} compact={false} />);
    expect(screen.getByText('Noch nichts Wichtiges zu diesem Kunden.')).toBeInTheDocument();
  });
});
