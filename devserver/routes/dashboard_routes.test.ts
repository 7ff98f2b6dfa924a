// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Logs in anew for each call, so a test can switch between employees freely. The requests are
 * injected into the app without opening a port.
 */
async function get(email: string, url: string) {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  const res = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

const mail = (name: string) => `${name}@alpenblick.example`;

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// The server is shared by the tests, so its state is reset before each one to keep them
// independent of order.
beforeEach(() => server.ctx.state.reset());

describe('the start screen of the stand-in', () => {
  it('gives the balance from the entitlement minus approved leave, the figures and the next shift', async () => {
    const { status, body } = await get(mail('jonas.bauer'), '/api/me/dashboard');
    expect(status).toBe(200);
    // Fields not named here are ignored. Values that depend on the current day are matched by type
    // or pattern: März fits the month label, März 2026 would not.
    expect(body).toMatchObject({
      isCheckedIn: expect.any(Boolean),
      vacationBalance: { total: 25, remaining: 12 },
      holidaysWorkedCount: 1,
      prevMonthOvertimeMinutes: 90,
      prevMonthLabel: expect.stringMatching(/^[A-ZÄ][a-zä]+$/),
      nextShift: {
        startTime: '07:00',
        endTime: '15:00',
        location: 'Restaurant Gipfelstube',
        department: 'Service',
      },
    });
    expect((body.nextShift as { date: string }).date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('has one employee without a balance and one without a next shift', async () => {
    const anna = (await get(mail('anna.mayer'), '/api/me/dashboard')).body;
    // The field has to be absent from the JSON; a null would fail.
    expect(anna.vacationBalance).toBeUndefined();
    expect(anna.prevMonthOvertimeMinutes).toBeLessThan(0);
    const stefan = (await get(mail('stefan.pichler'), '/api/me/dashboard')).body;
    expect(stefan.nextShift).toBeUndefined();
  });

  it.each([
    ['jonas.bauer', 5],
    ['julia.wagner', 2],
    ['stefan.pichler', 0],
  ])('serves the hints of %s', async (name, count) => {
    const { body } = await get(mail(name), '/api/me/quira/insights');
    // For the count of 0 an empty array is still required, as a missing list has no length and
    // fails.
    expect(body.insights).toHaveLength(count);
  });
});
