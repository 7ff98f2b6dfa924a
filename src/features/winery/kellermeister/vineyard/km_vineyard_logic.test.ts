/*
 * Pins down the pure functions behind the vineyard pages: labels and texts for parcels and work
 * records, searching and finding parcels, and the request body for a new record. No backend or
 * rendering is involved; inputs go in and the exact German text or object is compared. The two
 * parcels and the fixed time at the top are shared by the groups, and the body tests go through a
 * small helper that fills unnamed fields with blanks.
 */
import { describe, expect, it } from 'vitest';
import {
  KM_EMPTY_VINE_FIELDS,
  kmActivityDetail,
  kmActivityLabel,
  kmDay,
  kmDayWithTimeOf,
  kmDefaultKind,
  kmLocalParcel,
  kmParcelFacts,
  kmParcelMatches,
  kmParcelSubtitle,
  kmParcelTitle,
  kmVineActivityBody,
  type KmVineFields,
} from './km_vineyard_logic';

const STEINBERG = {
  id: 'par-1',
  name: 'Steinberg',
  vineyard: 'Ried Steinberg',
  variety: 'Grüner Veltliner',
  accessToken: 'wg-7f3a',
};
/**
 * Has no vineyard and no access token, so it covers the missing-value paths that the other parcel
 * does not reach.
 */
const HAUS = { id: 'par-3', name: 'Hausweingarten', variety: 'Zweigelt' };
/**
 * Fixed, so that `performedAt` can be compared to the millisecond.
 */
const AT = new Date('2027-04-14T06:30:00.000Z');

describe('vineyard vocabulary', () => {
  // A code outside the table, such as ERNTE, is shown as it is; a missing one becomes a dash.
  it.each([
    ['SCHNITT', 'Rebschnitt'],
    ['SONSTIGE', 'Sonstiges'],
    ['ERNTE', 'ERNTE'],
    [null, '—'],
  ])('labels %j as %j', (code, label) => expect(kmActivityLabel(code)).toBe(label));

  it('titles, days and row subtitles', () => {
    expect(kmParcelTitle(STEINBERG)).toBe('Steinberg · Ried Steinberg');
    expect(kmParcelTitle(HAUS)).toBe('Hausweingarten');
    // The separator depends on the vineyard alone, so it stays even when the name is empty.
    expect(kmParcelTitle({ vineyard: 'Ried X' })).toBe(' · Ried X');
    // 23:30 UTC is already the next day on the test clock's zone.
    expect(kmDay('2027-04-13T23:30:00Z')).toBe('14.04.2027');
    // `parseISO` yields an invalid date for such text, and formatting that would throw; the
    // validity check turns it into the dash.
    expect(kmDay('gestern')).toBe('—');
    expect(kmDay(null)).toBe('—');
    expect(
      kmParcelSubtitle({
        ...HAUS,
        areaHa: 0.5,
        lastActivity: { kind: 'LAUBARBEIT', performedAt: '2027-04-09T08:00:00Z' },
      }),
    ).toBe('Zweigelt · 0,50 ha · zuletzt Laubarbeit am 09.04.2027');
    // An area given as text is not read as a number and drops out, and an empty `lastActivity`
    // counts as no work at all.
    expect(kmParcelSubtitle({ name: 'X', areaHa: '0,5', lastActivity: {} })).toBe(
      'noch keine Arbeit erfasst',
    );
  });

  it.each([
    [{ variety: 'Riesling', areaHa: 1.5 }, 'Riesling · 1,50 ha'],
    [{ areaHa: 1234.5 }, '1.234,50 ha'],
    [{ variety: '', areaHa: '0,5' }, ''],
  ])('states the parcel facts of %j as %j', (parcel, facts) => expect(kmParcelFacts(parcel)).toBe(facts));

  it('searches lower-cased without trimming', () => {
    expect(kmParcelMatches(STEINBERG, 'RIED')).toBe(true);
    expect(kmParcelMatches(STEINBERG, 'veltliner')).toBe(true);
    expect(kmParcelMatches(STEINBERG, '')).toBe(true);
    // "Steinberg " is followed by the site, "Hausweingarten" by nothing but blanks.
    expect(kmParcelMatches(STEINBERG, 'steinberg ')).toBe(true);
    // The variety comes last in the searched text, so no blank follows it and the typed trailing
    // blank finds no match.
    expect(kmParcelMatches(HAUS, 'zweigelt ')).toBe(false);
  });

  it('finds a loaded parcel by its exact token or its name in any case', () => {
    expect(kmLocalParcel([HAUS, STEINBERG], 'wg-7f3a')).toBe(STEINBERG);
    // The token must match in case too, and no parcel bears this text as its name either.
    expect(kmLocalParcel([HAUS, STEINBERG], 'WG-7F3A')).toBeUndefined();
    expect(kmLocalParcel([HAUS, STEINBERG], 'hausWEINgarten')).toBe(HAUS);
    expect(kmLocalParcel([], 'Steinberg')).toBeUndefined();
  });

  // LAUBARBEIT wins wherever it stands in the list; without it the first offered kind is taken,
  // and an empty list falls back to LAUBARBEIT.
  it.each([
    [['SCHNITT', 'LAUBARBEIT'], 'LAUBARBEIT'],
    [['PFLANZENSCHUTZ', 'SCHNITT'], 'PFLANZENSCHUTZ'],
    [[], 'LAUBARBEIT'],
  ])('preselects in %j the kind %s', (kinds, kind) => expect(kmDefaultKind(kinds)).toBe(kind));

  it('keeps the time of day at which the picker opened', () => {
    // Months count from 0, so 3 is April. Day 2 comes from the first date, 09:41:07.005 from the
    // second.
    const at = kmDayWithTimeOf(new Date(2027, 3, 2), new Date(2027, 3, 14, 9, 41, 7, 5));
    expect([at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([
      2, 9, 41, 7, 5,
    ]);
  });
});

describe('work record body', () => {
  // Every field is filled, with stray blanks and a decimal comma, so each kind shows which fields
  // it drops. The note holds blanks only and counts as empty.
  const full: KmVineFields = {
    persons: ' 2 ',
    hours: '1,5',
    agent: ' Netzschwefel ',
    dose: '0,4 l/ha',
    registrationNo: '3456-0',
    purpose: 'Oidium',
    waitingDays: '14',
    note: '  ',
  };
  const body = (kind: string, f: Partial<KmVineFields>) =>
    kmVineActivityBody(HAUS, kind, AT, { ...KM_EMPTY_VINE_FIELDS, ...f });

  it('sends only the current kind fields', () => {
    expect(body('PFLANZENSCHUTZ', full)).toEqual({
      body: {
        parcelId: 'par-3',
        kind: 'PFLANZENSCHUTZ',
        performedAt: '2027-04-14T06:30:00.000Z',
        persons: 2,
        hours: 1.5,
        agent: 'Netzschwefel',
        dose: '0,4 l/ha',
        registrationNo: '3456-0',
        purpose: 'Oidium',
        waitingDays: 14,
      },
    });
    // Fertilising keeps agent and dose but loses the registration number, purpose and waiting
    // period, though all are filled in.
    expect(body('DUENGUNG', full)).toEqual({
      body: {
        parcelId: 'par-3',
        kind: 'DUENGUNG',
        performedAt: AT.toISOString(),
        persons: 2,
        hours: 1.5,
        agent: 'Netzschwefel',
        dose: '0,4 l/ha',
      },
    });
    expect(body('LAUBARBEIT', { ...full, note: ' Gipfeln ' })).toEqual({
      body: {
        parcelId: 'par-3',
        kind: 'LAUBARBEIT',
        performedAt: AT.toISOString(),
        persons: 2,
        hours: 1.5,
        note: 'Gipfeln',
      },
    });
    // The agent is mandatory for plant protection only. Blank optional fields are left out of the
    // body, not sent as null.
    expect(body('DUENGUNG', {})).toEqual({
      body: { parcelId: 'par-3', kind: 'DUENGUNG', performedAt: AT.toISOString() },
    });
  });

  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['2', 2],
  ])('reads hours %j as %d', (hours, value) => {
    expect(body('SCHNITT', { hours })).toMatchObject({ body: { hours: value } });
  });

  // A blank agent counts as missing, and whole-number fields accept nothing but digits with an
  // optional sign, so "2.5" and "14 Tage" fail.
  it.each([
    ['PFLANZENSCHUTZ', { agent: ' ' }, 'Bei Pflanzenschutz bitte das Mittel angeben (Aufzeichnungspflicht).'],
    ['SCHNITT', { hours: 'zwei' }, 'Stunden bitte als Zahl eingeben.'],
    ['SCHNITT', { persons: '2.5' }, 'Personen bitte als ganze Zahl eingeben.'],
    [
      'PFLANZENSCHUTZ',
      { agent: 'Kupfer', waitingDays: '14 Tage' },
      'Wartefrist bitte als ganze Zahl eingeben.',
    ],
    // The checks run in this order.
    [
      'PFLANZENSCHUTZ',
      { hours: 'x', persons: 'y' },
      'Bei Pflanzenschutz bitte das Mittel angeben (Aufzeichnungspflicht).',
    ],
    ['SCHNITT', { hours: 'x', persons: 'y' }, 'Stunden bitte als Zahl eingeben.'],
  ])('refuses %s with %j', (kind, f, error) => {
    expect(body(kind, f)).toEqual({ error });
  });

  it('ignores a hidden waiting period of another kind', () => {
    // The same text is refused for plant protection; here the field does not belong to the kind,
    // so it is neither checked nor sent.
    expect(body('SCHNITT', { waitingDays: '14 Tage' })).toHaveProperty('body');
  });
});

describe('work row detail', () => {
  // A waiting period of 0 is still shown, because only a missing number is skipped. Note and
  // persons are not part of the line, so a record with just these gives null.
  it.each([
    [
      { agent: 'Kupfer', dose: '0,4 l/ha', purpose: 'Peronospora', waitingDays: 21 },
      'Mittel: Kupfer · Menge: 0,4 l/ha · gegen: Peronospora · Wartefrist 21 T.',
    ],
    [{ waitingDays: 0 }, 'Wartefrist 0 T.'],
    [{ note: 'nur Notiz', persons: 2 }, null],
  ])('%j shows %j', (record, line) => expect(kmActivityDetail(record)).toBe(line));
});
