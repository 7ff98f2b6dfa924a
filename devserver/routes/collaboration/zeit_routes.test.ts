// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZeitResponse } from '@/features/collaboration/zeit/zeit_models';
import { receivedWrites } from '../../idempotency';
import { createDevServer } from '../../server';

/**
 * One server serves all tests here; the state reset before each test keeps them independent of
 * each other.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * Builds the day from local calendar parts. Cutting it from toISOString would give the UTC day,
 * which differs from the local one around midnight.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Logs in anew on each call, so no token from before a state reset is ever reused.
 */
async function tokenOf(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

const KATHARINA = 'katharina.leitner@alpenblick.example';
/** Katharina's roster shift of tomorrow, as the shift plan names it. */
const TOMORROWS_SHIFT = `se-emp-1009-${ymd(1)}`;

async function get(email: string, query: Record<string, string>) {
  const res = await server.app.inject({
    url: '/api/me/zeit',
    query,
    headers: { authorization: `Bearer ${await tokenOf(email)}` },
  });
  return res;
}

/**
 * The payload is typed as unknown, so the refusal cases can send wrong types. Without a key no
 * idempotency header is sent.
 */
async function write(email: string, method: 'POST' | 'DELETE', url: string, payload: unknown, key?: string) {
  return server.app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: `Bearer ${await tokenOf(email)}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * Fifteen calendar days around today, wide enough for a weekly series to appear at least twice.
 * Tests override single fields by spreading this object.
 */
const week = { from: ymd(-7), to: ymd(7), scope: 'me', includeDone: '1' };

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('timeline of the stand-in backend', () => {
  it('serves every source in the shape the app reads', async () => {
    const res = await get(KATHARINA, week);
    expect(res.statusCode).toBe(200);
    const json = res.json<{ items: Record<string, unknown>[] }>();
    const reply = ZeitResponse.fromJson(json);
    // The raw and the parsed list must be equally long, so an item that the app's parser drops
    // makes this fail.
    expect(reply.items).toHaveLength(json.items.length);
    const kinds = new Set(reply.items.map((i) => i.kind));
    // Looks for each kind by name, so a source that yields nothing is noticed even while the
    // others fill the list.
    for (const k of ['SHIFT', 'TASK', 'VISIT', 'DEADLINE', 'BOOKING', 'ORG_EVENT', 'EVENT', 'BIRTHDAY']) {
      expect(kinds).toContain(k);
    }
    for (const i of json.items) {
      for (const f of ['startAt', 'endAt', 'dueAt'] as const) {
        // Checked on the raw JSON, because parsing to Date would hide a differing text form. The
        // pattern demands UTC with exactly three fractional digits; null is allowed, since not
        // every item has each time.
        if (i[f] !== null) expect(i[f]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      }
    }
    // The non-null assertion only satisfies the compiler; a missing title fails the test at the
    // next property access.
    const byTitle = (t: string) => reply.items.find((i) => i.title === t)!;
    expect(byTitle('Geburtstag Lisa Huber').allDay).toBe(true);
    expect(byTitle('Rückruf wegen Herbstbestellung').sourceType).toBe('CRM_FOLLOWUP');
    // The order of the actions is part of the expectation, as toEqual compares arrays position by
    // position.
    expect(byTitle('Angebot nachfassen').actions).toEqual(['DONE', 'MOVE', 'SNOOZE', 'DELETE']);
    expect(byTitle('Kundentermin Weingut Berger').guests).toHaveLength(2);
    expect(byTitle('Kundentermin Weingut Berger').canInvite).toBe(true);
    // A shift of the roster cannot be changed on the timeline.
    expect(reply.items.find((i) => i.id === TOMORROWS_SHIFT)?.actions).toEqual([]);
    const series = reply.items.filter((i) => i.title === 'Vertriebsrunde');
    expect(series.length).toBeGreaterThanOrEqual(2);
    // Each occurrence carries its own occurrenceAt, but all of them name the same guestEventId.
    expect(series.every((i) => i.recurring && i.occurrenceAt !== null && i.guestEventId === 'evt-4002')).toBe(
      true,
    );
    // Proves that the window holds at least one finished item; without it, the check with
    // includeDone "0" could pass on data that has none.
    expect(reply.items.some((i) => i.status === 'DONE')).toBe(true);

    const open = ZeitResponse.fromJson((await get(KATHARINA, { ...week, includeDone: '0' })).json());
    expect(open.items.some((i) => i.status === 'DONE')).toBe(false);
  });

  it('redacts colleagues’ private items in a department and lists its people', async () => {
    const res = await get('julia.wagner@alpenblick.example', {
      ...week,
      scope: 'department',
      id: 'dep-service',
    });
    const reply = ZeitResponse.fromJson(res.json());
    const hidden = reply.items.find((i) => i.sourceId === 'evt-4007')!;
    // Redaction covers more than the title: the actions are empty too, so the app offers no change
    // on an item it may not show.
    expect([hidden.title, hidden.redacted, hidden.actions]).toEqual(['Belegt', true, []]);
    expect(reply.people.map((p) => [p.name, p.departmentName])).toContainEqual(['Jonas Bauer', 'Service']);
    // The same scope is refused for Jonas when he asks for another department, although Julia may
    // read his.
    const dept = await get('jonas.bauer@alpenblick.example', {
      ...week,
      scope: 'department',
      id: 'dep-vertrieb',
    });
    expect(dept.statusCode).toBe(403);
  });

  // The start and end days of the third row lie 181 days apart, one more than the limit in its
  // name. The first row has a month and a day without leading zeros.
  it.each([
    ['a day that is no day', { ...week, from: '2024-3-5' }, 400],
    ['to before from', { ...week, from: ymd(3), to: ymd(1) }, 400],
    ['more than 180 days', { ...week, from: ymd(0), to: ymd(181) }, 400],
    ['an unknown scope', { ...week, scope: 'welt' }, 400],
  ])('refuses %s', async (_, query, status) => {
    const res = await get(KATHARINA, query);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });

  it('answers 404 for a department not yet switched on', async () => {
    // The query is the valid one from above, so only the employee's department can cause the 404.
    expect((await get('lisa.huber@alpenblick.example', week)).statusCode).toBe(404);
  });
});

describe('timeline writes of the stand-in backend', () => {
  const done = '/api/me/zeit/items/task-501/done';

  it('applies a done once per key, and the next read shows it', async () => {
    // The same key is sent as clientRef and as header. The second post succeeds as well, so the
    // status codes alone cannot tell a replay from a second handling; the recorded outcomes below
    // can.
    const key = 'b3c1f7e2-0d4a-4e5b-8c6d-7e8f9a0b1c2d';
    const first = await write(KATHARINA, 'POST', done, { done: true, clientRef: key }, key);
    const again = await write(KATHARINA, 'POST', done, { done: true, clientRef: key }, key);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(receivedWrites(server.ctx).map((w) => w.outcome)).toEqual(['handled', 'replayed']);
    // A fresh read shows that the change reached the stored item and not just the reply. The week
    // asks for finished items, or the task would be missing here.
    const reply = ZeitResponse.fromJson((await get(KATHARINA, week)).json());
    expect(reply.items.find((i) => i.id === 'task-501')?.status).toBe('DONE');
  });

  // Rows aimed at the body use an item that Katharina may change, so the lookup and the permission
  // do not answer first. The three rows about items send a valid body for the same reason.
  it.each([
    ['an unknown item', 'POST', '/api/me/zeit/items/nix/done', { done: true, clientRef: 'r' }, 404],
    ['a shift', 'POST', `/api/me/zeit/items/${TOMORROWS_SHIFT}/done`, { done: true, clientRef: 'r' }, 403],
    ['a colleague’s task', 'POST', '/api/me/zeit/items/task-504/done', { done: true, clientRef: 'r' }, 403],
    ['a missing clientRef', 'POST', done, { done: true }, 400],
    ['a done that is no flag', 'POST', done, { done: 'ja', clientRef: 'r' }, 400],
    ['a snooze of 31 days', 'POST', '/api/me/zeit/items/task-501/snooze', { days: 31, clientRef: 'r' }, 400],
    [
      'a move without time',
      'POST',
      '/api/me/zeit/items/task-501/move',
      { mode: 'this', clientRef: 'r' },
      400,
    ],
    [
      'a move ending before its start',
      'POST',
      '/api/me/zeit/items/evt-4001/move',
      {
        startAt: '2026-05-04T12:00:00.000Z',
        endAt: '2026-05-04T11:00:00.000Z',
        mode: 'this',
        clientRef: 'r',
      },
      400,
    ],
    [
      'another mode',
      'POST',
      '/api/me/zeit/items/evt-4001/move',
      { startAt: '2026-05-04T12:00:00.000Z', mode: 'alle', clientRef: 'r' },
      400,
    ],
    ['a delete without clientRef', 'DELETE', '/api/me/zeit/items/evt-4001', {}, 400],
    [
      'a task without title',
      'POST',
      '/api/me/zeit/tasks',
      { title: ' ', dueAt: '2026-05-04T12:00:00.000Z', allDay: false, clientRef: 'r' },
      400,
    ],
    [
      'a task without due time',
      'POST',
      '/api/me/zeit/tasks',
      { title: 'Neu', dueAt: 'morgen', allDay: false, clientRef: 'r' },
      400,
    ],
  ] as const)('refuses %s', async (_, method, url, payload, status) => {
    // No key is passed, so these writes go out without the idempotency header and only the body or
    // the item can cause the refusal.
    const res = await write(KATHARINA, method, url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });

  it('warns of an overlap with an own shift and keeps the duration', async () => {
    // The shift's times are read from the timeline instead of being written here, so the test
    // follows whatever the roster holds for tomorrow.
    const shift = ZeitResponse.fromJson((await get(KATHARINA, week)).json()).items.find(
      (i) => i.id === TOMORROWS_SHIFT,
    )!;
    // One hour into the shift. The event lasts an hour, so it overlaps the shift from its very
    // start.
    const startAt = new Date(shift.startAt!.getTime() + 3_600_000).toISOString();
    // Only startAt is sent; the server has to derive the end from the event's former duration.
    const res = await write(KATHARINA, 'POST', '/api/me/zeit/items/evt-4001/move', {
      startAt,
      mode: 'this',
      clientRef: 'r1',
    });
    expect(res.statusCode).toBe(200);
    // Formats in local time, because the warning shows clock times as the employee reads them and
    // not the UTC values of the response.
    const hm = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(res.json()).toMatchObject({
      warnings: [{ text: `Überschneidung mit deiner Schicht ${hm(shift.startAt!)}–${hm(shift.endAt!)}` }],
    });
    const moved = ZeitResponse.fromJson((await get(KATHARINA, week)).json()).items.find(
      (i) => i.id === 'evt-4001',
    )!;
    expect(moved.startAt?.toISOString()).toBe(startAt);
    // 3,600,000 ms is one hour: the end moved along with the start instead of staying at its old
    // time.
    expect(moved.endAt!.getTime() - moved.startAt!.getTime()).toBe(3_600_000);
  });

  it('creates a task and deletes an event', async () => {
    // Due now, so the new task falls inside the week that is read back below.
    const created = await write(KATHARINA, 'POST', '/api/me/zeit/tasks', {
      title: 'Weinkarte Gasthof Post prüfen',
      dueAt: new Date().toISOString(),
      allDay: false,
      clientRef: 'r2',
    });
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();
    // This DELETE carries a body, because the server refuses a delete without clientRef.
    expect(
      (await write(KATHARINA, 'DELETE', '/api/me/zeit/items/evt-4001', { clientRef: 'r3' })).statusCode,
    ).toBe(200);
    // One read covers both writes: the new id must be there and the deleted event must be gone.
    const ids = ZeitResponse.fromJson((await get(KATHARINA, week)).json()).items.map((i) => i.id);
    expect(ids).toContain(id);
    expect(ids).not.toContain('evt-4001');
  });
});
