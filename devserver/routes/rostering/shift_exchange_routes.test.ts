// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../../day_keys';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { companyDayKey } from '../../company_day';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * One token per e-mail address, filled on first use within a test.
 */
const tokens = new Map<string, string>();

/**
 * In the seed Jonas is emp-1006 and Anna emp-1007; the swap tests rely on this pairing.
 */
const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

async function call(
  who: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  // Signs in on the first call of each person and reuses the token afterwards, so a test pays only
  // for the people it uses.
  let token = tokens.get(who);
  if (!token) {
    token = await signInToken(server, who);
    tokens.set(who, token);
  }
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  // A 204 answer has an empty body, and parsing that as JSON would throw, so it becomes null.
  return { status: res.statusCode, body: res.body === '' ? null : (res.json() as Record<string, unknown>) };
}

/** The employee's first shift after today, or the last one before it. */
async function nextShift(who: string, past = false): Promise<{ id: string; date: string }> {
  // Reads the shifts from the API rather than fixed ids, because the roster dates move with the
  // current day.
  const plans = (await call(who, 'GET', '/api/shifts/my')).body as unknown as {
    entries: Record<string, unknown>[];
  }[];
  const today = companyDayKey();
  // Entries without a start time are skipped, as they are no shifts to swap or offer. ISO dates
  // compare correctly as strings, both in the filter and in the sort.
  const shifts = plans
    .flatMap((p) => p.entries)
    .filter(
      (e) =>
        typeof e['startTime'] === 'string' && (past ? String(e['date']) < today : String(e['date']) > today),
    )
    .sort((a, b) => String(a['date']).localeCompare(String(b['date'])));
  // After sorting, the first future shift or the last past one is the nearest to today. The seed
  // must hold one, otherwise reading its id throws.
  const entry = (past ? shifts.at(-1) : shifts[0])!;
  return { id: String(entry['id']), date: String(entry['date']) };
}

// The tokens are dropped together with the state, so each test signs in again after the reset.
beforeEach(() => {
  server.ctx.state.reset();
  tokens.clear();
});
afterAll(() => server.close());

describe('swaps', () => {
  it('runs a swap from the request to the manager decision', async () => {
    const shift = await nextShift(JONAS);
    const created = await call(JONAS, 'POST', '/api/me/swaps', {
      requesterEntryId: shift.id,
      targetId: 'emp-1007',
      note: 'Arzttermin',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'PENDING_PARTNER',
      shiftDate: shift.date,
      target: { id: 'emp-1007' },
    });
    const id = String(created.body!['id']);
    // Only the partner may answer; Jonas made the request himself and gets 403.
    expect((await call(JONAS, 'PATCH', `/api/me/swaps/${id}/respond`, { accept: true })).status).toBe(403);
    expect((await call(ANNA, 'PATCH', `/api/me/swaps/${id}/respond`, { accept: true })).body).toMatchObject({
      status: 'PENDING_MANAGER',
    });
    // Once the swap waits for the manager the partner cannot change the answer, so this is a
    // conflict and not a missing right.
    expect((await call(ANNA, 'PATCH', `/api/me/swaps/${id}/respond`, { accept: false })).status).toBe(409);
    // Withdrawing belongs to the requester, so Anna is refused even though she takes part in the
    // swap.
    expect((await call(ANNA, 'DELETE', `/api/me/swaps/${id}`)).status).toBe(403);
    // A test route plays the manager and is called without a token, so the helper above is not
    // used.
    const decided = await server.app.inject({
      method: 'POST',
      url: `/api/__test/swaps/${id}/decide`,
      payload: { approve: true },
    });
    expect(decided.json()).toMatchObject({ status: 'APPROVED' });
    // An approved swap is final, even for the requester.
    expect((await call(JONAS, 'DELETE', `/api/me/swaps/${id}`)).status).toBe(409);
  });

  // The entry column holds functions because the table is built before any hook has run; the ids
  // can be fetched only inside the test. Someone else's entry gives 403, while a past date or a
  // bad partner gives 400.
  it.each([
    ['another one’s entry', async () => (await nextShift(ANNA)).id, 'emp-1007', 403],
    ['a past entry', async () => (await nextShift(JONAS, true)).id, 'emp-1007', 400],
    ['oneself as partner', async () => (await nextShift(JONAS)).id, 'emp-1006', 400],
    ['an unknown partner', async () => (await nextShift(JONAS)).id, 'emp-9999', 400],
  ])('refuses %s', async (_name, entry, targetId, status) => {
    expect(
      (await call(JONAS, 'POST', '/api/me/swaps', { requesterEntryId: await entry(), targetId })).status,
    ).toBe(status);
  });

  it('withdraws an open swap of the requester', async () => {
    // This swap comes from the seed and is still open, so its requester can take it back.
    expect((await call(JONAS, 'DELETE', '/api/me/swaps/swap-2002')).status).toBe(204);
    const ids = ((await call(JONAS, 'GET', '/api/me/swaps')).body as unknown as { id: string }[]).map(
      (s) => s.id,
    );
    expect(ids).not.toContain('swap-2002');
    // The other seeded swap must survive, which shows that only the named one was removed.
    expect(ids).toContain('swap-2001');
  });
});

describe('incident requests', () => {
  it('answers once and puts an accepted shift in the roster', async () => {
    const list = (await call(JONAS, 'GET', '/api/me/incident-requests')).body as unknown as Record<
      string,
      unknown
    >[];
    // The seed has two unanswered requests and one already declined.
    expect(list.map((r) => r['response'])).toEqual([null, null, 'DECLINED']);
    // The bad value must be refused without being recorded, or the valid answer further down would
    // meet a conflict.
    expect(
      (await call(JONAS, 'POST', '/api/me/incident-response/ir-5001', { response: 'MAYBE' })).status,
    ).toBe(400);
    // Anna was not asked, so the request does not exist for her: 404 rather than 403.
    expect(
      (await call(ANNA, 'POST', '/api/me/incident-response/ir-5001', { response: 'ACCEPTED' })).status,
    ).toBe(404);
    expect(
      (await call(JONAS, 'POST', '/api/me/incident-response/ir-5001', { response: 'ACCEPTED' })).status,
    ).toBe(200);
    // The first answer stands; a second one is refused even when it differs.
    expect(
      (await call(JONAS, 'POST', '/api/me/incident-response/ir-5001', { response: 'DECLINED' })).status,
    ).toBe(409);
    const plans = (await call(JONAS, 'GET', '/api/shifts/my')).body as unknown as {
      entries: { id: string }[];
    }[];
    // The new roster entry takes its id from the request, "se-incident-" followed by ir-5001.
    expect(plans.flatMap((p) => p.entries).some((e) => e.id === 'se-incident-ir-5001')).toBe(true);
  });
});

describe('replacement requests', () => {
  it('lists the sick colleagues of the own department and refuses a shift already taken', async () => {
    const { items } = (await call(JONAS, 'GET', '/api/me/replacement-requests')).body as {
      items: Record<string, unknown>[];
    };
    // One request is for today and one for tomorrow, in that order; the code below relies on it
    // when it takes the first and second id.
    expect(items.map((i) => i['date'])).toEqual([companyDayKey(), addDays(companyDayKey(), 1)]);
    expect(items[0]).toMatchObject({ sickEmployee: { firstName: 'Julia' }, departmentName: 'Service' });
    expect(typeof items[0]!['expiresAt']).toBe('string');
    const [first, second] = items.map((i) => String(i['id']));
    // Anna cannot accept a request shown to Jonas, and her failed try leaves it open for him.
    expect((await call(ANNA, 'POST', `/api/me/replacement-requests/${first}/accept`)).status).toBe(404);
    const accepted = await call(JONAS, 'POST', `/api/me/replacement-requests/${first}/accept`);
    expect(accepted.status).toBe(200);
    expect(typeof accepted.body!['message']).toBe('string');
    // Has somebody else cover the second shift, addressed by its shift id, while accepting uses
    // the request id from the list.
    await server.app.inject({
      method: 'POST',
      url: '/api/__test/replacement-shifts/rs-7002/cover',
      payload: { employeeId: 'emp-1001' },
    });
    const taken = await call(JONAS, 'POST', `/api/me/replacement-requests/${second}/accept`);
    // Compares the whole answer, so neither the status nor the wording can change unnoticed.
    expect(taken).toEqual({ status: 409, body: { error: 'Die Schicht wurde bereits übernommen.' } });
    // Both requests are gone, one accepted by Jonas and the other covered by a colleague.
    expect(
      ((await call(JONAS, 'GET', '/api/me/replacement-requests')).body as { items: unknown[] }).items,
    ).toEqual([]);
  });
});

describe('open shifts', () => {
  it('lists the upcoming shifts and takes one application per employee', async () => {
    const list = (await call(JONAS, 'GET', '/api/open-shifts?upcoming=true')).body as unknown as {
      id: string;
    }[];
    expect(list.map((s) => s.id)).toEqual(['os-4001', 'os-4002', 'os-4003']);
    // An unknown shift gives 404 before any application is stored.
    expect((await call(JONAS, 'POST', '/api/open-shifts/os-9/apply')).status).toBe(404);
    expect((await call(JONAS, 'POST', '/api/open-shifts/os-4001/apply')).status).toBe(201);
    // The repeated application is refused by its message, so the list below can hold only one for
    // this shift.
    expect((await call(JONAS, 'POST', '/api/open-shifts/os-4001/apply')).body).toEqual({
      error: 'Du hast dich bereits für diese Schicht beworben.',
    });
    const mine = (await call(JONAS, 'GET', '/api/open-shifts/my-applications')).body as unknown as Record<
      string,
      unknown
    >[];
    // The application carries the title of the shift, so the client needs no second request to
    // show it.
    expect(mine[0]).toMatchObject({ shiftId: 'os-4001', status: 'PENDING', shiftTitle: 'Frühstücksservice' });
  });
});

describe('marketplace', () => {
  it('offers an own future shift once and takes a colleague’s bid', async () => {
    const shift = await nextShift(JONAS);
    // Anna's shift is a valid one, so the 403 comes from Jonas not owning it.
    expect(
      (await call(JONAS, 'POST', '/api/marketplace/offers', { shiftId: (await nextShift(ANNA)).id })).status,
    ).toBe(403);
    const offer = await call(JONAS, 'POST', '/api/marketplace/offers', {
      shiftId: shift.id,
      reason: 'Hochzeit',
    });
    expect(offer.status).toBe(201);
    // A shift that is already on offer cannot be offered again.
    expect((await call(JONAS, 'POST', '/api/marketplace/offers', { shiftId: shift.id })).status).toBe(409);
    const id = String(offer.body!['id']);
    expect((await call(JONAS, 'POST', `/api/marketplace/offers/${id}/bid`, {})).body).toEqual({
      error: 'Eigene Angebote können nicht beboten werden.',
    });
    expect((await call(ANNA, 'POST', `/api/marketplace/offers/${id}/bid`, { message: 'Gern' })).status).toBe(
      201,
    );
    // One bid per colleague and offer: the second is a conflict even without a message.
    expect((await call(ANNA, 'POST', `/api/marketplace/offers/${id}/bid`, {})).status).toBe(409);
    // Anna has not bid on this seeded offer in the test, yet it takes no bid from her.
    expect((await call(ANNA, 'POST', '/api/marketplace/offers/mo-6003/bid', {})).status).toBe(409);
    const mine = (await call(JONAS, 'GET', '/api/marketplace/my-offers')).body as unknown as {
      id: string;
      bids: unknown[];
    }[];
    // Only Anna's first bid was kept; the refused ones left nothing behind.
    expect(mine.find((o) => o.id === id)?.bids).toHaveLength(1);
    const open = (await call(JULIA, 'GET', '/api/marketplace/offers')).body as unknown as { id: string }[];
    // A third colleague still sees the offer, so a bid alone does not close it.
    expect(open.map((o) => o.id)).toContain(id);
  });
});
