// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { addDays, isoWeekday } from '../../day_keys';

const server = createDevServer({ accessTokenTtlSeconds: 600 });

const signIn = (email: string) => signInToken(server, email);

const get = (token: string, url: string) =>
  server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });

/**
 * Uses the local date parts because `toISOString` would give the UTC day, which can differ around
 * midnight. The shift is 1 minus the ISO weekday: Wednesday (3) goes back 2 days, Sunday (7) goes
 * back 6, and Monday stays.
 */
function thisMonday(): string {
  const d = new Date();
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return addDays(key, 1 - isoWeekday(key));
}

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('coverage of the stand-in backend', () => {
  it('counts the department per day and marks a critical Saturday and a warning day', async () => {
    const jonas = await signIn('jonas.bauer@alpenblick.example');
    const from = thisMonday();
    // Both ends are included, so Monday plus 6 is Sunday and the range has seven days.
    const to = addDays(from, 6);
    const counts = (await get(jonas, `/api/me/calendar/coverage?from=${from}&to=${to}`)).json<
      Record<string, number>
    >();
    // Seven keys are expected even if nobody works on some day, because such days are reported as
    // 0.
    expect(Object.keys(counts)).toHaveLength(7);
    expect(Object.values(counts).some((n) => n > 0)).toBe(true);
    const status = (await get(jonas, `/api/me/calendar/coverage-status?from=${from}&to=${to}`)).json<{
      hasTargets: boolean;
      days: Record<string, { status: string; shifts: { department: string }[] }>;
    }>();
    expect(status.hasTargets).toBe(true);
    // Monday plus 5 is Saturday.
    expect(status.days[addDays(from, 5)]!.status).toBe('CRITICAL');
    expect(Object.values(status.days).map((d) => d.status)).toContain('WARNING');
    expect(status.days[from]!.shifts[0]!.department).toBe('Service');
  });

  it('has no targets outside service and kitchen, and refuses bad ranges', async () => {
    const stefan = await signIn('stefan.pichler@alpenblick.example');
    const from = thisMonday();
    const status = await get(stefan, `/api/me/calendar/coverage-status?from=${from}&to=${addDays(from, 6)}`);
    // A department without targets is a normal answer with `hasTargets: false`, not an error.
    expect(status.json()).toEqual({ hasTargets: false, days: {} });
    // One query per rule: a well-formed day that doesn't exist, an end before the start, 32 days
    // (one more than allowed), and a missing `from`.
    for (const q of [
      'from=2025-02-30&to=2025-03-02',
      'from=2025-03-05&to=2025-03-01',
      'from=2025-01-01&to=2025-02-01',
      'to=2025-01-02',
    ]) {
      const res = await get(stefan, `/api/me/calendar/coverage?${q}`);
      // The query is passed as the message, so a failure names the range that caused it.
      expect(res.statusCode, q).toBe(400);
      expect(res.json<{ error: string }>().error).toBeTruthy();
    }
  });
});

describe('answering a calendar invitation', () => {
  it('stores the answer and lists an accepted event among the invitee’s events', async () => {
    const jonas = await signIn('jonas.bauer@alpenblick.example');
    // The token defaults to Jonas, the invitee; only the check with another employee passes its
    // own.
    const patch = (id: string, payload: unknown, token = jonas) =>
      server.app.inject({
        method: 'PATCH',
        url: `/api/me/calendar/invitations/${id}`,
        headers: { authorization: `Bearer ${token}` },
        payload: payload as Record<string, unknown>,
      });
    const titles = async () =>
      (await get(jonas, '/api/me/calendar/events')).json<{ title: string; isOwner: boolean }[]>();
    // Checked before answering, so that the later hit can be put down to the acceptance and not to
    // the seed. The steps below build on each other and must stay in this order.
    expect((await titles()).map((e) => e.title)).not.toContain('Verkostung Herbstkarte');

    const res = await patch('inv-2002', { status: 'ACCEPTED' });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ status: string }>().status).toBe('ACCEPTED');
    const event = (await titles()).find((e) => e.title === 'Verkostung Herbstkarte');
    // An accepted event joins the list but still belongs to the colleague who invited.
    expect(event?.isOwner).toBe(false);
    // The own timeline shows it too, as the colleague's event.
    const from = thisMonday();
    // The window runs from this Monday for 31 days, so the seeded event has to fall within it for
    // the check to hold.
    const zeit = (await get(jonas, `/api/me/zeit?from=${from}&to=${addDays(from, 30)}`)).json<{
      items: { title: string }[];
    }>();
    expect(zeit.items.map((i) => i.title)).toContain('Verkostung Herbstkarte');

    // PENDING is a state but not an answer, so it is refused just like a missing status.
    expect((await patch('inv-2002', { status: 'PENDING' })).statusCode).toBe(400);
    expect((await patch('inv-2002', {})).statusCode).toBe(400);
    const anna = await signIn('anna.mayer@alpenblick.example');
    // The invitation exists, as Jonas has just answered it, yet Anna gets the same 404 as for an
    // unknown id.
    expect((await patch('inv-2002', { status: 'DECLINED' }, anna)).statusCode).toBe(404);
    expect((await patch('inv-9999', { status: 'DECLINED' })).statusCode).toBe(404);
  });
});
