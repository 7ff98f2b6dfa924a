/*
 * Pins the rules behind the personnel screen's text: masking, addresses, code labels, dates,
 * overtime, file badges and the list of changes sent with a request. The helpers are called
 * directly with plain values, so nothing is rendered and no backend is needed. Many of the rows
 * sit on a boundary, where a small change in a helper would first show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import {
  addressLine,
  buildChangeList,
  changeRequestRecord,
  contractLabel,
  employmentLabel,
  familyStatusLabel,
  fileExtension,
  fileTypeMeta,
  formatDateValue,
  formatIban,
  genderLabel,
  maskIban,
  maskValue,
  overtimeText,
  roleLabel,
  yearsAtCompany,
} from './personnel_view';

const l = new AppLocalizationsDe();
const zone = process.env['TZ'];
// The time zone belongs to the whole process, so the tests that switch it must not leave it set
// for the ones that follow.
afterEach(() => {
  process.env['TZ'] = zone;
});

// Four characters is the masking limit: "1234" stays whole and "12345" becomes "••••2345". The
// card form groups long values only; the 7 characters of "AT61904" are still printed as they are.
describe('masking and the IBAN card', () => {
  it.each([
    ['', '—', '•••• •••• •••• ••••'],
    ['1234', '1234', '1234'],
    ['12345', '••••2345', '12345'],
    ['AT61904', '••••1904', 'AT61904'],
    ['AT611904300234573201XX', '••••01XX', 'AT61 •••• •••• 01XX'],
  ])('%j masks to %s and shows %s on the card', (text, masked, card) => {
    expect(maskValue(text)).toBe(masked);
    expect(maskIban(text)).toBe(masked);
    expect(formatIban(text)).toBe(card);
  });
  it('shows a missing value as the dash and the bullet groups', () => {
    expect(maskValue(null)).toBe('—');
    expect(formatIban(undefined)).toBe('•••• •••• •••• ••••');
  });
});

// The street decides whether there is a line at all: without it, a postcode and city still give
// the dash. A city without a postcode leaves two blanks after the comma, because the empty
// postcode keeps its place.
describe('address line', () => {
  it.each([
    [{ street: 'Linzer Gasse 12' }, 'Linzer Gasse 12'],
    [{ street: 'Linzer Gasse 12', zipCode: '5020' }, 'Linzer Gasse 12, 5020'],
    [{ street: 'Linzer Gasse 12', city: 'Salzburg' }, 'Linzer Gasse 12,  Salzburg'],
    [
      { street: 'Linzer Gasse 12', zipCode: '5020', city: 'Salzburg', country: 'Österreich' },
      'Linzer Gasse 12, 5020 Salzburg (Österreich)',
    ],
    [{ zipCode: '5020', city: 'Salzburg' }, '—'],
  ])('%j → %s', (record, line) => {
    expect(addressLine(record)).toBe(line);
  });
});

// An unknown role falls back to its raw code and a missing one to the plain employee label,
// whereas the other lookups give the dash for a code they don't know.
describe('code labels match exactly', () => {
  it.each([
    ['role', roleLabel(l, 'TEAM_LEAD'), 'Teamleiter'],
    ['role missing', roleLabel(l, null), 'Mitarbeiter'],
    ['role lower case', roleLabel(l, 'manager'), 'manager'],
    ['role unknown', roleLabel(l, 'DRIVER'), 'DRIVER'],
    ['gender', genderLabel(l, 'W'), 'Weiblich'],
    ['gender lower case', genderLabel(l, 'w'), '—'],
    ['family', familyStatusLabel(l, 'VERWITWET'), 'Verwitwet'],
    ['family lower case', familyStatusLabel(l, 'ledig'), '—'],
    ['contract', contractLabel(l, 'GERINGFUEGIG'), 'Geringfügig'],
    ['contract lower case', contractLabel(l, 'vollzeit'), '—'],
    ['employment', employmentLabel(l, 'ARBEITER'), 'Arbeiter'],
    ['employment lower case', employmentLabel(l, 'arbeiter'), '—'],
  ])('%s', (_what, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('years at the company', () => {
  // A fixed moment, 15 June 2026 at 10:00 since months count from 0, keeps the results independent
  // of the day the tests run.
  const now = new Date(2026, 5, 15, 10);
  const daysBefore = (n: number) => {
    // `Date` rolls a day number below 1 back into earlier months. The text is built from local
    // parts because `toISOString` converts to UTC and could name the neighbouring day.
    const d = new Date(2026, 5, 15 - n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // A year counts as 365 days: 729 days is still 1 and 730 is 2. A hire date 400 days ahead gives
  // 0, not a negative number.
  it.each([
    [364, 0],
    [365, 1],
    [729, 1],
    [730, 2],
    [-400, 0],
  ])('%i days ago gives %i', (days, years) => {
    expect(yearsAtCompany(daysBefore(days), now)).toBe(years);
  });
  it('counts 0 for a missing or broken date', () => {
    expect(yearsAtCompany(undefined, now)).toBe(0);
    expect(yearsAtCompany('bald', now)).toBe(0);
  });
});

describe('dates of the file are calendar days', () => {
  // JavaScript reads a bare date as midnight UTC, which in Los Angeles is still the evening
  // before, so naive formatting would show 30.03.1996. Both dates are also days on which Vienna
  // changes its clocks.
  it.each(['Europe/Vienna', 'America/Los_Angeles'])('a birthday stays on its day in %s', (tz) => {
    process.env['TZ'] = tz;
    expect(formatDateValue('1996-03-31')).toBe('31.03.1996');
    expect(formatDateValue('2026-10-25')).toBe('25.10.2026');
    expect(formatDateValue('kein Datum')).toBe('—');
    // A number is refused even when its digits look like a date.
    expect(formatDateValue(20240101)).toBe('—');
  });
});

describe('overtime', () => {
  it.each([
    [0, '+0,0', false],
    [12.5, '+12,5', false],
    [-2.5, '-2,5', true],
  ])('%d h shows %s', (hours, text, negative) => {
    expect(overtimeText(hours)).toEqual({ text, negative });
  });
});

// The extension is matched without regard to case; a name with no dot, or with nothing after it,
// gets the general badge.
describe('file-type badge', () => {
  it.each([
    ['report.PDF', 'PDF'],
    ['foto.jpeg', 'IMG'],
    ['vertrag.docx', 'DOC'],
    ['liste.xls', 'XLS'],
    ['README', 'FILE'],
    ['scan.', 'FILE'],
    ['', 'FILE'],
  ])('%j gets %s', (name, label) => {
    expect(fileTypeMeta(fileExtension(name)).label).toBe(label);
  });
});

describe('change list', () => {
  // Mixes the awkward cases on purpose: a postcode stored as a number, a city with a trailing
  // blank and a BIC that is null.
  const stored = {
    street: 'Linzer Gasse 12',
    zipCode: 5020,
    city: 'Salzburg ',
    bankName: 'Sparkasse',
    iban: 'AT61',
    bic: null,
  };
  const entries = {
    street: 'Linzer Gasse 12',
    zipCode: '5020',
    city: 'Salzburg ',
    bankName: 'Sparkasse',
    iban: 'AT61',
    bic: '',
  };

  // Entries are trimmed before the comparison but stored values aren't, so "Salzburg" differs from
  // the stored "Salzburg " and the city appears in every row. A field cleared to blanks is sent as
  // null, while an empty BIC against a stored null is no change.
  it.each([
    ['nothing changed but the stored trailing blank', {}, [{ field: 'city', newValue: 'Salzburg' }]],
    [
      'only blanks around a value',
      { street: '  Linzer Gasse 12 ', city: 'Salzburg' },
      [{ field: 'city', newValue: 'Salzburg' }],
    ],
    [
      'a cleared field and a new street',
      { street: 'Getreidegasse 9', bankName: '  ', city: 'Salzburg' },
      [
        { field: 'street', newValue: 'Getreidegasse 9' },
        { field: 'city', newValue: 'Salzburg' },
        { field: 'bankName', newValue: null },
      ],
    ],
  ])('%s', (_what, changed, expected) => {
    expect(buildChangeList(stored, { ...entries, ...changed })).toEqual(expected);
  });

  it('compares a stored number by its text form', () => {
    expect(buildChangeList(stored, { ...entries, city: 'Salzburg' }).map((c) => c.field)).toEqual(['city']);
  });

  // With no stored values to compare against, a filled field counts as a change and an empty one
  // has nothing to clear, so it is left out.
  it('requests every filled field when opened before the file loaded', () => {
    const record = changeRequestRecord(undefined);
    expect(
      buildChangeList(record, { street: 'A 1', zipCode: '', city: 'Wien', bankName: '', iban: '', bic: '' }),
    ).toEqual([
      { field: 'street', newValue: 'A 1' },
      { field: 'city', newValue: 'Wien' },
    ]);
  });

  it('starts from the employee of the file, else from the data itself', () => {
    expect(changeRequestRecord({ employee: { street: 'X' } })).toEqual({ street: 'X' });
    expect(changeRequestRecord({ street: 'Y' })).toEqual({ street: 'Y' });
  });
});
