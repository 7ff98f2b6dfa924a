// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { addDays, isoWeekday } from '../../day_keys';
import { publicHolidays } from '../../public_holidays';
import { companyDayKey } from '../../company_day';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
afterAll(() => server.app.close());

/**
 * Logs in again for each call, so no test depends on a token that another one obtained.
 */
async function get(url: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'jonas.bauer@alpenblick.example', password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  return server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
}

describe('day roster', () => {
  it('lists the workers of a weekday with departments in both forms, one without, and me', async () => {
    // ISO weekdays run from 1 to 7, so 10 minus today's gives 9 days from a Monday and 3 from a
    // Sunday, which is next week's Wednesday in both cases.
    const today = companyDayKey();
    // Next week's Wednesday, or the next working day after it when it is a public holiday
    // (6 January), where nobody works.
    let day = addDays(today, 10 - isoWeekday(today));
    // Holidays are looked up by the key's own year, since the search can run past New Year.
    const isHoliday = (key: string) => publicHolidays(Number(key.slice(0, 4))).some((h) => h.date === key);
    // Both conditions are tested again after each step, because the day after a holiday can be a
    // Saturday or another holiday.
    while (isHoliday(day) || isoWeekday(day) > 5) day = addDays(day, 1);
    const res = await get(`/api/me/calendar/roster?date=${day}`);
    expect(res.statusCode).toBe(200);
    const { working } = res.json<{ working: Record<string, unknown>[]; absent: unknown[] }>();
    expect(working.find((w) => w.isMe === true)).toMatchObject({
      employeeId: 'emp-1006',
      name: 'Jonas Bauer',
    });
    // The roster alternates the department's form by position in the plan, so both forms need a
    // worker on that day; the helper supplies the null.
    expect(working.some((w) => typeof w.department === 'object' && w.department !== null)).toBe(true);
    expect(working.some((w) => typeof w.department === 'string')).toBe(true);
    expect(working.some((w) => w.department === null)).toBe(true);
  });

  it.each(['', '7.3.2025', '2025-02-30T00:00'])('refuses the date %j', async (date) => {
    const res = await get(`/api/me/calendar/roster?date=${encodeURIComponent(date)}`);
    expect(res.statusCode).toBe(400);
  });
});
