// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyDayKey } from './company_day';
import { createDevServer } from './server';
import { signInToken } from './test_sign_in';
import { isWorkingDay } from './working_days';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

beforeAll(() => server.app.ready());
// The clock's offset is module state, so it is put back to the real time before the app closes.
afterAll(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/clock', payload: { now: null } });
  await server.app.close();
});

/**
 * Puts the server on a chosen day and returns a function for calls as a given user. The clock
 * moves before the reset, so that the seed is built from the new day and not from the one before.
 */
async function at(now: string) {
  await server.app.inject({ method: 'POST', url: '/api/__test/clock', payload: { now } });
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  const tokens = new Map<string, string>();
  return async (user: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    // Signs a user in on the first call and keeps the token for this day; the next at() starts
    // with an empty map.
    if (!tokens.has(user)) tokens.set(user, await signInToken(server, `${user}@alpenblick.example`));
    const res = await server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${tokens.get(user)}`, 'idempotency-key': `${url}-${now}` },
      ...(payload ? { payload } : {}),
    });
    // The url serves as the message, so a failure names the call that broke.
    expect(res.statusCode, url).toBeLessThan(300);
    return res.json();
  };
}

/**
 * Takes the day in the company's zone. Cutting the text of a UTC instant would go wrong near
 * midnight: 2026-12-31T23:30Z is already 1 January there.
 */
const dayOf = (instant: string) => companyDayKey(new Date(instant));
/** The days of a list that are Sundays or public holidays. */
const offDays = (days: (string | null | undefined)[]) =>
  days.filter((d): d is string => typeof d === 'string').filter((d) => !isWorkingDay(d.slice(0, 10)));

describe('days the stand-in computes', () => {
  // New Year's Eve before a holiday Friday and a Sunday; the Saturday before Easter Sunday and
  // Easter Monday; a Saturday before a Sunday and Epiphany.
  const days = ['2026-12-31T10:00:00+01:00', '2027-03-27T10:00:00+01:00', '2027-01-02T16:00:00+01:00'];

  it.each(days)('at %s: delivery days of the order wizard fall on working days', async (now) => {
    const call = await at(now);
    const rep = 'katharina.leitner';
    const rows = (await call(rep, 'GET', '/api/me/verkauf/orderdesk/customers?scope=all&take=200')) as {
      salesCustomerId: string | null;
      deliveryDays: number[];
      nextDelivery: string | null;
    }[];
    const toured = rows.filter((r) => r.deliveryDays.length > 0);
    // Without enough customers left after the filter, the checks below would pass on an empty
    // list.
    expect(toured.length).toBeGreaterThan(2);
    expect(offDays(toured.map((r) => r.nextDelivery))).toEqual([]);
    // offDays skips null, so a missing date has to be caught here. Keys in the form "YYYY-MM-DD"
    // compare as text in date order, which makes ">" mean a later day.
    expect(toured.every((r) => r.nextDelivery !== null && r.nextDelivery > dayOf(now))).toBe(true);
    const checked: string[] = [];
    for (const r of toured.filter((t) => t.salesCustomerId !== null)) {
      // The line must come back with an incoming delivery at quantity 9999: the push below reads
      // its date without a null check and would throw.
      const c = await call(rep, 'POST', '/api/me/aussendienst/cart/check', {
        salesCustomerId: r.salesCustomerId,
        lines: [{ itemId: 'ART-3001', quantity: 9999, unitPrice: 8.9 }],
      });
      checked.push(c.delivery.date, c.lines[0].stock.incoming.at);
    }
    expect(checked.length).toBeGreaterThan(0);
    expect(offDays(checked)).toEqual([]);
  });

  it.each(days)('at %s: the wine customers’ day plan visits on working days', async (now) => {
    const call = await at(now);
    const { visits } = (await call('katharina.leitner', 'GET', '/api/me/winery/fieldsales/cockpit/dayplan')) as {
      visits: { startedAt: string }[];
    };
    expect(visits.length).toBeGreaterThan(0);
    expect(offDays(visits.map((v) => dayOf(v.startedAt)))).toEqual([]);
  });

  it('keeps the day plan’s hours in winter time and its days in order', async () => {
    const call = await at(days[0]!);
    const { visits } = (await call('katharina.leitner', 'GET', '/api/me/winery/fieldsales/cockpit/dayplan')) as {
      visits: { crmId: string; startedAt: string }[];
    };
    // 13:00Z is 14:00 at the winter offset of +01:00. The days leave out 1 January (holiday), 3
    // January (Sunday) and 6 January (Epiphany), while Saturday 2 January counts as a working day.
    expect(visits.map((v) => [v.crmId, v.startedAt])).toEqual([
      ['wk-linde', '2026-12-31T13:00:00.000Z'],
      ['wk-stift', '2027-01-02T08:00:00.000Z'],
      ['wk-donaublick', '2027-01-02T12:00:00.000Z'],
      ['wk-kellergasse', '2027-01-04T09:00:00.000Z'],
      ['wk-graben', '2027-01-05T10:00:00.000Z'],
      ['wk-naschmarkt', '2027-01-05T14:00:00.000Z'],
      ['wk-wachau', '2027-01-07T09:00:00.000Z'],
    ]);
  });

  // Weeks that open with Easter Monday and Whit Monday.
  it.each(['2027-03-29', '2027-05-17'])(
    'the proposed week plan from %s visits on working days only',
    async (week) => {
      // The clock stands on New Year's Eve, months before the weeks asked for, so the plan has to
      // follow the "week" parameter and not today.
      const call = await at(days[0]!);
      const plan = (await call('katharina.leitner', 'GET', `/api/me/aussendienst/week-plan?week=${week}`)) as {
        days: { day: string; visits: unknown[] }[];
      };
      expect(plan.days.flatMap((d) => d.visits).length).toBeGreaterThan(0);
      // A holiday may appear in the plan as long as it has no visits, so empty days are dropped
      // before the check.
      expect(offDays(plan.days.filter((d) => d.visits.length > 0).map((d) => d.day))).toEqual([]);
    },
  );

  it.each([
    // Ends on New Year's Day: the Saturday after it.
    [days[0]!, 1, '2027-01-02'],
    // Ends on Easter Sunday, then on Easter Monday: the Tuesday.
    [days[1]!, 1, '2027-03-30'],
    [days[1]!, 2, '2027-03-30'],
    [days[1]!, 0, '2027-03-27'],
  ])('at %s an invoice with %i days net is due on %s', async (now, netDays, due) => {
    // The rows invoice the same order, so they rely on the reset in at(). Net days count calendar
    // days and just the end moves: from 27 March, one day ends on the 28th and two on the 29th,
    // and both give the 30th. Zero days stay on Saturday the 27th.
    const call = await at(now);
    await call('anna.mayer', 'POST', '/api/me/verkauf/sales/orders/SO-7001/invoice', { netDays });
    // Reads the due date back from the order, so the invoice call must have stored it there.
    expect((await call('anna.mayer', 'GET', '/api/me/verkauf/sales/orders/SO-7001')).dueDate).toBe(due);
  });
});
