/*
 * Tests when a failed write keeps its idempotency key and when it gives it up. A table first sorts
 * failures into definite refusals and ones where the write may still have been stored. The `sends`
 * helper then plays a series of backend answers through one `KeyedWrite` and records the key, body
 * and lock of each step, so the cases can compare what really went out. The last group checks the
 * same life of a key in `KeyedWrites`, per name.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { isDefiniteRefusal, KeyedWrite, KeyedWrites, RefusedInReply } from './keyed_write';

const status = (s: number, data: unknown = {}) => new ApiException('x', { status: s, data });
/**
 * Has no status, so `isDefiniteRefusal` returns false as soon as it finds `statusCode` undefined.
 */
const LOST = new ApiException('Keine Internetverbindung.');

describe('isDefiniteRefusal', () => {
  it.each([
    ['a 400', status(400), true],
    ['a 404', status(404), true],
    ['a 409 conflict', status(409, { code: 'CONFLICT' }), true],
    ['a 422', status(422), true],
    ['a refusal in a stored reply', new RefusedInReply('Code ungültig'), true],
    ['no reply', LOST, false],
    ['a 401', status(401), false],
    ['a 408', status(408), false],
    ['a 429', status(429), false],
    ['a 409 in progress', status(409, { code: 'IDEMPOTENCY_IN_PROGRESS' }), false],
    [
      'a 409 asking to come back later',
      new ApiException('x', { status: 409, data: {}, headers: { 'retry-after': '2' } }),
      false,
    ],
    ['a 500', status(500), false],
    ['a 502', status(502), false],
    ['a fault of the code', new TypeError('x'), false],
  ])('%s → %s', (_case, e, definite) => expect(isDefiniteRefusal(e)).toBe(definite));

  // A raw `AxiosError` is turned into an `ApiException` first, so the same status rules decide:
  // 400 is a refusal, 503 is not.
  it('reads the bare HTTP client’s failure the same', () => {
    const reply = (s: number) =>
      new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: s,
        statusText: '',
        data: {},
        headers: {},
        config: { headers: new AxiosHeaders() },
      });
    expect([isDefiniteRefusal(reply(400)), isDefiniteRefusal(reply(503))]).toEqual([true, false]);
  });
});

/** Sends through one keyed write; each step names the body and how the backend answers. */
async function sends(steps: readonly (readonly [body: string, failure: unknown])[]) {
  // One holder serves all steps, so a key kept after one step is there for the next.
  const write = new KeyedWrite();
  const sent: { key: string; body: string; locked: boolean }[] = [];
  // How the backend answers is the step's, whichever body goes out.
  let answer: unknown = null;
  for (const [body, failure] of steps) {
    answer = failure;
    await write
      .send(async (key) => {
        // `body` belongs to the step that built this closure. When the holder replays a kept
        // write, the older closure runs and records its own body.
        sent.push({ key, body, locked: false });
        if (answer) throw answer;
      })
      .catch(() => undefined);
    // Read after the send has settled, because the outcome decides the lock.
    sent[sent.length - 1]!.locked = write.locked;
  }
  return sent;
}

describe('KeyedWrite', () => {
  it('after no answer sends the first body again under its key, then frees both', async () => {
    const sent = await sends([
      ['3 Kt', LOST],
      ['5 Kt', status(503)],
      ['5 Kt', null],
      ['5 Kt', null],
    ]);
    // Steps two and three build "5 Kt" but replay the first closure: the 503 keeps it, the success
    // frees it. Step four is the first to send "5 Kt".
    expect(sent.map((s) => s.body)).toEqual(['3 Kt', '3 Kt', '3 Kt', '5 Kt']);
    expect(new Set(sent.slice(0, 3).map((s) => s.key)).size).toBe(1);
    expect(sent[3]!.key).not.toBe(sent[0]!.key);
    expect(sent.map((s) => s.locked)).toEqual([true, true, false, false]);
  });

  it('a refusal spends the key, so the corrected body goes under a new one', async () => {
    const sent = await sends([
      ['12.02.', status(422)],
      ['13.02.', null],
    ]);
    expect(sent.map((s) => [s.body, s.locked])).toEqual([
      ['12.02.', false],
      ['13.02.', false],
    ]);
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  it('a second tap while a send is out joins it', async () => {
    const write = new KeyedWrite();
    let calls = 0;
    // Assigned when `run` is called, which `send` does synchronously, so it is set before
    // `answer()` below.
    let answer!: () => void;
    const run = () => {
      calls += 1;
      return new Promise<string>((r) => (answer = () => r('ok')));
    };
    const one = write.send(run);
    const two = write.send(run);
    expect(write.sending).toBe(true);
    answer();
    expect(await Promise.all([one, two])).toEqual(['ok', 'ok']);
    // `calls` stays 1 because the second `send` got the promise already in flight and its own
    // write never ran.
    expect([calls, write.sending]).toEqual([1, false]);
  });

  it('forget gives a kept write up', async () => {
    const write = new KeyedWrite();
    const keys: string[] = [];
    const run = async (key: string) => {
      keys.push(key);
      throw LOST;
    };
    await write.send(run).catch(() => undefined);
    // Without this the next send would go out under `keys[0]`, since `LOST` leaves the write kept.
    write.forget();
    expect(write.locked).toBe(false);
    await write.send(run).catch(() => undefined);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('KeyedWrites', () => {
  it('keeps a key per write until it is answered', async () => {
    const writes = new KeyedWrites<string>();
    const keys: Record<string, string[]> = { a: [], b: [] };
    const send = (what: 'a' | 'b', failure: unknown) =>
      writes
        .send(what, async (key) => {
          keys[what]!.push(key);
          if (failure) throw failure;
        })
        .catch(() => undefined);
    await send('a', LOST);
    await send('b', null);
    expect([writes.locked('a'), writes.locked('b')]).toEqual([true, false]);
    await send('a', null);
    await send('a', null);
    expect(keys['a']![1]).toBe(keys['a']![0]);
    // The second send of `a` succeeded under the kept key, which removed its entry, so the third
    // draws a new one.
    expect(keys['a']![2]).not.toBe(keys['a']![0]);
  });

  it('holds one write per row and tells of each change', async () => {
    const writes = new KeyedWrites<string>();
    let changes = 0;
    writes.subscribe(() => (changes += 1));
    await writes
      .of('tx-1')
      .send(async () => {
        throw LOST;
      })
      .catch(() => undefined);
    // A send through `of` leaves the entry in the map, so the row gets the same locked holder
    // back.
    expect(writes.of('tx-1')).toBe(writes.of('tx-1'));
    expect([writes.locked('tx-1'), writes.locked('tx-2')]).toEqual([true, false]);
    expect(changes).toBeGreaterThan(0);
  });
});
