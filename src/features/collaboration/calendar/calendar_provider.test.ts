// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import {
  addCountryHolidays,
  calendarDataProvider,
  calendarDeadlinesProvider,
  CalendarRepository,
  clearCountryHolidayCacheForTest,
  ibelsaOccupancyProvider,
  ibelsaStatusProvider,
  loadCalendarData,
  myRateProvider,
  overtimeProvider,
  publicHolidaysBaseUrl,
  publicHolidaysClient,
} from './calendar_provider';
import { stubApi, type Reply } from './calendar_test_backend';
import type { CalendarItem } from './models/calendar_models';

/**
 * 1 March 2026, 10:00 local time, so "this year" is 2026 and "next year" 2027 in the loads below.
 */
const NOW = new Date(2026, 2, 1, 10);

/**
 * A backend in which the classic sources have nothing to show, so the items a test sees come from
 * the replies it overrides. Overrides are spread last and replace the whole reply of a path. The
 * winery feed answers 404 by default, so each successful load built on these defaults also shows
 * that its refusal is tolerated.
 */
function classic(overrides: Record<string, Reply> = {}) {
  return stubApi({
    '/api/shifts/my': [],
    '/api/me/absences': [],
    '/api/me/holidays': [],
    '/api/birthdays/calendar': { months: {} },
    '/api/me/calendar/events': [],
    '/api/me/calendars': [],
    '/api/me/calendar/tasks': [],
    '/api/me/winery/fieldsales/calendar': { status: 404, data: { error: 'Kein Zugriff' } },
    '/api/me/calendar/fd-visits': [],
    '/api/me/calendar/fd-activities': [],
    ...overrides,
  });
}

/**
 * The empty country list adds no foreign holidays, and zeitV2 stays off unless a test asks for the
 * timeline.
 */
const load = async (overrides: Record<string, Reply> = {}, zeitV2 = false) =>
  loadCalendarData(classic(overrides).api, { countries: [], zeitV2 }, NOW);
/**
 * The assertion hides a missing id from the type checker; the test then fails at the first
 * property it reads.
 */
const byId = (items: readonly CalendarItem[], id: string) => items.find((i) => i.id === id)!;
/**
 * Writes the day of the month and the local time, as in "6. 6:00", so an end on the following day
 * is visible.
 */
const hm = (d: Date) => `${d.getDate()}. ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('classic road', () => {
  it('reads roster shifts and free days; a night shift ends the next morning', async () => {
    const data = await load({
      '/api/shifts/my': [
        {
          planId: 'plan-3',
          entries: [
            {
              id: 'n1',
              date: '2026-03-05',
              startTime: '22:00',
              endTime: '06:00',
              location: { name: 'Rezeption' },
            },
            { id: 'd1', date: '2026-03-06', startTime: '', activity: { name: 'Frühstück' } },
            { id: 'f1', date: '2026-03-07', entryType: 'FREI' },
            { id: 'f2', date: '2026-03-08', entryType: 'WUNSCHFREI' },
            { id: 'x', date: '2026-03-09', entryType: 'SCHULUNG' },
            { date: 'kein Datum' },
          ],
        },
      ],
    });
    // Six entries give four items: those without an entryType become shifts and the two kinds of
    // free day become free entries, while SCHULUNG and the entry with the unreadable date are left
    // out.
    expect(data.items.map((i) => i.id)).toEqual(['shift_n1', 'shift_d1', 'free_f1', 'free_f2']);
    const night = byId(data.items, 'shift_n1');
    // The end 06:00 lies before the start 22:00, so it moves to 6 March. The plan id comes from
    // the enclosing plan, not from the entry.
    expect([hm(night.start), hm(night.end), night.planId, night.location]).toEqual([
      '5. 22:00',
      '6. 6:00',
      'plan-3',
      'Rezeption',
    ]);
    // The night shift still runs on the morning of the 6th, so it belongs to that day too, listed
    // after the all-day shift.
    expect(data.itemsForDay(new Date(2026, 2, 6)).map((i) => i.id)).toEqual(['shift_d1', 'shift_n1']);
    // The title comes from the entry's activity.
    const allDay = byId(data.items, 'shift_d1');
    expect([allDay.allDay, allDay.title]).toEqual([true, 'Frühstück']);
    expect(byId(data.items, 'free_f1').title).toBe('Dienstfrei');
    expect(byId(data.items, 'free_f2').title).toBe('Wunschfrei');
  });

  it('shows approved and pending absences only, by the written or UTC day', async () => {
    const data = await load({
      '/api/me/absences': [
        { id: 'a1', status: 'PENDING', startDate: '2026-03-03', endDate: '2026-03-05' },
        { id: 'a2', status: 'REJECTED', startDate: '2026-03-10', endDate: '2026-03-10' },
        {
          id: 'a3',
          status: 'APPROVED',
          type: 'KRANKENSTAND',
          startDate: '2026-03-11T23:30:00Z',
          endDate: '2026-03-11T23:30:00Z',
        },
      ],
    });
    // The rejected absence a2 yields no item at all.
    expect(data.items.map((i) => i.id)).toEqual(['abs_a1', 'abs_a3']);
    // Both ends are inclusive, so an absence from the 3rd to the 5th must show up on three days.
    for (const d of [3, 4, 5]) {
      const [pending] = data.itemsForDay(new Date(2026, 2, d));
      expect([pending!.subtitle, pending!.colorHex]).toEqual(['Ausstehend', '#F59E0B']);
    }
    // 23:30 UTC on the 11th is already the 12th in zones east of UTC such as Vienna. The start
    // must stay on the 11th, which a plain conversion to local time would break there.
    const sick = byId(data.items, 'abs_a3');
    expect([sick.title, sick.start.getDate(), sick.colorHex]).toEqual(['Krankenstand', 11, '#10B981']);
  });

  it('reads holidays of both years and birthdays of four years', async () => {
    // A reply given as a function receives the query, so the two requested years can get different
    // holidays.
    const data = await load({
      '/api/me/holidays': (q: URLSearchParams) =>
        q.get('year') === '2026'
          ? [
              { date: '2026-05-01', name: 'Staatsfeiertag' },
              { date: '2026-12-24', isHalfDay: true },
            ]
          : [{ date: '2027-01-01', name: 'Neujahr' }],
      '/api/birthdays/calendar': {
        months: {
          '2': [{ id: 'p1', day: 29, firstName: 'Lea', lastName: 'Gruber', age: 40 }],
          '6': [
            { id: 'p2', day: 3, firstName: 'Jonas', lastName: 'Bauer', age: 40 },
            { day: 4, firstName: 'Ohne' },
          ],
          x: [{ id: 'p3', day: 1 }],
        },
      },
    });
    const ids = data.items.map((i) => i.id);
    // The id carries the holiday's date at midnight without a zone suffix. Holidays of both years
    // come before the birthdays in the list.
    expect(ids.slice(0, 3)).toEqual([
      'hol_2026-05-01T00:00:00.000',
      'hol_2026-12-24T00:00:00.000',
      'hol_2027-01-01T00:00:00.000',
    ]);
    // A holiday without a name falls back to "Feiertag", and the half-day flag becomes the
    // subtitle.
    expect(byId(data.items, 'hol_2026-12-24T00:00:00.000')).toMatchObject({
      title: 'Feiertag',
      subtitle: 'Halber Tag',
    });
    // The four years run from 2025 to 2028, and 29 February exists only in the last. The other
    // years must be skipped, not moved to 1 March as Date would do by overflow.
    expect(ids.filter((i) => i.startsWith('bday_p1_'))).toEqual(['bday_p1_2028']);
    // The age in the reply belongs to the current year and is shifted for the others: 40 in 2026
    // becomes 41 in 2027.
    expect(byId(data.items, 'bday_p2_2026').subtitle).toBe('wird 40');
    expect(byId(data.items, 'bday_p2_2027').subtitle).toBe('wird 41');
    // No id is written as an empty text, never as "null".
    expect(ids).toContain('bday__2025');
  });

  it('colours events by their calendar and adds travel blocks before timed ones', async () => {
    const data = await load({
      '/api/me/calendars': [{ id: 'cal-1', color: '#0EA5E9' }, { id: 'cal-2' }],
      '/api/me/calendar/events': [
        {
          id: 'e1',
          title: 'Lieferant',
          startAt: '2026-03-04T10:00:00',
          endAt: '2026-03-04T11:00:00',
          calendarId: 'cal-1',
          color: '#FF0000',
          travelMinutes: 30,
        },
        {
          id: 'e2',
          title: 'Klausur',
          startAt: '2026-03-05T00:00:00',
          endAt: '2026-03-05T23:59:00',
          allDay: true,
          travelMinutes: 20,
          calendarId: 'cal-2',
        },
        {
          id: 'e3',
          title: 'Jour fixe',
          startAt: '2026-03-06T09:00:00',
          endAt: '2026-03-06T08:00:00',
          isOwner: false,
          color: '#00FF00',
        },
      ],
      '/api/me/calendar/tasks': [
        { id: 't1', title: 'Inventur', dueAt: '2026-03-07T12:00:00', done: true },
        { id: 't2', title: 'Irgendwann' },
      ],
    });
    // Event ids end in the start time in milliseconds, so the same event id at two starts gives
    // two distinct items.
    const ms = new Date(2026, 2, 4, 10).getTime();
    // The travel block directly follows its event. The all-day event gets none despite its 20
    // travel minutes, and the task without a due date is missing.
    expect(data.items.map((i) => i.id)).toEqual([
      `event_e1_${ms}`,
      `travel_e1_${ms}`,
      `event_e2_${new Date(2026, 2, 5).getTime()}`,
      `event_e3_${new Date(2026, 2, 6, 9).getTime()}`,
      'task_t1',
    ]);
    const [event, travel, allDay, colleague, task] = data.items;
    // The calendar's colour wins over the event's own #FF0000.
    expect(event!.colorHex).toBe('#0EA5E9');
    // Neither cal-2 nor the event has a colour, so the default applies.
    expect(allDay!.colorHex).toBe('#5B5BD6');
    // Without a calendar the event's own colour is used.
    expect(colleague!.colorHex).toBe('#00FF00');
    // The block belongs to no calendar and has its own colour, unlike the event it leads to.
    expect(travel).toMatchObject({
      title: 'Anfahrt: Lieferant',
      emoji: '🚗',
      calendarId: null,
      colorHex: '#94A3B8',
    });
    // Thirty travel minutes before the start at 10:00 give 09:30.
    expect(travel!.timeLabel).toBe('09:30 – 10:00');
    // The reply ends at 08:00, before its start at 09:00. The end is raised to the start, which
    // leaves an entry of zero length rather than a negative one.
    expect([colleague!.subtitle, colleague!.end.getTime()]).toEqual([
      'von Kollege',
      colleague!.start.getTime(),
    ]);
    expect(task!.done).toBe(true);
  });

  it('adds the field-sales feeds with encoded routes, and survives a failing winery feed', async () => {
    // The winery feed keeps its default 404 here, so both field-sales feeds must load without it.
    const data = await load({
      '/api/me/calendar/fd-visits': [
        {
          id: 'v1',
          plannedAt: '2026-03-04T09:00:00',
          customerId: 'K/17',
          customerName: 'Weinhof',
          status: 'DURCHGEFUEHRT',
          city: 'Krems',
        },
      ],
      '/api/me/calendar/fd-activities': [{ id: 'a1', dueAt: '2026-03-09T08:00:00', title: 'Angebot' }],
    });
    const visit = byId(data.items, 'fdvisit_v1');
    // The slash in the customer id is encoded, otherwise it would split the route into another
    // segment. The feed gives no end, so the visit lasts 45 minutes, and the status DURCHGEFUEHRT
    // both marks it done and changes the wording to "Besucht".
    expect([visit.title, visit.route, visit.done, visit.timeLabel]).toEqual([
      'Besucht: Weinhof',
      '/aussendienst/kunde/K%2F17',
      true,
      '09:00 – 09:45',
    ]);
    // The route takes just the day of the due time, 2026-03-09.
    expect(byId(data.items, 'fdact_a1')).toMatchObject({
      title: 'Wiedervorlage: Angebot',
      route: '/planer?date=2026-03-09',
    });
  });

  it('reads the winery feed tolerantly', async () => {
    const data = await load({
      '/api/me/winery/fieldsales/calendar': {
        visits: [
          {
            id: 1,
            startedAt: '2026-03-04T14:00:00',
            status: 'PLANNED',
            customerName: 'Heuriger',
            purpose: 'Verkostung',
          },
        ],
        events: [{ id: 'w', startsAt: '2026-03-20T18:00:00', endsAt: '2026-03-21T01:00:00' }],
      },
    });
    // The numeric id is accepted and written into the item's id as text. A planned visit reads
    // "Besuch", in contrast to the completed one above.
    expect(byId(data.items, 'wine_visit_1')).toMatchObject({
      title: 'Besuch: Heuriger',
      subtitle: 'Verkostung',
      colorHex: '#006B66',
    });
    const fair = byId(data.items, 'wine_event_w');
    // An event without a title gets a general one. It is treated as all-day and its end, 01:00 on
    // the 21st, is stretched to 23:59 of that day.
    expect([fair.title, fair.allDay, hm(fair.end)]).toEqual(['Veranstaltung', true, '21. 23:59']);
  });

  // Each row breaks one source while the others still answer. Unlike the winery feed, these
  // sources are not optional: a partial calendar must not pass for a complete one.
  it.each<[string, Record<string, Reply>]>([
    ['a failing source', { '/api/me/absences': { status: 500, data: { error: 'Serverfehler' } } }],
    ['a reply of the wrong shape', { '/api/me/calendar/tasks': { items: [] } }],
    ['an unreadable event', { '/api/me/calendar/events': [{ id: 'e', startAt: 'morgen', endAt: 'morgen' }] }],
  ])('fails the whole load on %s', async (_, overrides) => {
    // Accepts any rejection, because the three causes need not share an error type.
    await expect(load(overrides)).rejects.toBeTruthy();
  });

  it('takes the classic sources when the timeline answers 404', async () => {
    // The overrides name no timeline reply, so with zeitV2 on the load has to fall back to the
    // classic absences.
    const data = await load(
      {
        '/api/me/absences': [{ id: 'a', status: 'APPROVED', startDate: '2026-03-02', endDate: '2026-03-02' }],
      },
      true,
    );
    expect(data.items.map((i) => i.id)).toEqual(['abs_a']);
  });

  it('fails with the timeline’s other failures', async () => {
    // A server error is not a reason to fall back; the load rejects although the classic sources
    // would have answered.
    await expect(
      load({ '/api/me/zeit': { status: 500, data: { error: 'x' } } }, true),
    ).rejects.toBeInstanceOf(ApiException);
  });
});

describe('country holidays', () => {
  // Records the path and authorization header of the requests that reach the holiday handler;
  // emptied after each test.
  const seen: { path: string; auth: string | null }[] = [];
  const server = setupServer(
    http.get('http://holidays.test/api/v3/PublicHolidays/:c/:y', async ({ params, request }) => {
      seen.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') });
      if (params['c'] === 'SLOW') return HttpResponse.json([]);
      const y = String(params['y']);
      // Has both a local and a general name, so the test can tell which one is preferred.
      if (params['c'] === 'HR')
        return HttpResponse.json([
          { date: `${y}-06-22`, localName: 'Dan antifašističke borbe', name: 'Anti-Fascist Struggle Day' },
        ]);
      // Three stages of naming: a local name, a general name, and neither.
      if (params['c'] === 'AT')
        return HttpResponse.json([
          { date: `${y}-10-26`, localName: 'Nationalfeiertag' },
          { date: `${y}-12-08`, name: 'Immaculate Conception' },
          { date: `${y}-12-26` },
        ]);
      return new HttpResponse(null, { status: 404 });
    }),
    http.get('http://slow.test/api/v3/PublicHolidays/:c/:y', async () => {
      // Never answers, so only the client's own time-out can end the request.
      await delay('infinite');
      return HttpResponse.json([]);
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    // The loaded holidays are kept in memory beyond a single test. Without this, a later test
    // asking for HR in 2026 would find them there and record no request.
    clearCountryHolidayCacheForTest();
  });
  afterAll(() => server.close());

  // Sorted, so the comparison does not depend on the order in which the countries' replies arrive.
  const titles = (items: CalendarItem[]) => items.map((i) => `${i.id} ${i.title}`).sort();

  it('adds this and next year with the flag, else the plain name', async () => {
    const items: CalendarItem[] = [];
    await addCountryHolidays(items, ['HR', 'AT'], 2026, publicHolidaysClient('http://holidays.test'));
    // Two countries with two years each. The local name wins over the general one, "Feiertag"
    // stands in when both are missing, and the HR titles carry a flag while the AT titles do not.
    expect(titles(items)).toEqual([
      'xholiday_AT_2026-10-26 Nationalfeiertag',
      'xholiday_AT_2026-12-08 Immaculate Conception',
      'xholiday_AT_2026-12-26 Feiertag',
      'xholiday_AT_2027-10-26 Nationalfeiertag',
      'xholiday_AT_2027-12-08 Immaculate Conception',
      'xholiday_AT_2027-12-26 Feiertag',
      'xholiday_HR_2026-06-22 🇭🇷 Dan antifašističke borbe',
      'xholiday_HR_2027-06-22 🇭🇷 Dan antifašističke borbe',
    ]);
    expect(items.every((i) => i.allDay && i.kind === 'holiday')).toBe(true);
    // The app's authorization header must not go out to the holiday service.
    expect(seen.every((s) => s.auth === null)).toBe(true);
    // A second load is served from memory.
    await addCountryHolidays([], ['HR'], 2026, publicHolidaysClient('http://holidays.test'));
    // Two countries times two years made four requests in the first load; the second load adds
    // none.
    expect(seen).toHaveLength(4);
  });

  it('requests only codes of two capital letters', async () => {
    const items: CalendarItem[] = [];
    // A code becomes part of the request path, so lower case, slashes, three letters and relative
    // paths must be dropped before a request is built. Only HR passes.
    await addCountryHolidays(
      items,
      ['hr', 'D/E', 'DEU', '../x', 'HR'],
      2026,
      publicHolidaysClient('http://holidays.test'),
    );
    expect(seen.map((s) => s.path).sort()).toEqual([
      '/api/v3/PublicHolidays/HR/2026',
      '/api/v3/PublicHolidays/HR/2027',
    ]);
  });

  it('ends quietly after the time-out with no entries', async () => {
    const items: CalendarItem[] = [];
    const started = Date.now();
    // The second argument sets the time-out to 150 ms, which keeps the test short.
    await addCountryHolidays(items, ['DE'], 2026, publicHolidaysClient('http://slow.test', 150));
    // The call resolves and adds nothing, so an unreachable holiday service does not fail the
    // caller.
    expect(items).toEqual([]);
    // The bound is far above 150 ms to leave room for slow machines, yet it still catches a
    // time-out that is ignored.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('takes only an https service, or the app’s own origin', () => {
    // The trailing slash is removed, so a path can be appended without doubling it.
    expect(publicHolidaysBaseUrl('https://feiertage.example/')).toBe('https://feiertage.example');
    expect(publicHolidaysBaseUrl('http://feiertage.example')).toBeNull();
    expect(publicHolidaysBaseUrl('')).toMatch(/\/feiertage-dienst$/);
  });
});

describe('session', () => {
  it('drops the calendar queries at a change of user', async () => {
    const { queryClient } = await import('@/core/query_client');
    const { authStore } = await import('@/core/auth/auth_store');
    const { CalendarData } = await import('./models/calendar_models');
    // Replaces the employee alone and keeps the rest of the store's state. The cast allows an
    // employee that has just an id.
    const signIn = (id: string | null) =>
      authStore.setState({ ...authStore.getState(), employee: id === null ? null : ({ id } as never) });
    // Signs in a first user, so that the later sign-in is a change from one user to another.
    signIn('emp-1');
    const key = calendarDataProvider('emp-1', { countries: ['HR'], zeitV2: true }).queryKey;
    // Seeds the app's shared query client directly; no request is needed to see whether the
    // entries are dropped.
    queryClient.setQueryData(key, CalendarData.empty);
    queryClient.setQueryData(myRateProvider('emp-1').queryKey, 18);
    signIn('emp-2');
    // The data of emp-1 must be gone as soon as emp-2 signs in, otherwise it would stay in memory
    // for the next user.
    expect(queryClient.getQueryData(key)).toBeUndefined();
    expect(queryClient.getQueryData(myRateProvider('emp-1').queryKey)).toBeUndefined();
    // The store is shared by the tests in this module, so it is left signed out.
    signIn(null);
  });
});

describe('side feeds and repository', () => {
  // Without retries a failing query rejects at once instead of waiting through the library's
  // back-off.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  afterEach(() => client.clear());
  // Puts a stub behind apiClientProvider for the queries that take their client from it, and
  // returns the list of requests it has seen. A second call within a test replaces the routes.
  const use = (routes: Record<string, Reply>) => {
    const stub = stubApi(routes);
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
    return stub.seen;
  };

  it('groups deadlines by local day; no date goes to 1970', async () => {
    use({
      '/api/me/calendar/deadlines': {
        items: [
          { date: '2026-03-03T09:00:00', title: 'Hygieneschulung nachweisen', severity: 'HIGH' },
          { date: '2026-03-03T15:00:00' },
          { date: '2026-03-05', title: 'Probezeit endet' },
          { title: 'Ohne Datum' },
          'kaputt',
        ],
      },
    });
    const map = await client.fetchQuery(calendarDeadlinesProvider('2026-03-01', '2026-03-31', 'emp-1'));
    // Five entries give three days: two share 3 March, the one without a date goes to 1970-01-01,
    // and the bare string is skipped. A Map keeps insertion order, so the keys follow the reply.
    expect([...map.keys()]).toEqual(['2026-03-03', '2026-03-05', '1970-01-01']);
    // The second deadline has neither title nor severity and takes the defaults "Frist" and "LOW".
    expect(map.get('2026-03-03')!.map((d) => [d.title, d.severity])).toEqual([
      ['Hygieneschulung nachweisen', 'HIGH'],
      ['Frist', 'LOW'],
    ]);
  });

  it('reads occupancy only with the link on, leniently', async () => {
    use({
      '/api/ibelsa/status': { enabled: true },
      '/api/ibelsa/calendar/occupancy': {
        enabled: true,
        days: [
          { date: '2026-03-04', inhouse: '12', arrivals: 'x', departures: 3.7 },
          { date: '2026-03-04', inhouse: 20 },
        ],
      },
    });
    const map = await client.fetchQuery(ibelsaOccupancyProvider('2026-03-01', '2026-03-31', 'emp-1'));
    // The day occurs twice and the later row wins, so inhouse is 20 and not 12. A count that is
    // missing reads as 0.
    expect(map.get('2026-03-04')).toMatchObject({ inhouse: 20, arrivals: 0 });
    client.clear();
    use({
      '/api/ibelsa/status': { enabled: true },
      '/api/ibelsa/calendar/occupancy': { enabled: false, days: [{ date: '2026-03-04', inhouse: 1 }] },
    });
    // The status says enabled, but the occupancy reply itself says it is not, so its days are
    // ignored.
    expect((await client.fetchQuery(ibelsaOccupancyProvider('a', 'b', 'emp-1'))).size).toBe(0);
  });

  it('asks no occupancy when the status is unreachable', async () => {
    const seen = use({ '/api/ibelsa/status': { status: 503, data: { error: 'x' } } });
    const { queryClient } = await import('@/core/query_client');
    // This test uses the app's shared client, so it empties it before and after to keep cached
    // answers out.
    queryClient.clear();
    // The 503 is read as "not enabled" instead of rejecting the query.
    expect((await queryClient.fetchQuery(ibelsaStatusProvider('emp-1'))).enabled).toBe(false);
    expect((await queryClient.fetchQuery(ibelsaOccupancyProvider('a', 'b', 'emp-1'))).size).toBe(0);
    // An empty map alone could also come from a failed request; this shows that occupancy was not
    // requested at all.
    expect(seen.filter((s) => s.includes('occupancy'))).toEqual([]);
    queryClient.clear();
  });

  // A reply that is a list instead of an object gives no rate, not an error.
  it.each<[string, Reply, number | null]>([
    ['a number', { hourlyRate: 18 }, 18],
    ['a list', [{ hourlyRate: 18 }], null],
  ])('reads the rate from %s', async (_, reply, rate) => {
    use({ '/api/me/earnings/rate': reply });
    expect(await client.fetchQuery(myRateProvider('emp-1'))).toBe(rate);
  });

  it('reads overtime as a list as an empty object', async () => {
    use({ '/api/me/overtime': [{ month: 3 }] });
    // The wrong shape is replaced by an empty object, so readers of the result find no fields
    // instead of list entries.
    expect(await client.fetchQuery(overtimeProvider('emp-1'))).toEqual({});
  });

  it('counts any 2xx as success and reads only what it must', async () => {
    const { api, seen } = stubApi({
      '/api/me/calendar/events': '',
      '/api/me/calendar/events/e%2F1/invites': { invites: [] },
    });
    const repo = new CalendarRepository(api);
    // createEvent resolves with null when the reply holds no event to read, since the request
    // itself succeeded.
    expect(await repo.createEvent({ title: 'Jour fixe' })).toBeNull();
    // The slash in the event id must be encoded, or the request would go to a different path.
    expect(await repo.inviteColleagues('e/1', ['emp-2'])).toEqual([]);
    // One request per call, in call order, with no extra reads afterwards.
    expect(seen).toEqual(['POST /api/me/calendar/events', 'POST /api/me/calendar/events/e%2F1/invites']);
  });
});
