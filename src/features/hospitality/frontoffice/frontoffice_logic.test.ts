/*
 * Checks the front office helpers that work without a rendered screen: reply conversion, error
 * texts, house choice, tab labels, day choices, taxi states and request bodies. Most cases are
 * table rows of input and expected result, so a new edge case usually means one more row. Nothing
 * here sends a request; values go straight into the functions, and no state is shared between the
 * blocks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { categoryOptions, handoverBody } from './frontoffice_handover_form';
import { untakenForNextShift } from './frontoffice_handover';
import { foErr, foHouseProvider, foList, foMap } from './frontoffice_provider';
import { foTabIndex, foTabLabel } from './frontoffice_screen';
import { foDayChoices } from './frontoffice_shared';
import { taxiBody, taxiStatus } from './frontoffice_taxi';
import { wakeupBody, wakeupTypeLine } from './frontoffice_wakeups';

/**
 * Builds an API failure with a fixed message. With an undefined status it passes no response at
 * all, which differs from a response without data.
 */
const api = (status: number | undefined, data?: unknown) =>
  new ApiException('Serverfehler', status === undefined ? undefined : { status, data });

describe('strict reply converters', () => {
  // Each row holds a function, not its result, so the conversion runs inside the test it belongs
  // to.
  it.each([
    ['null map', () => foMap(null), {}],
    ['object copy', () => foMap({ a: 1 }), { a: 1 }],
    ['null list', () => foList(null), []],
    ['list of objects', () => foList([{ id: 'x' }]), [{ id: 'x' }]],
  ])('%s', (_, run, expected) => expect(run()).toEqual(expected));

  // One bad element is enough to reject a whole list: [{ id: 1 }, 3] throws instead of returning
  // the first entry alone.
  it.each([
    ['an array as map', () => foMap([])],
    ['a text as map', () => foMap('x')],
    ['a list with a number', () => foList([{ id: 1 }, 3])],
    ['a text as list', () => foList('x')],
  ])('fails with a type error for %s', (_, run) => expect(run).toThrow(TypeError));

  it('copies, so the cache is never changed through a reply', () => {
    const source = [{ id: 'a' }];
    const out = foList(source);
    // Writes to the copy; the source keeps 'a' because foList spreads each element into a new
    // object. The copy is one level deep, so nested values are still shared.
    out[0]!['id'] = 'b';
    expect(source[0]!.id).toBe('a');
  });
});

describe('foErr', () => {
  // The third row sends the code as plain text, not as an object with a `code` field, so it gets
  // the general 403 text. A 500 shows the message of the exception itself.
  it.each([
    [
      api(403, { code: 'MODULE_DISABLED', error: 'x' }),
      'Das Modul Front Office ist für deinen Betrieb nicht aktiv.',
    ],
    [api(403, { error: 'x' }), 'Du hast keinen Zugriff auf die Rezeption dieses Hauses.'],
    [api(403, 'MODULE_DISABLED'), 'Du hast keinen Zugriff auf die Rezeption dieses Hauses.'],
    [api(500), 'Serverfehler'],
    [new TypeError('Unerwartete Antwort: Liste erwartet'), 'Unerwartete Antwort: Liste erwartet'],
  ])('%#', (error, text) => expect(foErr(error)).toBe(text));
});

describe('the current house', () => {
  const a = { id: 'a', name: 'A' };
  const b = { id: 'b', name: 'B' };
  // The function works on its arguments alone: while 'b' is missing from the list the first house
  // is used, and the same selected id finds 'b' again once the list contains it.
  it.each([
    ['selected present', [a, b], 'b', b],
    ['selected gone', [a], 'b', a],
    ['selected back again', [a, b], 'b', b],
    ['nothing selected', [a, b], null, a],
    ['no houses', [], 'b', null],
    ['not loaded', undefined, null, null],
  ] as const)('%s', (_, houses, selected, expected) =>
    expect(foHouseProvider(houses as (typeof a)[] | undefined, selected)).toEqual(expected),
  );
});

describe('tabs', () => {
  // Out-of-range numbers go to the nearest end, 7 to 2 and -1 to 0, while unreadable or absent
  // values open the first tab.
  it.each([
    ['2', 2],
    ['7', 2],
    ['-1', 0],
    ['x', 0],
    [null, 0],
  ])('tab %s opens %i', (raw, index) => expect(foTabIndex(raw)).toBe(index));

  // The number appears from one on; fractions are cut, not rounded, so 2.7 shows as 2, and a
  // negative counter shows no number.
  it.each([
    [0, 'Weckrufe'],
    [1, 'Weckrufe (1)'],
    [2.7, 'Weckrufe (2)'],
    [null, 'Weckrufe'],
    [-3, 'Weckrufe'],
  ])('counter %s', (n, label) => expect(foTabLabel('Weckrufe', n)).toBe(label));
});

describe('day choice across clock changes', () => {
  // Months count from zero, so 2 is March and 9 is October. The times sit close to midnight
  // because adding 24 hours would go wrong there: in a zone with these changes, 23:30 on 27 March
  // plus 24 hours is already 00:30 on the 29th, and 00:30 on 31 October plus 24 hours is still the
  // 31st.
  it.each([
    // Spring forward: the night of 27 to 28 March 2027 lasts 23 hours.
    [new Date(2027, 2, 27, 23, 30), ['2027-03-27', '2027-03-28', '2027-03-29']],
    [new Date(2027, 2, 26, 23, 30), ['2027-03-26', '2027-03-27', '2027-03-28']],
    // Fall back: the night of 30 to 31 October 2027 lasts 25 hours.
    [new Date(2027, 9, 30, 23, 30), ['2027-10-30', '2027-10-31', '2027-11-01']],
    [new Date(2027, 9, 31, 0, 30), ['2027-10-31', '2027-11-01', '2027-11-02']],
  ])('%s', (now, days) => expect(foDayChoices(now)).toEqual(days));
});

describe('taxi status table', () => {
  // A missing status counts as requested. Finished states offer no next step, and an unknown code
  // is shown as its own label, also without next steps.
  it.each([
    [null, 'Angefragt', ['CONFIRMED', 'DISPATCHED', 'CANCELLED', 'NO_SHOW']],
    ['CONFIRMED', 'Bestätigt', ['DISPATCHED', 'COMPLETED', 'CANCELLED', 'NO_SHOW']],
    ['DISPATCHED', 'Unterwegs', ['COMPLETED', 'CANCELLED', 'NO_SHOW']],
    ['COMPLETED', 'Abgeschlossen', []],
    ['NO_SHOW', 'Nicht erschienen', []],
    ['WAITING', 'WAITING', []],
  ])('%s', (code, label, next) => {
    const s = taxiStatus(code);
    expect([s.label, s.next]).toEqual([label, next]);
  });

  it('shows an unknown code in amber', () => expect(taxiStatus('WAITING').color).toBe('#F59E0B'));
});

describe('"Alle gelesen" count', () => {
  it('counts only unread, next-shift entries with an explicit active status', () => {
    // Just the first two entries count. The others fall out one by one: no status, the text 'true'
    // instead of the boolean, already taken over, and done.
    expect(
      untakenForNextShift([
        { status: 'OPEN', forNextShift: true },
        { status: 'IN_PROGRESS', forNextShift: true },
        { forNextShift: true },
        { status: 'OPEN', forNextShift: 'true' },
        { status: 'OPEN', forNextShift: true, takenOverAt: '2027-04-14T08:00:00Z' },
        { status: 'DONE', forNextShift: true },
      ]),
    ).toBe(2);
  });
});

describe('category options', () => {
  // The empty list and the non-list value differ on purpose in the table: the first leaves the
  // current category alone, the second brings in the fixed categories.
  it.each([
    ['the house list', { handoverCategories: ['ALLGEMEIN', 'GAST'] }, 'ALLGEMEIN', ['ALLGEMEIN', 'GAST']],
    ['an empty list', { handoverCategories: [] }, 'ALLGEMEIN', ['ALLGEMEIN']],
    ['a missing current', { handoverCategories: ['GAST', 'SPA'] }, 'ALLGEMEIN', ['ALLGEMEIN', 'GAST', 'SPA']],
    [
      'a non-list value',
      { handoverCategories: 'GAST' },
      'ALLGEMEIN',
      ['ALLGEMEIN', 'GAST', 'RECHNUNG', 'KASSE', 'TECHNIK', 'WICHTIG'],
    ],
    ['no settings yet', undefined, 'KASSE', ['ALLGEMEIN', 'GAST', 'RECHNUNG', 'KASSE', 'TECHNIK', 'WICHTIG']],
  ])('%s', (_, settings, current, options) => expect(categoryOptions(settings, current)).toEqual(options));
});

describe('form bodies leave blank optional keys out', () => {
  it('wake-up call', () => {
    // Hour and minute are padded to two digits, 6 and 5 giving '06:05'. The guest of two spaces
    // disappears, while room and notes are trimmed.
    expect(
      wakeupBody({
        room: ' 312 ',
        time: { hour: 6, minute: 5 },
        date: '2027-04-15',
        type: 'BOTH',
        guest: '  ',
        notes: ' Leise ',
      }),
    ).toEqual({ roomNumber: '312', time: '06:05', date: '2027-04-15', type: 'BOTH', notes: 'Leise' });
  });

  it('taxi order', () => {
    // toEqual ignores keys that are undefined, so this proves that no blank text is sent for
    // destination, room, guest or notes.
    expect(
      taxiBody({
        time: { hour: 18, minute: 30 },
        date: '2027-04-14',
        destination: ' ',
        room: '',
        guest: '',
        passengers: 1,
        vehicleType: 'STANDARD',
        paymentMethod: 'CASH',
        notes: '',
      }),
    ).toEqual({
      time: '18:30',
      date: '2027-04-14',
      passengers: 1,
      vehicleType: 'STANDARD',
      paymentMethod: 'CASH',
    });
  });

  it('handover entry', () => {
    // `forNextShift: false` must stay in the body: it is a choice, not a blank field.
    expect(
      handoverBody({
        title: ' Safe ',
        description: ' ',
        room: ' 112 ',
        category: 'TECHNIK',
        priority: 'HIGH',
        forNextShift: false,
      }),
    ).toEqual({
      title: 'Safe',
      category: 'TECHNIK',
      priority: 'HIGH',
      forNextShift: false,
      roomNumber: '112',
    });
  });

  it('shows attempts only from one on', () => {
    // With 0 attempts the limit of 3 is hidden too; the line is the type alone.
    expect(wakeupTypeLine({ type: 'PHONE', attempts: 0, maxAttempts: 3 })).toBe('Telefon');
    expect(wakeupTypeLine({ type: 'PHONE', attempts: 2, maxAttempts: 3 })).toBe(
      'Telefon · 2 von 3 Versuchen',
    );
  });
});
