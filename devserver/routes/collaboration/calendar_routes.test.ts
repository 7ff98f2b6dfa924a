// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { loadClassicCalendarItems } from '@/features/collaboration/calendar/calendar_sources';
import { CalendarData, CalendarEventModel } from '@/features/collaboration/calendar/models/calendar_models';
import { ZeitResponse } from '@/features/collaboration/zeit/zeit_models';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const KATHARINA = 'katharina.leitner@alpenblick.example';
const LISA = 'lisa.huber@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';

/** The app's client, its requests served by the stand-in in process. */
async function clientOf(email: string): Promise<ApiClient> {
  // Fetched once per client and captured by the adapter, so every request of that client acts as
  // this employee.
  const token = await signInToken(server, email);
  const adapter: AxiosAdapter = async (config) => {
    // The cast to 'GET' only satisfies the type; the real method is passed through. Parameters
    // become strings, as they would in a URL.
    const res = await server.app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: config.url ?? '',
      query: Object.fromEntries(
        Object.entries((config.params ?? {}) as object).map(([k, v]) => [k, String(v)]),
      ),
      headers: { authorization: `Bearer ${token}` },
    });
    // An empty body is not valid JSON, so it is passed on as an empty text instead of being
    // parsed.
    const response = {
      data: res.body === '' ? '' : res.json(),
      status: res.statusCode,
      statusText: '',
      headers: {},
      config,
    };
    // With a custom adapter, axios does not reject error statuses by itself. Without this throw, a
    // 404 would reach the app's client as a success, and the tests that expect a rejection would
    // fail.
    if (res.statusCode >= 400)
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return new ApiClient(axios.create({ adapter }));
}

/** The classic road, as the calendar loads it without the timeline. */
async function classicOf(api: ApiClient): Promise<CalendarData> {
  return CalendarData.fromItems(
    await loadClassicCalendarItems(api, new Date().getFullYear(), async () => undefined),
  );
}

/**
 * The constructor rolls surplus days into the next months, so an offset of 120 works. The local
 * parts are read because toISOString would give the UTC day, which can differ around midnight.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Also drops the year of entries that the last test fills in for Jonas.
beforeEach(() => server.ctx.state.reset());

describe('calendar of the stand-in backend', () => {
  it('serves classic replies that the app reads in full', async () => {
    const data = await classicOf(await clientOf(KATHARINA));
    const kinds = new Set(data.items.map((i) => i.kind));
    // The comparison is exact: a missing kind means some feed was not read, an extra one that an
    // item was classified differently. Sorting makes the order of loading irrelevant.
    expect([...kinds].sort()).toEqual([
      'absence',
      'birthday',
      'event',
      'fieldService',
      'holiday',
      'shift',
      'task',
    ]);
    expect(data.items.some((i) => i.id.startsWith('travel_evt-4001_'))).toBe(true);
    expect(data.items.some((i) => i.id.startsWith('wine_visit_'))).toBe(true);
    expect(data.items.find((i) => i.id === 'fdact_act-72')?.route).toMatch(/^\/planer\?date=/);
    const colleague = data.items.filter((i) => i.source instanceof CalendarEventModel && !i.source.isOwner);
    // The second subtitle belongs to an event sent without its owner's name, for which the app
    // shows a general word.
    expect(colleague.map((i) => i.subtitle).sort()).toEqual(['von Julia Wagner', 'von Kollege']);
    // Month 1 is February. A Date built for 29 February in a common year rolls over to 1 March,
    // and the birthday must not show up there.
    expect(
      data.items
        .filter((i) => i.id.startsWith('bday_emp-1004_'))
        .every((i) => i.start.getMonth() === 1 && i.start.getDate() === 29),
    ).toBe(true);
  });

  it('gives a housekeeping employee night shifts and free days', async () => {
    const data = await classicOf(await clientOf(LISA));
    // A shift that starts at 22:00 has to end on another calendar day, which fails if its end is
    // placed on the start day.
    const night = data.items.find((i) => i.kind === 'shift' && i.start.getHours() === 22)!;
    expect(night.end.getDate()).not.toBe(night.start.getDate());
    expect(night.planId).toMatch(/^plan-emp-1005-/);
    const free = new Set(data.items.filter((i) => i.id.startsWith('free_')).map((i) => i.title));
    // Many days share a title, so the set reduces them to the distinct reasons for being off.
    expect([...free].sort()).toEqual(['Dienstfrei', 'Wunschfrei', 'Zeitausgleich']);
    // Field visits are served to sales departments only, and Lisa works in housekeeping.
    expect(data.items.some((i) => i.id.startsWith('fdvisit_'))).toBe(false);
  });

  it('shows the same own events on the timeline road and the classic road', async () => {
    const api = await clientOf(KATHARINA);
    // Both roads are reduced to id, start and end and then sorted, so neither order nor other
    // fields count. Colleagues' events are filtered out, because the timeline is asked with scope
    // "me".
    const classic = (await classicOf(api)).items
      .filter((i) => i.source instanceof CalendarEventModel && i.source.isOwner)
      .map((i) => `${(i.source as CalendarEventModel).id} ${i.start.toISOString()} ${i.end.toISOString()}`)
      .sort();
    const reply = await api.get('/api/me/zeit', {
      queryParameters: { from: ymd(-59), to: ymd(120), scope: 'me', includeDone: '1' },
    });
    const timeline = ZeitResponse.fromJson(reply)
      .items.filter((i) => i.sourceType === 'CAL_EVENT')
      .map((i) => `${i.sourceId} ${i.start!.toISOString()} ${i.end!.toISOString()}`)
      .sort();
    expect(timeline).toEqual(classic);
    // The occurrences of a series share one id. This makes sure that evt-4002 really repeats,
    // since the comparison above would also pass if both roads had collapsed it to a single entry.
    expect(classic.filter((e) => e.startsWith('evt-4002 ')).length).toBeGreaterThan(2);
  });

  it('answers the side feeds by department and validates queries', async () => {
    const lisa = await clientOf(LISA);
    const jonas = await clientOf(JONAS);
    // Lisa's department is connected to the hotel system. Jonas, below, is refused the field sales
    // calendar because his department is not a sales one.
    expect(await lisa.get('/api/ibelsa/status')).toEqual({ enabled: true });
    expect(await jonas.get('/api/me/earnings/rate')).toMatchObject({ hourlyRate: 15.5 });
    await expect(jonas.get('/api/me/winery/fieldsales/calendar')).rejects.toMatchObject({ statusCode: 404 });
    await expect(
      jonas.get('/api/birthdays/calendar', { queryParameters: { year: 'zwei' } }),
    ).rejects.toMatchObject({
      statusCode: 400,
    });
    // Here the query is part of the path, and "x" fails the day pattern although from is fine.
    await expect(jonas.get('/api/me/calendar/deadlines?from=2026-03-01&to=x')).rejects.toMatchObject({
      statusCode: 400,
    });
    const overtime = (await jonas.get('/api/me/overtime')) as { data: Record<string, unknown>[] };
    expect(overtime.data[0]).toHaveProperty('cumulativeOvertimeHours');
  });

  it('serves the public-holidays stand-in without sign-in', async () => {
    // Sent without an authorization header. Easter Monday moves from year to year and falls on 29
    // March in 2027.
    const hr = await server.app.inject({ url: '/feiertage-dienst/api/v3/PublicHolidays/HR/2027' });
    expect(hr.statusCode).toBe(200);
    expect(hr.json()).toContainEqual({
      date: '2027-03-29',
      localName: 'Uskrsni ponedjeljak',
      name: 'Easter Monday',
    });
    // An unknown country code gives 404, not an empty list.
    expect(
      (await server.app.inject({ url: '/feiertage-dienst/api/v3/PublicHolidays/XX/2027' })).statusCode,
    ).toBe(404);
  });

  it('fills a year of one employee’s calendar for the tests', async () => {
    // Names the employee in the body and needs no token. It has to be Jonas's id, as his calendar
    // is the one loaded afterwards.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/__test/calendar/fill',
      payload: { employeeId: 'emp-1006' },
    });
    expect(res.json<{ events: number }>().events).toBeGreaterThan(2_500);
    const data = await classicOf(await clientOf(JONAS));
    // Higher than the event count above, since the classic road also brings tasks, absences and
    // the other feeds.
    expect(data.items.length).toBeGreaterThan(3_000);
  });
});
