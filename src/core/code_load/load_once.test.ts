/*
 * Checks that concurrent and later callers share one successful load, while a rejected one is
 * dropped so the next call starts over.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('keeps a load that succeeded, also for calls made while it ran', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const get = loadOnce(load);
    // The second call comes before the first has settled, so both get the same pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load, and keeps the one that then succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    // One failed and one successful call; the third `get()` reuses the success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
