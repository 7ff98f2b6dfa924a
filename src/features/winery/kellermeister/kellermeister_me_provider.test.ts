/*
 * Checks how the employee's cellar record is loaded, stored on the device and read. The API client
 * and the offline store are replaced by spies, so each case decides what the backend answers and
 * what the device holds. The main rule under test is the split between a refusal, which must fail,
 * and no answer, where the stored copy steps in. The KmMeX cases then pin that access needs an
 * exact true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { OfflineService } from '@/core/services/offline_service';
import { fetchKellermeisterMe, kellermeisterMeProvider, KmMeX } from './kellermeister_me_provider';

/**
 * Can be called again within a test: the newer reply replaces the older one, which is how a test
 * goes from online to offline.
 */
function backendAnswers(get: () => Promise<unknown>) {
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
}

afterEach(() => vi.restoreAllMocks());

describe('kellermeisterMeProvider', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the reply map', async () => ({ allowed: true, role: 'x' }), { allowed: true, role: 'x' }],
    ['null as an empty map', async () => null, {}],
  ])('answers %s', async (_what, get, expected) => {
    backendAnswers(get);
    vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
    await expect(fetchKellermeisterMe('emp-1')).resolves.toEqual(expected);
  });

  // The list [1] arrives as a successful reply, but kmMap throws on it inside the load, so it is
  // treated like a failure.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => Promise.reject(new ApiException('Serverfehler', { status: 500, data: null }))],
    ['a reply of another shape', async () => [1]],
  ])('fails, not caching, on %s', async (_what, get) => {
    backendAnswers(get);
    const cache = vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
    // A usable copy is on offer, so the rejection below shows that it is not served when the
    // backend did answer.
    vi.spyOn(OfflineService, 'getCachedData').mockResolvedValue({ allowed: true });
    await expect(fetchKellermeisterMe('emp-1')).rejects.toBeTruthy();
    expect(cache).not.toHaveBeenCalled();
  });

  it('keeps the last good record per employee and serves it while offline', async () => {
    // Stands in for the device store and lasts across the three loads of this test.
    const kept = new Map<string, unknown>();
    vi.spyOn(OfflineService, 'cacheData').mockImplementation(async (k, v) => void kept.set(k, v));
    vi.spyOn(OfflineService, 'getCachedData').mockImplementation(async (k) => kept.get(k) ?? null);
    backendAnswers(async () => ({ allowed: true, rights: { inventoryWrite: true } }));
    await fetchKellermeisterMe('emp-1');
    // The loader returns without waiting for the write, so the test must wait for it before going
    // offline; otherwise the second load could find no copy.
    await vi.waitFor(() => expect(kept.has('km_me_emp-1')).toBe(true));
    // Built without a status, unlike the refusal above, which has 500; this one counts as no
    // answer.
    backendAnswers(async () => Promise.reject(new ApiException('Keine Internetverbindung.')));
    await expect(fetchKellermeisterMe('emp-1')).resolves.toEqual({
      allowed: true,
      rights: { inventoryWrite: true },
    });
    // The copy is filed under km_me_emp-1, so emp-2 finds none and gets the original exception.
    await expect(fetchKellermeisterMe('emp-2')).rejects.toBeInstanceOf(ApiException);
  });

  it('is kept per employee', () => {
    const a = kellermeisterMeProvider('emp-1');
    expect(a.queryKey).toEqual(['kellermeisterMe', 'emp-1']);
    expect(a.gcTime).toBe(Infinity);
    // Without an employee the query must not run, as it would load and store under a key with no
    // id.
    expect(kellermeisterMeProvider(null).enabled).toBe(false);
  });
});

describe('KmMeX', () => {
  // Only the boolean true grants a right; "true" and 1 are refused although both are truthy, and a
  // missing rights map reads as no right.
  it.each<[string, unknown, boolean]>([
    ['missing rights', { allowed: true }, false],
    ['a missing key', { rights: { cellarWrite: true } }, false],
    ['the text "true"', { rights: { inventoryWrite: 'true' } }, false],
    ['the number 1', { rights: { inventoryWrite: 1 } }, false],
    ['true', { rights: { inventoryWrite: true } }, true],
  ])('right with %s', (_what, record, expected) => {
    expect(KmMeX.right(record as Record<string, unknown>, 'inventoryWrite')).toBe(expected);
  });

  // Undefined is the record before it has loaded, and it counts as no access.
  it.each<[unknown, boolean]>([
    [{ allowed: true }, true],
    [{ allowed: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('isCellarUser of %j is %s', (record, expected) => {
    expect(KmMeX.isCellarUser(record as Record<string, unknown> | undefined)).toBe(expected);
  });
});
