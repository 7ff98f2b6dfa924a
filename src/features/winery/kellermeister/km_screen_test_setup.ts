import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { OfflineService } from '@/core/services/offline_service';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { signInTestEmployee } from '@/test/app_test_kit';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { kmQueueProvider } from './km_queue';

/** A signed-in employee, an empty device store, no offline copies, and no sheet or queue left over. */
export function setUpKmScreenTests(): void {
  beforeEach(() => {
    signInTestEmployee();
    // The lists mount their rows inside a scroll box, which jsdom gives no height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
    keyValueStoreSlot.reset();
    vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
    vi.spyOn(OfflineService, 'getCachedData').mockResolvedValue(null);
  });
  afterEach(() => {
    // A sheet left open would show again over the next test's page.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    kmQueueProvider.follow(null);
    vi.restoreAllMocks();
  });
}
