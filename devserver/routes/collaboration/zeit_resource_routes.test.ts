// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZeitGuestResult } from '@/features/collaboration/zeit/sheets/zeit_guest_result';
import { ZeitResponse } from '@/features/collaboration/zeit/zeit_models';
import { ZeitBooking, ZeitResource } from '@/features/collaboration/zeit/resources/zeit_resources';
import { ZeitScopeOption } from '@/features/collaboration/zeit/team/zeit_scopes';
import { createDevServer } from '../../server';
import { resourceState } from './zeit_resource_state';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';
/**
 * Tokens by e-mail, shared by the calls within one test and emptied together with the server
 * state.
 */
const tokens = new Map<string, string>();

/**
 * Logs in on the first call for an address and reuses that token afterwards, so a test that
 * switches between two employees needs only one login for each.
 */
async function tokenOf(email: string): Promise<string> {
  const cached = tokens.get(email);
  if (cached) return cached;
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  const token = login.json<{ token: string }>().token;
  tokens.set(email, token);
  return token;
}

/**
 * Sends query and payload only when they are given, so a GET or DELETE goes out without a body.
 * The key travels as the idempotency-key header, which is what makes a repeated write a replay.
 */
async function call(
  email: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  { payload, query, key }: { payload?: unknown; query?: Record<string, string>; key?: string } = {},
) {
  return server.app.inject({
    method,
    url,
    ...(query ? { query } : {}),
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
    headers: { authorization: `Bearer ${await tokenOf(email)}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/** Tomorrow at `hour` local time, as UTC text. */
function tomorrow(hour: number, minute = 0): string {
  const now = new Date();
  // The Date constructor rolls over month ends: on 31 January, day 32 becomes 1 February. The hour
  // is local and toISOString converts it to UTC, the form in which the server also returns its
  // times.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute).toISOString();
}

/**
 * A key serves both as header and as clientRef. Without one, clientRef is the constant "r" and no
 * header is sent, so such a call is not tied to an earlier one.
 */
const book = (email: string, id: string, payload: Record<string, unknown>, key?: string) =>
  call(email, 'POST', `/api/me/zeit/resources/${id}/book`, {
    payload: { clientRef: key ?? 'r', ...payload },
    ...(key ? { key } : {}),
  });

beforeAll(() => server.app.ready());
afterAll(() => server.close());
beforeEach(() => {
  // Tests book overlapping hours on the same rooms, so a booking left over from one test would
  // cause a 409 in the next.
  server.ctx.state.reset();
  tokens.clear();
});

describe('resource stand-in', () => {
  it('lists only active resources, and bookings with blocks for a day window', async () => {
    // The route sends the resources as the state holds them; the list then passes through the
    // app's own parser, so this expectation covers route and parser together.
    const list = ZeitResource.listFromJson((await call(JONAS, 'GET', '/api/me/zeit/resources')).json());
    expect(list.map((r) => r.name)).toEqual([
      'Besprechungsraum Alpenblick',
      'Seminarraum Zirbe',
      'VW Caddy W-12345',
      'Verkostungsraum Keller',
      'Beamer Epson',
    ]);
    const now = new Date();
    // The window runs from local midnight to local midnight two days ahead. Building both ends
    // from calendar days keeps it one calendar day even when the clocks change.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2).toISOString();
    const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3).toISOString();
    const res = await call(JONAS, 'GET', '/api/me/zeit/resources/res-zirbe/bookings', {
      query: { from, to },
    });
    const day = ZeitBooking.listFromJson(res.json());
    // The response holds only source type, source id, title and times for a block. The composed id
    // and the status GESPERRT come from the app's parser.
    expect(day.map((b) => [b.id, b.status, b.title])).toEqual([
      ['block:CAL_EVENT:evt-betriebsversammlung', 'GESPERRT', 'Betriebsversammlung'],
    ]);
    expect(
      (await call(JONAS, 'GET', '/api/me/zeit/resources/res-zirbe/bookings', { query: { from: 'x', to } }))
        .statusCode,
    ).toBe(400);
    // The window is valid here, so the 404 comes from the resource lookup, which runs after the
    // check of from and to.
    expect(
      (await call(JONAS, 'GET', '/api/me/zeit/resources/res-kleinbus/bookings', { query: { from, to } }))
        .statusCode,
    ).toBe(404);
  });

  it('books once per key, asks for approval where needed and shows the booking in the timeline', async () => {
    const span = { startAt: tomorrow(15), endAt: tomorrow(16), title: 'Jour fixe' };
    const first = await book(JONAS, 'res-alpenblick', span, 'key-1');
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ status: 'BESTAETIGT', booking: { mine: true, title: 'Jour fixe' } });
    // Handled as a new request, the second post would collide with the first booking and answer
    // 409. An identical body shows that the stored answer was replayed.
    expect((await book(JONAS, 'res-alpenblick', span, 'key-1')).json()).toEqual(first.json());
    expect(resourceState(server.ctx).bookings.filter((b) => b.clientRef === 'key-1')).toHaveLength(1);

    // The same hours are free on another resource, because clashes are searched per resource. This
    // one needs approval, so the booking starts as ANGEFRAGT.
    const zirbe = await book(JONAS, 'res-zirbe', span, 'key-2');
    expect(zirbe.json<{ status: string }>().status).toBe('ANGEFRAGT');

    const now = new Date();
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const timeline = ZeitResponse.fromJson(
      (
        await call(JONAS, 'GET', '/api/me/zeit', {
          query: { from: ymd(now), to: ymd(new Date(now.getTime() + 2 * 86_400_000)), scope: 'me' },
        })
      ).json(),
    );
    // Both bookings made above carry this title and start at the same time. The check therefore
    // also relies on the Alpenblick room coming first in the answer.
    const entry = timeline.items.find((i) => i.kind === 'BOOKING' && i.title === 'Jour fixe')!;
    expect(entry.appRoute).toBe('/zeit/ressourcen/res-alpenblick');
  });

  it('refuses a collision with its conflicts and free starts', async () => {
    await book(
      JULIA,
      'res-alpenblick',
      { startAt: tomorrow(10), endAt: tomorrow(11), title: 'Lieferant' },
      'j',
    );
    // 10:30 to 11:30 cuts into the booking from 10:00 to 11:00. Alternatives are tried in
    // half-hour steps after the wanted start, so the first candidate is 11:00, and 11:00 to 12:00
    // is free.
    const res = await book(
      JONAS,
      'res-alpenblick',
      { startAt: tomorrow(10, 30), endAt: tomorrow(11, 30) },
      'k',
    );
    expect(res.statusCode).toBe(409);
    const body = res.json<{ code: string; conflicts: { title: string }[]; alternatives: string[] }>();
    expect(body.code).toBe('BELEGT');
    expect(body.conflicts.map((c) => c.title)).toEqual(['Lieferant']);
    expect(body.alternatives[0]).toBe(tomorrow(11));
  });

  // Each row breaks one rule and keeps the rest valid, so the status points at that rule. Equal
  // start and end is the boundary case of the order check, and 201 characters is one above the
  // title limit.
  it.each([
    ['a bad instant', { startAt: 'morgen', endAt: tomorrow(11) }, 400],
    ['an end not after the start', { startAt: tomorrow(11), endAt: tomorrow(11) }, 400],
    [
      'a title over 200 characters',
      { startAt: tomorrow(10), endAt: tomorrow(11), title: 'x'.repeat(201) },
      400,
    ],
    ['another employee’s event', { startAt: tomorrow(10), endAt: tomorrow(11), eventId: 'evt-4008' }, 403],
  ])('refuses a booking with %s', async (_, payload, status) => {
    const res = await book(JONAS, 'res-alpenblick', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });

  it('cancels only the own booking, never a block', async () => {
    const made = await book(JONAS, 'res-caddy', { startAt: tomorrow(13), endAt: tomorrow(14) }, 'c');
    const id = made.json<{ booking: { id: string } }>().booking.id;
    expect((await call(JULIA, 'DELETE', `/api/me/zeit/bookings/${id}`)).statusCode).toBe(403);
    // The id needs no existing block: the prefix alone leads to 403, before any lookup. An id
    // without the prefix that matches nothing gives 404, as the next check shows.
    expect(
      (await call(JONAS, 'DELETE', `/api/me/zeit/bookings/${encodeURIComponent('block:CAL_EVENT:x')}`))
        .statusCode,
    ).toBe(403);
    expect((await call(JONAS, 'DELETE', '/api/me/zeit/bookings/nope')).statusCode).toBe(404);
    const ok = await call(JONAS, 'DELETE', `/api/me/zeit/bookings/${id}`);
    expect(ok.json()).toEqual({ success: true });
  });
});

describe('scopes and shared calendars', () => {
  it('offers the teams, departments, company and resources, and redacts colleagues’ busy events', async () => {
    const scopes = ZeitScopeOption.listFromJson((await call(JONAS, 'GET', '/api/me/zeit/scopes')).json());
    // A key is the scope and its id joined by a colon; the company has no id, so its key ends with
    // the colon. Only the first three options are compared, which leaves the resources after them
    // open.
    expect(scopes.slice(0, 3).map((o) => [o.key, o.name])).toEqual([
      ['team:team-service', 'Team Service'],
      ['department:dep-service', 'Service'],
      ['company:', 'Alpenblick GmbH'],
    ]);
    const now = new Date();
    const ymd = (offset: number) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // The window reaches from yesterday to six days ahead, and finished items are left out.
    const query = { from: ymd(-1), to: ymd(6), scope: 'team', id: 'team-service', includeDone: '0' };
    const team = ZeitResponse.fromJson((await call(JONAS, 'GET', '/api/me/zeit', { query })).json());
    const meeting = team.items.find((i) => i.sourceId === 'evt-4008')!;
    // A colleague's event stays visible as a busy span but loses its title, while the viewer's own
    // event below comes back unredacted.
    expect([meeting.title, meeting.redacted]).toEqual(['Belegt', true]);
    const own = team.items.find((i) => i.sourceId === 'evt-4101')!;
    expect(own.redacted).toBe(false);
    const foreign = await call(JONAS, 'GET', '/api/me/zeit', { query: { ...query, id: 'team-vertrieb' } });
    expect(foreign.statusCode).toBe(403);
  });
});

describe('guest invitations', () => {
  // The event belongs to Jonas, which is why the same address answers 403 when Julia uses it
  // below.
  const url = '/api/me/zeit/events/evt-4101/guests';

  it('invites by mail with links to share, once per key', async () => {
    const payload = { name: 'Familie Huber', email: 'huber@example.at', send: 'AUTO' };
    const res = await call(JONAS, 'POST', url, { payload, key: 'g1' });
    expect(res.statusCode).toBe(201);
    const result = ZeitGuestResult.fromJson(res.json());
    expect([result.mailed, result.hasLink]).toEqual([true, true]);
    // The guest has no phone number, so the link carries only a text and no recipient before the
    // question mark.
    expect(res.json<{ whatsappUrl: string }>().whatsappUrl).toMatch(/^https:\/\/wa\.me\/\?text=/);
    await call(JONAS, 'POST', url, { payload, key: 'g1' });
    // Counted in the server state, because a replayed answer alone would not show whether a second
    // guest had been stored.
    expect(resourceState(server.ctx).guests).toHaveLength(1);
  });

  // The last two rows use the valid mode NONE and a valid name, so only the event lookup or the
  // ownership check can refuse them.
  it.each([
    ['no name', { name: ' ', send: 'AUTO' }, url, JONAS, 400],
    ['an unknown mode', { name: 'A', send: 'FAX' }, url, JONAS, 400],
    ['a malformed e-mail', { name: 'A', email: 'a@', send: 'AUTO' }, url, JONAS, 400],
    ['an unknown event', { name: 'A', send: 'NONE' }, '/api/me/zeit/events/evt-x/guests', JONAS, 404],
    ['another employee’s event', { name: 'A', send: 'NONE' }, url, JULIA, 403],
  ])('refuses %s', async (_, payload, path, who, status) => {
    const res = await call(who, 'POST', path, { payload });
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toBeTruthy();
  });
});
