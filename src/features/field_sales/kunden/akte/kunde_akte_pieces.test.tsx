/*
 * Checks the texts of the Kunde 360 rows and of single open items. JSON goes through the models
 * first, then the pure text functions are compared as title and sub line. The view itself is
 * rendered once, because the delivery photos are added there and not in the row list.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Kunde360, OffenerPosten } from '../kunden_akte_models';
import { Kunde360View, kunde360Rows, postenTexts } from './kunde_akte_pieces';

describe('Kunde 360', () => {
  it('shows its rows in order with up to four delivery photos', () => {
    // Several values sit outside the normal range: weekday 8 is dropped, nine photos are cut to
    // four, the delivery window has no end and shows '?', and 1234.5 is rounded to 1.235 €.
    const data = Kunde360.fromJson({
      oeffnung: {
        heute: 'OFFEN',
        fenster: [
          { from: '11:00', to: '14:00' },
          { from: '17:00', to: '22:00' },
        ],
        text: 'Küche bis 21 Uhr',
      },
      naechsteLieferung: {
        date: '2025-05-16',
        eta: '2025-05-16T09:30:00',
        status: 'GEPLANT',
        shipmentNumber: 'LS-771',
      },
      letzteLieferung: {
        deliveredAt: '2025-05-09T08:05:00',
        recipient: 'Frau Huber',
        signature: true,
        proofId: 'pr-1',
        photoCount: 9,
      },
      lieferhinweise: { text: 'Hintereingang', from: '07:00' },
      liefertage: [1, 3, 8],
      offenePosten: { sum: 1234.5, overdue: 300, items: [{}, {}] },
      pfand: {
        units: 24,
        saldoNet: 72,
        byType: [
          { label: 'Kiste 0,33', qty: 20 },
          { label: 'Fass', qty: 4 },
        ],
      },
    });
    render(<Kunde360View data={data} partnerId="KP-1" />);
    // Comparing the whole list fixes the order of the rows as well as their texts.
    expect(kunde360Rows(data).map((r) => [r.title, r.sub])).toEqual([
      ['Heute geöffnet 11:00 bis 14:00, 17:00 bis 22:00', 'Küche bis 21 Uhr'],
      ['Nächste Lieferung 16.05.2025, etwa 09:30 Uhr', 'LS-771 · geplant'],
      ['Zuletzt geliefert 09.05.2025 08:05 Uhr', 'übernommen von Frau Huber · mit Unterschrift'],
      ['Hintereingang', 'Anlieferfenster 07:00 bis ? Uhr'],
      ['Liefertage Mo, Mi', null],
      ['1.235 € offen, 300 € überfällig', '2 Posten'],
      ['24 Gebinde Pfand beim Kunden · 72 €', '20 × Kiste 0,33, 4 × Fass'],
    ]);
    expect(
      screen.getAllByRole('button', { name: /^Zustellfoto / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Zustellfoto 1', 'Zustellfoto 2', 'Zustellfoto 3', 'Zustellfoto 4']);
  });

  it('hides what does not apply', () => {
    // An unreadable date still counts as a delivery and shows a dash. The other blocks vanish: a
    // photo count without a delivery time, a window with only an end, a sum of 0 despite one item,
    // and 0 deposit units.
    const data = Kunde360.fromJson({
      oeffnung: { heute: 'GESCHLOSSEN' },
      naechsteLieferung: { date: 'bald' },
      letzteLieferung: { photoCount: 3 },
      lieferhinweise: { to: '10:00' },
      offenePosten: { sum: 0, items: [{}] },
      pfand: { units: 0 },
    });
    expect(kunde360Rows(data).map((r) => r.title)).toEqual([
      'Heute geschlossen (Ruhetag)',
      'Nächste Lieferung —',
    ]);
    // The opening-hours row is present even without any data.
    expect(kunde360Rows(Kunde360.fromJson({}))[0]?.title).toBe('Öffnungszeiten unbekannt');
  });
});

describe('open item rows', () => {
  // An item number replaces the word for the kind; without number and kind the title reads
  // 'Rechnung'. Dunning level 0 adds nothing, and 0 overdue days are not overdue.
  it.each([
    [
      { kind: 'AUFTRAG', date: '2025-04-02', overdueDays: 3, dunningLevel: 0 },
      'Auftrag vom 02.04.2025',
      '3 T überfällig',
      true,
    ],
    [
      { number: 'RE-1', date: '2025-04-02', overdueDays: 30, dunningLevel: 2 },
      'RE-1 vom 02.04.2025',
      '30 T überfällig · Mahnstufe 2',
      true,
    ],
    [{ dueDate: '2025-06-01' }, 'Rechnung vom —', 'fällig 01.06.2025', false],
    [{ overdueDays: 0 }, 'Rechnung vom —', 'ohne Fälligkeit', false],
  ])('%j', (json, title, sub, overdue) => {
    expect(postenTexts(OffenerPosten.fromJson(json))).toEqual({ title, sub, overdue });
  });
});
