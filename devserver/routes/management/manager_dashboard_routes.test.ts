// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

/**
 * One server serves the whole suite; the reset before each test is what keeps decisions of one
 * test out of the next.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
/**
 * Julia's token is read through a function at call time, so a token replaced during a test is used
 * by the next call.
 */
const call = testCaller(server, '', () => tokens.julia ?? '');
const body = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
const rows = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>[];

// Fastify loads its plugins asynchronously, so no request may go out before `ready()` has
// resolved.
beforeAll(() => server.app.ready());
afterAll(() => server.close());
// State is reset first and the sign-ins follow, so the tokens belong to the state the test will
// work on.
beforeEach(async () => {
  server.ctx.state.reset();
  for (const [who, email] of [
    ['julia', 'julia.wagner@alpenblick.example'],
    ['jonas', 'jonas.bauer@alpenblick.example'],
    ['lisa', 'lisa.huber@alpenblick.example'],
    ['markus', 'markus.steiner@alpenblick.example'],
  ] as const)
    tokens[who] = await signInToken(server, email);
});

describe('manager data of the stand-in backend', () => {
  it('refuses everyone who leads no one', async () => {
    for (const path of [
      '/api/me/manager-dashboard',
      '/api/absences?status=PENDING',
      '/api/me/time-corrections?status=PENDING',
      '/api/me/swaps?status=PENDING',
      '/api/incidents',
    ]) {
      // The last argument replaces Julia's default token, here with that of Jonas, who leads no
      // one.
      const res = await call('GET', path, undefined, undefined, tokens.jonas);
      // The path is part of the compared value so that a failure names the list that let the
      // request through.
      expect([path, res.statusCode, body(res).error]).toEqual([path, 403, 'Nur für Führungskräfte.']);
    }
    // The employee's own lists stay as they were.
    expect(
      (await call('GET', '/api/me/time-corrections', undefined, undefined, tokens.jonas)).statusCode,
    ).toBe(200);
  });

  it('serves the dashboard over the led departments with both record forms', async () => {
    // In the afternoon of the test day Jonas and Anna are on shift and clocked in, Julia is off sick;
    // Anna takes her break and Jonas leaves early.
    clock.setNow('2027-04-14T16:00:00+02:00');
    try {
      // `beforeEach` has reset the state before the clock was moved. This second reset rebuilds it
      // at the fixed afternoon, and the sign-ins after it follow the same order as in
      // `beforeEach`.
      server.ctx.state.reset();
      const as = async (email: string) => signInToken(server, `${email}@alpenblick.example`);
      const [julia, anna, jonas] = [
        await as('julia.wagner'),
        await as('anna.mayer'),
        await as('jonas.bauer'),
      ];
      // Calls without an explicit token read this entry, so the dashboard request below goes out
      // with the new sign-in.
      tokens.julia = julia;
      expect((await call('POST', '/api/me/break/start', {}, 'brk-1', anna)).statusCode).toBe(200);
      const out = await call(
        'POST',
        '/api/me/remote-checkin',
        { latitude: 47.8, longitude: 13.05 },
        'out-1',
        jonas,
      );
      // The request names no direction; for Jonas, who is already clocked in, the reply has to be
      // a check-out.
      expect(body(out).eventType).toBe('CHECK_OUT');

      const d = body(await call('GET', '/api/me/manager-dashboard'));
      // Two of the three team members have rows, but only Anna counts as present, since a
      // `checked_out` row is left out of both presence counts.
      expect(d).toMatchObject({
        totalCount: 3,
        presentCount: 1,
        employeeCount: 3,
        checkedInCount: 1,
        pendingAbsences: 2,
        pendingCorrections: 2,
        pendingSwaps: 1,
      });
      // The pairs are sorted before comparing, so the check does not depend on the order in which
      // the team is listed.
      const live = d.liveEmployees as Record<string, unknown>[];
      // Anna on her break is in the house, Jonas gone home is not; Julia has no row.
      expect(live.map((r) => [r.id, r.status]).sort()).toEqual([
        ['emp-1006', 'checked_out'],
        ['emp-1007', 'on_break'],
      ]);
      // The records come in both forms of the check-in time.
      expect(new Set(live.map((r) => 'checkedInAt' in r))).toEqual(new Set([true, false]));
      // An admin's scope is the whole company, so the total has to match the full employee list
      // and not Julia's three.
      const admin = body(
        await call('GET', '/api/me/manager-dashboard', undefined, undefined, await as('markus.steiner')),
      );
      expect(admin.totalCount).toBe(server.ctx.state.employees.length);
    } finally {
      // This runs even when an expectation fails; otherwise the tests after it would go on at the
      // fixed time in 2027.
      clock.setNow(null);
    }
  });

  it('decides an absence into the employee’s own list, once, within the scope', async () => {
    const pending = rows(await call('GET', '/api/absences?status=PENDING'));
    expect(pending.map((a) => [a.id, (a.employee as { lastName: string }).lastName])).toEqual([
      ['abs-1007-3', 'Mayer'],
      ['abs-1006-4', 'Bauer'],
    ]);
    // The status in the body has to agree with the verb in the path. The refused call must also
    // leave the absence pending, or the proper rejection that follows would not succeed.
    expect(
      (await call('PATCH', '/api/me/absences/abs-1006-4/reject', { status: 'APPROVED' })).statusCode,
    ).toBe(400);
    const rejected = await call('PATCH', '/api/me/absences/abs-1006-4/reject', {
      status: 'REJECTED',
      rejectionReason: 'Hochsaison',
    });
    expect(body(rejected)).toMatchObject({ status: 'REJECTED', rejectionReason: 'Hochsaison' });
    // Jonas reads his own list with his own token, which shows that the lead's decision reached
    // the record the employee sees.
    const own = rows(await call('GET', '/api/me/absences', undefined, undefined, tokens.jonas));
    expect(own.find((a) => a.id === 'abs-1006-4')).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'Hochsaison',
    });
    // A decided absence is closed: even the opposite decision gets 409 and does not overwrite the
    // first.
    expect(
      (await call('PATCH', '/api/me/absences/abs-1006-4/approve', { status: 'APPROVED' })).statusCode,
    ).toBe(409);
    expect((await call('PATCH', '/api/me/absences/nope/approve', { status: 'APPROVED' })).statusCode).toBe(
      404,
    );
    // Logistics is not Julia's; the team lead has no right to decide absences.
    expect(
      (await call('PATCH', '/api/me/absences/abs-1008-2/approve', { status: 'APPROVED' })).statusCode,
    ).toBe(403);
    // Anna's request is still undecided here, so the 403 comes from Lisa's rights and not from an
    // earlier decision.
    const lead = await call(
      'PATCH',
      '/api/me/absences/abs-1007-3/approve',
      { status: 'APPROVED' },
      undefined,
      tokens.lisa,
    );
    expect(lead.statusCode).toBe(403);
  });

  it('shows corrections in the manager form and decides them in the same store', async () => {
    const list = rows(await call('GET', '/api/me/time-corrections?status=PENDING'));
    const anna = list.find((c) => c.id === 'tc-1007-1');
    // Anna only forgot to clock out, so the manager form carries `null` for the check-in and a
    // text for the check-out.
    expect(anna).toMatchObject({ newCheckIn: null, reason: 'Ausstempeln in der Küche vergessen' });
    expect(typeof anna?.newCheckOut).toBe('string');
    const res = await call('POST', '/api/me/time-corrections/tc-1007-1/review', { status: 'APPROVED' });
    expect(body(res)).toMatchObject({ status: 'APPROVED' });
    // The first review closed this correction, so a second one is a conflict even with a valid
    // status.
    expect(
      (await call('POST', '/api/me/time-corrections/tc-1007-1/review', { status: 'REJECTED' })).statusCode,
    ).toBe(409);
    // The invalid status goes to a different correction than the one just decided, so the 409 for
    // closed records cannot hide the 400.
    expect(
      (await call('POST', '/api/me/time-corrections/tc-1006-3/review', { status: 'MAYBE' })).statusCode,
    ).toBe(400);
  });

  it('decides a swap waiting for the manager and nothing else', async () => {
    expect(rows(await call('GET', '/api/me/swaps?status=PENDING')).map((s) => s.id)).toEqual(['swap-2002']);
    // This swap is not in the pending list above, and Julia is refused with 403, whereas the swap
    // she has already decided answers 409.
    expect((await call('PATCH', '/api/swaps/swap-2001/approve')).statusCode).toBe(403);
    expect(body(await call('PATCH', '/api/swaps/swap-2002/approve'))).toMatchObject({ status: 'APPROVED' });
    expect((await call('PATCH', '/api/swaps/swap-2002/reject')).statusCode).toBe(409);
  });

  it('lists the incidents of the led departments in the mixed record forms; a test can ask for a map', async () => {
    const list = rows(await call('GET', '/api/incidents'));
    expect(list.some((i) => i.status === 'DETECTED' && i.title === 'Krankmeldung Küche')).toBe(true);
    // At least one record must use the `triggeredBy` and `detectedAt` form without also carrying
    // `createdAt`.
    expect(list.some((i) => 'triggeredBy' in i && 'detectedAt' in i && !('createdAt' in i))).toBe(true);
    // The switch is set only after the normal list has been checked, because it changes what the
    // same address answers from then on.
    await call('POST', '/api/__test/manager/replies', { mapReplies: ['incidents'] });
    expect(Array.isArray(JSON.parse((await call('GET', '/api/incidents')).body))).toBe(false);
  });
});
