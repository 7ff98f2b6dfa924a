/*
 * Checks the planner's week model from single records up to the sorted timeline of a day. Raw maps
 * go in through the constructors or fromJson, and the assertions read the derived getters: status,
 * overdue, totals, labels and row order. Overdue depends on the current time, so the clock stands
 * still at noon on 6 May 2024 for every test. Timeline tests compare row keys, a short prefix for
 * the sort of row followed by the record's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import {
  PlanerData,
  PlanerDay,
  PlanerDelivery,
  PlanerQuote,
  PlanerShift,
  PlanerTask,
  PlanerVisit,
  planerKindColor,
} from './planer_models';

/**
 * The month index 4 is May. The date is built in local time, like the plannedAt texts without a
 * zone that it is compared with.
 */
const NOW = new Date(2024, 4, 6, 12, 0);

beforeEach(() => {
  // Faking Date alone leaves setTimeout and the other timers real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('day records', () => {
  it('reads a visit without status as planned and overdue until the check-in', () => {
    // Planned for 09:00 and seen at 12:00, the visit is three hours late.
    const visit = new PlanerVisit({ id: 'v1', plannedAt: '2024-05-06T09:00:00' });
    expect([visit.status, visit.isPlanned, visit.overdue, visit.customerName]).toEqual([
      'GEPLANT',
      true,
      true,
      'Kunde',
    ]);
    const checkedIn = new PlanerVisit({ plannedAt: '2024-05-06T09:00:00', checkInAt: '2024-05-06T09:10:00' });
    expect([checkedIn.overdue, checkedIn.checkedIn]).toEqual([false, true]);
    // The planned time has passed here too, but a cancelled visit can no longer be overdue.
    expect(new PlanerVisit({ status: 'ABGESAGT', plannedAt: '2024-05-06T09:00:00' }).overdue).toBe(false);
  });

  it('joins the address and reads the stop number only when given', () => {
    expect(new PlanerVisit({ street: 'Hauptplatz 3', city: 'Krems', pos: '2' })).toMatchObject({
      address: 'Hauptplatz 3, Krems',
      pos: 2,
    });
    // A blank city must not leave a space or a stray comma behind, since an empty address is what
    // marks a visit as having none.
    expect(new PlanerVisit({ city: ' ' })).toMatchObject({ address: '', pos: null, hasGeo: false });
  });

  it('reads a task as done by its status, and a done task leaves the day without overdue', () => {
    // The status outweighs the done flag, which says false here.
    const task = new PlanerTask({ status: 'DONE', done: false, overdue: true });
    expect([task.done, task.hasDetail, task.source, task.title]).toEqual([true, true, 'FD', 'Aufgabe']);
    // The same record carries overdue: true, so it is the done state that keeps the day from being
    // flagged; the open task on the next line does flag it.
    expect(PlanerDay.fromJson({ date: '2024-05-06', tasks: [task.json] }).hasOverdue).toBe(false);
    expect(PlanerDay.fromJson({ date: '2024-05-06', tasks: [{ overdue: true }] }).hasOverdue).toBe(true);
  });

  // CALLBACK contains "call" and is still no call, so a plain substring match would fail this
  // table.
  it.each([
    ['Anruf Rückruf', true],
    ['call', true],
    ['CALLBACK', false],
    [undefined, false],
  ])('kind %s is a call: %s', (kind, expected) => {
    expect(new PlanerTask({ kind }).isCall).toBe(expected);
  });

  // An empty customerPhone blocks the fallback to phone and reads as null; a null or absent one
  // lets phone through.
  it.each([
    [{ customerPhone: '', phone: '0664 1' }, null],
    [{ customerPhone: null, phone: '0664 1' }, '0664 1'],
    [{ phone: '0664 1' }, '0664 1'],
    [{ customerPhone: '0676 2', phone: '0664 1' }, '0676 2'],
  ])('delivery phone of %j', (json, expected) => {
    expect(new PlanerDelivery(json).customerPhone).toBe(expected);
  });

  it('titles a quote and labels its reason', () => {
    expect(new PlanerQuote({ label: 'AN-7' })).toMatchObject({
      title: 'AN-7',
      reason: 'FOLLOWUP',
      reasonLabel: 'nachfassen',
    });
    expect(new PlanerQuote({ reason: 'EXPIRING' })).toMatchObject({
      title: 'Angebot',
      reasonLabel: 'läuft ab',
    });
    // An inherited member name must count as an unknown reason and get the follow-up label.
    expect(new PlanerQuote({ reason: 'toString' }).reasonLabel).toBe('nachfassen');
  });

  // Seconds are dropped, and an unreadable hour counts as 0, so "x:15" gives 00:15. A text without
  // minutes gives no start at all.
  it.each([
    ['08:30', new Date(2024, 4, 6, 8, 30)],
    ['08:30:15', new Date(2024, 4, 6, 8, 30)],
    ['x:15', new Date(2024, 4, 6, 0, 15)],
    ['8', null],
    ['', null],
  ])('shift starting %j', (startTime, expected) => {
    expect(new PlanerShift({ startTime }).startOn(new Date(2024, 4, 6))).toEqual(expected);
  });
});

describe('PlanerData and PlanerDay', () => {
  it('keys days by date, a later day of the same date winning, and gives an empty day for the rest', () => {
    // The second entry for 6 May replaces the first instead of merging with it, so task a is gone.
    // The entry without a date and the bare string are skipped without failing the whole load.
    const data = PlanerData.fromJson({
      days: [
        { date: '2024-05-06', tasks: [{ id: 'a' }] },
        { date: '2024-05-06', tasks: [{ id: 'b' }, { id: 'c' }] },
        { tasks: [{ id: 'lost' }] },
        'kaputt',
      ],
      layers: { rep: 'true', driver: 1, manager: true },
      stats: { delegatedOpen: 2, delegatedOverdue: '1', reviewPending: 3.7, weekKm: '12.5' },
    });
    expect([...data.days.keys()]).toEqual(['2024-05-06']);
    expect(data.day('2024-05-06').tasks.map((t) => t.id)).toEqual(['b', 'c']);
    // Callers can ask for a date that was not delivered and get a usable empty day instead of
    // undefined.
    const missing = data.day('2024-05-07');
    expect([missing.date, missing.isEmpty, missing.route, missing.capacityMax]).toEqual([
      '2024-05-07',
      true,
      null,
      0,
    ]);
    // The text 'true' switches a layer on, but the number 1 does not.
    expect(data.layers).toMatchObject({ rep: true, driver: false, manager: true });
    // The total adds whole counts, 2 + 1 + 3 = 6, with 3.7 cut to 3. The kilometres keep their
    // fraction.
    expect([data.stats.delegatedTotal, data.stats.weekKm]).toEqual([6, 12.5]);
  });

  it('does not count absences and delegated tasks, but they keep a day from being empty', () => {
    // total and isEmpty answer different questions, so a day with total 0 may still have something
    // to show. The absence has neither label nor status, which is why its type and APPROVED
    // appear.
    const absent = PlanerDay.fromJson({ date: '2024-05-06', absences: [{ type: 'URLAUB' }] });
    expect([absent.total, absent.isEmpty, absent.absence?.label, absent.absence?.status]).toEqual([
      0,
      false,
      'URLAUB',
      'APPROVED',
    ]);
    expect(PlanerDay.fromJson({ date: '2024-05-06', delegated: [{ id: 'd' }] }).isEmpty).toBe(false);
  });

  it('reads route and capacity', () => {
    const day = PlanerDay.fromJson({
      date: '2024-05-06',
      route: { totalKm: 41.2, source: 'SCHAETZUNG' },
      capacity: { planned: '4', max: 6 },
    });
    expect([day.route?.totalKm, day.route?.isEstimate, day.capacityPlanned, day.capacityMax]).toEqual([
      41.2,
      true,
      4,
      6,
    ]);
  });
});

describe('PlanerDay.timeline', () => {
  const keys = (json: Record<string, unknown>) =>
    PlanerDay.fromJson({ date: '2024-05-06', ...json }).timeline.map((r) => r.key);

  it('puts shifts and all-day events first, then approvals, timed rows by time, then untimed rows', () => {
    // The input lists are deliberately out of display order. At 09:00 the visit and the task tie
    // and the visit comes first; the start "8" is unreadable, which makes that shift untimed.
    expect(
      keys({
        quotes: [{ id: 'q-undated' }],
        events: [
          { id: 'e-timed', startAt: '2024-05-06T08:00:00' },
          { id: 'e-all', allDay: true, startAt: '2024-05-06' },
        ],
        approvals: [{ id: '7' }, { id: '8', kind: 'EXPENSE' }],
        tasks: [{ id: 't9', dueAt: '2024-05-06T09:00:00' }, { id: 't-undated' }],
        visits: [{ id: 'v9', plannedAt: '2024-05-06T09:00:00' }],
        shifts: [
          { id: 's-late', startTime: '14:00' },
          { id: 's-eight', startTime: '8' },
        ],
        tours: [{ id: 'tr1', plannedStartAt: '2024-05-06T06:30:00' }],
      }),
    ).toEqual([
      // The untimed shift ties with both neighbours, so the build order stands.
      's:s-late',
      's:s-eight',
      'e:e-all',
      'ap:ABSENCE:7',
      'ap:EXPENSE:8',
      'tr:tr1',
      'e:e-timed',
      'v:v9',
      't:t9',
      't:t-undated',
      'q:q-undated',
    ]);
  });

  it('ranks a timed event that shares an all-day id (also two without id) with the all-day rows', () => {
    // Rank goes by event id: the 10:00 event shares x with an all-day event and so rises above the
    // approval, where a timed row would normally follow it. Events without an id share the empty
    // one and behave the same way.
    expect(
      keys({
        approvals: [{ id: 'a' }],
        events: [
          { id: 'x', startAt: '2024-05-06T10:00:00' },
          { id: 'x', allDay: true, startAt: '2024-05-06' },
          { startAt: '2024-05-06T11:00:00' },
          { allDay: true },
        ],
      }),
    ).toEqual(['e:x', 'e:', 'e:x', 'e:', 'ap:ABSENCE:a']);
  });

  it('lists a visit before a task at the same time and builds a new list each time', () => {
    const day = PlanerDay.fromJson({
      date: '2024-05-06',
      tasks: [{ id: 't', dueAt: '2024-05-06T09:00:00' }],
      visits: [{ id: 'v', eta: '2024-05-06T09:00:00', plannedAt: '2024-05-06T07:00:00' }],
    });
    expect(day.timeline.map((r) => r.key)).toEqual(['v:v', 't:t']);
    // Each read builds another array, so code that relies on identity has to keep the result of
    // one read.
    expect(day.timeline).not.toBe(day.timeline);
  });
});

describe('planerKindColor', () => {
  // The store outlives a test, so the violet set below would otherwise stay in force for later
  // ones.
  afterEach(() => brandTealProvider.setState({ teal: true }));

  it('gives visits the brand colour at each call and the other kinds their own', () => {
    brandTealProvider.setState({ teal: true });
    expect(planerKindColor('visit')).toBe('#006B66');
    brandTealProvider.setState({ teal: false });
    expect(planerKindColor('visit')).toBe('#5B5BD6');
    // Results are compared by position, so the colours must follow the order of the kinds. The
    // cast to 'task' merely satisfies the type checker; each real kind reaches the function.
    expect(
      ['task', 'delivery', 'quote', 'event', 'shift', 'tour', 'approval'].map((k) =>
        planerKindColor(k as 'task'),
      ),
    ).toEqual(['#D97706', '#4F46E5', '#B7791F', '#6B7280', '#475569', '#0369A1', '#7C3AED']);
  });
});
