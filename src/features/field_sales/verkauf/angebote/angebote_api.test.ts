/*
 * Runs AngeboteApi against a fake client that records each call instead of sending it. The first
 * test compares the recorded methods, paths, bodies and idempotency headers as one ordered list;
 * the second checks how replies that are not objects are read.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/api/api_client';
import { AngeboteApi } from './angebote_api';

/**
 * Every call resolves to the same `reply`, and `calls` is the live array the client keeps pushing
 * to, so read it after the awaits.
 */
function recording(reply: unknown) {
  const calls: unknown[][] = [];
  const op =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
      return Promise.resolve(reply);
    };
  const client = { get: op('GET'), post: op('POST'), put: op('PUT') } as unknown as ApiClient;
  return { api: new AngeboteApi(client), calls };
}

/**
 * Keys made during the call differ per run, so only their form is matched; `win` gets its key from
 * the caller and is compared exactly.
 */
const anyKey = expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown;

describe('AngeboteApi', () => {
  it('sends the bodies of each change with their keys in order', async () => {
    const { api, calls } = recording({});
    // The space in the id shows that ids are percent-encoded in the path, and a null reason leaves
    // `reason` out of the body.
    await api.setStage('A 1', null);
    await api.setStage('A1', 'Preis');
    await api.send('A1', '');
    await api.send('A1', 'x@y.example');
    await api.win('A1', false, 'k-1');
    await api.setLine('A1', { productId: 'W1', included: true });
    expect(calls).toEqual([
      ['PUT', '/api/me/angebote/A%201/stage', { stage: 'VERLOREN' }],
      ['PUT', '/api/me/angebote/A1/stage', { stage: 'VERLOREN', reason: 'Preis' }],
      ['POST', '/api/me/angebote/A1/send', { data: {}, options: { headers: { 'Idempotency-Key': anyKey } } }],
      [
        'POST',
        '/api/me/angebote/A1/send',
        { data: { to: 'x@y.example' }, options: { headers: { 'Idempotency-Key': anyKey } } },
      ],
      [
        'POST',
        '/api/me/angebote/A1/win',
        {
          data: { applyConditions: true, createOrder: false },
          options: { headers: { 'Idempotency-Key': 'k-1' } },
        },
      ],
      ['PUT', '/api/me/angebote/A1/lines', { lines: [{ productId: 'W1', included: true }] }],
    ]);
  });

  // `it.each` spreads each row into arguments, so `[[1, 2]]` hands over the array `[1, 2]` as the
  // reply.
  it.each([[''], [null], [[1, 2]], ['OK']])(
    'reads a 2xx reply %j that is no object as a success',
    async (reply) => {
      const { api } = recording(reply);
      await expect(api.create({ customerId: 'AC-1' })).resolves.toEqual({});
      await expect(api.win('A1', true, 'k')).resolves.toEqual({});
      await expect(api.send('A1', '')).resolves.toEqual({});
    },
  );
});
