// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';
/**
 * Filled once in beforeAll, although the state is reset before each test; the tokens therefore
 * have to outlive a reset.
 */
const tokens: Record<string, string> = {};

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
/**
 * Sends a request as the given person and returns status and parsed body. Without a payload no
 * body is sent at all, and an empty reply, as a 204 gives, becomes null because parsing it as JSON
 * would throw.
 */
async function call(email: string, method: Method, url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[email]}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.body === '' ? null : (res.json() as unknown) };
}

type Wire = Record<string, unknown>;
/**
 * Drops the status and treats the body as an array, so it suits only list addresses that are
 * expected to succeed.
 */
const list = async (email: string, url: string) => (await call(email, 'GET', url)).body as Wire[];
const calendars = (email: string) => list(email, '/api/me/calendars');
const events = (email: string) => list(email, '/api/me/calendar/events');

beforeAll(async () => {
  await server.app.ready();
  for (const e of [JONAS, ANNA, STEFAN]) tokens[e] = await signInToken(server, e);
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

/**
 * Checks the 201 itself, so a test that builds on the calendar fails at its creation and not later
 * on a missing id.
 */
async function createCalendar(email: string, name = 'Weinlese') {
  const res = await call(email, 'POST', '/api/me/calendars', { name, color: '#10B981' });
  expect(res.status).toBe(201);
  return (res.body as { id: string }).id;
}

/**
 * Returns the raw answer without checking it, because some tests expect a refusal. The given data
 * is spread last and wins over the defaults; a startAt of undefined even removes the default,
 * since JSON leaves such keys out.
 */
async function createEvent(email: string, data: Wire) {
  const start = new Date();
  // The default event runs from 10:00 to 11:00 local time today.
  start.setHours(10, 0, 0, 0);
  return call(email, 'POST', '/api/me/calendar/events', {
    title: 'Lese Zweigelt',
    startAt: start.toISOString(),
    endAt: new Date(start.getTime() + 3_600_000).toISOString(),
    ...data,
  });
}

describe('own calendars', () => {
  // Each row breaks one thing: a name of blanks only, a colour that is no hex value, a hex value
  // with five digits, and a missing name.
  it.each([
    [{ name: '   ', color: '#10B981' }, 400],
    [{ name: 'Lese', color: 'grün' }, 400],
    [{ name: 'Lese', color: '#10B98' }, 400],
    [{ color: '#10B981' }, 400],
  ])('a create with %j answers %i', async (payload, status) => {
    expect((await call(JONAS, 'POST', '/api/me/calendars', payload)).status).toBe(status);
  });

  it('moves the default flag, refuses to delete the default, and keeps a deleted calendar’s events', async () => {
    const id = await createCalendar(JONAS);
    // The event is put into the new calendar so that its fate can be followed once that calendar
    // is deleted.
    const event = await createEvent(JONAS, { calendarId: id });
    expect(event.status).toBe(201);
    const eventId = (event.body as { id: string }).id;

    // The flag must be a real boolean; a string is refused and not read as true.
    expect((await call(JONAS, 'PATCH', `/api/me/calendars/${id}`, { isDefault: 'ja' })).status).toBe(400);
    expect((await call(JONAS, 'PATCH', `/api/me/calendars/${id}`, { isDefault: true })).status).toBe(200);
    // Exactly one calendar is the default: setting the flag here has to take it from the previous
    // one.
    expect((await calendars(JONAS)).filter((c) => c['isDefault']).map((c) => c['id'])).toEqual([id]);
    // The 409 holds as long as the calendar is the default, even for its owner.
    const refused = await call(JONAS, 'DELETE', `/api/me/calendars/${id}`);
    expect(refused).toEqual({
      status: 409,
      body: { error: 'Der Standardkalender kann nicht gelöscht werden.' },
    });

    // Another calendar has to take over the default first; only then does the same delete below
    // succeed.
    await call(JONAS, 'PATCH', '/api/me/calendars/cal-1006-main', { isDefault: true });
    expect((await call(JONAS, 'DELETE', `/api/me/calendars/${id}`)).status).toBe(204);
    expect((await calendars(JONAS)).map((c) => c['id'])).not.toContain(id);
    // The event outlives its calendar and is listed with calendarId null.
    const kept = (await events(JONAS)).find((e) => e['id'] === eventId);
    expect(kept).toMatchObject({ title: 'Lese Zweigelt', calendarId: null });
    expect((await call(JONAS, 'DELETE', '/api/me/calendars/unbekannt')).status).toBe(404);
  });

  it('shares with colleagues: they see it with the owner and its events; only an editor may change them', async () => {
    const id = await createCalendar(JONAS);
    const eventId = ((await createEvent(JONAS, { calendarId: id })).body as { id: string }).id;
    // Leaves the payload untyped so that incomplete shares can be sent as well.
    const share = (payload: unknown) => call(JONAS, 'POST', `/api/me/calendars/${id}/shares`, payload);
    // An empty list, an unknown employee and a missing canEdit are each refused; the right to edit
    // is never assumed from its absence.
    expect((await share({ employeeIds: [], canEdit: true })).status).toBe(400);
    expect((await share({ employeeIds: ['emp-9999'], canEdit: true })).status).toBe(400);
    expect((await share({ employeeIds: ['emp-1007'] })).status).toBe(400);
    expect((await share({ employeeIds: ['emp-1007'], canEdit: true })).status).toBe(200);
    // A second share adds to the first and does not replace it, which is why sharedCount is 2
    // below.
    expect((await share({ employeeIds: ['emp-1008'], canEdit: false })).status).toBe(200);

    expect((await calendars(JONAS)).find((c) => c['id'] === id)).toMatchObject({ sharedCount: 2 });
    expect((await calendars(ANNA)).find((c) => c['id'] === id)).toMatchObject({
      isShared: true,
      ownerName: 'Jonas Bauer',
    });
    // The event was created before the calendar was shared, so sharing also opens what is already
    // in it.
    expect((await events(ANNA)).map((e) => e['id'])).toContain(eventId);
    // A shared calendar is not the colleague's to change.
    expect((await call(ANNA, 'PATCH', `/api/me/calendars/${id}`, { name: 'Meins' })).status).toBe(403);
    // The right to edit covers the events only: Anna holds canEdit, yet the calendar itself stays
    // the owner's.
    expect((await call(ANNA, 'DELETE', `/api/me/calendars/${id}`)).status).toBe(403);

    // The same change is tried by both colleagues, so the differing answers come from their rights
    // and not from the payload.
    const edit = (email: string) =>
      call(email, 'PATCH', `/api/me/calendar/events/${eventId}`, { title: 'Lese Blaufränkisch' });
    expect((await edit(STEFAN)).status).toBe(403);
    expect((await edit(ANNA)).status).toBe(200);
    // Read back as Jonas to show that Anna changed the one shared event and not a copy of her own.
    expect((await events(JONAS)).find((e) => e['id'] === eventId)).toMatchObject({
      title: 'Lese Blaufränkisch',
    });
  });
});

describe('events and the trash', () => {
  // The first row removes the start, the second ends before it starts, the third has a blank
  // title. The last is well formed but names a calendar Jonas may not write to, hence 403 and not
  // 400.
  it.each([
    [{ startAt: undefined }, 400],
    [{ endAt: '2020-01-01T00:00:00Z' }, 400],
    [{ title: ' ' }, 400],
    [{ calendarId: 'cal-1009-main' }, 403],
  ])('a create with %j answers %i', async (change, status) => {
    expect((await createEvent(JONAS, change)).status).toBe(status);
  });

  it('a deleted event goes to the owner’s trash and comes back restored; deleting for good is the owner’s', async () => {
    const eventId = ((await createEvent(JONAS, {})).body as { id: string }).id;
    // Tried while the event still exists in the calendar, so the refusal is about ownership.
    expect((await call(ANNA, 'DELETE', `/api/me/calendar/events/${eventId}`)).status).toBe(403);
    expect((await call(JONAS, 'DELETE', `/api/me/calendar/events/${eventId}`)).status).toBe(204);
    expect((await events(JONAS)).map((e) => e['id'])).not.toContain(eventId);
    const trash = await list(JONAS, '/api/me/calendar/trash');
    // The first three entries come with the fresh state; the newly deleted event is appended at
    // the end.
    expect(trash.map((t) => t['title'])).toEqual([
      'Weinverkostung mit dem Sommelier',
      'Zahnarzt Dr. Lechner',
      'Schulung Allergenkennzeichnung',
      'Lese Zweigelt',
    ]);

    // Restoring takes the entry out of the trash and back into the events under its old id.
    expect((await call(JONAS, 'POST', `/api/me/calendar/events/${eventId}/restore`)).status).toBe(200);
    expect((await events(JONAS)).map((e) => e['id'])).toContain(eventId);
    // A seeded entry is restored into the calendar too.
    expect((await call(JONAS, 'POST', '/api/me/calendar/events/evt-3993/restore')).status).toBe(200);
    expect((await events(JONAS)).find((e) => e['id'] === 'evt-3993')).toMatchObject({
      title: 'Zahnarzt Dr. Lechner',
    });

    // A colleague's attempt on a trash entry answers 404, unlike the 403 for a live event above.
    expect((await call(ANNA, 'DELETE', '/api/me/calendar/trash/evt-3992')).status).toBe(404);
    expect((await call(JONAS, 'DELETE', '/api/me/calendar/trash/evt-3992')).status).toBe(204);
    // Of the four entries two were restored and one was deleted for good, which leaves one.
    expect((await list(JONAS, '/api/me/calendar/trash')).map((t) => t['id'])).toEqual(['evt-3994']);
  });

  it('invites colleagues to an event and lists the invites', async () => {
    const eventId = ((await createEvent(JONAS, {})).body as { id: string }).id;
    const url = `/api/me/calendar/events/${eventId}/invites`;
    // A bare id is refused; even a single invitee has to be sent as an array.
    expect((await call(JONAS, 'POST', url, { employeeIds: 'emp-1007' })).status).toBe(400);
    // The answer is the event's list of invites, in which a new invitee starts as PENDING.
    const res = await call(JONAS, 'POST', url, { employeeIds: ['emp-1007'] });
    expect(res.body).toEqual([
      { invitee: { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' }, status: 'PENDING' },
    ]);
  });

  it("an invitation from the editor reaches the invitee's list, and her answer the organiser's row", async () => {
    const eventId = ((await createEvent(JONAS, { title: 'Weinprobe Gols' })).body as { id: string }).id;
    await call(JONAS, 'POST', `/api/me/calendar/events/${eventId}/invites`, { employeeIds: ['emp-1007'] });
    const invitations = await list(ANNA, '/api/me/calendar/invitations');
    // Anna may have other invitations in the fresh state, so hers is picked out by the event's id.
    const mine = invitations.filter((i) => (i['event'] as Wire)['id'] === eventId);
    // Comparing with a one-element array also proves that the event brings her a single
    // invitation. The employee in it is the inviter, Jonas.
    expect(mine).toEqual([
      expect.objectContaining({
        status: 'PENDING',
        event: expect.objectContaining({
          title: 'Weinprobe Gols',
          employee: { id: 'emp-1006', firstName: 'Jonas', lastName: 'Bauer' },
        }),
      }),
    ]);
    // The invitation has an id of its own, apart from the event's, and answers are addressed to
    // it.
    const id = mine[0]!['id'] as string;
    // Only the invitee answers her invitation.
    expect(
      (await call(STEFAN, 'PATCH', `/api/me/calendar/invitations/${id}`, { status: 'ACCEPTED' })).status,
    ).toBe(404);
    // The invitee's answer is accepted under the very id that Stefan was refused, so the 404
    // before was about the person.
    const answered = await call(ANNA, 'PATCH', `/api/me/calendar/invitations/${id}`, { status: 'DECLINED' });
    expect(answered.body).toMatchObject({ id, status: 'DECLINED' });

    // The organiser reads the answer on his own event, so both sides must draw on the same stored
    // status.
    const organiser = (await events(JONAS)).find((e) => e['id'] === eventId)!;
    expect(organiser['invites']).toEqual([
      { invitee: { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' }, status: 'DECLINED' },
    ]);
    // Her calendar holds the event once, answered or not.
    expect((await events(ANNA)).filter((e) => e['id'] === eventId)).toHaveLength(1);
    // A deleted event takes its invitation along.
    await call(JONAS, 'DELETE', `/api/me/calendar/events/${eventId}`);
    // The invitation is looked for in Anna's list after Jonas deleted the event, so nothing of it
    // may linger on her side.
    expect(
      (await list(ANNA, '/api/me/calendar/invitations')).filter(
        (i) => (i['event'] as Wire)['id'] === eventId,
      ),
    ).toEqual([]);
  });
});

describe('calendar feed', () => {
  it('serves the shifts, holidays and own events behind the address that the token gives', async () => {
    await createEvent(JONAS, { title: 'Lese Welschriesling' });
    const link = (await call(JONAS, 'POST', '/api/ical/token')).body as { allUrl: string };
    // Only the path is kept, because inject calls the server directly and needs no host.
    const path = new URL(link.allUrl).pathname;
    // The feed is fetched without an authorization header: the token in the address has to be
    // enough. It bypasses the call helper also because the reply is not JSON.
    const feed = await server.app.inject({ url: path });
    expect(feed.statusCode).toBe(200);
    // The iCalendar format folds long lines by a line break and a space. Undoing that first keeps
    // the searches below from missing a title that was split.
    const text = feed.body.replace(/\r\n /g, '');
    expect(text).toMatch(/SUMMARY:Schicht \d{2}:\d{2}–\d{2}:\d{2}/);
    expect(text).toContain('SUMMARY:Lese Welschriesling');
    // The feed covers this and the next calendar year, so New Year's Day is in it whatever the day
    // of the run.
    expect(text).toContain('SUMMARY:Neujahr');
  });
});

describe("the event editor's fields and history", () => {
  // One value for every editor field, shared as the input and the expectation. The emoji includes
  // a variation selector, which has to survive the round trip.
  const full = {
    color: '#10B981',
    emoji: '🍽\uFE0F',
    tags: ['Hochzeit', 'Küche'],
    reminderOffsets: [60, 0],
    travelMinutes: 15,
    pinned: true,
    checklist: [{ text: 'Menükarte', done: true }, { text: 'Tisch' }],
    calendarId: 'cal-1006-main',
    recurrenceRule: 'BIWEEKLY',
    recurrenceUntil: '2027-06-10T21:59:00.000Z',
    visibility: 'TEAM',
    notes: 'Allergien klären',
    location: 'Restaurant Alpenblick',
  };

  it('keeps every key of a create and a change, and lists them again', async () => {
    const eventId = ((await createEvent(JONAS, full)).body as { id: string }).id;
    // Two fields come back normalised: the offsets 60, 0 are sorted to 0, 60, and the checklist
    // item without done gets false. Everything else must return unchanged.
    expect((await events(JONAS)).find((e) => e['id'] === eventId)).toMatchObject({
      ...full,
      reminderOffsets: [0, 60],
      checklist: [
        { text: 'Menükarte', done: true },
        { text: 'Tisch', done: false },
      ],
    });
    // Clearing uses an empty array for lists, false for flags and null for single values. A null
    // in a change therefore means emptying the field, not leaving it alone.
    const change = {
      tags: [],
      pinned: false,
      recurrenceRule: null,
      recurrenceUntil: null,
      emoji: null,
      location: null,
    };
    expect((await call(JONAS, 'PATCH', `/api/me/calendar/events/${eventId}`, change)).status).toBe(200);
    // Read through the list again, so the cleared values are shown to be stored and not just
    // accepted.
    expect((await events(JONAS)).find((e) => e['id'] === eventId)).toMatchObject(change);
  });

  // Each row spoils a single field while createEvent supplies valid defaults for the rest, so the
  // 400 can only come from that field. Among them are a fractional offset, an offset given as a
  // string and a checklist item without text.
  it.each([
    [{ tags: 'Hochzeit' }],
    [{ reminderOffsets: [10.5] }],
    [{ reminderOffsets: ['10'] }],
    [{ startAt: 'morgen' }],
    [{ pinned: 'ja' }],
    [{ checklist: [{ done: true }] }],
    [{ visibility: 'ALLE' }],
    [{ color: 'grün' }],
  ])('refuses %j with 400 and a text', async (bad) => {
    const created = await createEvent(JONAS, bad);
    expect(created.status).toBe(400);
    // Only the presence of a text is checked, so its wording can change freely.
    expect(created.body).toMatchObject({ error: expect.any(String) });
    // The same value goes to a change of an existing event, so both ways of writing must apply the
    // same checks.
    const patched = await call(JONAS, 'PATCH', '/api/me/calendar/events/evt-4101', bad);
    expect(patched.status).toBe(400);
  });

  it('refuses a change and a delete of an invited event to the invitee', async () => {
    // Jonas can see this event but does not own it; being invited gives no right to change or
    // delete it.
    expect((await call(JONAS, 'PATCH', '/api/me/calendar/events/evt-4008', { title: 'Meins' })).status).toBe(
      403,
    );
    expect((await call(JONAS, 'DELETE', '/api/me/calendar/events/evt-4008')).status).toBe(403);
  });

  it('reads the seeded answers of invitees and keeps an unknown recurrence code', async () => {
    const own = (await events(JONAS)).find((e) => e['id'] === 'evt-4101');
    // The answers arrive in a fixed order, and the later check builds on it.
    expect((own?.['invites'] as Wire[]).map((i) => i['status'])).toEqual(['ACCEPTED', 'DECLINED']);
    // The rule is not one of the short codes such as BIWEEKLY, yet it has to come through
    // literally and not be dropped or converted.
    expect((await events(JONAS)).find((e) => e['id'] === 'evt-4007')?.['recurrenceRule']).toBe(
      'FREQ=WEEKLY;BYDAY=FR',
    );
    const invited = await call(JONAS, 'POST', '/api/me/calendar/events/evt-4101/invites', {
      employeeIds: ['emp-1007'],
    });
    // Inviting one more person keeps the answers already given and adds the new PENDING entry at
    // the end.
    expect((invited.body as Wire[]).map((i) => i['status'])).toEqual(['ACCEPTED', 'DECLINED', 'PENDING']);
  });

  it('writes the history of create, change, delete and restore', async () => {
    const eventId = ((await createEvent(JONAS, {})).body as { id: string }).id;
    // The two changes are sent separately because each request writes its own history entry: one
    // touching the title, one touching only the tags.
    await call(JONAS, 'PATCH', `/api/me/calendar/events/${eventId}`, { title: 'Lese Welschriesling' });
    await call(JONAS, 'PATCH', `/api/me/calendar/events/${eventId}`, { tags: ['Lese'] });
    await call(JONAS, 'DELETE', `/api/me/calendar/events/${eventId}`);
    await call(JONAS, 'POST', `/api/me/calendar/events/${eventId}/restore`);
    const history = (await call(JONAS, 'GET', `/api/me/calendar/events/${eventId}/history`)).body as Wire[];
    // The oldest entry comes first. Only changes carry a summary, where a new title gets its own
    // wording and the tags fall under the general one. The history also has to survive the way
    // into the trash and back.
    expect(history.map((h) => [h['action'], h['summary']])).toEqual([
      ['CREATED', null],
      ['UPDATED', 'Titel geändert'],
      ['UPDATED', 'Details geändert'],
      ['DELETED', null],
      ['RESTORED', null],
    ]);
    expect(typeof history[0]?.['createdAt']).toBe('string');
    // Three cases of access: an unknown event gives 404, one Jonas has no part in gives 403, and
    // the one he is invited to may be read although he cannot change it.
    expect((await call(JONAS, 'GET', '/api/me/calendar/events/evt-0000/history')).status).toBe(404);
    expect((await call(JONAS, 'GET', '/api/me/calendar/events/evt-4009/history')).status).toBe(403);
    expect((await call(JONAS, 'GET', '/api/me/calendar/events/evt-4008/history')).status).toBe(200);
  });

  it('merges a PUT of the availability by weekday into the stored week', async () => {
    // The week as it stands is kept for comparison, since the request below sends one day only.
    const before = (await call(JONAS, 'GET', '/api/me/availability')).body as Wire[];
    const day = {
      dayOfWeek: 6,
      available: true,
      preferredStart: '18:00',
      preferredEnd: '20:30',
      note: 'Aus Termin: Hochzeit',
    };
    const reply = await call(JONAS, 'PUT', '/api/me/availability', [day]);
    expect(reply.status).toBe(200);
    // The reply holds the whole week, in which the sent day has replaced the stored one with every
    // field.
    expect(reply.body).toContainEqual(day);
    const after = (await call(JONAS, 'GET', '/api/me/availability')).body as Wire[];
    // A fresh read must equal the reply, so the reply shows what was stored.
    expect(after).toEqual(reply.body);
    // Every other weekday has to be unchanged; a PUT that replaced the week would lose them here.
    for (const d of before.filter((x) => x['dayOfWeek'] !== 6)) expect(after).toContainEqual(d);
    // Weekday 6 was accepted above and 7 is refused, so 6 is the highest valid number.
    expect(
      (await call(JONAS, 'PUT', '/api/me/availability', [{ dayOfWeek: 7, available: true }])).status,
    ).toBe(400);
  });
});
