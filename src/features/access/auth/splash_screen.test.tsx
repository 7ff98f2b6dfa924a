/*
 * Replaces the session check with scripted outcomes and verifies that the splash screen navigates
 * exactly once, to the right place. Outcomes reach the screen through the auth store or, when the
 * check fails, through its delayed fallback.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/core/auth/auth_provider';
import { AuthStates, type AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { SplashScreen } from './splash_screen';

const signedIn: AuthState = {
  status: 'authenticated',
  employee: null,
  errorMessage: null,
  debugReason: null,
};

let router: AppRouter;

beforeEach(() => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore({ first_launch_done: 'true' }));
  // The screen runs the check only from the initial status, so each row has to begin there.
  authStore.setState(AuthStates.start, true);
  router = new AppRouter({ root: [], shell: [] });
});

describe('SplashScreen', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'the check signs out, then something signs in',
      async () => {
        // The first change already decides; the sign-in right after it must not cause another
        // navigation.
        authStore.setState(AuthStates.signedOut, true);
        authStore.setState(signedIn, true);
      },
      '/login',
    ],
    ['the check finds a session', async () => authStore.setState(signedIn, true), '/dashboard'],
    [
      'the check throws before it set a state',
      async () => {
        throw new Error('kaputt');
      },
      '/login',
    ],
  ])('navigates once when %s', async (_case, check, target) => {
    vi.spyOn(authProvider.notifier, 'checkAuth').mockImplementation(check);
    const go = vi.spyOn(router, 'go');
    render(
      <RouterContext value={router}>
        <SplashScreen />
      </RouterContext>,
    );
    // The throwing row navigates only after the 600 ms fallback delay, so the limit leaves ample
    // room.
    await waitFor(() => expect(go).toHaveBeenCalledWith(target), { timeout: 2000 });
    // The fallback after the check must not navigate a second time.
    await new Promise((r) => setTimeout(r, 700));
    // The 700 ms pause outlasts that delay, so a second navigation would have shown up by now.
    expect(go).toHaveBeenCalledTimes(1);
  });
});
