// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server is shared by all tests here and its state is not reset between them; after signing
 * in, the tests only send GET requests.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Builds a day key from the machine's local date. The Date constructor carries overflow, so offset
 * 5 on 28 April gives 3 May, and counting days instead of milliseconds avoids daylight-saving
 * slips.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const JONAS = 'jonas.bauer@alpenblick.example';
const KATHARINA = 'katharina.leitner@alpenblick.example';

/**
 * Signs in once and returns a function that sends its requests with that token.
 */
async function as(email: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  return (method: 'GET' | 'POST', url: string, payload?: object) =>
    server.app.inject({
      method,
      url,
      ...(payload ? { payload } : {}),
      headers: { authorization: `Bearer ${token}` },
    });
}

beforeAll(() => server.app.ready());
afterAll(() => server.app.close());

describe('day roster', () => {
  it("serves today's working and absent people from the roster, marking the caller, with absence periods", async () => {
    const call = await as(JONAS);
    const body = (await call('GET', `/api/me/calendar/roster?date=${ymd(0)}`)).json();
    // On the test day Jonas has the late shift, Julia is off sick until tomorrow, and Lisa is on leave
    // from Monday to next Monday.
    expect(body.working).toContainEqual(
      expect.objectContaining({ name: 'Jonas Bauer', isMe: true, startTime: '13:30', endTime: '22:00' }),
    );
    const types = body.absent.map((a: { type: string; startDate: string | null; endDate: string | null }) => [
      a.type,
      a.startDate,
      a.endDate,
    ]);
    // Sorting makes the check independent of the roster's order: arrays compare by their joined
    // text, so the type decides first.
    expect(types.sort()).toEqual([
      ['KRANKENSTAND', ymd(0), ymd(1)],
      ['URLAUB', ymd(-2), ymd(5)],
    ]);
    // A word in place of a date must be refused, not read as today.
    expect((await call('GET', '/api/me/calendar/roster?date=morgen')).statusCode).toBe(400);
  });
});

describe('field-sales day', () => {
  it('is for field-sales reps only', async () => {
    const call = await as(JONAS);
    // A valid day is passed, so the 403 comes from the caller and not from the input.
    for (const url of ['/api/me/aussendienst/unterwegs/meta', `/api/me/aussendienst/day?day=${ymd(0)}`])
      expect((await call('GET', url)).statusCode).toBe(403);
  });

  it("serves the rep's day with its report", async () => {
    const call = await as(KATHARINA);
    const day = (await call('GET', `/api/me/aussendienst/day?day=${ymd(0)}`)).json();
    expect(day).toMatchObject({ closed: false, pdfUrl: `/api/me/aussendienst/day/${ymd(0)}/pdf`, streak: 3 });
    // Exactly one visit is cancelled, and its id feeds the rescue call below, which has candidates
    // only for visits cancelled in today's plan.
    expect(day.cancelledToday).toEqual([expect.objectContaining({ visitId: 'visit-902' })]);
    const rescue = (await call('GET', '/api/me/aussendienst/rescue?visitId=visit-902')).json();
    expect(rescue.candidates.length).toBeGreaterThan(0);

    const pdf = await call('GET', `/api/me/aussendienst/day/${ymd(0)}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    // A PDF file starts with these five characters, so an error reply in JSON would fail here.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
