/*
 * Pins the pure helpers of the reservation book, which turn loosely typed server records into
 * groups, labels, card lines, calendar rows and search keys, and form values into request bodies.
 * Many cases are tables of input and expected output, so a new edge case is usually one more row.
 * Date-dependent helpers take the day as an argument, which keeps the results fixed. Records are
 * plain literals holding just the fields a case needs, so missing fields are exercised throughout.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ymd } from '@/core/widgets/guest/guest_dates';
import {
  isDefiniteRefusal,
  listQuery,
  reservationBadge,
  rsList,
  rsMap,
  seatWaitlistBody,
  waitlistBody,
  walkinBody,
} from './reservierung_api';
import {
  arrivalTiming,
  calendarRange,
  calendarRows,
  callContact,
  callable,
  cardHints,
  cardLine,
  clockStart,
  dayGroupOf,
  detailButtons,
  editStart,
  formBody,
  formRefusal,
  groupTrailing,
  hourPillColor,
  mailLink,
  searchGroups,
  searchKey,
  seatShare,
  statsLine,
  tableNamesOf,
  tomorrowOf,
  waitLine,
} from './reservierung_logic';

describe('converters', () => {
  // An array or a scalar becomes an empty map, so callers can index the result without checking it
  // first. A null inside a map stays as a value.
  it.each([
    [
      { a: 1, b: null },
      { a: 1, b: null },
    ],
    [[1, 2], {}],
    [null, {}],
    [42, {}],
    ['x', {}],
  ])('rsMap(%j) is %j', (value, out) => expect(rsMap(value)).toEqual(out));

  it('copies the object rather than handing it on', () => {
    const src = { a: 1 };
    // toEqual would also pass for the same reference; toBe compares identity, so this fails if the
    // copy is ever dropped.
    expect(rsMap(src)).not.toBe(src);
  });

  // Elements that are not maps become empty maps instead of being dropped, so length and positions
  // hold. A single map is not wrapped into a list.
  it.each([
    [
      [{ a: 1 }, 3, null],
      [{ a: 1 }, {}, {}],
    ],
    [{ a: 1 }, []],
    [null, []],
    [7, []],
  ])('rsList(%j) is %j', (value, out) => expect(rsList(value)).toEqual(out));
});

describe('states and day groups', () => {
  // Group and label are worked out separately and may differ: a cancelled reservation with
  // finishedAt stays in the cancelled group while its badge reads "Fertig". An unknown status has
  // no group, so dayGroups leaves it out, and its badge falls back to the raw code.
  it.each([
    ['ANGEFRAGT', null, 'requested', 'Angefragt'],
    ['BESTAETIGT', null, 'confirmed', 'Bestätigt'],
    ['ERSCHIENEN', null, 'seated', 'Platziert'],
    ['ERSCHIENEN', '2027-04-14T12:00:00Z', 'finished', 'Fertig'],
    ['ABGESAGT', null, 'cancelled', 'Abgesagt'],
    ['NO_SHOW', null, 'cancelled', 'No-Show'],
    ['ABGESAGT', '2027-04-14T12:00:00Z', 'cancelled', 'Fertig'],
    ['WARTET', null, null, 'WARTET'],
  ])('%s finished %s is in %s and shows %s', (status, finishedAt, group, label) => {
    const r = { status, finishedAt };
    expect(dayGroupOf(r)).toBe(group);
    expect(reservationBadge(r).label).toBe(label);
  });

  // The second argument asks for the stricter reading, the one detailButtons also requests from
  // reservationState. Without it the status alone is enough for "Platziert", as the table above
  // shows.
  it('needs seatedAt for the detail sheet to count a guest as seated', () => {
    expect(reservationBadge({ status: 'ERSCHIENEN' }, true).label).toBe('Erschienen');
    expect(reservationBadge({ status: 'ERSCHIENEN', seatedAt: 'x' }, true).label).toBe('Platziert');
  });

  it('sums a group with whole party sizes', () => {
    // Each size is cut to a whole number before it is added: 2 + 4 + 0 = 6, where rounding 4.7
    // would give 7. The record without a size still counts as one of the 3.
    expect(groupTrailing([{ partySize: 2 }, { partySize: 4.7 }, {}])).toBe('3 · 6 Pers.');
  });
});

describe('the card', () => {
  // An empty tableNames list is an answer in itself and blocks the fallback, so T4 is ignored in
  // the second row. Only a missing list falls through to table.name.
  it.each([
    [{ tableNames: ['T1', 'T2'] }, ['T1', 'T2'], 'Tisch T1 + T2'],
    [{ tableNames: [], table: { name: 'T4' } }, [], 'kein Tisch'],
    [{ table: { name: 'T4' } }, ['T4'], 'Tisch T4'],
    [{}, [], 'kein Tisch'],
  ])('%j has tables %j', (r, names, line) => {
    expect(tableNamesOf(r)).toEqual(names);
    expect(cardLine(r)).toBe(line);
  });

  it('lists the hints in order', () => {
    // All four hints are set at once, so the order in which cardHints pushes them is fixed here.
    // The occasion appears as its own text, the others as set labels.
    const r = {
      allergies: 'Nüsse',
      occasion: 'Geburtstag',
      preorder: [{ qty: 1, name: 'Torte' }],
      guestConfirmedAt: '2027-04-13T09:00:00Z',
      tableNames: ['T3'],
    };
    expect(cardHints(r)).toEqual(['Allergie', 'Geburtstag', 'Vorbestellung', 'tel. bestätigt']);
    expect(cardLine(r)).toBe('Tisch T3 · Allergie · Geburtstag · Vorbestellung · tel. bestätigt');
    // An empty text and an empty list must add nothing, or the card line would show hints for
    // details that are not there.
    expect(cardHints({ allergies: '', preorder: [] })).toEqual([]);
  });
});

describe('statistics', () => {
  it('reads missing figures as 0 and a missing lead as a dash', () => {
    // Only the lead time gets a dash, because a 0 there would read as a real average.
    expect(statsLine({})).toBe(
      'Letzte 90 Tage: No-Show 0 % (0) · Storno 0 % (0) · Vorlauf Ø – Tage · Kapazität 0 Plätze',
    );
    expect(
      statsLine({ noShow: { rate: 4, count: 3 }, cancel: { rate: 9, count: 7 }, leadDays: 6, capacity: 80 }),
    ).toBe('Letzte 90 Tage: No-Show 4 % (3) · Storno 9 % (7) · Vorlauf Ø 6 Tage · Kapazität 80 Plätze');
  });

  // Both thresholds are inclusive: 60 is already amber and 90 already red. A value that is not a
  // number counts as 0 and so ends up green.
  it.each([
    [59, '#10B981'],
    [60, '#F59E0B'],
    [89, '#F59E0B'],
    [90, '#EF4444'],
    [undefined, '#10B981'],
  ])('an hour at %s %% is %s', (pct, color) => expect(hourPillColor(pct)).toBe(color));
});

describe('calendar', () => {
  // 45 of 80 is 56.25 and gives 56, while 1 of 8 is 12.5 and goes up to 13. The row with −5 of 200
  // is −2.5 and must give −3, which plain Math.round would miss. A capacity of 0 returns 0 before
  // any division.
  it.each([
    [45, 80, 56],
    [1, 8, 13],
    [10, 0, 0],
    [1, 200, 1],
    [-5, 200, -3],
  ])('%i covers of %i seats are %i %%', (covers, capacity, share) =>
    expect(seatShare(covers, capacity)).toBe(share),
  );

  it('shows 61 calendar days from today and ignores entries outside them', () => {
    // Months count from 0, so this is 20 March. Sixty days on is 19 May: 11 days to the end of
    // March, 30 in April and 19 in May.
    const today = new Date(2027, 2, 20);
    // The last two entries lie one day past either end of the range. Their 9 reservations each
    // would show up in the sum below if a row took them in.
    const rows = calendarRows(
      {
        capacity: 80,
        days: [
          { date: '2027-03-28', reservations: 2, covers: 45, open: 1, closed: null },
          { date: '2027-05-20', reservations: 9, covers: 9 },
          { date: '2027-03-19', reservations: 9, covers: 9 },
        ],
      },
      today,
    );
    expect(rows).toHaveLength(61);
    expect(rows[0]!.key).toBe('2027-03-20');
    // Across the spring clock change the days still step one by one.
    expect(rows[8]).toMatchObject({ key: '2027-03-28', covers: 45, share: 56, open: 1 });
    expect(rows[60]!.key).toBe('2027-05-19');
    // Days without an entry must count as 0, so only the 2 reservations of 28 March remain.
    expect(rows.reduce((n, r) => n + r.reservations, 0)).toBe(2);
    // The range must start and end on the same days as the rows, since both rest on CALENDAR_DAYS.
    expect(calendarRange(today)).toEqual({ from: '2027-03-20', to: '2027-05-19' });
  });
});

describe('search key', () => {
  const noon = new Date(2027, 3, 14, 12, 0);
  // The query is trimmed before its length is tested, so one letter or mere blanks give the same
  // key as no query. From two characters on the dates are emptied, while the status is kept in
  // both cases.
  it.each([
    ['', '', { from: '2027-04-14', q: '', status: '', to: '2027-04-28' }],
    ['H', '', { from: '2027-04-14', q: '', status: '', to: '2027-04-28' }],
    ['Hu', '', { from: '', q: 'Hu', status: '', to: '' }],
    ['   ', 'ABGESAGT', { from: '2027-04-14', q: '', status: 'ABGESAGT', to: '2027-04-28' }],
    [' Hu ', 'NO_SHOW', { from: '', q: 'Hu', status: 'NO_SHOW', to: '' }],
  ])('%j with status %j', (query, status, key) => expect(searchKey(query, status, 14, noon)).toEqual(key));

  // Under TZ=Europe/Berlin the clocks change on 2027-03-28 and 2027-10-31.
  it.each([
    [new Date(2027, 2, 28, 12, 0)],
    [new Date(2027, 2, 28, 23, 30)],
    [new Date(2027, 9, 31, 12, 0)],
    [new Date(2027, 9, 31, 23, 30)],
    [new Date(2027, 2, 27, 23, 30)],
  ])('steps whole calendar days from %s', (now) => {
    for (const period of [7, 14, 30, 90]) {
      const key = searchKey('', '', period, now);
      // The Date constructor carries surplus days into the next month: 28 March plus 7 is day 35,
      // hence 4 April. Adding 7 times 24 hours to 27 March 23:30 in Berlin would land on 4 April
      // at 00:30, a day too far.
      const expected = new Date(now.getFullYear(), now.getMonth(), now.getDate() + period);
      expect(key.from).toBe(ymd(now));
      expect(key.to).toBe(ymd(expected));
    }
  });

  it('sends only the non-empty texts', () => {
    // An empty text in the key means no filter, so it is left out of the query instead of being
    // sent blank.
    expect(listQuery({ from: '', q: '', status: '', to: '' })).toEqual({});
    expect(listQuery({ from: '', q: 'Hu', status: 'ABGESAGT', to: '' })).toEqual({
      q: 'Hu',
      status: 'ABGESAGT',
    });
  });

  it('groups by the date text, headed by its UTC calendar day or the raw text', () => {
    // Groups keep the order in which their text first appears and are not sorted. The third record
    // joins the first group across the one between them, giving 2 + 4 = 6, and a missing date
    // forms a group with an empty heading.
    const groups = searchGroups([
      { date: '2024-06-03T00:00:00.000Z', partySize: 2 },
      { date: 'bald', partySize: 1 },
      { date: '2024-06-03T00:00:00.000Z', partySize: 4 },
      { partySize: 3 },
    ]);
    expect(groups.map((g) => [g.heading, groupTrailing(g.items)])).toEqual([
      ['Mo 03.06.2024', '2 · 6 Pers.'],
      ['bald', '1 · 1 Pers.'],
      ['', '1 · 3 Pers.'],
    ]);
  });
});

describe('call list', () => {
  // In Berlin, 24 hours after 27 March 23:59 is already 29 March, and 24 hours after 31 October
  // 00:30 is still 31 October. Stepping by calendar day avoids both.
  it.each([
    [new Date(2027, 2, 27, 23, 59), '2027-03-28'],
    [new Date(2027, 2, 28, 23, 59), '2027-03-29'],
    [new Date(2027, 9, 30, 23, 59), '2027-10-31'],
    [new Date(2027, 9, 31, 0, 30), '2027-11-01'],
  ])('the day after %s is %s', (now, day) => expect(ymd(tomorrowOf(now))).toBe(day));

  // An e-mail address serves only as the subtitle; the phone stays empty, so there is no number to
  // dial.
  it.each([
    [{ phone: '+43 1', guestPhone: '+43 2' }, '+43 1', '+43 1'],
    [{ guestPhone: '+43 2' }, '+43 2', '+43 2'],
    [{ guestEmail: 'a@b.at' }, '', 'a@b.at'],
    [{}, '', 'keine Kontaktdaten'],
  ])('%j calls %j and shows %j', (r, phone, subtitle) => expect(callContact(r)).toEqual({ phone, subtitle }));
});

describe('contact links', () => {
  // A comma, a query part or a line break could add recipients or fields to the mail, so such text
  // gets no link at all. In an accepted address special characters are percent-encoded: "ä"
  // becomes %C3%A4 and "+" becomes %2B.
  it.each([
    ['maria.berger@beispiel.at', 'mailto:maria.berger@beispiel.at'],
    ['a@b.at?cc=boss@b.at', null],
    ['a@b.at&body=x', null],
    ['a@b.at,c@d.at', null],
    ['a@b.at\nBcc: c@d.at', null],
    ['keine Adresse', null],
    ['ä+x@b.at', 'mailto:%C3%A4%2Bx@b.at'],
  ])('%j links to %j', (address, link) => expect(mailLink(address)).toBe(link));

  it.each([
    ['+43 662 123456', true],
    ['unbekannt', false],
    ['', false],
  ])('%j can be called: %s', (phone, ok) => expect(callable(phone)).toBe(ok));
});

describe('detail buttons', () => {
  // A guest marked ERSCHIENEN without seatedAt is neither open nor seated, which leaves only the
  // edit button. The phone button goes once guestConfirmedAt is set.
  it.each([
    [{ status: 'ANGEFRAGT' }, ['seat', 'confirm', 'phone', 'noShow', 'cancel', 'edit']],
    [{ status: 'ANGEFRAGT', guestConfirmedAt: 'x' }, ['seat', 'confirm', 'noShow', 'cancel', 'edit']],
    [{ status: 'BESTAETIGT' }, ['seat', 'phone', 'noShow', 'cancel', 'edit']],
    [{ status: 'ERSCHIENEN', seatedAt: 'x' }, ['finish', 'unseat', 'edit']],
    [{ status: 'ERSCHIENEN', seatedAt: 'x', finishedAt: 'y' }, ['reopen', 'edit']],
    [{ status: 'ERSCHIENEN' }, ['edit']],
    [{ status: 'ABGESAGT' }, ['revert', 'edit']],
    [{ status: 'NO_SHOW' }, ['revert', 'edit']],
  ])('%j offers %j', (r, buttons) => expect(detailButtons(r)).toEqual(buttons));
});

describe('waitlist and arrivals', () => {
  // The estimate wins over the quoted time, and a question mark stands in when neither is set.
  it.each([
    [{}, 'wartet 0 min · ca. ? min'],
    [{ waitedMin: 5, quotedMin: 20 }, 'wartet 5 min · ca. 20 min'],
    [
      { waitedMin: 5, estimateMin: 12, quotedMin: 20, note: 'Terrasse' },
      'wartet 5 min · ca. 12 min · Terrasse',
    ],
  ])('%j reads %j', (entry, line) => expect(waitLine(entry)).toBe(line));

  // Only a negative figure is overdue, and its sign is dropped for the text. Exactly 0, like a
  // missing figure, still counts as on time.
  it.each([
    [{ inMin: -12 }, 'seit 12 min erwartet', true],
    [{ inMin: 25 }, 'in 25 min', false],
    [{}, 'in 0 min', false],
  ])('%j shows %j', (entry, text, overdue) => expect(arrivalTiming(entry)).toEqual({ text, overdue }));
});

describe('request bodies', () => {
  const values = {
    time: '19:00',
    partySize: 4,
    name: '  Familie Gruber ',
    phone: ' ',
    email: '',
    occasion: '  Geburtstag ',
    allergies: '',
    note: '',
    internalNote: '',
    tableIds: ['T3'],
    date: new Date(2027, 3, 14),
  };

  it('creates with the source and edits without it, blanks as null', () => {
    // Blank fields are sent as null and not left out, so an edit that clears a field still carries
    // that change.
    const create = formBody({ ...values, source: 'TELEFON' });
    expect(create).toEqual({
      time: '19:00',
      partySize: 4,
      guestName: 'Familie Gruber',
      guestPhone: null,
      guestEmail: null,
      occasion: 'Geburtstag',
      allergies: null,
      note: null,
      internalNote: null,
      tableIds: ['T3'],
      date: '2027-04-14',
      source: 'TELEFON',
    });
    // With a null source the key itself must be absent, while an empty table list is still sent.
    expect(formBody({ ...values, tableIds: [], source: null })).not.toHaveProperty('source');
    expect(formBody({ ...values, tableIds: [], source: null })['tableIds']).toEqual([]);
  });

  // The first row breaks all three rules and each later row mends one more, which fixes the order
  // of the messages. The e-mail is optional: blanks pass, and other text needs at least an "@".
  it.each([
    [{ name: ' ', time: '', email: 'x' }, 'Name des Gastes fehlt'],
    [{ name: 'A', time: '', email: 'x' }, 'Bitte eine Uhrzeit wählen'],
    [{ name: 'A', time: '19:00', email: 'x' }, 'E-Mail-Adresse prüfen'],
    [{ name: 'A', time: '19:00', email: ' ' }, null],
  ])('%j is refused with %j', (v, refusal) => expect(formRefusal(v)).toBe(refusal));

  it('sends a bare walk-in as the party size only', () => {
    // Blank fields are left out here, unlike in formBody and waitlistBody, which send null.
    expect(walkinBody('', '', 2, [])).toEqual({ partySize: 2 });
    expect(walkinBody('Gruber', 'Fenster', 3, ['T3'])).toEqual({
      partySize: 3,
      guestName: 'Gruber',
      tableIds: ['T3'],
      note: 'Fenster',
    });
  });

  it('always sends the four waitlist keys and the tables only when chosen', () => {
    expect(waitlistBody('Gruber', null, 2, null)).toEqual({
      name: 'Gruber',
      phone: null,
      partySize: 2,
      note: null,
    });
    expect(seatWaitlistBody([])).toEqual({});
    expect(seatWaitlistBody(['T1', 'T2'])).toEqual({ tableIds: ['T1', 'T2'] });
  });

  // An empty tableIds list falls back to the single tableId, whereas tableNamesOf lets an empty
  // list stand. Ids become text, so 2 turns into "2".
  it.each([
    [{ tableIds: [], tableId: 'T4' }, ['T4']],
    [{ tableIds: ['T1', 2] }, ['T1', '2']],
    [{}, []],
  ])('edits %j with tables %j', (r, tables) => expect(editStart(r, new Date()).tableIds).toEqual(tables));

  it('opens a stored midnight-UTC date on its own calendar day', () => {
    // The second argument is just the fallback for an unreadable date. Read as a local moment,
    // midnight UTC would fall on 2 June in zones west of UTC.
    const start = editStart({ date: '2024-06-03T00:00:00.000Z', partySize: 60, time: '19:30' }, new Date());
    expect(ymd(start.date)).toBe('2024-06-03');
    expect(start).toMatchObject({ partySize: 60, time: '19:30' });
  });

  // Hour and minute fall back separately: "20" has no minute part and opens at 20:00, and "x"
  // yields no hour, so 18 is used.
  it.each([
    ['', { hour: 18, minute: 0 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['x', { hour: 18, minute: 0 }],
    ['20', { hour: 20, minute: 0 }],
  ])('the clock opens for %j at %j', (time, at) => expect(clockStart(time)).toEqual(at));
});

describe('a definite refusal', () => {
  const fail = (status: number, data?: unknown) =>
    new ApiException('x', { status, data: data ?? { error: 'x' } });
  // The status alone does not decide a 409: with the in-progress code it is no longer definite. An
  // error without a status, such as the timeout, leaves open whether the request took effect, so
  // it is not a refusal either.
  it.each([
    [fail(400), true],
    [fail(403), true],
    [fail(409), true],
    [fail(409, { code: 'IDEMPOTENCY_IN_PROGRESS' }), false],
    [fail(401), false],
    [fail(408), false],
    [fail(429), false],
    [fail(500), false],
    [new ApiException('Verbindungszeitüberschreitung.'), false],
    [new TypeError('x'), false],
  ])('%s → %s', (e, refused) => expect(isDefiniteRefusal(e)).toBe(refused));
});
