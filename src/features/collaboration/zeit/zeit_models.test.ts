/*
 * Pins down how timeline JSON becomes items and what those items then report: start and end, day
 * membership, labels, overdue state, colours, routes and sort order. The first groups cover the
 * small readers, and later ones build items through `ZeitItem.fromJson`, so a change in a reader
 * can break cases far below. Expected times are mostly built from local dates. Cases that depend
 * on the current day fix the clock, and a shared hook releases it.
 */
import HandshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRouteTable } from '@/core/router/installed_route_table';
import { zeitRouteFor } from './sheets/zeit_item_sheet';
import {
  sortZeitItems,
  zday,
  zdt,
  zeitKindColor,
  zeitKindIcon,
  zeitKindLabel,
  zflag,
  zHex,
  zi,
  ZeitItem,
  ZeitMeta,
  ZeitResponse,
  zls,
  zs,
} from './zeit_models';

/**
 * Takes the month from 1, unlike `Date`, so `local(2024, 3, 5)` is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const iso = (d: Date) => d.toISOString();

/**
 * Throwing on null makes a rejected item fail at its construction and not at a later property
 * read.
 */
function item(json: Record<string, unknown>): ZeitItem {
  const read = ZeitItem.fromJson({ id: 'i1', title: 'Angebot nachfassen', ...json });
  if (!read) throw new Error('no item');
  return read;
}

afterEach(() => {
  // Without this, a clock frozen by one case would carry over into the following ones.
  vi.useRealTimers();
});

describe('tolerant readers', () => {
  // Blank text and the literal text "null" count as missing; other scalars become trimmed text.
  it.each([
    [' ', null],
    ['null', null],
    [null, null],
    [undefined, null],
    [7, '7'],
    ['  Küche ', 'Küche'],
    [false, 'false'],
  ])('zs(%j) is %j', (v, out) => expect(zs(v)).toBe(out));

  // Numbers are cut toward zero, so -2.7 gives -2 and not -3. Text is stricter: it must be a whole
  // number from end to end, so "12.7" and " 12" give null.
  it.each([
    [12.7, 12],
    [-2.7, -2],
    ['12', 12],
    ['+3', 3],
    ['-4', -4],
    ['12.7', null],
    ['', null],
    [' 12', null],
    [null, null],
    [NaN, null],
  ])('zi(%j) is %j', (v, out) => expect(zi(v)).toBe(out));

  // A text with a zone is an exact instant; one without is local time. That includes a bare date,
  // which `new Date('2024-03-05')` would read as midnight UTC. Epoch milliseconds are refused.
  it.each([
    ['2024-03-05T13:00:00.000Z', Date.UTC(2024, 2, 5, 13)],
    ['2024-03-05T14:00:00+01:00', Date.UTC(2024, 2, 5, 13)],
    ['2024-03-05T13:00:00', local(2024, 3, 5, 13).getTime()],
    ['2024-03-05', local(2024, 3, 5).getTime()],
    ['2024-03-05 09:00', local(2024, 3, 5, 9).getTime()],
    ['Dienstag', null],
    [1709643600000, null],
  ])('zdt(%j)', (v, ms) => expect(zdt(v)?.getTime() ?? null).toBe(ms));

  // The day is taken as written, without zone conversion, so 23:30 UTC stays on 5 March even where
  // the local date is already the 6th. 30 February gives null and does not roll over to 1 March.
  it.each([
    ['2024-03-05T23:30:00Z', local(2024, 3, 5)],
    ['2024-03-05', local(2024, 3, 5)],
    ['05.03.2024', null],
    ['2024-3-5', null],
    ['2024-02-30', null],
    [20240305, null],
  ])('zday(%j)', (v, day) => expect(zday(v)).toEqual(day));

  // Only `true` and the exact text "true" count; 1 and "TRUE" do not.
  it.each([
    [true, true],
    ['true', true],
    [1, false],
    ['TRUE', false],
    [undefined, false],
  ])('flag %j is %j', (v, out) => expect(zflag(v)).toBe(out));

  it('zls keeps texts untrimmed and drops empty ones', () => {
    // The leading space in " MOVE" survives, unlike in `zs`. Null and empty elements vanish, so
    // positions in the result may differ from the input.
    expect(zls(['DONE', '', null, 3, ' MOVE'])).toEqual(['DONE', '3', ' MOVE']);
    expect(zls('DONE')).toEqual([]);
  });
});

describe('ZeitItem reading', () => {
  // An item without an id is given `CAL_EVENT:e1` from its source type and source id, and needs
  // both. The other way round, `x` has no source id and uses its own id for it. A blank id counts
  // as none.
  it('falls back to source type and id, and drops elements without an id', () => {
    const reply = ZeitResponse.fromJson({
      items: [
        { sourceType: 'CAL_EVENT', sourceId: 'e1' },
        { sourceType: 'CAL_EVENT' },
        { sourceId: 'e2' },
        'Besprechung',
        null,
        { id: ' ', title: 'leer' },
        { id: 'x', links: [{ rel: 'customer', id: '' }, { rel: 'visit', id: 'v1' }, 'bad'] },
      ],
      people: [{ id: 'emp-1', name: 'Lisa Huber' }, { name: 'ohne id' }],
      meta: { sources: { SHIFT: 3, TASK: '2', BAD: 'viele' }, truncated: 'true', errors: ['crm'] },
    });
    expect(reply.items.map((i) => [i.id, i.sourceId, i.title, i.kind, i.status, i.visibility])).toEqual([
      ['CAL_EVENT:e1', 'e1', 'Eintrag', 'EVENT', 'OPEN', 'BUSY'],
      ['x', 'x', 'Eintrag', 'EVENT', 'OPEN', 'BUSY'],
    ]);
    // The link with an empty id and the plain text are dropped without losing the item.
    expect(reply.items[1]!.links.map((l) => l.id)).toEqual(['v1']);
    expect(reply.people.map((p) => p.name)).toEqual(['Lisa Huber']);
    // The count "2" is read as a number, while "viele" loses its whole entry.
    expect(reply.meta).toEqual(new ZeitMeta({ SHIFT: 3, TASK: 2 }, true, null, ['crm']));
    expect(reply.fromCache).toBe(false);
  });

  // The second argument marks a reply as cached, and the mark survives even when nothing in the
  // body is readable.
  it('reads a malformed reply as empty', () => {
    for (const body of [null, 'Fehler', [], { items: 'viele', people: 3, meta: [] }]) {
      const r = ZeitResponse.fromJson(body, true);
      expect([r.items, r.people, r.meta.truncated, r.fromCache]).toEqual([[], [], false, true]);
    }
  });

  // The redacted flag overrides the listed actions, so a server that sends DONE or MOVE still
  // enables nothing.
  it('titles a redacted item "Belegt" and allows it nothing', () => {
    const busy = ZeitItem.fromJson({ id: 'r', redacted: true, actions: ['DONE', 'MOVE', 'INVITE'] })!;
    expect(busy.title).toBe('Belegt');
    expect([busy.canDone, busy.canMove, busy.canSnooze, busy.canDelete, busy.canInvite]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(zeitRouteFor(busy)).toBeNull();
  });

  // The same text lands on two different days: `date` keeps its written day, while `startAt` is
  // converted. The expected 00:30 on 6 March needs a local zone one hour ahead of UTC on that
  // date.
  it('takes a date literally and converts a start time', () => {
    const i = item({ date: '2024-03-05T23:30:00Z', startAt: '2024-03-05T23:30:00Z' });
    expect(i.date).toEqual(local(2024, 3, 5));
    expect(i.startAt).toEqual(local(2024, 3, 6, 0, 30));
  });

  // The INVITE action alone isn't enough. The guest event comes from the item's own calendar
  // source or from an `event` link whose source type is CAL_EVENT; the link with type X fails.
  it('invites only with a calendar event behind it', () => {
    expect(item({ sourceType: 'CAL_EVENT', sourceId: 'e7', actions: ['INVITE'] }).canInvite).toBe(true);
    const viaLink = item({
      actions: ['INVITE'],
      links: [{ rel: 'event', sourceType: 'CAL_EVENT', id: 'e9' }],
    });
    expect(viaLink.guestEventId).toBe('e9');
    expect(
      item({ actions: ['INVITE'], links: [{ rel: 'event', sourceType: 'X', id: 'e9' }] }).canInvite,
    ).toBe(false);
  });

  // WAITING has no label of its own and shows the default.
  it.each([
    ['DONE', 'erledigt'],
    ['CANCELLED', 'abgesagt'],
    ['TENTATIVE', 'vorläufig'],
    ['IN_PROGRESS', 'läuft'],
    ['CONFIRMED', 'bestätigt'],
    ['WAITING', 'offen'],
  ])('status %s reads %s', (status, label) => expect(item({ status }).statusLabel).toBe(label));
});

describe('start, end and day membership', () => {
  const day1 = local(2024, 3, 5);
  const day2 = local(2024, 3, 6);

  // An end at exactly midnight doesn't reach into the next day, but 00:30 does. An end before the
  // start counts as the start, so the item still occurs on its first day.
  it.each([
    ['22:00–00:00 on day 1 only', iso(local(2024, 3, 5, 22)), iso(local(2024, 3, 6)), [true, false]],
    ['22:00–00:30 on both', iso(local(2024, 3, 5, 22)), iso(local(2024, 3, 6, 0, 30)), [true, true]],
    [
      'an end before the start on day 1',
      iso(local(2024, 3, 5, 22)),
      iso(local(2024, 3, 5, 8)),
      [true, false],
    ],
  ])('%s', (_, startAt, endAt, onDays) => {
    const i = item({ startAt, endAt });
    expect([i.occursOn(day1), i.occursOn(day2)]).toEqual(onDays);
  });

  it('ends an item at its start when its end lies before it', () => {
    const i = item({ startAt: iso(local(2024, 3, 5, 10)), endAt: iso(local(2024, 3, 5, 9)) });
    expect(i.end).toEqual(local(2024, 3, 5, 10));
    // With equal start and end the label shows one time and no range.
    expect(i.timeLabel).toBe('10:00');
  });

  // The clock stands at 15:12, yet the item starts at midnight, so the current time of day must
  // not leak in. The query at 08:00 shows that `occursOn` compares days and ignores the hour it is
  // given.
  it('starts an all-day item without a date today and ends it at 23:59', () => {
    vi.useFakeTimers({ now: local(2024, 3, 5, 15, 12) });
    const i = item({ allDay: true });
    expect(i.start).toEqual(local(2024, 3, 5));
    expect(i.end).toEqual(local(2024, 3, 5, 23, 59));
    expect(i.occursOn(local(2024, 3, 5, 8))).toBe(true);
  });

  // Both the first and the last day belong to the range: 3 and 7 May are in, 2 and 8 May are out.
  it('spans an all-day range over its days', () => {
    const i = item({ allDay: true, date: '2024-05-03', endDate: '2024-05-07' });
    expect([2, 3, 7, 8].map((d) => i.occursOn(local(2024, 5, d)))).toEqual([false, true, true, false]);
  });

  it('has no start without any time', () => {
    expect(item({}).start).toBeNull();
    expect(item({}).occursOn(day1)).toBe(false);
  });
});

describe('time label and overdue', () => {
  // A due time at local midnight means "some time that day": the label reads "heute fällig" and
  // `hasTime` is false. A date range is written out only when its last day differs from its first.
  it.each([
    ['heute fällig', { kind: 'TASK', dueAt: iso(local(2024, 5, 3)) }, false],
    ['fällig 14:30', { kind: 'TASK', dueAt: iso(local(2024, 5, 3, 14, 30)) }, true],
    ['3.5. bis 7.5.', { allDay: true, date: '2024-05-03', endDate: '2024-05-07' }, false],
    ['ganztägig', { allDay: true, date: '2024-05-03', endDate: '2024-05-03' }, false],
    ['ganztägig', { allDay: true, date: '2024-05-03' }, false],
    ['09:00–10:30', { startAt: iso(local(2024, 5, 3, 9)), endAt: iso(local(2024, 5, 3, 10, 30)) }, true],
    ['', {}, false],
  ])('%j', (label, json, hasTime) => {
    const i = item(json);
    expect([i.timeLabel, i.hasTime]).toEqual([label, hasTime]);
  });

  // Lateness is measured in days. At noon on 5 March a task due at 23:00 the evening before is
  // overdue, while one due at 01:00 the same day is not. Without a due time the start decides.
  it.each([
    ['an open task due yesterday', { kind: 'TASK', dueAt: iso(local(2024, 3, 4, 23)) }, true],
    ['an open task due earlier today', { kind: 'TASK', dueAt: iso(local(2024, 3, 5, 1)) }, false],
    ['a done task', { kind: 'TASK', status: 'DONE', dueAt: iso(local(2024, 3, 1)) }, false],
    ['a cancelled task', { kind: 'TASK', status: 'CANCELLED', dueAt: iso(local(2024, 3, 1)) }, false],
    ['a task by its start', { kind: 'TASK', startAt: iso(local(2024, 3, 1, 9)) }, true],
    ['an event in the past', { startAt: iso(local(2024, 3, 1, 9)) }, false],
    ['a task without time', { kind: 'TASK' }, false],
  ])('%s: %j', (_, json, overdue) => {
    expect(item(json).isOverdue(local(2024, 3, 5, 12))).toBe(overdue);
  });
});

describe('kinds and colours', () => {
  // The source type refines the label for TASK, but MEETUP with FD_PROMISE stays at the default.
  // The kind "toString" is a name every plain object inherits, so a bare property lookup would
  // return a function in place of the default.
  it.each([
    ['TASK', 'FD_PROMISE', 'Zusage', '#7C3AED'],
    ['TASK', 'CRM_FOLLOWUP', 'Wiedervorlage', '#7C3AED'],
    ['TASK', 'CAL_TASK', 'Aufgabe', '#7C3AED'],
    ['SHIFT', '', 'Schicht', '#64748B'],
    ['RESERVATION', '', 'Reservierung', '#7C2D12'],
    ['ORG_EVENT', '', 'Veranstaltung', '#B45309'],
    ['MEETUP', 'FD_PROMISE', 'Termin', '#5B5BD6'],
    ['toString', '', 'Termin', '#5B5BD6'],
  ])('%s/%s is %s in %s', (kind, sourceType, label, color) => {
    expect([zeitKindLabel(kind, sourceType), zeitKindColor(kind)]).toEqual([label, color]);
  });

  it('gives a promise the handshake', () => {
    expect(zeitKindIcon('TASK', 'FD_PROMISE')).toBe(HandshakeIcon);
    expect(item({ kind: 'TASK', sourceType: 'FD_PROMISE' }).icon).toBe(HandshakeIcon);
  });

  // Eight digits are read with alpha first and written with alpha last, as CSS expects: 80FF0000
  // becomes #FF000080. A full alpha of FF is dropped.
  it.each([
    ['#0f766e', '#0F766E'],
    ['80FF0000', '#FF000080'],
    ['FF2563EB', '#2563EB'],
    ['#12345', null],
    ['#GGGGGG', null],
    [null, null],
  ])('zHex(%j) is %j', (text, out) => expect(zHex(text)).toBe(out));

  it('takes the accent from the colour, else from the kind', () => {
    expect(item({ kind: 'VISIT', color: '#2563eb' }).accent).toBe('#2563EB');
    // "blau" isn't a hex colour, so the accent falls back to that of VISIT.
    expect(item({ kind: 'VISIT', color: 'blau' }).accent).toBe('#0F766E');
  });
});

describe('routes', () => {
  // Runs while the tests are being collected, so the table is in place before any case here
  // starts. An app route that isn't declared in it is refused by `zeitRouteFor`.
  installRouteTable({
    root: ['/settings', '/checkin', '/shifts', '/absences'].map((path) => ({ path, build: () => null })),
    shell: [],
  });

  // The visit is last in the list but wins by its relation. The customer without a route is passed
  // over for the next one that has it. `appRoute` itself doesn't consult the route table: none of
  // these paths are declared above.
  it('prefers the relations in order, then any link with a route', () => {
    const links = [
      { rel: 'customer', id: 'c1' },
      { rel: 'project', id: 'p1', appRoute: '/projekt/p1' },
      { rel: 'customer', id: 'c2', appRoute: '/kunde/c2' },
      { rel: 'visit', id: 'v1', appRoute: '/besuch/v1' },
    ];
    expect(item({ links }).appRoute).toBe('/besuch/v1');
    expect(item({ links: links.slice(0, 3) }).appRoute).toBe('/projekt/p1');
    expect(item({ links: [links[0], links[2]] }).appRoute).toBe('/kunde/c2');
    expect(item({ links: [links[0]] }).appRoute).toBeNull();
  });

  const day = '2024-03-05';
  const start = iso(local(2024, 3, 5, 9));
  // An acceptable app route comes first; a refused one falls back to the route of the item's kind.
  // `/checkin` is declared, yet the link with its query is refused. Ids are percent-encoded, so
  // `t/1?x` becomes `t%2F1%3Fx` and cannot add a path segment or a query.
  it.each([
    [
      'a tour app route',
      { kind: 'EVENT', links: [{ rel: 'tour', id: '17', appRoute: '/fahrer/tour/17' }] },
      '/touren',
    ],
    [
      'an accepted app route',
      { kind: 'SHIFT', links: [{ rel: 'event', id: 'x', appRoute: '/settings' }] },
      '/settings',
    ],
    [
      'a refused app route',
      { kind: 'SHIFT', links: [{ rel: 'event', id: 'x', appRoute: 'https://evil.example/checkin' }] },
      '/shifts',
    ],
    [
      'an undeclared app route',
      { kind: 'ABSENCE', links: [{ rel: 'x', id: 'x', appRoute: '/nicht-vorhanden' }] },
      '/absences',
    ],
    [
      'the booking link with its ticket',
      { kind: 'ABSENCE', links: [{ rel: 'x', id: 'x', appRoute: '/checkin?t=1&sig=2' }] },
      '/absences',
    ],
    [
      'a calendar task',
      { kind: 'TASK', sourceType: 'CAL_TASK', sourceId: 't/1?x' },
      '/planer?task=t%2F1%3Fx',
    ],
    ['another task', { kind: 'TASK', sourceType: 'CRM_FOLLOWUP', dueAt: start }, `/planer?date=${day}`],
    [
      'a visit of a field customer',
      { kind: 'VISIT', links: [{ rel: 'customer', sourceType: 'FD_CUSTOMER', id: '../k 1?a' }] },
      '/aussendienst/kunde/..%2Fk%201%3Fa',
    ],
    ['another visit', { kind: 'VISIT', startAt: start }, `/planer?date=${day}`],
    ['a shift', { kind: 'SHIFT' }, '/shifts'],
    ['an absence', { kind: 'ABSENCE' }, '/absences'],
    ['a tour', { kind: 'TOUR' }, '/touren'],
    [
      'an event of a visit',
      { kind: 'EVENT', links: [{ rel: 'visit', sourceType: 'FD_VISIT', id: 'v/2' }] },
      '/aussendienst/besuch/v%2F2',
    ],
    ['another event', { kind: 'EVENT' }, '/calendar'],
    ['a holiday', { kind: 'HOLIDAY' }, null],
  ])('%s', (_, json, route) => {
    expect(zeitRouteFor(item(json))).toBe(route);
  });

  // With neither a due time nor a start, the planner opens on the current day; month and day are
  // padded to two digits.
  it('dates a task without start today', () => {
    vi.useFakeTimers({ now: local(2026, 1, 9, 12) });
    expect(zeitRouteFor(item({ kind: 'TASK' }))).toBe('/planer?date=2026-01-09');
  });
});

describe('sortZeitItems', () => {
  // `f` leads as all-day, and `e` comes last because a due time at midnight is no time. Among the
  // timed items 07:00 precedes 09:00, and the three at 09:00 fall back to their titles by code
  // unit: Z (90), z (122), Ü (220). A locale-aware comparison would order them differently.
  it('orders all-day, timed, then the rest; by start; then by code units', () => {
    const list = [
      item({ id: 'a', title: 'Übergabe', startAt: iso(local(2024, 3, 5, 9)) }),
      item({ id: 'b', title: 'zeit', startAt: iso(local(2024, 3, 5, 9)) }),
      item({ id: 'c', title: 'Zeit', startAt: iso(local(2024, 3, 5, 9)) }),
      item({ id: 'd', title: 'früh', startAt: iso(local(2024, 3, 5, 7)) }),
      item({ id: 'e', title: 'fällig', kind: 'TASK', dueAt: iso(local(2024, 3, 5)) }),
      item({ id: 'f', title: 'Feiertag', allDay: true, date: '2024-03-05' }),
    ];
    const sorted = sortZeitItems(list);
    // Sorting happens in place and returns the same array; `zeitDayLayout` relies on this, since
    // it ignores the return value.
    expect(sorted).toBe(list);
    expect(sorted.map((i) => i.id)).toEqual(['f', 'd', 'c', 'b', 'a', 'e']);
  });
});
