/*
 * Checks the calendar's view logic without rendering anything: titles and week numbers, moving
 * between periods, month grids, the list's first day, and what a tap on an entry does. Small
 * builders create dates, periods, items and events, and most cases are table rows that end with
 * the expected values. Many rows sit on calendar edges, such as New Year, leap days and clock
 * changes, where simple date arithmetic goes wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  applyInitialDate,
  birthdayEmployeeId,
  changePeriod,
  decideItemTap,
  headerTitle,
  isViewingToday,
  kindLabel,
  legendRows,
  listDays,
  miniIntensity,
  monthShape,
  parseView,
  rowWeekNumber,
  swipeStep,
  travelHint,
  withFreeMarker,
  type CalendarPeriod,
  type ItemTapTargets,
  type ViewMode,
} from './calendar_view_logic';
import {
  CalendarData,
  CalendarEventModel,
  CalendarItem,
  CalendarTaskModel,
  type CalendarItemKind,
} from './models/calendar_models';

/**
 * Takes the month from 1 to 12, so the tables read like ordinary dates.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The focused month defaults to the first of the selected day's month; cases where the two differ
 * pass it explicitly.
 */
const period = (
  view: ViewMode,
  selected: Date,
  focused: Date = new Date(selected.getFullYear(), selected.getMonth(), 1),
): CalendarPeriod => ({
  view,
  selectedDay: selected,
  focusedMonth: focused,
});
/**
 * An all-day item on 14 March 2025 whose title is its id; `extra` overrides any of this.
 */
const item = (
  id: string,
  kind: CalendarItemKind,
  extra: Partial<ConstructorParameters<typeof CalendarItem>[0]> = {},
) =>
  new CalendarItem({
    id,
    kind,
    title: id,
    start: day(2025, 3, 14),
    end: day(2025, 3, 14),
    allDay: true,
    ...extra,
  });

/**
 * Goes through `fromJson`, so fields left out get the parser's defaults. The routing cases rely on
 * that: an event without `isOwner` counts as the user's own.
 */
function event(fields: Record<string, unknown>): CalendarEventModel {
  return CalendarEventModel.fromJson({
    id: 'e1',
    startAt: '2025-03-14T10:00:00',
    endAt: '2025-03-14T11:00:00',
    ...fields,
  });
}

describe('header title', () => {
  // Weeks are numbered by the ISO rule, under which a week belongs to the year of its Thursday.
  // The week of 29 December 2025 has Thursday 1 January 2026 and is week 1; 31 December 2026 is
  // itself a Thursday, so its week is 53. With a Sunday start, 2 to 8 March takes its number from
  // Monday 3 March, because Sunday the 2nd still belongs to week 9.
  it.each<[string, Date, boolean, string]>([
    ['a week inside one month', day(2025, 3, 5), true, 'KW 10 · 3.–9. März'],
    ['a week over two months', day(2025, 4, 2), true, 'KW 14 · 31. Mär – 6. Apr'],
    ['the week of New Year in week 1', day(2025, 12, 31), true, 'KW 1 · 29. Dez – 4. Jan'],
    ['week 53', day(2026, 12, 31), true, 'KW 53 · 28. Dez – 3. Jan'],
    ['a Sunday start, numbered by its Monday', day(2025, 3, 5), false, 'KW 10 · 2.–8. März'],
    ['the week after the spring change of the clocks', day(2026, 3, 30), true, 'KW 14 · 30. Mär – 5. Apr'],
  ])('%s', (_, selected, monday, title) => {
    expect(headerTitle(period('woche', selected), monday, 'Kalender')).toBe(title);
  });

  it('numbers the week after the spring change the same in Vienna', () => {
    const before = process.env['TZ'];
    process.env['TZ'] = 'Europe/Vienna';
    try {
      // The date is created after the zone is set, so it is midnight in Vienna. The clocks went
      // forward the day before, so the time since 1 January is an hour short of whole days;
      // rounding that down would lose a day and give week 13.
      expect(headerTitle(period('woche', new Date(2026, 2, 30)), true, 'Kalender')).toBe(
        'KW 14 · 30. Mär – 5. Apr',
      );
    } finally {
      process.env['TZ'] = before;
    }
  });

  // The list view has no period to name and shows the title passed in, while the tasks view has a
  // title of its own.
  it('reads per view', () => {
    const p = (v: ViewMode) => headerTitle(period(v, day(2025, 3, 3)), true, 'Kalender');
    expect(['tag', 'monat', 'jahr', 'liste', 'aufgaben'].map((v) => p(v as ViewMode))).toEqual([
      'Montag, 3. März',
      'März 2025',
      '2025',
      'Kalender',
      'Aufgaben',
    ]);
  });
});

describe('period change and today', () => {
  // The columns after the name are the period, the step, the expected focused month and the
  // expected selected day. Month and year view move only the focus. Day and week view move the
  // selected day, and the focus follows to its month: a day back from 1 March 2024 is 29 February.
  it.each<[string, CalendarPeriod, number, Date, Date]>([
    [
      'month view, December forward',
      period('monat', day(2025, 12, 10)),
      1,
      day(2026, 1, 1),
      day(2025, 12, 10),
    ],
    ['day view back over a leap day', period('tag', day(2024, 3, 1)), -1, day(2024, 2, 1), day(2024, 2, 29)],
    ['year view keeps the month', period('jahr', day(2025, 3, 9)), 1, day(2026, 3, 1), day(2025, 3, 9)],
    ['week view by seven days', period('woche', day(2025, 12, 29)), 1, day(2026, 1, 1), day(2026, 1, 5)],
    ['the list does not move', period('liste', day(2025, 3, 9)), 1, day(2025, 3, 1), day(2025, 3, 9)],
  ])('%s', (_, p, step, focused, selected) => {
    const next = changePeriod(p, step);
    expect([next.focusedMonth, next.selectedDay]).toEqual([focused, selected]);
  });

  // Day and week view go by the selected day. Month and year view go by the focused month, even
  // when the selected day lies elsewhere. The list and tasks views count as showing today even
  // with a selected day in 2020.
  it('tells per view whether today is shown', () => {
    const now = new Date(2025, 2, 12, 15, 0); // Wednesday
    const shown = (p: CalendarPeriod, monday = true) => isViewingToday(p, monday, now);
    expect(shown(period('tag', day(2025, 3, 12)))).toBe(true);
    expect(shown(period('tag', day(2025, 3, 13)))).toBe(false);
    // Sunday 16 March closes the week that starts on Monday the 10th, and the 17th opens the next.
    // With a Sunday start, the 9th already belongs to the week of the 12th.
    expect(shown(period('woche', day(2025, 3, 16)))).toBe(true);
    expect(shown(period('woche', day(2025, 3, 17)))).toBe(false);
    expect(shown(period('woche', day(2025, 3, 9)), false)).toBe(true);
    expect(shown(period('monat', day(2025, 1, 1), day(2025, 3, 1)))).toBe(true);
    expect(shown(period('monat', day(2025, 3, 12), day(2025, 4, 1)))).toBe(false);
    expect(shown(period('jahr', day(2025, 3, 12), day(2025, 11, 1)))).toBe(true);
    expect(shown(period('jahr', day(2025, 3, 12), day(2026, 3, 1)))).toBe(false);
    expect(shown(period('liste', day(2020, 1, 1)))).toBe(true);
    expect(shown(period('aufgaben', day(2020, 1, 1)))).toBe(true);
  });

  // Matching is case-sensitive, and an unknown or empty value falls back to the month view.
  it('reads stored views exactly', () => {
    expect(
      ['tag', 'woche', 'monat', 'jahr', 'liste', 'aufgaben', 'Liste', 'week', ''].map(parseView),
    ).toEqual(['tag', 'woche', 'monat', 'jahr', 'liste', 'aufgaben', 'monat', 'monat', 'monat']);
  });

  // A route date moves the list to the month view, while the day view is kept. Null means there is
  // no date to apply, which covers missing, empty and wrongly formatted text.
  it('applies a route date and ignores an unreadable one', () => {
    const p = period('liste', day(2026, 1, 5));
    expect(applyInitialDate(p, '2025-03-14')).toEqual({
      view: 'monat',
      selectedDay: day(2025, 3, 14),
      focusedMonth: day(2025, 3, 1),
    });
    expect(applyInitialDate(period('tag', day(2026, 1, 5)), '2025-03-14T18:30:00')?.view).toBe('tag');
    expect(applyInitialDate(p, '14.03.2025')).toBeNull();
    expect(applyInitialDate(p, '')).toBeNull();
    expect(applyInitialDate(p, undefined)).toBeNull();
  });

  // The limit itself does not count as a swipe. A negative speed steps forward and a positive one
  // steps back.
  it('swipes only faster than 120 px/s', () => {
    expect([-121, -120, 0, 120, 121].map(swipeStep)).toEqual([1, 0, 0, 0, -1]);
  });
});

describe('month shapes', () => {
  // The offset is the number of cells before the 1st, and the rows follow from offset plus days,
  // divided by seven and rounded up. March 2026 starts on a Sunday: with a Monday start 6 + 31 =
  // 37 cells need six rows, with a Sunday start 31 cells need five.
  it.each<[string, Date, boolean, number, number]>([
    ['February 2021 from a Monday', day(2021, 2, 1), true, 0, 4],
    ['March 2026, Monday start', day(2026, 3, 1), true, 6, 6],
    ['March 2026, Sunday start', day(2026, 3, 1), false, 0, 5],
  ])('%s', (_, month, monday, offset, rows) => {
    expect(monthShape(month, monday)).toMatchObject({ offset, rows });
  });

  // Rows count from 0, and a row is numbered by its Monday, even one outside the month. The first
  // row of January 2021 starts on 28 December 2020, hence week 53. With a Sunday start, the first
  // row of March 2026 uses Monday the 2nd and gives 10, not the 9 of Sunday the 1st.
  it.each<[string, Date, number, boolean, number]>([
    ['January 2021 opens with week 53', day(2021, 1, 1), 0, true, 53],
    ['the row of Monday 29 December 2025 is week 1', day(2025, 12, 1), 4, true, 1],
    ['the row of Monday 1 June 2026 is week 23', day(2026, 6, 1), 0, true, 23],
    ['a Sunday start counts the Monday in the second cell', day(2026, 3, 1), 0, false, 10],
  ])('%s', (_, month, row, monday, week) => {
    expect(rowWeekNumber(month, row, monthShape(month, monday), monday)).toBe(week);
  });

  // There are steps rather than a smooth scale: none, one, two to three, and from four on the
  // strongest tint.
  it('tints year-view days by their count', () => {
    expect([0, 1, 2, 3, 4, 9].map(miniIntensity)).toEqual([0, 0.16, 0.38, 0.38, 0.65, 0.65]);
  });
});

describe('month view and list', () => {
  const d = day(2025, 12, 16);
  // A shift or an absence says how the day is spent and suppresses the marker; events, tasks and
  // holidays do not.
  it.each<[string, CalendarItem[], boolean]>([
    ['events only', [item('e', 'event'), item('t', 'task')], true],
    ['a shift', [item('s', 'shift')], false],
    ['an absence', [item('a', 'absence')], false],
    ['a holiday only', [item('h', 'holiday')], true],
    ['nothing', [], true],
  ])('the free marker with %s', (_, items, marked) => {
    const out = withFreeMarker(d, items);
    expect(out.length).toBe(items.length + (marked ? 1 : 0));
    // `toBe` demands the very same array back, not an equal copy, when no marker is added.
    if (!marked) expect(out).toBe(items);
    else
      expect(out.at(-1)).toMatchObject({
        id: 'free-marker',
        kind: 'absence',
        title: 'Dienstfrei',
        subtitle: 'Kein Dienst eingeteilt',
        colorHex: '#64748B',
        allDay: true,
      });
  });

  it('leaves hidden kinds out of the legend', () => {
    expect(legendRows(new Set(['task', 'birthday'])).map((r) => r.label)).toEqual([
      'Dienst',
      'Frei',
      'Termin',
      'Feiertag',
    ]);
  });

  // Where the clocks go back on 26 October 2025, 24 hours before midnight of the 27th is 01:00 on
  // the 26th. A cutoff found that way would lie after yesterday's midnight and drop the day, so
  // yesterday has to come from the calendar date.
  it.each<[string, Date, string]>([
    ['a normal day', new Date(2025, 2, 14, 9, 0), '2025-03-13'],
    ['the day after the autumn change of the clocks', new Date(2025, 9, 27, 0, 30), '2025-10-26'],
  ])('starts the list at yesterday on %s', (_, now, first) => {
    // Each key serves as both the item's id and its day.
    const at = (k: string) => {
      const [y, m, dd] = k.split('-').map(Number);
      return item(k, 'event', { start: day(y!, m!, dd!), end: day(y!, m!, dd!) });
    };
    const keys = ['2025-03-12', '2025-03-13', '2025-03-20', '2025-10-25', '2025-10-26', '2025-10-27'];
    const days = listDays(CalendarData.fromItems(keys.map(at)), now);
    expect(days[0]).toBe(first);
  });
});

describe('entry routing', () => {
  // The employee id is what stands between the `bday_` prefix and the last underscore, so ids that
  // contain underscores survive. An empty id, or an entry that is no birthday, gives an empty
  // text.
  it.each<[string, string]>([
    ['bday_42_2025', '42'],
    ['bday_emp_7_2025', 'emp_7'],
    ['bday__2026', ''],
    ['holiday_1', ''],
  ])('takes the colleague of %s', (id, employee) => {
    expect(birthdayEmployeeId(id)).toBe(employee);
  });

  // The hint is the start minus the travel time: 10:00 less 45 minutes is 09:15. Going back past
  // midnight shows the clock time only, so 00:30 less 90 minutes reads 23:00.
  it('gives the travel hint only for a timed event with travel time', () => {
    expect(travelHint(event({ travelMinutes: 45 }))).toBe('Losfahren um 09:15 (45 Min. Anfahrt)');
    expect(travelHint(event({ startAt: '2025-03-14T00:30:00', travelMinutes: 90 }))).toBe(
      'Losfahren um 23:00 (90 Min. Anfahrt)',
    );
    expect(travelHint(event({ travelMinutes: 0 }))).toBeNull();
    expect(travelHint(event({ travelMinutes: 30, allDay: true }))).toBeNull();
    expect(travelHint(null)).toBeNull();
  });

  // The id is looked at before the kind: an item whose id starts with `free_` reads "Freier Tag"
  // even though its kind is shift.
  it('labels free days whatever their kind', () => {
    expect(
      [
        item('free-marker', 'absence'),
        item('free_2025-03-14', 'shift'),
        item('s1', 'shift'),
        item('v', 'fieldService'),
      ].map(kindLabel),
    ).toEqual(['Freier Tag', 'Freier Tag', 'Schicht', 'Außendienst']);
  });

  // The permissive starting point: every screen opens, both editors exist, and routes beginning
  // with `/ok` are accepted. Each row overrides only what it is about.
  const all: ItemTapTargets = {
    acceptRoute: (t) => (t.startsWith('/ok') ? t : null),
    canOpen: () => true,
    hasTaskEditor: true,
    hasEventEditor: true,
  };
  const task = CalendarTaskModel.fromJson({ id: 't1', title: 'Abtauen' });
  // The rows fix the order of the decision. An item's own route comes first, even for a birthday,
  // and a refused one ends in the detail view although the event's editor would be available. A
  // field visit then leads to its own screen, with the id percent-encoded so that a slash cannot
  // split the path; if that screen cannot be opened, the detail view follows, not the editor. Only
  // a visit without an id is handled like an ordinary own event.
  it.each<[string, CalendarItem, Partial<ItemTapTargets>, string]>([
    [
      'an accepted route, a birthday too',
      item('bday_1_2025', 'birthday', { route: '/ok/1' }),
      {},
      'route:/ok/1',
    ],
    [
      'a refused route',
      item('e', 'event', { route: 'https://evil.example', source: event({}) }),
      {},
      'detail',
    ],
    ['a birthday', item('bday_1_2025', 'birthday'), {}, 'birthday'],
    ['a task with its record', item('t', 'task', { source: task }), {}, 'taskEditor'],
    ['a task without a record', item('t', 'task'), {}, 'detail'],
    [
      'a task while no editor is registered',
      item('t', 'task', { source: task }),
      { hasTaskEditor: false },
      'detail',
    ],
    [
      'a field visit',
      item('v', 'event', { source: event({ sourceType: 'FD_VISIT', sourceId: 'a/b 1' }) }),
      {},
      'route:/aussendienst/besuch/a%2Fb%201',
    ],
    [
      'a field visit whose screen is not there',
      item('v', 'event', { source: event({ sourceType: 'FD_VISIT', sourceId: 'v1' }) }),
      { canOpen: () => false },
      'detail',
    ],
    [
      'a visit without id, own',
      item('v', 'event', { source: event({ sourceType: 'FD_VISIT', sourceId: '' }) }),
      {},
      'eventEditor',
    ],
    ['a colleague’s event', item('e', 'event', { source: event({ isOwner: false }) }), {}, 'detail'],
    [
      'an own event while no editor is registered',
      item('e', 'event', { source: event({}) }),
      { hasEventEditor: false },
      'detail',
    ],
    ['a shift', item('s', 'shift'), {}, 'detail'],
  ])('%s', (_, entry, targets, expected) => {
    const action = decideItemTap(entry, { ...all, ...targets });
    // Route actions are compared together with their location, the others by kind alone, so one
    // text column can hold every expectation.
    expect(action.kind === 'route' ? `route:${action.location}` : action.kind).toBe(expected);
  });
});
