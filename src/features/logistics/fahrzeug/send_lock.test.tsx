/*
 * Exercises `useSendLock` with fake writes that record the key and body they run with. Each table
 * row fails the first send, then follows the path open after that error: a resend when locked, a
 * new send when free. A further test holds one write open to check overlapping sends and an idle
 * resend.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { useSendLock } from './send_lock';

const status = (s: number, data: unknown = {}) => new ApiException(`Status ${s}`, { status: s, data });

describe('the send lock of a vehicle sheet', () => {
  // Status 409 stands on both sides: with the in-progress code the outcome is still unknown and
  // the sheet locks, without it the conflict is a definite refusal.
  it.each<[string, unknown, boolean]>([
    ['no reply', new ApiException('weg'), true],
    ['a server failure', status(503), true],
    ['a time-out', status(408), true],
    ['too many requests', status(429), true],
    ['a key still in work', status(409, { code: 'IDEMPOTENCY_IN_PROGRESS' }), true],
    ['a refusal', status(422), false],
    ['a conflict', status(409, { error: 'läuft schon' }), false],
  ])('after %s the sheet is locked: %s', async (_, error, locked) => {
    const { result } = renderHook(() => useSendLock());
    const keys: string[] = [];
    const bodies: string[] = [];
    // The backend's answers, one per request: the failure, then a success.
    const answers: unknown[] = [error];
    // The body is fixed when the write is built, while the hook supplies the key on running it. A
    // resend therefore shows up as the old body.
    const write = (body: string) => async (key: string) => {
      keys.push(key);
      bodies.push(body);
      // The first run takes the error; the second finds the list empty, gets undefined and
      // succeeds.
      const answer = answers.shift();
      if (answer !== undefined) throw answer;
    };

    // The caller must receive the very same error object, not a wrapped one.
    await act(() => expect(result.current.send(write('erste'))).rejects.toBe(error));
    expect(result.current.locked).toBe(locked);

    // The next send: after no answer it is the first write again, under its key; after a
    // refusal it is the corrected one under a new key.
    await act(async () => {
      expect(await (locked ? result.current.resend() : result.current.send(write('zweite')))).toBe(true);
    });
    expect(bodies).toEqual(['erste', locked ? 'erste' : 'zweite']);
    expect(keys[1] === keys[0]).toBe(locked);
    expect(result.current.locked).toBe(false);
  });

  it('ignores a send while one is out and has nothing to send again when free', async () => {
    const { result } = renderHook(() => useSendLock());
    let release: () => void = () => undefined;
    // Not awaited, so the write stays out until `release` is called.
    const first = result.current.send(() => new Promise<void>((r) => (release = r)));
    await act(async () => expect(await result.current.send(async () => undefined)).toBe(false));
    await act(async () => {
      release();
      expect(await first).toBe(true);
    });
    expect(await result.current.resend()).toBe(false);
  });
});
