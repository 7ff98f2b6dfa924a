/*
 * Pins down the pure functions behind the tasting screens, mostly as tables of input and expected
 * output, with no backend and no rendering. The cases follow a booking's way through the module:
 * reading raw replies, filtering and grouping the list, filling and sending the form, and choosing
 * what the detail sheet shows. Dates are built from local calendar parts and the current time is
 * passed in, so results depend on the time zone but not on the day of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { euroAt } from '@/core/widgets/guest/guest_money';
import { mailAddress } from '@/platform/url_launcher';
import {
  activePackages,
  tastingListQuery,
  tastingStatusColor,
  tastingStatusLabel,
  vkList,
  vkMap,
} from './verkostung_api';
import {
  cardLine,
  clockStart,
  detailButtons,
  firstBookableDay,
  formBody,
  formRefusal,
  formStart,
  groupTitle,
  guestCard,
  packageBox,
  tastingFilter,
  tastingGroups,
} from './verkostung_logic';

// These cases need a zone with the spring clock change (the run sets one; Vienna and Berlin agree).
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

describe('readers', () => {
  // Both null and arrays are 'object' to typeof, so each needs its own check in vkMap; these rows
  // hold those checks in place.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
    [3, {}],
  ])('vkMap(%j) is %j', (value, map) => expect(vkMap(value)).toEqual(map));

  it('vkList keeps objects in order and turns other elements into empty maps', () => {
    // Unreadable elements become empty maps instead of being dropped, so the length and the
    // positions of the list stay the same.
    expect(vkList([1, { id: 'a' }, null])).toEqual([{}, { id: 'a' }, {}]);
    expect(vkList({ id: 'a' })).toEqual([]);
    expect(vkList(undefined)).toEqual([]);
  });

  it('labels and colours the status codes, others stand for themselves in slate', () => {
    // WARTET is not in the label table: its label falls back to the code itself, and its colour to
    // the same slate that a cancelled booking has.
    expect(
      ['ANGEFRAGT', 'BESTAETIGT', 'ERSCHIENEN', 'ABGESAGT', 'NO_SHOW', 'WARTET'].map((c) => [
        tastingStatusLabel(c),
        tastingStatusColor(c),
      ]),
    ).toEqual([
      ['Angefragt', '#F59E0B'],
      ['Bestätigt', '#0EA5E9'],
      ['Erschienen', '#10B981'],
      ['Abgesagt', '#64748B'],
      ['No-Show', '#EF4444'],
      ['WARTET', '#64748B'],
    ]);
  });

  it('drops only the packages whose active is false', () => {
    // The comparison is strictly with false, so a missing `active` and the number 0 both keep
    // their package.
    expect(
      activePackages([
        { id: 'a' },
        { id: 'b', active: false },
        { id: 'c', active: true },
        { id: 'd', active: 0 },
      ]).map((p) => p['id']),
    ).toEqual(['a', 'c', 'd']);
  });
});

describe('the list filter', () => {
  // A single character is below the search limit: 'K' is dropped from the filter and the date
  // range applies, 14 April plus 14 days giving 28 April. '  Kr ' trims to two characters, so it
  // searches without dates while the status still counts.
  it.each([
    ['', '', 14, at(2027, 4, 14, 12), { from: '2027-04-14', q: '', status: '', to: '2027-04-28' }],
    ['K', '', 14, at(2027, 4, 14, 12), { from: '2027-04-14', q: '', status: '', to: '2027-04-28' }],
    ['  Kr ', 'ABGESAGT', 14, at(2027, 4, 14, 12), { from: '', q: 'Kr', status: 'ABGESAGT', to: '' }],
    [
      '',
      'NO_SHOW',
      7,
      at(2027, 4, 14, 12),
      { from: '2027-04-14', q: '', status: 'NO_SHOW', to: '2027-04-21' },
    ],
    ['', '', 30, at(2025, 3, 10, 12), { from: '2025-03-10', q: '', status: '', to: '2025-04-09' }],
    // Just before midnight, across the spring change: 24-hour steps would land a day late.
    ['', '', 7, at(2027, 3, 25, 23, 59), { from: '2027-03-25', q: '', status: '', to: '2027-04-01' }],
    ['', '', 14, at(2027, 3, 20, 23, 59), { from: '2027-03-20', q: '', status: '', to: '2027-04-03' }],
    ['', '', 90, at(2027, 3, 1, 23, 59), { from: '2027-03-01', q: '', status: '', to: '2027-05-30' }],
    // Across the autumn change.
    ['', '', 30, at(2027, 10, 20, 23, 59), { from: '2027-10-20', q: '', status: '', to: '2027-11-19' }],
  ])('search %j, status %j, %i days at %s', (search, status, range, now, filter) => {
    expect(tastingFilter(search, status, range, now)).toEqual(filter);
  });

  it('sends only non-empty keys, in the order from, to, q, status', () => {
    // The entries are compared as an array because toEqual on plain objects ignores the order of
    // keys.
    expect(Object.entries(tastingListQuery({ from: 'a', q: '', status: 'S', to: 'b' }))).toEqual([
      ['from', 'a'],
      ['to', 'b'],
      ['status', 'S'],
    ]);
    expect(tastingListQuery({ from: '', q: '', status: '', to: '' })).toEqual({});
  });

  it('takes yesterday as a calendar day, also on the morning after the clock change', () => {
    // 28 March 2027 has only 23 hours, so going back 24 hours from 00:30 on the 29th would end at
    // 23:30 on the 27th. In autumn the 31st has 25 hours, and the same step from 23:30 would stay
    // on the 31st.
    expect(firstBookableDay(at(2027, 3, 29, 0, 30))).toEqual(at(2027, 3, 28, 0));
    expect(firstBookableDay(at(2027, 10, 31, 23, 30))).toEqual(at(2027, 10, 30, 0));
  });
});

describe('groups and cards', () => {
  // A full timestamp and a bare date give the same title. Text that is no date comes back
  // unchanged, so a booking without a date gets an empty title.
  it.each([
    ['2025-02-03T00:00:00.000Z', 'Mo 03.02.2025'],
    ['2025-02-03', 'Mo 03.02.2025'],
    ['bald', 'bald'],
    ['', ''],
  ])('titles %j as %j', (text, title) => expect(groupTitle(text)).toBe(title));

  it('groups by the date text in arrival order and sums the persons', () => {
    // B comes first because it is seen first, not by sorting. Its sum is 2 + 0, since a missing
    // party size counts as 0, and the record without a date forms a group of its own under the
    // empty text.
    const groups = tastingGroups([
      { id: 1, date: 'B', partySize: 2 },
      { id: 2, date: 'A', partySize: 6 },
      { id: 3, date: 'B' },
      { id: 4 },
    ]);
    expect(groups.map((g) => [g.title, g.trailing, g.items.map((r) => r['id'])])).toEqual([
      ['B', '2 · 2 Pers.', [1, 3]],
      ['A', '1 · 6 Pers.', [2]],
      ['', '1 · 0 Pers.', [4]],
    ]);
  });

  // An empty occasion disappears together with its separator, while a missing package is spelled
  // out.
  it.each([
    [
      { partySize: 6, package: { name: 'Riesling' }, occasion: 'Geburtstag' },
      '6 Pers. · Riesling · Geburtstag',
    ],
    [{ partySize: 2, occasion: '' }, '2 Pers. · ohne Paket'],
    [{}, '0 Pers. · ohne Paket'],
  ])('the card line of %j', (r, line) => expect(cardLine(r)).toBe(line));

  // One or more no-shows replace the last visit on the card. An empty e-mail leaves no stray
  // separator in the contact line, and the initial is capitalised while the name stays as typed.
  it.each([
    [
      {
        name: 'weinclub Melk',
        email: 'a@b.at',
        phone: '01',
        visits: 4,
        persons: 11,
        lastVisit: '2027-04-07',
      },
      {
        initial: 'W',
        name: 'weinclub Melk',
        contact: 'a@b.at · 01',
        counts: '4× · 11 Pers.',
        last: { text: 'zuletzt 07.04.2027', noShow: false },
      },
    ],
    [
      { noShows: 2, email: '' },
      {
        initial: '?',
        name: '—',
        contact: '',
        counts: '0× · 0 Pers.',
        last: { text: '2 No-Show', noShow: true },
      },
    ],
    [{ name: 'X' }, expect.objectContaining({ last: { text: 'zuletzt —', noShow: false } })],
  ])('the guest card of %j', (g, card) => expect(guestCard(g)).toEqual(card));
});

/**
 * The phone is only a blank and the e-mail is empty, so both must end as null; the padded texts
 * show the trimming.
 */
const texts = {
  name: '  Betriebsausflug Donautal ',
  phone: ' ',
  email: '',
  company: ' Donautal GmbH ',
  occasion: '',
  note: ' Brot ',
  internalNote: ' intern ',
};

describe('the booking form', () => {
  // The first row breaks all three rules and reports the name, the second breaks two and reports
  // the time, which fixes the order of the checks. The e-mail is optional and, once filled in,
  // only needs an @ sign.
  it.each([
    [{ name: ' ', email: 'x' }, null, 'Name des Gastes fehlt'],
    [{ name: 'A', email: 'x' }, null, 'Bitte eine Uhrzeit wählen'],
    [{ name: 'A', email: 'abc' }, '15:00', 'E-Mail-Adresse prüfen'],
    [{ name: 'A', email: ' ' }, '15:00', null],
    [{ name: 'A', email: 'a@b' }, '15:00', null],
  ])('refuses %j at %j with %j', (t, time, warning) => expect(formRefusal(t, time)).toBe(warning));

  it('sends a new booking with date and company, blanks as null', () => {
    const body = formBody(
      { time: '15:00', partySize: 6, packageId: 'pk-klassik', date: at(2027, 4, 14, 0), texts },
      false,
    );
    // The whole body is compared, so the filled internal note must not turn up in a new booking.
    expect(body).toEqual({
      time: '15:00',
      partySize: 6,
      packageId: 'pk-klassik',
      guestName: 'Betriebsausflug Donautal',
      guestEmail: null,
      guestPhone: null,
      occasion: null,
      note: 'Brot',
      date: '2027-04-14',
      company: 'Donautal GmbH',
    });
    // toEqual does not look at key order, so the order of the eight shared fields is checked
    // separately; date and company are added after them.
    expect(Object.keys(body).slice(0, 8)).toEqual([
      'time',
      'partySize',
      'packageId',
      'guestName',
      'guestEmail',
      'guestPhone',
      'occasion',
      'note',
    ]);
  });

  it('sends a change with the internal note and neither date nor company', () => {
    const body = formBody(
      { time: '15:00', partySize: 2, packageId: null, date: at(2027, 4, 14, 0), texts },
      true,
    );
    // The null package is sent explicitly: an omitted field would read as undefined and fail this
    // match.
    expect(body).toMatchObject({ packageId: null, internalNote: 'intern' });
    expect(body).not.toHaveProperty('date');
    expect(body).not.toHaveProperty('company');
  });

  it('starts from a reservation: its UTC day, time, package id as text, whole party size', () => {
    // The numeric package id becomes text, and null or missing texts become empty strings, so the
    // form's text values are strings throughout.
    const start = formStart(
      {
        date: '2025-02-03T00:00:00.000Z',
        time: '18:30',
        packageId: 7,
        partySize: 6.0,
        guestName: 'A',
        note: null,
      },
      undefined,
      at(2027, 4, 14, 10),
    );
    expect(start).toMatchObject({ date: at(2025, 2, 3, 0), time: '18:30', packageId: '7', partySize: 6 });
    expect(start.texts).toMatchObject({ name: 'A', note: '', internalNote: '' });
    // An empty map still counts as an existing reservation; its missing fields take the same
    // defaults as a new booking, a party of two without time or package.
    expect(formStart({}, undefined, at(2027, 4, 14, 10))).toMatchObject({
      partySize: 2,
      time: null,
      packageId: null,
    });
    // The start day wins over the current day, and its 13:00 is cut to midnight.
    expect(formStart(undefined, at(2027, 5, 5, 13), at(2027, 4, 14, 10)).date).toEqual(at(2027, 5, 5, 0));
  });

  describe('in other time zones', () => {
    // Put back after each case, because process.env is shared with the tests that run later in
    // this file.
    const zone = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = zone;
    });
    // Each row holds a name, the reservation, whether a start day is given, and the expected day
    // and party size. The text '4.7' is cut to 4, not rounded to 5.
    const cases: [string, Record<string, unknown> | undefined, boolean, object][] = [
      [
        'midnight UTC of 1 June',
        { date: '2027-06-01T00:00:00.000Z' },
        false,
        { day: [2027, 6, 1], partySize: 2 },
      ],
      ['no date', { partySize: 4 }, false, { day: [2027, 4, 14], partySize: 4 }],
      ['a cut party size', { partySize: '4.7' }, false, { day: [2027, 4, 14], partySize: 4 }],
      ['a new booking on a start day', undefined, true, { day: [2027, 5, 5], partySize: 2 }],
    ];
    // The zones lie on either side of UTC: midnight UTC of 1 June is still 31 May in Honolulu and
    // already 09:00 on 1 June in Tokyo. Each zone runs all four rows, which makes eight cases.
    it.each(['Pacific/Honolulu', 'Asia/Tokyo'].flatMap((tz) => cases.map((c) => [tz, ...c] as const)))(
      'under %s: %s',
      (tz, _name, existing, startDay, want) => {
        // The zone has to change before any date is built, because `at` and formStart both work
        // with local calendar parts.
        process.env['TZ'] = tz;
        const now = at(2027, 4, 14, 10);
        const start = formStart(existing, startDay ? at(2027, 5, 5, 13) : undefined, now);
        const d = start.date;
        // Hours and minutes are never negative, so their sum is 0 only at exactly midnight.
        expect({
          day: [d.getFullYear(), d.getMonth() + 1, d.getDate()],
          midnight: d.getHours() + d.getMinutes(),
          partySize: start.partySize,
        }).toEqual({ ...want, midnight: 0 });
      },
    );
  });

  // '9' has no minute part and opens at 9:00. In 'x:y' neither part parses, so the hour falls back
  // to 15 and the minute to 0, each on its own.
  it.each([
    [null, { hour: 15, minute: 0 }],
    ['', { hour: 15, minute: 0 }],
    ['18:30', { hour: 18, minute: 30 }],
    ['9', { hour: 9, minute: 0 }],
    ['x:y', { hour: 15, minute: 0 }],
  ])('the time picker opens for %j at %j', (time, start) => expect(clockStart(time)).toEqual(start));
});

describe('the detail sheet', () => {
  // A booking that was settled one way or another can only be reverted or edited; statuses outside
  // the table, and an empty one, leave just the edit button.
  it.each([
    ['ANGEFRAGT', ['confirm', 'arrived', 'noShow', 'cancel', 'edit']],
    ['BESTAETIGT', ['arrived', 'noShow', 'cancel', 'edit']],
    ['ERSCHIENEN', ['revert', 'edit']],
    ['ABGESAGT', ['revert', 'edit']],
    ['NO_SHOW', ['revert', 'edit']],
    ['WARTET', ['edit']],
    ['', ['edit']],
  ])('offers for %j %j', (status, buttons) => expect(detailButtons(status)).toEqual(buttons));

  // The total is 25 × 4 = 100. In the second row the booking's own 90 minutes win over the 120 of
  // its package. Without a price, total and per-person line are both null.
  it.each([
    [
      { partySize: 4, package: { name: 'K', pricePerPerson: 25, durationMin: 60 } },
      'K',
      '€\u00a0100,00',
      '€\u00a025,00 pro Person · 60 min',
    ],
    [
      { partySize: 4, durationMin: 90, package: { name: 'K', pricePerPerson: 25, durationMin: 120 } },
      'K',
      '€\u00a0100,00',
      '€\u00a025,00 pro Person · 90 min',
    ],
    [{ partySize: 4, package: { name: 'Frei' } }, 'Frei', null, null],
    [{ partySize: 4 }, 'Ohne Paket', null, null],
  ])('the package box of %j', (r, name, total, perPerson) => {
    expect(packageBox(r, euroAt)).toEqual({ name, total, perPerson });
  });

  // A question mark, an ampersand or a line break could add recipients or headers to a mail link,
  // so such an address yields no link, just like text without an @ sign.
  it.each([
    ['gast@weinclub-melk.at', 'mailto:gast@weinclub-melk.at'],
    ['gast@melk.at?cc=chef@melk.at', null],
    ['gast@melk.at&body=x', null],
    ['gast@melk.at\nBcc: x@y.at', null],
    ['kein-at-zeichen', null],
  ])('the mail link of %j is %j', (address, link) => expect(mailAddress(address)).toBe(link));
});
