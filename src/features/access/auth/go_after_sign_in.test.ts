/*
 * Starts the step after sign-in from several locations and checks whether it navigates. The store
 * is seeded as already introduced, so landing locations lead to the start tab and the others stay
 * put.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { goAfterSignIn } from './go_after_sign_in';

beforeEach(() => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore({ first_launch_done: 'true' }));
});

describe('goAfterSignIn', () => {
  it.each([
    ['/', '/dashboard'],
    ['/login', '/dashboard'],
    ['/checkin?t=T1&sig=x', null],
    ['/lagebild', null],
    ['/settings', null],
  ])('from %j goes to %j', async (location, target) => {
    const router = new AppRouter({ root: [], shell: [] });
    router.go(location);
    // Spied on after the setup navigation, which would otherwise count as a call and fail the null
    // rows.
    const go = vi.spyOn(router, 'go');
    await goAfterSignIn(router);
    if (target === null) expect(go).not.toHaveBeenCalled();
    else expect(go).toHaveBeenCalledWith(target);
  });
});
