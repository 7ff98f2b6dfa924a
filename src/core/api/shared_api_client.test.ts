import { afterEach, describe, expect, it } from 'vitest';
import { SyncService } from '@/core/services/sync_service';
import { apiClientProvider } from './api_client';
import { offlineBridge } from './offline_bridge';
import { loadedApiClient, sharedApiClient } from './shared_api_client';

afterEach(() => SyncService.instance.stop());

describe('the shared client loaded on first use', () => {
  it('is the one client, and the offline queue is in place before its first call', async () => {
    SyncService.instance.stop();
    await expect(offlineBridge.get().enqueue('POST', '/api/x', {})).rejects.toThrow(/not available/);
    const api = await sharedApiClient();
    expect(api).toBe(apiClientProvider.get());
    expect(loadedApiClient()).toBe(api);
    // Started by the load: calls made offline from now on are queued, not lost.
    await expect(offlineBridge.get().enqueue('POST', '/api/x', {})).resolves.toBeUndefined();
  });
});
