/*
 * Checks the text helpers of the location data page with plain reply objects, from an empty reply
 * to unknown kinds and malformed entries. No rendering or network is involved. The expected times
 * lie one hour after the UTC inputs, so the cases need a local zone of UTC+1 in March.
 */
import { describe, expect, it } from 'vitest';
import {
  accessRows,
  consentFootnote,
  consentRows,
  consentSubtitle,
  storedRows,
} from './my_location_data_logic';

describe('my location data', () => {
  // An empty reply still has to give four rows with default periods, while consents and accesses
  // become empty lists. The host is passed with a trailing slash to show that the path is joined
  // without a double one.
  it('shows zeros and the default periods for an empty reply', () => {
    expect(storedRows({}).map((r) => [r.title, r.retention])).toEqual([
      ['Live-Punkte: 0', 'werden nach 30 Tagen gelöscht'],
      ['Besuchsstempel: 0', 'nach 13 Monaten auf etwa 1 km gerundet, Zeitpunkt bleibt als Nachweis'],
      ['Fahrspur-Punkte: 0', 'werden nach 90 Tagen gelöscht, Privatfahrten nie aufgezeichnet'],
      ['Zugriffsprotokoll: 0', 'wird nach 24 Monaten gelöscht'],
    ]);
    expect(consentRows({})).toEqual([]);
    expect(accessRows({})).toEqual([]);
    expect(consentFootnote('https://www.alpenblick.example/')).toBe(
      'Alle Einwilligungen sind freiwillig und jederzeit widerrufbar. Volltext: https://www.alpenblick.example/datenschutz/aussendienst',
    );
  });

  // The log count comes from the length of `accesses`, here 2, even though its entries are empty.
  // Only `pingsDays` is given, so 14 replaces the default of 30.
  it('counts the stored rows from the reply and the access log', () => {
    const rows = storedRows({
      counts: { pings: 12, stamps: 3, trackPoints: 0 },
      retention: { pingsDays: 14 },
      accesses: [{}, {}],
    });
    expect(rows.map((r) => r.title)).toEqual([
      'Live-Punkte: 12',
      'Besuchsstempel: 3',
      'Fahrspur-Punkte: 0',
      'Zugriffsprotokoll: 2',
    ]);
    expect(rows[0]!.retention).toBe('werden nach 14 Tagen gelöscht');
  });

  // One case for each branch. The second has both dates, which proves that the withdrawal wins
  // over the grant. The last shows that an unreadable date and a missing version leave gaps in the
  // sentence instead of failing.
  it.each([
    [
      { valid: true, grantedAt: '2025-03-07T08:05:00Z', version: '2025-02' },
      'Zugestimmt am 07.03.2025 09:05 (Version 2025-02)',
    ],
    [
      { valid: false, grantedAt: '2025-03-07T08:05:00Z', revokedAt: '2025-03-08T16:30:00Z' },
      'Widerrufen am 08.03.2025 17:30',
    ],
    [{ valid: false, grantedAt: '2024-06-01T10:00:00Z' }, 'Neuer Text, bitte neu bestätigen'],
    [{ valid: false }, 'Nicht zugestimmt'],
    [{ valid: true, grantedAt: 'gestern' }, 'Zugestimmt am  (Version )'],
  ])('consent %j reads %s', (consent, subtitle) => expect(consentSubtitle(consent)).toBe(subtitle));

  // The string 'x' is no object and is dropped. FD_NEU has no label and no `valid`, so its code
  // serves as the title and it counts as not given.
  it('labels known kinds and shows unknown ones as sent', () => {
    expect(consentRows({ consents: [{ type: 'FD_LIVE', valid: true }, { type: 'FD_NEU' }, 'x'] })).toEqual([
      expect.objectContaining({ type: 'FD_LIVE', title: 'Live-Standort während der Arbeit', valid: true }),
      expect.objectContaining({ type: 'FD_NEU', title: 'FD_NEU', valid: false }),
    ]);
    // The second entry lacks a viewer and a time: the name falls back to 'Jemand', the time stays
    // empty and the unknown kind appears as sent.
    expect(
      accessRows({
        accesses: [
          { viewerName: 'Sabine Hofer', kind: 'LIVE', at: '2025-03-07T08:05:00Z' },
          { kind: 'EXPORT' },
        ],
      }),
    ).toEqual([
      { text: 'Sabine Hofer · Live-Karte', time: '07.03.2025 09:05' },
      { text: 'Jemand · EXPORT', time: '' },
    ]);
  });
});
