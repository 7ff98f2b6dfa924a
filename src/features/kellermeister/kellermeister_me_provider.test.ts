/*
 * Checks how fetchKellermeisterMe turns different client outcomes into a map, and which key and
 * options its query carries. The API client is replaced by a stub, so the fetch runs without a
 * server.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { fetchKellermeisterMe, kellermeisterMeProvider } from './kellermeister_me_provider';

describe('kellermeisterMeProvider', () => {
  // A null reply gives an empty map, while a rejection or an array gives an explicit allowed:
  // false, so the two outcomes stay distinguishable.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the reply map', async () => ({ allowed: true, role: 'x' }), { allowed: true, role: 'x' }],
    ['null', async () => null, {}],
    ['a failure', async () => Promise.reject(new ApiException('weg', { status: 503, data: null })), { allowed: false }],
    ['a reply of another shape', async () => [1], { allowed: false }],
  ])('answers %s', async (_what, get, expected) => {
    // The cast lets an object with nothing but get stand in for the whole client; a fetch that
    // used another client method would fail here.
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
    await expect(fetchKellermeisterMe()).resolves.toEqual(expected);
    vi.restoreAllMocks();
  });

  it('is kept per employee', () => {
    const a = kellermeisterMeProvider('emp-1');
    expect(a.queryKey).toEqual(['kellermeisterMe', 'emp-1']);
    expect(a.gcTime).toBe(Infinity);
    expect(kellermeisterMeProvider(null).enabled).toBe(false);
  });
});
