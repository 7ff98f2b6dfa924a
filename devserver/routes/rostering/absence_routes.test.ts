// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { companyDayKey } from '../../company_day';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Tokens by e-mail address, shared by `call` and `postForm` and emptied before each test.
 */
const tokens = new Map<string, string>();

async function signIn(email: string): Promise<string> {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'Tarvossa2026!' },
  });
  return login.json<{ token: string }>().token;
}

const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

/**
 * Sends JSON, or no body when `payload` is undefined.
 */
async function call(who: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  const token = tokens.get(who) ?? (await signIn(who));
  tokens.set(who, token);
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  // A 204 has an empty body, which would fail to parse as JSON, so it becomes null.
  return { status: res.statusCode, body: res.body === '' ? null : res.json<Record<string, unknown>>() };
}

/**
 * Separates the parts in `form` and must be the same in the content-type header of `postForm`. It
 * must not occur inside a part.
 */
const BOUNDARY = 'testboundary42';

/**
 * Builds a multipart body by hand: a string becomes a text field, an object a file part with its
 * own name and content type. Headers, blank line and CRLF ends follow the multipart format, and
 * the parser depends on them.
 */
function form(parts: Record<string, string | { filename: string; type: string; data: Buffer }>): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n`));
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      // File data stays a separate buffer, because putting it into a string would damage bytes
      // that are not valid text.
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two extra dashes mark the end of the form.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Expects a JSON body in each reply, refusals included; an empty one would throw here.
 */
async function postForm(url: string, parts: Parameters<typeof form>[0], who = JONAS) {
  const token = tokens.get(who) ?? (await signIn(who));
  tokens.set(who, token);
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: form(parts),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Counts from the company's current day, not from the machine's. Adding 24-hour steps to midnight
 * UTC stays exact because UTC has no clock change: 2026-03-01 with -1 gives 2026-02-28.
 */
function day(offset: number): string {
  const d = new Date(Date.parse(`${companyDayKey()}T00:00:00Z`) + offset * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * A small upload declared as JPEG, which the absence routes accept, in contrast to the PDF in the
 * refusal table.
 */
const photo = {
  filename: 'beleg.jpg',
  type: 'image/jpeg',
  data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
};

beforeAll(() => server.app.ready());
afterAll(() => server.close());
// Resets the state directly on the server's context, so the requests and documents stored by one
// test are gone in the next.
beforeEach(() => {
  server.ctx.state.reset();
  tokens.clear();
});

describe('absences of the stand-in backend', () => {
  // The id prefix stands for the owner, so one foreign request in the list would fail the check.
  // Comparing sets proves that the three statuses occur and no other one does.
  it('lists only the own requests, in every status, and a balance of 25 days', async () => {
    const list = (await call(JONAS, 'GET', '/api/me/absences')).body as unknown as Record<string, unknown>[];
    expect(new Set(list.map((a) => a.status))).toEqual(new Set(['APPROVED', 'PENDING', 'REJECTED']));
    expect(list.every((a) => String(a.id).startsWith('abs-1006-'))).toBe(true);
    expect(list.find((a) => a.status === 'REJECTED')?.rejectionReason).toBe(
      'Zu viele Urlaube im Team zu dieser Zeit.',
    );
    const balance = (await call(JONAS, 'GET', '/api/me/balance')).body;
    expect(balance).toMatchObject({ total: 25, carryoverDays: 0 });
    // Checks the sum and not the parts, so the split between used and remaining days may change
    // with the seed.
    expect(Number(balance?.remaining) + Number(balance?.used)).toBe(25);
  });

  // One broken rule per row. Malformed input is expected to give 400, while a well-formed request
  // that clashes with an existing one gives 422. The last row relies on a seeded request that
  // touches days 43 to 45 from today.
  it.each([
    ['an unknown type', { type: 'FERIEN', startDate: day(1), endDate: day(1) }, 400],
    ['a date with a time', { type: 'URLAUB', startDate: `${day(1)}T00:00:00Z`, endDate: day(1) }, 400],
    ['an end before the start', { type: 'URLAUB', startDate: day(3), endDate: day(2) }, 400],
    ['a start before yesterday', { type: 'URLAUB', startDate: day(-2), endDate: day(1) }, 400],
    [
      'a document that is no image',
      {
        type: 'URLAUB',
        startDate: day(1),
        endDate: day(1),
        document: { filename: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF') },
      },
      400,
    ],
    ['an overlap with an open request', { type: 'URLAUB', startDate: day(43), endDate: day(45) }, 422],
  ])('refuses %s', async (_, parts, status) => {
    const res = await postForm('/api/me/absences', parts as Parameters<typeof form>[0]);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    // The exact text matters for the overlap alone; the other rows just need some error message.
    if (status === 422)
      expect(res.body.error).toBe('Der Zeitraum überschneidet sich mit einem bestehenden Antrag.');
  });

  // The other side of the limit in the table above: two days back is refused, one day back is
  // accepted.
  it('takes a request that starts yesterday', async () => {
    const res = await postForm('/api/me/absences', {
      type: 'ZEITAUSGLEICH',
      startDate: day(-1),
      endDate: day(-1),
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ startDate: day(-1), endDate: day(-1), status: 'PENDING' });
  });

  // The two requests use separate days, 7 to 9 and 1, so that they do not overlap. The note is
  // expected back with its blanks untouched.
  it('stores leave as pending with its photo and sick leave as approved; only pending ones can be withdrawn', async () => {
    const leave = await postForm('/api/me/absences', {
      type: 'URLAUB',
      startDate: day(7),
      endDate: day(9),
      note: '  Urlaub ',
      document: photo,
    });
    expect(leave.status).toBe(201);
    expect(leave.body).toMatchObject({
      status: 'PENDING',
      startDate: day(7),
      endDate: day(9),
      note: '  Urlaub ',
      documentCount: 1,
    });
    const sick = await postForm('/api/me/absences', {
      type: 'KRANKENSTAND',
      startDate: day(1),
      endDate: day(1),
    });
    expect(sick.body.status).toBe('APPROVED');

    // Sick leave is approved on arrival, so it serves as the request that can no longer be
    // withdrawn.
    expect((await call(JONAS, 'DELETE', `/api/me/absences/${String(sick.body.id)}`)).body?.error).toBe(
      'Nur offene Anträge können zurückgezogen werden.',
    );
    // Another employee gets 404, as if the request did not exist. This has to come before the
    // owner's withdrawal, after which the id would be unknown to everybody.
    expect((await call(JULIA, 'DELETE', `/api/me/absences/${String(leave.body.id)}`)).status).toBe(404);
    expect((await call(JONAS, 'DELETE', `/api/me/absences/${String(leave.body.id)}`)).status).toBe(204);
    const after = (await call(JONAS, 'GET', '/api/me/absences')).body as unknown as { id: string }[];
    expect(after.some((a) => a.id === leave.body.id)).toBe(false);
  });

  // Uses a seeded request. The same upload under another user gives 404, and a form without a
  // document part gives 400 even for the owner.
  it('adds a document to an own request of any status, not to another employee’s', async () => {
    expect(
      (await postForm('/api/me/absences/abs-1006-1/document', { document: photo })).body.documentCount,
    ).toBe(1);
    expect((await postForm('/api/me/absences/abs-1006-1/document', { document: photo }, JULIA)).status).toBe(
      404,
    );
    expect((await postForm('/api/me/absences/abs-1006-1/document', { note: 'x' })).status).toBe(400);
  });
});

describe('roster and planning of the stand-in backend', () => {
  it('serves nine weekly plans with fresh and past entries, bookings as actual times', async () => {
    const plans = (await call(JONAS, 'GET', '/api/shifts/my')).body as unknown as {
      entries: Record<string, unknown>[];
    }[];
    expect(plans).toHaveLength(9);
    const entries = plans.flatMap((p) => p.entries);
    // Age of the publication in hours. The seed must supply entries on both sides of 48 hours, so
    // that recent and older publications are both covered.
    const hoursAgo = (e: Record<string, unknown>) =>
      (Date.now() - Date.parse(String(e.publishedAt))) / 3_600_000;
    expect(entries.some((e) => hoursAgo(e) < 48)).toBe(true);
    expect(entries.some((e) => hoursAgo(e) >= 48)).toBe(true);
    // Day keys sort as text, so a plain comparison tells past days from later ones.
    expect(entries.some((e) => e.date! < companyDayKey() && typeof e.actualStart === 'string')).toBe(true);
    // Days after today must carry no actual start, whether the field is missing or null.
    expect(
      entries.every(
        (e) => e.date! <= companyDayKey() || e.actualStart === undefined || e.actualStart === null,
      ),
    ).toBe(true);
    expect(entries[0]).toMatchObject({
      location: { name: 'Restaurant Alpenblick' },
      departmentName: 'Service',
    });
  });

  // Takes the year from the company's current day, so the test does not expire. A year that is not
  // a number is refused with 400.
  it('answers holidays by year and refuses a bad year', async () => {
    const year = companyDayKey().slice(0, 4);
    const list = (await call(JONAS, 'GET', `/api/me/holidays?year=${year}`)).body as unknown as {
      date: string;
    }[];
    expect(list.length).toBe(13);
    expect(list[0]?.date).toBe(`${year}-01-01`);
    expect((await call(JONAS, 'GET', '/api/me/holidays?year=zwei')).status).toBe(400);
  });

  it('stores a valid availability week and refuses a bad one', async () => {
    // One day with preferred times and one that is unavailable, so that both kinds make the round
    // trip through storing and reading.
    const week = [
      { dayOfWeek: 0, available: true, preferredStart: '07:05', preferredEnd: '15:00', note: null },
      { dayOfWeek: 5, available: false, preferredStart: null, preferredEnd: null, note: null },
    ];
    expect((await call(JONAS, 'POST', '/api/me/availability', week)).status).toBe(200);
    const stored = (await call(JONAS, 'GET', '/api/me/availability')).body as unknown as Record<
      string,
      unknown
    >[];
    expect(stored.find((d) => d.dayOfWeek === 0)).toMatchObject({ preferredStart: '07:05' });
    expect(stored.find((d) => d.dayOfWeek === 5)).toMatchObject({ available: false });
    // Each body breaks one rule: an object instead of a list, a weekday beyond the range, a text
    // instead of a boolean, and a time without leading zeros.
    for (const bad of [
      {},
      [{ dayOfWeek: 7, available: true }],
      [{ dayOfWeek: 1, available: 'ja' }],
      [{ dayOfWeek: 1, available: true, preferredStart: '7:5' }],
    ])
      expect((await call(JONAS, 'POST', '/api/me/availability', bad)).status).toBe(400);
  });

  // The order counts, because applying changes the run. The refused attempt with 403 comes first
  // and must leave it untouched, then the lead applies it, and a second attempt meets 409.
  it('lets only leads of the department see and apply scheduler runs', async () => {
    expect((await call(JONAS, 'GET', '/api/scheduler/runs')).body).toEqual({
      error: 'Keine Berechtigung für diese Aktion.',
    });
    const runs = (await call(JULIA, 'GET', '/api/scheduler/runs')).body as unknown as Record<
      string,
      unknown
    >[];
    // A set of names, so the number of runs per department does not matter, only that these two
    // departments appear and no third.
    expect(new Set(runs.map((r) => (r.department as { name: string }).name))).toEqual(
      new Set(['Service', 'Küche']),
    );
    expect((await call(JULIA, 'POST', '/api/scheduler/runs/run-kueche-1/apply')).status).toBe(409);
    expect((await call(JONAS, 'POST', '/api/scheduler/runs/run-service-1/apply')).status).toBe(403);
    expect((await call(JULIA, 'POST', '/api/scheduler/runs/run-service-1/apply')).body).toMatchObject({
      status: 'APPLIED',
    });
    expect((await call(JULIA, 'POST', '/api/scheduler/runs/run-service-1/apply')).status).toBe(409);
  });

  it('serves upcoming staffing events in time order', async () => {
    const events = (await call(JONAS, 'GET', '/api/staffing-events/upcoming')).body as unknown as {
      date: string;
      type: string;
    }[];
    // Compares the dates with a sorted copy of themselves, so the test holds for whatever days the
    // seed produces.
    expect(events.map((e) => e.date)).toEqual([...events.map((e) => e.date)].sort());
    expect(new Set(events.map((e) => e.type))).toContain('WEDDING');
  });
});
