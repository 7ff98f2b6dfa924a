/*
 * Checks that loading the client also starts the offline queue, and when. With input released, the
 * load waits for the queue; otherwise the client comes first and the queue follows the release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncService } from '@/core/services/sync_service';
import { releaseInputReadyWork, resetInputReadyForTest } from '@/core/utils/input_ready';
import { apiClientProvider } from './api_client';
import { offlineBridge } from './offline_bridge';
import { loadedApiClient, sharedApiClient } from './shared_api_client';

afterEach(() => {
  SyncService.instance.stop();
  resetInputReadyForTest();
});

describe('the shared client loaded on first use', () => {
  it('is the one client, and the offline queue is in place before its first call', async () => {
    releaseInputReadyWork();
    // Stopped first, so that the rejection on the next line shows the queue is off and the later
    // success can only come from the load.
    SyncService.instance.stop();
    await expect(offlineBridge.get().enqueue('POST', '/api/x', {})).rejects.toThrow(/not available/);
    const api = await sharedApiClient();
    expect(api).toBe(apiClientProvider.get());
    expect(loadedApiClient()).toBe(api);
    // Started by the load: calls made offline from now on are queued, not lost.
    await expect(offlineBridge.get().enqueue('POST', '/api/x', {})).resolves.toBeUndefined();
  });

  it("on a stored session's start does not wait for the queue, which starts once the screen takes input", async () => {
    // Fresh modules: a start that has loaded nothing yet.
    vi.resetModules();
    const input = await import('@/core/utils/input_ready');
    const shared = await import('./shared_api_client');
    const { offlineBridge: bridge } = await import('./offline_bridge');
    const { SyncService: sync } = await import('@/core/services/sync_service');
    // Turns the outcome of an enqueue into true or false, so a refusal can be polled instead of
    // failing the test.
    const queued = () =>
      bridge
        .get()
        .enqueue('POST', '/api/x', {})
        .then(
          () => true,
          () => false,
        );
    try {
      expect(input.inputReadyReleased()).toBe(false);
      await shared.sharedApiClient();
      expect(await queued()).toBe(false);
      input.releaseInputReadyWork();
      // Polled because the release only lets the replay begin: its imports and start finish later,
      // and nothing here holds their promise.
      await expect.poll(queued).toBe(true);
    } finally {
      // This instance belongs to the fresh modules; the `afterEach` stops only the one imported at
      // the top.
      sync.instance.stop();
    }
  });
});
