// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

/**
 * One server carries all tests in the file, so their independence rests on the reset before each
 * test and not on a fresh instance.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });

/**
 * The day is built from local calendar fields, and Date carries an overflowing day into the next
 * month: on 31 January an offset of 1 gives 1 February. Adding 24-hour steps instead could miss a
 * day when the clocks change.
 */
const ymd = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Caches one login per user within a test. The upload test also reads this map directly, so it has
 * to be filled before that helper runs.
 */
const tokens = new Map<string, string>();
async function token(user: string): Promise<string> {
  const known = tokens.get(user);
  if (known) return known;
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: `${user}@alpenblick.example`, password: 'Tarvossa2026!' },
  });
  const t = login.json<{ token: string }>().token;
  tokens.set(user, t);
  return t;
}

/**
 * Sends a request as the given user, logging in first if no token is cached. Without a payload no
 * body is sent at all, which differs from sending an empty object. The caller's headers are spread
 * last and can therefore replace the authorization.
 */
async function call(
  user: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  {
    query,
    payload,
    headers,
  }: { query?: Record<string, string>; payload?: unknown; headers?: Record<string, string> } = {},
) {
  return server.app.inject({
    method,
    url,
    ...(query ? { query } : {}),
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
    headers: { authorization: `Bearer ${await token(user)}`, ...headers },
  });
}

const planer = (user: string, query: Record<string, string>) =>
  call(user, 'GET', '/api/me/planer', { query });
const KATHARINA = 'katharina.leitner';
const JULIA = 'julia.wagner';
const JONAS = 'jonas.bauer';

/** The next Monday at least a week ahead, so that every weekday carries visits and nothing is past. */
function nextMonday(): number {
  // The result lies between 8 and 14 days. Sunday gives (8 - 0) % 7 = 1, so 8; Tuesday gives 6, so
  // 13; on a Monday the remainder is 0 and the fallback 7 makes it 14.
  const day = new Date().getDay();
  return 7 + ((8 - day) % 7 || 7);
}

beforeAll(() => server.app.ready());
// Tokens are dropped together with the server state, so each test logs in against the state it
// runs on.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/reset' });
  tokens.clear();
});
afterAll(() => server.app.close());

describe('/api/me/planer', () => {
  it('leaves the lite days to the timeline, except for a field-sales representative', async () => {
    // Both ends of the range count, so offsets 0 to 6 ask for seven days, as the length check for
    // the representative below expects.
    const week = { from: ymd(0), to: ymd(6), lite: '1' };
    const julia = (await planer(JULIA, week)).json();
    // Approvals are collected outside the loop over the days, which is why they are filled here
    // while the day list stays empty.
    expect(julia).toMatchObject({ layers: { rep: false, manager: true, approvals: true }, days: [] });
    expect(julia.approvals.map((a: { id: string }) => a.id)).toEqual(['appr-301', 'appr-302', 'appr-303']);
    const katharina = (await planer(KATHARINA, week)).json();
    expect(katharina.layers).toMatchObject({ rep: true, driver: false, manager: false });
    expect(katharina.days).toHaveLength(7);
    expect(katharina.approvals).toEqual([]);
  });

  it('gives the representative four to six visits a weekday, route, capacity and due customers', async () => {
    const m = nextMonday();
    const week = (await planer(KATHARINA, { from: ymd(m), to: ymd(m + 6) })).json();
    // The range starts on a Monday, so the first five counts are the working days and the last two
    // the weekend, which has to be empty.
    const counts = week.days.map((d: { visits: unknown[] }) => d.visits.length);
    expect(counts.slice(0, 5).every((n: number) => n >= 4 && n <= 6)).toBe(true);
    expect(counts.slice(5)).toEqual([0, 0]);
    const monday = week.days[0];
    // The planned number counts visits in status GEPLANT and no others. Its equality with the list
    // length therefore also requires that no visit of that future Monday is done or cancelled.
    expect(monday.capacity).toEqual({ planned: monday.visits.length, max: 6 });
    expect(monday.route).toMatchObject({ source: 'SCHAETZUNG' });
    expect(monday.visits[0]).toMatchObject({ status: 'GEPLANT', pos: 1, lat: expect.any(Number) });
    expect(week.dueCustomers.length).toBeGreaterThanOrEqual(12);
    const lights = new Set(week.dueCustomers.map((c: { light: string | null }) => c.light));
    // The set must hold exactly these five values. Sorting both sides removes the order of the
    // customers from the comparison; null is sorted as the text "null", the same way on either
    // side.
    expect([...lights].sort()).toEqual(['GELB', 'GRAU', 'GRUEN', 'ROT', null].sort());
    expect(week.dueCustomers.some((c: { lat: number | null }) => c.lat === null)).toBe(true);
    expect(week.inbox.some((e: { priority: string }) => e.priority === 'HOCH')).toBe(true);
    expect(week.rep).toEqual({ name: 'Katharina Leitner' });
  });

  // The rows break the checks in the order the route makes them: format, sequence, length. Offsets
  // 0 to 62 span 63 days because both ends count, one more than allowed.
  it.each([
    [{ from: 'heute', to: ymd(1) }, 'from und to müssen Tage im Format JJJJ-MM-TT sein.'],
    [{ from: ymd(2), to: ymd(1) }, 'to liegt vor from.'],
    [{ from: ymd(0), to: ymd(62) }, 'Höchstens 62 Tage auf einmal.'],
  ])('refuses %j', async (query, error) => {
    const res = await planer(JULIA, query);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });
});

describe('field-sales writes', () => {
  const m = nextMonday();

  it('are refused for anyone but a representative', async () => {
    // The empty body and the invented visit id would be refused on their own account. Expecting
    // 403 pins down that the role is checked before either of them.
    for (const [method, url] of [
      ['POST', '/api/me/aussendienst/planer/move'],
      ['POST', '/api/me/aussendienst/plan-tour'],
      ['PATCH', '/api/me/aussendienst/visits/vis-x'],
      ['POST', '/api/me/aussendienst/planer/optimize'],
    ] as const) {
      expect((await call(JONAS, method, url, { payload: {} })).statusCode).toBe(403);
    }
  });

  it('plans a tour, skipping customers already visited that day', async () => {
    const day = (await planer(KATHARINA, { from: ymd(m), to: ymd(m) })).json().days[0];
    // Takes a customer who already has a visit on that Monday, whatever the generated plan
    // contains, so that the tour request is sure to hold one duplicate.
    const booked = day.visits[0].customerId as string;
    const res = await call(KATHARINA, 'POST', '/api/me/aussendienst/plan-tour', {
      payload: {
        customerIds: [booked, 'cust-2010', 'cust-9999'],
        date: ymd(m),
        startTime: '15:00',
        slotMinutes: 30,
      },
    });
    // Of the three customers just cust-2010 gets a visit: the booked one is a duplicate for the
    // day, and cust-9999 is counted as skipped too instead of failing the whole request.
    expect(res.json()).toMatchObject({ created: 1, skipped: 2 });
    const after = (await planer(KATHARINA, { from: ymd(m), to: ymd(m) })).json().days[0];
    expect(after.visits.find((v: { customerId: string }) => v.customerId === 'cust-2010')).toMatchObject({
      goal: 'Tourbesuch',
    });
  });

  it('moves a visit, checks bodies and ids', async () => {
    const day = (await planer(KATHARINA, { from: ymd(m), to: ymd(m) })).json().days[0];
    const id = day.visits[0].id as string;
    // The visit exists and the day is valid, so the refusal comes from the time: 7:00 lacks the
    // leading zero that 07:15 has further down.
    expect(
      (
        await call(KATHARINA, 'POST', '/api/me/aussendienst/planer/move', {
          payload: { visitId: id, date: ymd(m + 1), time: '7:00' },
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await call(KATHARINA, 'POST', '/api/me/aussendienst/planer/move', {
          payload: { visitId: 'vis-nope', date: ymd(m + 1) },
        })
      ).statusCode,
    ).toBe(404);
    const moved = await call(KATHARINA, 'POST', '/api/me/aussendienst/planer/move', {
      payload: { visitId: id, date: ymd(m + 1), time: '07:15' },
    });
    expect(moved.statusCode).toBe(200);
    const next = (await planer(KATHARINA, { from: ymd(m + 1), to: ymd(m + 1) })).json().days[0];
    // The target day already has visits of its own. Position 1 for the moved one shows that a move
    // sorts it in by its early time and numbers it accordingly, and does not append it.
    expect(next.visits[0]).toMatchObject({ id, pos: 1 });
    const optimized = await call(KATHARINA, 'POST', '/api/me/aussendienst/planer/optimize', {
      payload: { date: ymd(m + 1) },
    });
    // toEqual rejects additional keys, so this answer must carry the two figures alone, without
    // the `source` found in a planner day's route.
    expect(optimized.json().route).toEqual({
      totalKm: expect.any(Number),
      drivingMinutes: expect.any(Number),
    });
  });
});

describe('delegated tasks', () => {
  it('guards the team overview, reminders and status changes by role', async () => {
    const week = { from: ymd(0), to: ymd(6) };
    expect((await call(JONAS, 'GET', '/api/me/planer/team', { query: week })).statusCode).toBe(403);
    // Julia leads Service and Küche.
    const team = (await call(JULIA, 'GET', '/api/me/planer/team', { query: week })).json().employees;
    // The exact list means one employee from each of the two departments and nobody else; sorting
    // makes the order of the answer irrelevant.
    expect(team.map((e: { department: string }) => e.department).sort()).toEqual(['Küche', 'Service']);
    // ptask-2: created by Julia for Jonas.
    expect((await call(JONAS, 'POST', '/api/me/planer/task/ptask-2/remind')).statusCode).toBe(403);
    // The creator's reminder leaves a comment on the task, which the comparison at the end of this
    // test counts on.
    expect((await call(JULIA, 'POST', '/api/me/planer/task/ptask-2/remind')).statusCode).toBe(200);
    // Someone who is neither creator nor assignee gets 404, as if the task did not exist, whereas
    // the assignee above, who may see it, gets 403.
    expect(
      (await call(KATHARINA, 'POST', '/api/me/planer/task/ptask-2/status', { payload: { status: 'DONE' } }))
        .statusCode,
    ).toBe(404);
    expect((await call(KATHARINA, 'GET', '/api/me/planer/task/ptask-2')).statusCode).toBe(404);
    const res = await call(JONAS, 'POST', '/api/me/planer/task/ptask-2/status', {
      payload: { status: 'IN_PROGRESS', note: 'Fange an' },
    });
    expect(res.statusCode).toBe(200);
    const comments = res
      .json()
      .task.comments.map((c: { text: string; author: { name: string } }) => [c.text, c.author.name]);
    // The complete comment list is compared, so the refused reminder and the refused status change
    // must have left nothing behind. A status change is recorded as a marker followed by the note,
    // under the name of the user who made it.
    expect(comments).toEqual([
      ['[erinnert]', 'Julia Wagner'],
      ['[status:IN_PROGRESS] Fange an', 'Jonas Bauer'],
    ]);
  });

  it("serves one task with the caller's role flags and refuses the other role", async () => {
    const asJonas = (await call(JONAS, 'GET', '/api/me/planer/task/ptask-4')).json().task;
    const asJulia = (await call(JULIA, 'GET', '/api/me/planer/task/ptask-4')).json().task;
    // Read in pairs, first Jonas and then Julia: the assignee has the task as his own, the creator
    // has it as delegated, and neither holds both flags.
    expect([asJonas.isMine, asJonas.isDelegated, asJulia.isMine, asJulia.isDelegated]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    const url = '/api/me/planer/task/ptask-4';
    // The first two are rights of the creator and the third is one of the assignee, so each is
    // tried by the person in the opposite role. The outsider again gets 404 in place of 403.
    expect((await call(JONAS, 'PATCH', url, { payload: { priority: 'HIGH' } })).statusCode).toBe(403);
    expect((await call(JONAS, 'POST', `${url}/accept`)).statusCode).toBe(403);
    expect((await call(JULIA, 'POST', `${url}/ack`)).statusCode).toBe(403);
    expect(
      (await call(KATHARINA, 'POST', `${url}/status`, { payload: { status: 'IN_PROGRESS' } })).statusCode,
    ).toBe(404);
  });

  // Each row spoils one field. The patch is sent by Julia, who created the task, so the 400 stems
  // from the value and not from a missing right.
  it.each([
    [{ assigneeIds: [] }],
    [{ assigneeIds: ['emp-nobody'] }],
    [{ dueAt: 'morgen' }],
    [{ priority: 'SOFORT' }],
    [{ title: '  ' }],
  ])('refuses the patch %j', async (payload) => {
    const res = await call(JULIA, 'PATCH', '/api/me/planer/task/ptask-4', { payload });
    expect([res.statusCode, typeof res.json().error]).toEqual([400, 'string']);
  });

  it('acknowledges once, ticks the checklist, runs the review round and deletes', async () => {
    // ptask-3: Julia's task for Anna, waiting for review.
    const url = '/api/me/planer/task/ptask-3';
    const ANNA = 'anna.mayer';
    await call(ANNA, 'POST', `${url}/ack`);
    // The repeated call is intended: the filter below must find a single "[gesehen]" comment after
    // two acknowledgements.
    await call(ANNA, 'POST', `${url}/ack`);
    let task = (await call(ANNA, 'GET', url)).json().task;
    expect(task.comments.filter((c: { text: string }) => c.text === '[gesehen]')).toHaveLength(1);
    // The id is read from the answer, so the refusal of 'ja' further down can only come from the
    // value not being a boolean, while 'x' tests an item the list lacks.
    const item = task.checklist[0].id;
    expect(
      (await call(ANNA, 'POST', `${url}/checklist`, { payload: { itemId: 'x', done: true } })).statusCode,
    ).toBe(400);
    expect(
      (await call(ANNA, 'POST', `${url}/checklist`, { payload: { itemId: item, done: 'ja' } })).statusCode,
    ).toBe(400);
    task = (await call(ANNA, 'POST', `${url}/checklist`, { payload: { itemId: item, done: true } })).json()
      .task;
    expect(task.checklist[0].done).toBe(true);

    // A note of blanks counts as missing. The refusal must leave the task in review, since the
    // same call with a real note has to succeed next.
    expect((await call(JULIA, 'POST', `${url}/reject`, { payload: { note: ' ' } })).statusCode).toBe(400);
    expect(
      (await call(JULIA, 'POST', `${url}/reject`, { payload: { note: 'Gluten fehlt' } })).statusCode,
    ).toBe(200);
    task = (await call(JULIA, 'GET', url)).json().task;
    expect([task.status, task.comments.at(-1).text]).toEqual(['IN_PROGRESS', '[zurück] Gluten fehlt']);
    // The rejection has put the task back to IN_PROGRESS, so there is nothing left to accept: the
    // creator has the right, but the state conflicts, hence 409 and not 403.
    expect((await call(JULIA, 'POST', `${url}/accept`)).statusCode).toBe(409);

    expect((await call(ANNA, 'DELETE', url)).statusCode).toBe(403);
    expect((await call(JULIA, 'DELETE', url)).statusCode).toBe(204);
    // The assignee could read the task before, so this 404 comes from the deletion and not from
    // missing access.
    expect((await call(ANNA, 'GET', url)).statusCode).toBe(404);
  });

  it("stores an assignee's done as review when the task requires it, and lets the creator reopen", async () => {
    const created = await call(JULIA, 'POST', '/api/me/planer/task', {
      payload: { title: 'Kassabuch prüfen', assigneeIds: ['emp-1006'], requireReview: true },
    });
    const url = `/api/me/planer/task/${created.json().task.id}`;
    // Jonas asks for DONE, but the task requires a review. Both the stored status and the marker
    // in the comment have to name REVIEW, the status really reached, with his note after it.
    const done = await call(JONAS, 'POST', `${url}/status`, { payload: { status: 'DONE', note: 'passt' } });
    expect([done.json().task.status, done.json().task.comments.at(-1).text]).toEqual([
      'REVIEW',
      '[status:REVIEW] passt',
    ]);
    // Once the task waits for review the assignee cannot pull it back by setting a status. The
    // creator can do so after accepting it, as the last call shows.
    expect((await call(JONAS, 'POST', `${url}/status`, { payload: { status: 'OPEN' } })).statusCode).toBe(
      409,
    );
    await call(JULIA, 'POST', `${url}/accept`);
    expect((await call(JULIA, 'GET', url)).json().task.status).toBe('DONE');
    const reopened = await call(JULIA, 'POST', `${url}/status`, { payload: { status: 'OPEN' } });
    expect(reopened.json().task.status).toBe('OPEN');
  });

  it('refuses a user comment that begins with an event marker', async () => {
    // The three texts cover a marker followed by other words, leading blanks before it, and
    // spellings in mixed and upper case including an umlaut. A check on the exact lower-case start
    // of the text would let the last two through.
    for (const text of ['[status:DONE] erledigt', '  [Angenommen]', '[FÄLLIG] morgen']) {
      const res = await call(JONAS, 'POST', '/api/me/planer/task/ptask-2/comment', { payload: { text } });
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { error: 'Kommentare dürfen nicht mit einer Markierung in eckigen Klammern beginnen.' },
      ]);
    }
    // The same kind of marker in the middle of a text is allowed and must be stored unchanged;
    // just the beginning counts.
    const ok = await call(JONAS, 'POST', '/api/me/planer/task/ptask-2/comment', {
      payload: { text: 'Bitte [erinnert] lesen' },
    });
    expect(ok.json().task.comments.at(-1).text).toBe('Bitte [erinnert] lesen');
  });

  it('creates one task per assignee once per Idempotency-Key, and reads a zone-less due time as Vienna time', async () => {
    const payload = {
      title: 'Kühlhaus prüfen',
      dueAt: '2026-07-01',
      priority: 'NORMAL',
      assigneeIds: ['emp-1006', 'emp-1007'],
      checklist: [],
      requireReview: false,
    };
    const headers = { 'idempotency-key': 'assign-1' };
    // Two assignees make two tasks. The second request has the same key and must return the first
    // answer again, so the list read below holds two tasks of this title and not four.
    const first = await call(JULIA, 'POST', '/api/me/planer/task', { payload, headers });
    const again = await call(JULIA, 'POST', '/api/me/planer/task', { payload, headers });
    expect(first.json().tasks).toHaveLength(2);
    expect(again.json()).toEqual(first.json());
    // A bare day means midnight in Vienna. In July that is two hours ahead of UTC, so the start of
    // 1 July is stored as 22:00 UTC on 30 June.
    expect(first.json().tasks[0].dueAt).toBe('2026-06-30T22:00:00.000Z');
    const list = (
      await call(JULIA, 'GET', '/api/me/planer/delegated', {
        query: { from: '2026-06-01', to: '2026-07-31' },
      })
    ).json();
    expect(list.tasks.filter((t: { title: string }) => t.title === 'Kühlhaus prüfen')).toHaveLength(2);
    // Without assignees the task goes to the caller, here Jonas with emp-1006. A due time that
    // already carries a zone is kept as it is and not shifted.
    const quick = await call(JONAS, 'POST', '/api/me/planer/task', {
      payload: { title: 'Muster holen', dueAt: '2026-07-01T08:00:00.000Z' },
    });
    expect(quick.json().task).toMatchObject({
      dueAt: '2026-07-01T08:00:00.000Z',
      assignees: [expect.objectContaining({ id: 'emp-1006' })],
    });
  });

  it('uploads a file as multipart and serves seeded and uploaded files with their stored type', async () => {
    const url = '/api/me/planer/task/ptask-10';
    const task = (await call(JONAS, 'GET', url)).json().task;
    expect(task.attachments.map((a: { name: string; url?: string }) => [a.name, a.url ?? null])).toEqual([
      ['Foto_Regal.jpg', null],
      ['Lagerliste.pdf', null],
      ['Lieferantenportal', 'https://lieferant.example/bestellung/4711'],
      ['../../bericht.html', null],
    ]);
    const html = await call(JONAS, 'GET', `${url}/attachments/${task.attachments[3].id}`);
    expect([html.statusCode, html.headers['content-type']]).toEqual([200, 'text/html']);
    const boundary = 'xTarvossa';
    // The multipart body is written by hand: CRLF line ends, an empty line between the part's
    // headers and its content, and the boundary closed with two more hyphens. The same boundary
    // has to stand in the content-type header, or the parts cannot be split.
    const form = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="dir/Notiz.txt"\r\n` +
        `Content-Type: text/plain\r\n\r\nBitte Leergut zählen\r\n--${boundary}--\r\n`,
    );
    // Reads the cached token without logging in, so the user must have been through `token` or
    // `call` earlier in the test. Jonas has been; for Katharina the separate `token` call below
    // takes care of it.
    const upload = (user: string) =>
      server.app.inject({
        method: 'POST',
        url: `${url}/attachments`,
        payload: form,
        headers: {
          authorization: `Bearer ${tokens.get(user) ?? ''}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
    await token(KATHARINA);
    expect((await upload(KATHARINA)).statusCode).toBe(404);
    const sent = await upload(JONAS);
    expect(sent.statusCode).toBe(201);
    const { id, name } = sent.json().attachment;
    // The sent file name was dir/Notiz.txt, so the directory part has to be cut off before the
    // name is stored.
    expect(name).toBe('Notiz.txt');
    // Read back by Julia and not by the uploader, which shows that the file belongs to the task
    // and is open to its other party.
    const back = await call(JULIA, 'GET', `${url}/attachments/${id}`);
    expect([back.headers['content-type'], back.body]).toEqual(['text/plain', 'Bitte Leergut zählen']);
    const json = await call(JONAS, 'POST', `${url}/attachments`, { payload: { file: 'x' } });
    expect(json.statusCode).toBe(400);
  });

  it('lists assignable colleagues with their department', async () => {
    const { employees } = (await call(JONAS, 'GET', '/api/me/planer/assignable')).json();
    expect(employees).toContainEqual({
      id: 'emp-1006',
      name: 'Jonas Bauer',
      department: 'Service',
      isMe: true,
    });
  });

  it('checks inbox snooze days', async () => {
    expect(
      (
        await call(JULIA, 'POST', '/api/me/planer/inbox/snooze', {
          payload: { kind: 'APPROVAL', id: 'appr-301', days: 31 },
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await call(JULIA, 'POST', '/api/me/planer/inbox/snooze', {
          payload: { kind: 'APPROVAL', id: 'appr-301', days: 2 },
        })
      ).statusCode,
    ).toBe(200);
    // The snoozed entry has to be gone from a freshly loaded planner. The planner looks a snooze
    // up by kind and id together, which is why the request names both.
    const inbox = (await planer(JULIA, { from: ymd(0), to: ymd(6) })).json().inbox;
    expect(inbox.some((e: { id: string }) => e.id === 'appr-301')).toBe(false);
  });
});

describe('visit stamps', () => {
  // The default body is an empty object, so a stamp without coordinates is the normal case and has
  // to be accepted.
  const stamp = (user: string, id: string, kind: 'checkin' | 'checkout', payload: unknown = {}) =>
    call(user, 'POST', `/api/me/aussendienst/visits/${id}/${kind}`, { payload });

  it('checks in once, checks out only after a check-in, and marks the visit done', async () => {
    const m = nextMonday();
    const id = `vis-${ymd(m)}-1`;
    // The five stamps build on each other: check-out is refused before a check-in, then each of
    // the two stamps succeeds once and gives 409 when repeated. Changing their order changes the
    // expected codes.
    expect((await stamp(KATHARINA, id, 'checkout')).statusCode).toBe(409);
    const first = await stamp(KATHARINA, id, 'checkin', { lat: 48.41, lng: 15.6 });
    expect(first.statusCode).toBe(200);
    expect(first.json().checkInAt).toEqual(expect.any(String));
    expect((await stamp(KATHARINA, id, 'checkin')).statusCode).toBe(409);
    expect((await stamp(KATHARINA, id, 'checkout')).statusCode).toBe(200);
    expect((await stamp(KATHARINA, id, 'checkout')).statusCode).toBe(409);
    const day = (await planer(KATHARINA, { from: ymd(m), to: ymd(m) })).json().days[0];
    const visit = day.visits.find((v: { id: string }) => v.id === id);
    expect(visit).toMatchObject({ status: 'DURCHGEFUEHRT', checkInAt: expect.any(String) });
    expect(visit.checkOutAt).toEqual(expect.any(String));
  });

  it('refuses other users, unknown ids and half coordinates', async () => {
    const id = `vis-${ymd(nextMonday())}-2`;
    // Neither user is a representative, and the visit exists, so the 403 rests on the role alone.
    expect((await stamp('florian.moser', id, 'checkin')).statusCode).toBe(403);
    expect((await stamp(JONAS, id, 'checkin')).statusCode).toBe(403);
    const unknown = await stamp(KATHARINA, 'vis-nope', 'checkin');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toBe('Besuch nicht gefunden.');
    // The id is a valid one of her own, so the 400 comes from the body: first a latitude without
    // longitude, then a latitude that is text.
    expect((await stamp(KATHARINA, id, 'checkin', { lat: 48.2 })).statusCode).toBe(400);
    expect((await stamp(KATHARINA, id, 'checkin', { lat: 'x', lng: 1 })).statusCode).toBe(400);
  });
});

describe('planner sheets', () => {
  it.each([
    ['a blank title', { title: '  ' }],
    ['an empty assignee list', { assigneeIds: [] }],
    ['an unknown assignee', { assigneeIds: ['emp-4242'] }],
    ['an unknown priority', { priority: 'SOFORT' }],
    ['a checklist of numbers', { checklist: [1, 2] }],
    ['a reminder without due day', { dueAt: undefined, remindAt: '2026-06-30T08:00:00.000' }],
    ['an unknown customer', { customerId: 'cust-0000' }],
    ['a review flag as text', { requireReview: 'ja' }],
  ])('refuses an assignment with %s', async (_, patch) => {
    // The base body is complete and the patch is spread over it last, so each row differs in the
    // named field. An undefined value there removes the key, as JSON leaves it out; that is how
    // the reminder row loses its due day.
    const payload = {
      title: 'Kühlraum reinigen',
      dueAt: '2026-07-01',
      priority: 'NORMAL',
      assigneeIds: ['emp-1006'],
      checklist: [],
      requireReview: false,
      ...patch,
    };
    const res = await call(JULIA, 'POST', '/api/me/planer/task', { payload });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });

  it('keeps the reminder, the customer and the trimmed checklist of each task', async () => {
    const res = await call(KATHARINA, 'POST', '/api/me/planer/task', {
      payload: {
        title: 'Weinkarte abstimmen',
        dueAt: '2026-07-01T14:30:00.000',
        dueTime: '14:30',
        priority: 'HIGH',
        assigneeIds: ['emp-1009'],
        checklist: [' Preise prüfen ', 'Jahrgänge'],
        remindAt: '2026-06-30T14:30:00.000',
        customerId: 'cust-3001',
        requireReview: false,
      },
    });
    expect(res.json().tasks).toHaveLength(1);
    // Times without a zone are read as Vienna time, so 14:30 in summer becomes 12:30 UTC for both
    // due time and reminder. The checklist texts lose their outer blanks, and the customer's name
    // is looked up from the id.
    expect(res.json().task).toMatchObject({
      dueAt: '2026-07-01T12:30:00.000Z',
      remindAt: '2026-06-30T12:30:00.000Z',
      customerId: 'cust-3001',
      customerName: 'Heuriger Zum Schwan',
      checklist: [{ text: 'Preise prüfen' }, { text: 'Jahrgänge' }],
    });
  });

  it("serves the rep's customers of Vienna and Lower Austria with every light, due ones and some without pin", async () => {
    const list = (await call(KATHARINA, 'GET', '/api/me/aussendienst/customers')).json<
      { id: string; light: string | null; due: boolean; lat: number | null; city: string }[]
    >();
    expect(list.length).toBeGreaterThanOrEqual(240);
    // arrayContaining allows further values, so customers whose light is null do not disturb the
    // comparison.
    expect([...new Set(list.map((c) => c.light))]).toEqual(
      expect.arrayContaining(['GRUEN', 'GELB', 'ROT', 'GRAU']),
    );
    expect(list.some((c) => c.due)).toBe(true);
    expect(list.some((c) => c.lat === null)).toBe(true);
    expect(list.some((c) => c.city === 'Wien')).toBe(true);
  });

  it('plans a tour once per customer and day, with known slot lengths only, and shows it in the week', async () => {
    const date = ymd(nextMonday() + 1);
    const body = { customerIds: ['cust-3002', 'cust-3003'], date, goal: 'Tourbesuch', startTime: '08:30' };
    const bad = await call(KATHARINA, 'POST', '/api/me/aussendienst/plan-tour', {
      payload: { ...body, slotMinutes: 20 },
    });
    expect([bad.statusCode, typeof bad.json().error]).toEqual([400, 'string']);
    // Julia's body is valid, with the accepted slot length of 45, so the refusal can only come
    // from her role.
    expect(
      (await call(JULIA, 'POST', '/api/me/aussendienst/plan-tour', { payload: { ...body, slotMinutes: 45 } }))
        .statusCode,
    ).toBe(403);
    const first = await call(KATHARINA, 'POST', '/api/me/aussendienst/plan-tour', {
      payload: { ...body, slotMinutes: 45 },
    });
    expect(first.json()).toMatchObject({ created: 2, skipped: 0 });
    const again = await call(KATHARINA, 'POST', '/api/me/aussendienst/plan-tour', {
      payload: { ...body, customerIds: ['cust-3002', 'cust-3004'], slotMinutes: 45 },
    });
    // cust-3002 already has a visit from the first request and is skipped, while cust-3004 is new:
    // one created, one skipped.
    expect(again.json()).toMatchObject({ created: 1, skipped: 1 });
    const week = (await planer(KATHARINA, { from: date, to: date })).json();
    const visits = week.days[0].visits.filter((v: { goal: string }) => v.goal === 'Tourbesuch');
    expect(visits.map((v: { customerId: string; time?: string }) => v.customerId)).toEqual(
      expect.arrayContaining(['cust-3002', 'cust-3003', 'cust-3004']),
    );
  });
});
