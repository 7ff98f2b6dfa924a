/*
 * Pins the rules for day sections, number and date texts, permissions and sheet contents with
 * tables of input and expected result. The functions are called directly on plain objects, so
 * nothing is rendered and no request is made. A fixed NOW is passed in place of the clock, which
 * keeps the day sections the same whenever the tests run. The time zone is state of the whole
 * process, so the one test that changes it puts it back.
 */
import { describe, expect, it } from 'vitest';
import { offlineBannerText } from './tour_offline_banner';
import { readKm, finishBody, finishSummary } from './tour_sheets';
import {
  canActOnStop,
  canFinishTour,
  fmtKm,
  paymentLine,
  stopPositions,
  tourBucketOf,
  tourDate,
  tourTime,
} from './touren_provider';

// Wednesday 2027-04-14, mid-morning local time.
const NOW = new Date(2027, 3, 14, 10, 0);

// A bucket sent with the tour beats its date, and an empty one counts as not sent. Without a
// readable day the tour goes to KOMMEND. For 2027-02-30 this depends on the parser refusing the
// text: the Date constructor alone would roll it over to 2 March and give RUECKSTAND.
describe('tourBucketOf', () => {
  it.each([
    [{ bucket: 'HEUTE', date: '2027-04-07' }, 'HEUTE'],
    [{ bucket: 'ARCHIV', date: '2027-04-14' }, 'ARCHIV'],
    [{ bucket: '', date: '2027-04-14' }, 'HEUTE'],
    [{ date: '2027-04-15' }, 'KOMMEND'],
    [{ date: '2027-04-13', status: 'ABGESCHLOSSEN' }, 'ERLEDIGT'],
    [{ date: '2027-04-13', status: 'STORNIERT' }, 'RUECKSTAND'],
    [{ date: '2027-04-13', status: 'UNTERWEGS' }, 'RUECKSTAND'],
    [{ date: 'morgen' }, 'KOMMEND'],
    [{ date: '2027-02-30' }, 'KOMMEND'],
    [{}, 'KOMMEND'],
    // A day is the day written, whatever the zone of the text or of the device.
    [{ date: '2027-04-14T23:30:00-04:00', status: 'GEPLANT' }, 'HEUTE'],
    [{ date: '2027-04-14T00:15:00+14:00', status: 'GEPLANT' }, 'HEUTE'],
    [{ date: '2027-04-13T23:59:00Z', status: 'GEPLANT' }, 'RUECKSTAND'],
  ])('%j → %s', (tour, bucket) => {
    expect(tourBucketOf(tour, NOW)).toBe(bucket);
  });

  it.each(['Europe/Vienna', 'America/New_York'])('keeps the written day on a device in %s', (zone) => {
    const before = process.env['TZ'];
    // Set before any Date is built, because local date parts are read in the zone in force at that
    // moment.
    process.env['TZ'] = zone;
    try {
      // 23:50 on the 14th is 21:50 UTC in Vienna but already 03:50 UTC on the 15th in New York, so
      // counting days in UTC would fail in one of the two zones.
      const now = new Date(2027, 3, 14, 23, 50);
      expect(
        ['2027-04-14', '2027-04-14T23:30:00Z', '2027-04-15T00:10:00+02:00', '2027-04-13T23:59:00-05:00'].map(
          (date) => [tourBucketOf({ date, status: 'GEPLANT' }, now), tourDate(date)],
        ),
      ).toEqual([
        ['HEUTE', 'Mi 14.04'],
        ['HEUTE', 'Mi 14.04'],
        ['KOMMEND', 'Do 15.04'],
        ['RUECKSTAND', 'Di 13.04'],
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    }
  });

  // As an instant this is 04:30 UTC on the 14th. Both functions take the written 13th from
  // tourDay, so section and weekday can't disagree.
  it('reads the same weekday as the bucket for a date-time near midnight', () => {
    const tour = { date: '2027-04-13T23:30:00-05:00' };
    expect([tourBucketOf(tour, NOW), tourDate(tour.date)]).toEqual(['RUECKSTAND', 'Di 13.04']);
  });
});

describe('formats', () => {
  it.each([
    ['2024-05-03', 'Fr 03.05'],
    ['2024-05-06T08:00:00Z', 'Mo 06.05'],
    [undefined, ''],
    ['kaputt', ''],
  ])('tourDate(%j) = %j', (value, text) => {
    expect(tourDate(value)).toBe(text);
  });

  it('tourTime gives local HH:mm and nothing for none', () => {
    const at = new Date(2027, 3, 14, 9, 5);
    // The ISO text is in UTC and tourTime turns it back into local hours, so 09:05 holds in
    // whatever zone the test runs.
    expect(tourTime(at.toISOString())).toBe('09:05');
    expect(tourTime(undefined)).toBe('');
    expect(tourTime('bald')).toBe('');
  });

  it.each([
    [{ paymentMode: 'CASH_ON_DELIVERY', cashAmount: 7 }, 'OFFEN', 'BAR KASSIEREN · € 7,00'],
    [{ paymentMode: 'CASH_ON_DELIVERY', cashAmount: 12.5 }, 'OFFEN', 'BAR KASSIEREN · € 12,50'],
    [{ paymentMode: 'CASH_ON_DELIVERY', cashAmount: 1234.5 }, 'FEHLGESCHLAGEN', 'BAR KASSIEREN · € 1.234,50'],
    [{ paymentMode: 'CASH_ON_DELIVERY' }, 'OFFEN', 'BAR KASSIEREN'],
    [{ paymentMode: 'CASH_ON_DELIVERY', cashAmount: 7 }, 'ZUGESTELLT', null],
    [{ paymentMode: 'INVOICE' }, 'OFFEN', 'auf Rechnung · nichts kassieren'],
    [{ paymentMode: 'PREPAY' }, 'OFFEN', 'Vorkasse · bereits bezahlt'],
    [{ paymentMode: 'TAUSCH' }, 'OFFEN', null],
  ])('payment %j at %s', (shipment, status, text) => {
    // A missing payment line and the expected null meet through the fallback. Amounts pass through
    // whole cents: 12.5 becomes 1250 and then € 12,50. A delivered stop gives null before its
    // payment mode is looked at.
    expect(paymentLine({ status, shipment })?.text ?? null).toBe(text);
  });

  it.each([
    [12345.0, '12345'],
    [12345.5, '12345,5'],
    [0, '0'],
    [null, ''],
  ])('fmtKm(%j) = %j', (value, text) => {
    expect(fmtKm(value)).toBe(text);
  });

  // A dot has two readings here: in 12.345 it groups thousands, in 12345.5 it marks the decimals.
  // Null means no usable reading, which keeps a genuine 0 apart from it.
  it.each([
    ['12345,5', 12345.5],
    ['12.345', 12345],
    ['12345.5', 12345.5],
    ['0', 0],
    ['-3', null],
    ['abc', null],
    ['', null],
  ])('reading %j → %j', (text, km) => {
    expect(readKm(text)).toBe(km);
  });
});

describe('stop numbers', () => {
  it.each([
    ['counted from 1', [1, 2, 3], [1, 2, 3]],
    ['counted from 0', [0, 1], [1, 2]],
    ['with gaps', [2, 5, 9], [1, 2, 3]],
    ['listed out of order', [3, 1, 2], [3, 1, 2]],
    ['missing and tied, in list order', [2, undefined, 2], [2, 1, 3]],
  ])('are the place in the tour’s order, %s', (_case, orders, numbers) => {
    // An undefined order leaves the key out, and a missing order sorts as 0. For 2, missing, 2 the
    // middle stop therefore comes first and the tied ones follow in list order, giving 2, 1, 3.
    const stops = orders.map((o) => (o === undefined ? {} : { sortOrder: o }));
    expect(stopPositions(stops)).toEqual(numbers);
  });
});

describe('what the driver may do', () => {
  // The default shipment has an id, so passing an empty one tests the rule that a stop without a
  // shipment id can't be acted on.
  const stop = (status: string, shipment: Record<string, unknown> = { id: 's1' }) => ({ status, shipment });
  it.each([
    ['UNTERWEGS', stop('OFFEN'), false, true],
    ['DISPONIERT', stop('ANGEFAHREN'), false, true],
    ['GEPLANT', stop('OFFEN'), false, true],
    ['UNTERWEGS', stop('OFFEN'), true, false],
    ['ABGESCHLOSSEN', stop('OFFEN'), false, false],
    ['UNTERWEGS', stop('ZUGESTELLT'), false, false],
    ['UNTERWEGS', stop('FEHLGESCHLAGEN'), false, false],
    ['UNTERWEGS', stop('OFFEN', {}), false, false],
  ])('tour %s, stop %j, observer %s → %s', (status, s, observer, can) => {
    expect(canActOnStop({ status }, s, observer)).toBe(can);
  });

  // The empty list needs its own row: a check over no stops succeeds by itself, so the length test
  // alone keeps such a tour from being finished.
  it.each([
    [{ status: 'UNTERWEGS', stops: [{ status: 'ZUGESTELLT' }, { status: 'FEHLGESCHLAGEN' }] }, true],
    [{ status: 'UNTERWEGS', stops: [{ status: 'ZUGESTELLT' }, { status: 'OFFEN' }] }, false],
    [{ status: 'UNTERWEGS', stops: [] }, false],
    [{ status: 'DISPONIERT', stops: [{ status: 'ZUGESTELLT' }] }, false],
  ])('finish offered for %j: %s', (tour, can) => {
    expect(canFinishTour(tour)).toBe(can);
  });
});

describe('finish sheet body', () => {
  const form = {
    km: '14800',
    note: '',
    fuelOpen: false,
    liters: '',
    cost: '',
    station: '',
    receipt: null,
    damageOpen: false,
    damage: '',
    photos: [] as string[],
  };
  // Start and form readings are equal on purpose: 14800 is accepted as an end reading and 14799 is
  // the first one refused.
  const tour = { id: 't1', startKm: 14800, stops: [] };

  it.each([
    [{ km: '14799' }, { error: 'End-km (14799) ist kleiner als Start-km (14800).' }],
    [{ km: '' }, { error: 'Bitte den km-Stand bei Tour-Ende eingeben (Pflicht).' }],
    [{ km: '14.800' }, { body: { endKm: 14800, note: null } }],
    [{ note: '  Alles gut ' }, { body: { endKm: 14800, note: 'Alles gut' } }],
    [{ fuelOpen: true, station: 'OMV' }, { body: { endKm: 14800, note: null } }],
    [
      { fuelOpen: true, liters: '0', cost: '45,90' },
      {
        body: { endKm: 14800, note: null, fuel: { liters: 0, totalCost: 45.9, station: null, photo: null } },
      },
    ],
    [{ fuelOpen: true, liters: 'viel' }, { error: 'Liter bitte als Zahl eingeben, z. B. 45,5' }],
    [
      { fuelOpen: true, liters: '40', cost: 'teuer' },
      { error: 'Betrag bitte als Zahl eingeben, z. B. 45,90' },
    ],
    [{ fuelOpen: false, liters: '40', cost: '60' }, { body: { endKm: 14800, note: null } }],
    [{ damageOpen: true, damage: '   ' }, { body: { endKm: 14800, note: null } }],
    [
      { damageOpen: true, photos: ['data:image/jpeg;base64,AA'] },
      {
        body: {
          endKm: 14800,
          note: null,
          incident: { type: 'SCHADEN', description: null, photos: ['data:image/jpeg;base64,AA'] },
        },
      },
    ],
  ])('%j → %j', (change, result) => {
    // A row holds just what differs from the blank form. Text in a closed section is dropped, an
    // open section without content adds nothing, and a 0 in litres still counts as content.
    expect(finishBody(tour, { ...form, ...change })).toEqual(result);
  });

  it('summarises delivered and open stops', () => {
    // The failed stop counts towards the total of 5 but not as open; dropping the open one leaves
    // 3/4 and removes the note about returning stops.
    const stops = ['ZUGESTELLT', 'ZUGESTELLT', 'ZUGESTELLT', 'OFFEN', 'FEHLGESCHLAGEN'].map((status) => ({
      status,
    }));
    expect(finishSummary({ stops })).toBe('3/5 zugestellt · 1 offen (gehen zurück an die Dispo)');
    expect(finishSummary({ stops: stops.filter((s) => s.status !== 'OFFEN') })).toBe('3/4 zugestellt');
  });
});

describe('offline banner', () => {
  it.each([
    [true, 0, null],
    [true, 2, '2 Aktion(en) werden gerade nachgesendet …'],
    [false, 0, 'Offline — wird gesendet, sobald Netz da ist.'],
    [false, 1, 'Offline — 1 Aktion(en) gespeichert, wird gesendet, sobald Netz da ist.'],
  ])('online %s, %i waiting → %j', (online, count, text) => {
    expect(offlineBannerText(online, count)).toBe(text);
  });
});
