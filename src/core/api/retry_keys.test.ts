/*
 * Checks when a repeated create carries the key of the attempt before it. `keysOf` sends the same
 * path and body once for each listed outcome, null meaning success, and returns the keys the
 * writer was handed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { sendCreate } from './retry_keys';

const keysOf = async (failures: readonly (ApiException | null)[]) => {
  const keys: string[] = [];
  for (const failure of failures)
    await sendCreate('/api/me/notes', { text: 'Kühlraum' }, async (key) => {
      keys.push(key);
      if (failure) throw failure;
    }).catch(() => undefined);
  return keys;
};

describe('sendCreate', () => {
  it.each([
    ['a lost reply keeps the key', new ApiException('Keine Internetverbindung.'), true],
    ['a gateway failure keeps the key', new ApiException('x', { status: 503, data: {} }), true],
    ['a refusal frees it', new ApiException('x', { status: 400, data: {} }), false],
    ['a success frees it', null, false],
  ])('%s', async (_case, first, same) => {
    // The second send succeeds and so spends its key. The key store outlives a case and the cases
    // share one path and body, so a key still held would carry over into the next.
    const [a, b] = await keysOf([first, null]);
    expect(a === b).toBe(same);
  });

  it('keys another body apart', async () => {
    const keys: string[] = [];
    for (const text of ['a', 'b'])
      await sendCreate('/api/me/notes', { text }, async (key) => {
        keys.push(key);
        throw new ApiException('Keine Internetverbindung.');
      }).catch(() => undefined);
    expect(new Set(keys).size).toBe(2);
  });
});
