/*
 * Checks the decisions behind the planner view: which tab opens, how days and weeks are cut, what
 * the week strip, figures and day summary show, how a drag reorders visits, and where links lead.
 * Most cases write a week as JSON and send it through the model parser with week or dayOf, so the
 * logic sees parsed models with their defaults filled in; a few build a model directly. Nothing is
 * rendered or mocked, and the current time and the route check are passed in as arguments.
 * Fixtures shared inside a describe are built once and only read, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { flattenRoutes } from '@/core/router/route_matcher';
import { appRoute } from '@/core/navigation/app_route';
import { PlanerApproval, PlanerData, PlanerStats, PlanerTask, PlanerVisit } from './planer_models';
import { planerWeekKey } from './planer_provider';
import { planerApprovalTarget, planerQuoteRoute } from './view/planer_view';
import {
  planerDayChips,
  planerDaySummary,
  planerFigures,
  planerFlingWeeks,
  planerGuardText,
  planerInboxCount,
  planerReorder,
  planerRouteCustomers,
  planerRouteTab,
  planerSampleVelocity,
  planerShownTab,
  planerStartDay,
  planerStripCell,
  planerTaskSwipes,
  planerVisitEndAction,
  planerVisitSwipes,
  planerWeekStart,
  type PlanerTab,
} from './planer_view_logic';

/**
 * Stands for a view that provides a body for all four tabs, so that only the layers, the data and
 * the delegated flag decide the outcome.
 */
const ALL_TABS: ReadonlySet<PlanerTab> = new Set<PlanerTab>([0, 1, 2, 3]);
const DAY = '2026-03-10';

/**
 * With no argument this is a week parsed from an empty object, so a test names only the fields it
 * is about and leaves the rest to the parser.
 */
function week(json: Record<string, unknown> = {}) {
  return PlanerData.fromJson(json);
}
/**
 * Wraps the fields in a one-day week and reads that day back by the same date key. The spread
 * comes last, so a date inside the argument would replace DAY and the lookup would no longer ask
 * for the day that was built.
 */
function dayOf(day: Record<string, unknown>) {
  return week({ days: [{ date: DAY, ...day }] }).day(DAY);
}
/**
 * The extra fields are spread last and may override the defaults, the generated customer name
 * included.
 */
const visit = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  customerName: `Kunde ${id}`,
  ...extra,
});

describe('the shown tab', () => {
  const rep = week({ layers: { rep: true } });
  const manager = week({ layers: { manager: true } });
  const plain = week({ layers: {} });
  // Sends no layers at all, so a delegated tab shown for this week can only come from the
  // delegated task in its day.
  const delegatedData = week({ days: [{ date: DAY, delegated: [{ id: 'd1', title: 'Lager' }] }] });
  // Columns are the case name, the tab text of the route, the week (undefined while loading), the
  // delegated flag and the expected tab. The German and English spellings lead to the same tab,
  // and whatever cannot be shown falls back to 0.
  it.each([
    ['no tab given', null, undefined, false, 0],
    ['inbox while loading', 'inbox', undefined, false, 1],
    ['due while loading', 'due', undefined, false, 0],
    ['faellig for a rep', 'faellig', rep, false, 2],
    ['due without the rep layer', 'due', plain, false, 0],
    ['delegated while loading, asked for by the route', 'vergeben', undefined, true, 3],
    ['delegated for a manager', 'delegated', manager, false, 3],
    ['delegated by the week’s own tasks', 'delegated', delegatedData, false, 3],
    ['delegated for nobody', 'delegated', plain, false, 0],
    ['an unknown tab', 'kalender', rep, false, 0],
  ] as const)('%s', (_n, routeTab, data, showDelegated, expected) => {
    const { tab } = planerRouteTab(routeTab);
    expect(planerShownTab(tab, data, showDelegated, ALL_TABS)).toBe(expected);
  });

  // The requested tab and the shown tab are separate values: the fallback to 0 must not overwrite
  // the request. The same request for 2 gives 0 without data and 2 once the rep layer has arrived.
  it('keeps the requested tab, so a due tab asked for while loading opens once the rep week is in', () => {
    const { tab } = planerRouteTab('due');
    expect(planerShownTab(tab, undefined, false, ALL_TABS)).toBe(0);
    expect(planerShownTab(tab, rep, false, ALL_TABS)).toBe(2);
  });

  // Tab 1 shows even while loading in the cases above, so the set of provided tabs alone forces
  // the 0 here.
  it('offers no tab whose body is not provided yet', () => {
    expect(planerShownTab(1, rep, false, new Set<PlanerTab>([0]))).toBe(0);
  });

  // The delegated flag travels beside the tab, so a route can ask for tab 3 before the week's data
  // could justify it. In the customer list, empty and blank entries between commas are dropped,
  // and a missing list gives an empty one.
  it('reads the route’s delegated flag and its customer list', () => {
    expect(planerRouteTab('vergeben')).toEqual({ tab: 3, delegated: true });
    expect(planerRouteCustomers('k1,,k2, ,k3')).toEqual(['k1', 'k2', 'k3']);
    expect(planerRouteCustomers(null)).toEqual([]);
  });
});

describe('days and weeks', () => {
  it('starts on the route’s day or today', () => {
    // Months count from 0, so this is 5 May at 15:00. The results expected below are at midnight:
    // the time is cut off both from the fallback to today and from a route value such as 23:30.
    const now = new Date(2026, 4, 5, 15, 0);
    expect(planerStartDay('2026-03-29', now)).toEqual(new Date(2026, 2, 29));
    expect(planerStartDay('2026-03-29T23:30:00', now)).toEqual(new Date(2026, 2, 29));
    expect(planerStartDay('morgen', now)).toEqual(new Date(2026, 4, 5));
    expect(planerStartDay(null, now)).toEqual(new Date(2026, 4, 5));
  });

  // getDay() gives 0 for a Sunday, so a plain "back to day 1" would land on the following Monday,
  // 30 March. The week must start on the 23rd, and a Monday must stay where it is.
  it('takes a Sunday to its own week’s Monday', () => {
    expect(planerWeekStart(new Date(2026, 2, 29, 18))).toEqual(new Date(2026, 2, 23));
    expect(planerWeekStart(new Date(2026, 2, 23))).toEqual(new Date(2026, 2, 23));
  });

  // Clocks change in Europe on 29 March and 25 October 2026, and each shift crosses one of these
  // dates. Where that change applies, adding 7 × 24 hours to midnight on 21 October would end at
  // 23:00 on the 27th instead of midnight on the 28th.
  it.each([
    ['into summer time', new Date(2026, 2, 25), 1, '2026-03-30|2026-04-05'],
    ['back from summer time', new Date(2026, 9, 21), 1, '2026-10-26|2026-11-01'],
    ['backwards over the October change', new Date(2026, 9, 28), -1, '2026-10-19|2026-10-25'],
  ])('shifts weeks by calendar days %s', (_n, day, n, key) => {
    // The Date constructor carries a day beyond the month's end into the next month: 25 + 7 = 32
    // March becomes 1 April, whose week starts on Monday 30 March.
    const moved = new Date(day.getFullYear(), day.getMonth(), day.getDate() + n * 7);
    expect(moved.getDay()).toBe(day.getDay());
    expect(moved.getHours()).toBe(0);
    expect(planerWeekKey(planerWeekStart(moved))).toBe(key);
  });
});

describe('week strip cells', () => {
  // The date is the same day as DAY, and null stands for a day the week does not contain. The
  // colour passed last comes back as the colour of the visits dot.
  const cell = (day: Record<string, unknown> | null) =>
    planerStripCell(new Date(2026, 2, 10), day === null ? null : dayOf(day), '#006B66');

  it('shows one dot per kind with entries and the red overdue dot', () => {
    const c = cell({
      visits: [visit('v1', 'GEPLANT'), visit('v2', 'DURCHGEFUEHRT')],
      tasks: [
        { id: 't1', overdue: true },
        { id: 't2', done: true },
      ],
      deliveries: [{ id: 'd1' }],
      tours: [{ id: 'r1' }, { id: 'r2' }],
    });
    // The performed visit v2 and the finished task t2 are not counted, which leaves 1 visit, 1
    // task, 1 delivery and 2 tours. The dots keep this order of kinds.
    expect(c.dots).toEqual([
      { count: 1, color: '#006B66' },
      { count: 1, color: '#D97706' },
      { count: 1, color: '#4F46E5' },
      { count: 2, color: '#0369A1' },
    ]);
    expect(c.overdue).toBe(true);
    expect(c.weekday).toBe('Di');
  });

  // The cap applies to the bar alone: ten planned visits draw 8 lights, while the label still
  // reads 10/6, beyond the maximum.
  it('draws the lights of the first eight planned visits only', () => {
    const visits = Array.from({ length: 10 }, (_, i) => visit(`v${i}`, 'GEPLANT', { light: 'ROT' }));
    const c = cell({ visits, capacity: { planned: 10, max: 6 } });
    expect(c.bar).toEqual({ kind: 'lights', colors: Array(8).fill('#DC2626') });
    expect(c.label).toBe('10/6');
  });

  // The label goes by precedence: a shift's start time wins over an absence on the same day, and
  // the rose flag is set only when the absence itself supplies the text. "Schule" is cut to
  // "Schu"; a text of three characters stays whole.
  it.each([
    ['planned visits without a maximum', { visits: [visit('v1', 'GEPLANT')] }, '1', false],
    [
      'the first shift over an absence',
      { shifts: [{ id: 's1', startTime: '07:30' }], absences: [{ label: 'Urlaub' }] },
      '07:30',
      false,
    ],
    ['an absence of 6 characters, cut to 4', { absences: [{ label: 'Schule' }] }, 'Schu', true],
    ['an absence of 3 characters, whole', { absences: [{ label: 'ZA!' }] }, 'ZA!', true],
  ])('labels %s', (_n, day, label, rose) => {
    const c = cell(day);
    expect(c.label).toBe(label);
    expect(c.labelRose).toBe(rose);
  });

  it('bars an absence in rose and a shift in slate; a missing day is empty', () => {
    expect(cell({ absences: [{ label: 'Urlaub' }] }).bar).toEqual({ kind: 'single', color: '#BE123C' });
    expect(cell({ shifts: [{ id: 's1', startTime: '08:00' }] }).bar).toEqual({
      kind: 'single',
      color: '#475569',
    });
    expect(cell(null)).toMatchObject({ dots: [], bar: null, label: '', overdue: false });
  });
});

describe('a fling on the strip', () => {
  // A sideways speed of 199 px/s is too slow and 201 is enough. A negative speed, towards the
  // left, moves one week on. At -400 across and 500 down the vertical movement is stronger, so the
  // gesture is not taken as a week change.
  it.each([
    [-199, 0, 0],
    [-201, 0, 1],
    [201, 0, -1],
    [199, 0, 0],
    [-400, 500, 0],
  ])('at %d px/s sideways and %d px/s down moves %d weeks', (vx, vy, n) => {
    expect(planerFlingWeeks(vx, vy)).toBe(n);
  });

  it('measures the speed over the last samples only', () => {
    const samples = [
      { x: 0, y: 0, t: 0 },
      { x: 2, y: 0, t: 300 },
      { x: 12, y: 0, t: 350 },
      { x: 32, y: 0, t: 400 },
    ];
    // From t = 300 to t = 400 the finger moves 30 px in 100 ms, which is 300 px/s. Measured from
    // the first sample it would be 32 px in 400 ms, or 80 px/s, and the slow start would hide the
    // fling.
    expect(planerSampleVelocity(samples).vx).toBe(300);
  });
});

describe('figures and counts', () => {
  // Overdue visits and overdue tasks are both 1, so the expected "überfällig=2" shows that they
  // are added together. The 312.6 km are rounded to 313.
  const stats = new PlanerStats({
    visitsPlanned: 12,
    visitsDone: 3,
    overdueVisits: 1,
    overdueTasks: 1,
    shifts: 4,
    tours: 2,
    approvalsOpen: 0,
    weekKm: 312.6,
    dueCustomers: 7,
  });
  const keys = (layers: { rep?: boolean; driver?: boolean; manager?: boolean }) =>
    planerFigures(stats, { rep: false, driver: false, manager: false, ...layers }).map(
      (f) => `${f.label}=${f.value}`,
    );

  // Overdue and shifts appear for everyone; the layers add their own figures around them. A
  // manager sees open approvals even at 0.
  it.each([
    ['a rep', { rep: true }, ['geplant=12', 'erledigt=3', 'überfällig=2', 'Dienste=4', 'km=313', 'fällig=7']],
    ['a driver', { driver: true }, ['überfällig=2', 'Dienste=4', 'Touren=2']],
    ['a manager', { manager: true }, ['überfällig=2', 'Dienste=4', 'Freigaben=0']],
    ['anyone else', {}, ['überfällig=2', 'Dienste=4']],
  ])('for %s', (_n, layers, expected) => {
    expect(keys(layers)).toEqual(expected);
  });

  // Without stats the figures still appear, uncoloured, but the distance is left out altogether,
  // even for a rep.
  it('colours overdue red and open approvals violet only from 1', () => {
    const none = planerFigures(undefined, { rep: true, driver: false, manager: true });
    expect(none.find((f) => f.key === 'overdue')?.color).toBeNull();
    expect(none.find((f) => f.key === 'approvals')?.color).toBeNull();
    expect(none.find((f) => f.key === 'km')).toBeUndefined();
    const some = planerFigures(new PlanerStats({ approvalsOpen: 1, overdueTasks: 1 }), {
      rep: false,
      driver: false,
      manager: true,
    });
    expect(some.find((f) => f.key === 'overdue')?.color).toBe('#DC2626');
    expect(some.find((f) => f.key === 'approvals')?.color).toBe('#7C3AED');
  });

  // The second argument is the number of visible entries. It wins as soon as the week lists an
  // inbox, even at 0 against a summary figure of 5. An empty list falls back to the 5, and a week
  // still loading counts 0, whatever is passed.
  it('counts the visible inbox, or the summary figure when the week sent no list', () => {
    const listed = week({ inbox: [{ kind: 'TASK', id: 'a' }], stats: { inboxCount: 5 } });
    expect(planerInboxCount(listed, 0)).toBe(0);
    expect(planerInboxCount(week({ inbox: [], stats: { inboxCount: 5 } }), 0)).toBe(5);
    expect(planerInboxCount(undefined, 3)).toBe(0);
  });
});

describe('the day', () => {
  // Capacity is written as planned/maximum only when the maximum is above 0; with 0 the plain
  // count is shown instead of "2/0". Distance and driving time are rounded (41.6 to 42, 52.4 to
  // 52), and the estimated source adds the "≈".
  it.each([
    ['one planned visit keeps the plural', { visits: [visit('v1', 'GEPLANT')] }, false, ['1 Besuche']],
    [
      'one shift, two tours, one approval',
      { shifts: [{ id: 's1' }], tours: [{ id: 'r1' }, { id: 'r2' }], approvals: [{ id: 'a1' }] },
      false,
      ['1 Dienst', '2 Touren', '1 Freigabe'],
    ],
    ['two shifts', { shifts: [{ id: 's1' }, { id: 's2' }] }, false, ['2 Dienste']],
    [
      'a rep with a maximum, and an estimated route',
      {
        visits: [visit('v1', 'GEPLANT')],
        capacity: { planned: 1, max: 6 },
        route: { totalKm: 41.6, drivingMinutes: 52.4, source: 'SCHAETZUNG' },
      },
      true,
      ['1/6', '42 km', '52 min ≈'],
    ],
    [
      'a rep with a maximum of 0',
      { visits: [visit('v1', 'GEPLANT'), visit('v2', 'VERSCHOBEN')], capacity: { planned: 2, max: 0 } },
      true,
      ['2 Besuche'],
    ],
  ])('summarises %s', (_n, day, rep, pieces) => {
    expect(planerDaySummary(dayOf(day), rep)).toEqual(pieces);
  });

  // A chip that cannot be used stays in the list with allowed set to false, written here as
  // "(aus)". Navigation needs one planned visit and optimising needs two, as a single stop has no
  // order to improve.
  it('allows the route chips by the planned visits and shows chips by layer', () => {
    const chips = (
      day: Record<string, unknown>,
      layers: Partial<Record<'rep' | 'driver' | 'manager', boolean>>,
    ) =>
      planerDayChips(dayOf(day), { rep: false, driver: false, manager: false, ...layers }).map(
        (c) => `${c.label}${c.allowed ? '' : ' (aus)'}`,
      );
    expect(chips({ visits: [visit('v1', 'GEPLANT')] }, { rep: true })).toEqual([
      'Aufgabe vergeben',
      'Aufgabe',
      'Route optimieren (aus)',
      'Navigation starten',
      'Fällige automatisch einplanen',
      'Karte',
      'Dienstplan',
    ]);
    expect(chips({}, { rep: true })).toContain('Navigation starten (aus)');
    expect(chips({ visits: [visit('v1', 'GEPLANT'), visit('v2', 'GEPLANT')] }, { rep: true })).toContain(
      'Route optimieren',
    );
    expect(chips({}, { driver: true, manager: true })).toEqual([
      'Aufgabe vergeben',
      'Aufgabe',
      'Meine Touren',
      'Dienstplan',
      'Freigaben',
    ]);
  });

  // Swiping depends on more than the status: a visit with a check-in but no check-out still
  // swipes, to be checked out. The end action reads "checkin" even for visits that do not swipe,
  // so it means something only together with planerVisitSwipes.
  it.each([
    ['planned', { status: 'GEPLANT' }, true, 'checkin'],
    [
      'checked in, no longer planned',
      { status: 'DURCHGEFUEHRT', checkInAt: '2026-03-10T08:00:00Z' },
      true,
      'checkout',
    ],
    [
      'checked out',
      { status: 'DURCHGEFUEHRT', checkInAt: '2026-03-10T08:00:00Z', checkOutAt: '2026-03-10T09:00:00Z' },
      false,
      'checkin',
    ],
    ['cancelled', { status: 'ABGESAGT' }, false, 'checkin'],
  ])('a visit %s swipes: %s', (_n, json, swipes, action) => {
    const v = new PlanerVisit({ id: 'v1', ...json });
    expect(planerVisitSwipes(v)).toBe(swipes);
    expect(planerVisitEndAction(v)).toBe(action);
  });

  it.each([
    ['open', { status: 'OPEN' }, true],
    ['in review', { status: 'REVIEW' }, false],
    ['done', { done: true }, false],
  ])('a task %s swipes: %s', (_n, json, swipes) => {
    expect(planerTaskSwipes(new PlanerTask({ id: 't1', ...json }))).toBe(swipes);
  });
});

describe('reordering the day', () => {
  // Visit x is already performed and has the earliest time, 07:45. It takes part in the timeline
  // but must count neither in the saved order nor in the start time.
  const day = dayOf({
    shifts: [{ id: 's1', startTime: '07:00' }],
    visits: [
      visit('a', 'GEPLANT', { plannedAt: '2026-03-10T08:30:00' }),
      visit('b', 'GEPLANT', { plannedAt: '2026-03-10T10:00:00' }),
      visit('x', 'DURCHGEFUEHRT', { plannedAt: '2026-03-10T07:45:00' }),
      visit('c', 'GEPLANT', { plannedAt: '2026-03-10T12:00:00' }),
    ],
    tasks: [{ id: 't', dueAt: '2026-03-10T11:00:00' }],
  });
  const shown = day.timeline;
  const keys = (list: readonly { key: string }[]) => list.map((i) => i.key);

  it('lists the day in its timeline order', () => {
    expect(keys(shown)).toEqual(['s:s1', 'v:x', 'v:a', 'v:b', 't:t', 'v:c']);
  });

  // Only the sequence of planned visits is saved. Moving b past task t leaves it at a, b, c, so
  // null tells the caller that there is nothing to send; dropping a row on its own place gives the
  // same.
  it('saves nothing when a visit only passes another kind of row', () => {
    // b (index 3) below the task (index 4): the planned visits keep their order.
    expect(planerReorder(shown, 3, 4)).toBeNull();
    expect(planerReorder(shown, 2, 2)).toBeNull();
  });

  // Row 5, visit c, moves to index 1, ahead of x and a. The ids become c, a, b without x, while
  // the returned list keeps all rows for display. The start is 08:30, the earliest time among the
  // planned visits, not c's own 12:00 or x's 07:45.
  it('sends the planned visits in the new order from the earliest planned time', () => {
    const r = planerReorder(shown, 5, 1)!;
    expect(r.ids).toEqual(['c', 'a', 'b']);
    expect(keys(r.list)).toEqual(['s:s1', 'v:c', 'v:x', 'v:a', 'v:b', 't:t']);
    expect(r.startTime).toBe('08:30');
  });

  it('sends no start time when no planned visit has a time', () => {
    const loose = dayOf({ visits: [visit('a', 'GEPLANT'), visit('b', 'GEPLANT')] }).timeline;
    expect(planerReorder(loose, 1, 0)).toMatchObject({ ids: ['b', 'a'], startTime: null });
  });
});

describe('failure texts and links', () => {
  // Only a leading "Exception: " is removed, and only once; the same words later in the text stay.
  // The row with an Error also shows that its "Error: " prefix does not reach the user.
  it.each([
    [new ApiException('Besuch nicht gefunden.', { status: 404, data: {} }), 'Fehler: Besuch nicht gefunden.'],
    [new Error('Exception: Zeitüberschreitung'), 'Fehler: Zeitüberschreitung'],
    ['Exception: a Exception: b', 'Fehler: a Exception: b'],
  ])('reports %s', (error, text) => {
    expect(planerGuardText(error)).toBe(text);
  });

  it('opens an approval only through the app’s check of in-app routes', () => {
    // A small route table with one known path lets the real appRoute check run without the app's
    // full routes. The query string is no part of the match, yet it survives in the accepted
    // route.
    const routes = flattenRoutes({
      root: [{ path: '/zeit/korrekturen', build: () => null }],
      shell: [],
    });
    const check = (text: unknown) => appRoute(text, routes);
    const approval = (json: Record<string, unknown>) =>
      planerApprovalTarget(new PlanerApproval({ id: '1', kind: 'EXPENSE', ...json }), check);
    expect(approval({ appRoute: '/zeit/korrekturen?id=1' })).toEqual({ route: '/zeit/korrekturen?id=1' });
    // These are a protocol-relative address, an absolute URL, an unregistered path and a path
    // without its leading slash. Each is refused, and the approval falls back to a hint that names
    // its link text, or "Freigaben" when it has none.
    for (const bad of ['//evil.example/x', 'https://evil.example', '/unbekannt', 'zeit/korrekturen'])
      expect(approval({ appRoute: bad, link: 'Spesen › Offen' })).toEqual({
        snack: 'Spesen: bitte im Web unter Spesen › Offen entscheiden',
      });
    expect(approval({})).toEqual({ snack: 'Spesen: bitte im Web unter Freigaben entscheiden' });
  });

  // Slashes, spaces and question marks in an id must not split the path or begin a query.
  // encodeURIComponent leaves dots alone, so an id that is just ".." needs its own step to become
  // %2E%2E, whereas dots inside a longer id stay as they are.
  it('encodes a quote id as one path segment', () => {
    expect(planerQuoteRoute('AN 7/../x?y')).toBe('/angebote/AN%207%2F..%2Fx%3Fy');
    expect(planerQuoteRoute('..')).toBe('/angebote/%2E%2E');
  });
});
