/*
 * Checks that the hook is called for a link whether it is set before or after the link arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingDeepLink } from './pending_deep_link';

// Link and hook are module state shared by the tests; `clear` leaves the hook set, so both need
// resetting.
afterEach(() => {
  PendingDeepLink.setHook(null);
  PendingDeepLink.clear();
});

describe('the pending link and whoever opens it', () => {
  it('calls a hook set after a link arrived, so a tap during the first render is not left waiting', () => {
    PendingDeepLink.queue('/chat/ch-1');
    const hook = vi.fn();
    PendingDeepLink.setHook(hook);
    expect(hook).toHaveBeenCalledTimes(1);
    PendingDeepLink.queue('/settings');
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('does not call a hook set while nothing waits', () => {
    const hook = vi.fn();
    PendingDeepLink.setHook(hook);
    expect(hook).not.toHaveBeenCalled();
  });
});
