// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';
import { tillCaller } from './gastro_test_till';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Filled in beforeAll, after tillCaller has been set up, which is why tillCaller takes a function
 * that reads the token at call time.
 */
let jonas: string;

beforeAll(async () => {
  await server.app.ready();
  jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
});
afterAll(() => server.close());
// Gives each case the seeded state again, so a shift closed or a PIN locked in one case does not
// affect the next. Actor tokens must therefore be issued inside the case that uses them.
beforeEach(() => server.ctx.state.reset());

const { call, as } = tillCaller(server, () => jonas);

describe('waiter switching', () => {
  it('switches by PIN or card, refuses wrong ones with 403/404 and locks after five tries', async () => {
    const ok = (await call('POST', '/api/gastro/pin/switch', { employeeId: 'emp-1003', pin: '4711' })).json();
    expect(ok).toMatchObject({
      actorToken: expect.any(String),
      employee: { firstName: 'Julia', lastName: 'Wagner' },
    });
    // The card leads to the same employee as the PIN switch above.
    const card = await call('POST', '/api/gastro/nfc/switch', { uid: '04:A2:3B:11:22:33:44' });
    expect(card.json().employee.firstName).toBe('Julia');
    expect((await call('POST', '/api/gastro/nfc/switch', { uid: '04:00' })).json().code).toBe('CARD_UNKNOWN');
    // Six wrong tries: the first five are answered 403, and the sixth meets the lock with 429.
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (await call('POST', '/api/gastro/pin/switch', { employeeId: 'emp-1005', pin: '0000' })).statusCode,
      );
    }
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
    // A different PIN gets 429 too, so the lock is decided before the PIN matters.
    expect(
      (await call('POST', '/api/gastro/pin/switch', { employeeId: 'emp-1005', pin: '1234' })).statusCode,
    ).toBe(429);
    const users = (await call('GET', '/api/gastro/users/quickswitch')).json().users;
    expect(users.find((u: { pinned: boolean }) => u.pinned).fullName).toBe('Julia Wagner');
  });
});

describe('shifts', () => {
  it('closes with the cash difference and opens again; a test shift needs its permission', async () => {
    // Counting 25000 with a difference of 10000 means the till expected 15000 in cash. Closing
    // comes first because the later opening would otherwise collide with this shift.
    const closed = (
      await call('POST', '/api/gastro/shifts/sh-12/close', { countedCashCents: 25000, openOrders: 'KEEP' })
    ).json();
    expect(closed.shift).toMatchObject({ id: 'sh-12', cashDiffCents: 10000 });
    // A negative opening amount is rejected as bad input.
    expect(
      (
        await call('POST', '/api/gastro/shifts', {
          costCenterId: 'cc-restaurant',
          openingCashCents: -1,
          isTest: false,
        })
      ).statusCode,
    ).toBe(400);
    // Sent without an actor token, so it is the signed-in employee who lacks the right to a test
    // shift.
    const test = await call('POST', '/api/gastro/shifts', {
      costCenterId: null,
      openingCashCents: 0,
      isTest: true,
    });
    expect([test.statusCode, test.json().code]).toEqual([403, 'PERMISSION_DENIED']);
    const opened = await call('POST', '/api/gastro/shifts', {
      costCenterId: 'cc-restaurant',
      openingCashCents: 15000,
      isTest: false,
    });
    // 13 is the nextShiftNumber that build sets, which also shows that the two refused attempts
    // used up no number.
    expect(opened.json().shift).toMatchObject({ number: 13, status: 'OPEN' });
    // The shift just opened is still running, so a second regular one conflicts.
    expect(
      (await call('POST', '/api/gastro/shifts', { costCenterId: null, openingCashCents: 0, isTest: false }))
        .statusCode,
    ).toBe(409);
  });
});

describe('rights the app hides are refused here too', () => {
  it('today, conflicts and voids', async () => {
    // Requests that pass this token act as emp-1007; those without it act as the signed-in
    // employee, so one session covers both sides of a permission.
    const anna = as('emp-1007');
    expect((await call('GET', '/api/gastro/reports/today', undefined, anna)).json().code).toBe(
      'PERMISSION_DENIED',
    );
    // The total is 52080, made up of 22100 for Bar and 29980 for Karte. The receipt of 3870 counts
    // towards Bar.
    expect((await call('GET', '/api/gastro/reports/today')).json()).toMatchObject({
      // The archived morning plus the stand-in's one receipt.
      grossCents: 48210 + 3870,
      receipts: 24,
      byMethod: [
        { title: 'Bar', cents: 18230 + 3870 },
        { title: 'Karte', cents: 29980 },
      ],
    });
    // Without an actor token the signed-in employee is refused; the same request succeeds below
    // once Julia acts.
    expect(
      (await call('POST', '/api/gastro/offline/conflicts/cf-1/resolve', { resolution: 'geprüft' }))
        .statusCode,
    ).toBe(403);
    const julia = as('emp-1003');
    expect(
      (await call('POST', '/api/gastro/offline/conflicts/cf-1/resolve', { resolution: 'geprüft' }, julia))
        .statusCode,
    ).toBe(200);
    // Resolving cf-1 takes it off the open list and leaves one other seeded conflict.
    expect((await call('GET', '/api/gastro/offline/conflicts?status=OPEN')).json().conflicts).toHaveLength(1);
    const refused = await call(
      'POST',
      '/api/gastro/receipts/r-1001/correct',
      { reason: 'Irrtum', reopen: false },
      anna,
    );
    expect([refused.statusCode, refused.json().code]).toEqual([403, 'PERMISSION_DENIED']);
    const done = await call('POST', '/api/gastro/receipts/r-1001/correct', {
      reason: 'Irrtum',
      reopen: false,
    });
    // The correction mirrors the original receipt with its sign reversed: 3870 becomes -3870.
    expect(done.json().receipt).toMatchObject({ kind: 'CORRECTION', totalCents: -3870 });
  });
});

describe('tables, pass and messages', () => {
  it('blocks and clears tables, serves the pass, checks texts', async () => {
    expect(
      (await call('POST', '/api/gastro/tables/t-1/block', { reason: 'Privat' })).json().table.blockedReason,
    ).toBe('Privat');
    // A null reason lifts the block. The field must be missing from the JSON, since toBeUndefined
    // would fail on null.
    expect(
      (await call('POST', '/api/gastro/tables/t-1/block', { reason: null })).json().table.blockedReason,
    ).toBeUndefined();
    expect(
      (await call('POST', '/api/gastro/tables/t-6/cleaned', {})).json().table.cleaningSince,
    ).toBeUndefined();
    const pass = (await call('GET', '/api/gastro/kds-pass?test=false')).json().orders;
    expect(pass.map((e: { label: string }) => e.label)).toEqual(['Tisch 7']);
    // Serving o-4103 empties the pass, so it was the order behind the label Tisch 7.
    await call('POST', '/api/gastro/kds-pass/o-4103/served', {});
    expect((await call('GET', '/api/gastro/kds-pass?test=false')).json().orders).toEqual([]);
    // A text of a single space is refused like an empty one.
    expect(
      (await call('POST', '/api/gastro/kds-msg', { direction: 'TO_KITCHEN', kind: 'CHAT', text: ' ' }))
        .statusCode,
    ).toBe(400);
    expect((await call('POST', '/api/gastro/receipts/r-1001/email', { email: 'kein-at' })).statusCode).toBe(
      400,
    );
    // The rejected e-mail request leaves receipt 1001 as the latest one.
    expect((await call('GET', '/api/gastro/pos/last-receipt?test=false')).json().receipt.number).toBe('1001');
  });
});
