/*
 * Renders the callback screen over a simulated key-value store with the real start marker and auth
 * store, so the cases exercise the screen's own decisions. The first group returns without a valid
 * start and expects the session to stay untouched. The second records a start, lets a mocked token
 * login leave a chosen session state, and expects a single navigation. Both groups also check that
 * the marker is gone afterwards.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/core/auth/auth_provider';
import { AuthStates, type AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import { SsoCallbackScreen } from './sso_callback_screen';
import { rememberSsoStart, SSO_PENDING_KEY, SSO_PENDING_TTL_MS } from './sso_sign_in';

const employeeState: AuthState = {
  status: 'authenticated',
  employee: null,
  errorMessage: null,
  debugReason: 'me-endpoint-ok',
};

let store: SimulatedKeyValueStore;
let router: AppRouter;

function renderCallback(token: string) {
  return render(
    <RouterContext value={router}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <SsoCallbackScreen token={token} />
      </AppLocalizationsContext>
    </RouterContext>,
  );
}

beforeEach(() => {
  store = createSimulatedKeyValueStore();
  // Has to be in place before a test records a start or renders, because the marker is written
  // through this slot and the assertions read `store.data`.
  keyValueStoreSlot.set(store);
  // The auth store is shared by the whole module, so a session left by one case would otherwise
  // reach the next.
  authStore.setState(AuthStates.signedOut, true);
  router = new AppRouter({ root: [], shell: [] });
});

describe('SsoCallbackScreen', () => {
  // A start recorded at now - TTL - 1 expires at now - 1 ms, so `now < expiresAt` is false and the
  // marker is refused.
  it.each([
    ['no sign-in was started', async () => undefined],
    ['the start is too old', () => rememberSsoStart(Date.now() - SSO_PENDING_TTL_MS - 1)],
  ])('refuses the return when %s and leaves the session alone', async (_case, arrange) => {
    await arrange();
    authStore.setState(employeeState, true);
    const sso = vi.spyOn(authProvider.notifier, 'loginWithSsoToken');
    const go = vi.spyOn(router, 'go');
    renderCallback('fremd');
    // The screen decides inside an animation frame and after a storage read, so the navigation
    // comes later than the render.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(sso).not.toHaveBeenCalled();
    // Compares identity: even an equal copy written to the store would fail here.
    expect(authStore.getState()).toBe(employeeState);
    expect(store.data.has(SSO_PENDING_KEY)).toBe(false);
  });

  it.each<[string, () => Promise<void>, string, AuthState['status']]>([
    [
      'the sign-in succeeds',
      async () => authStore.setState(employeeState, true),
      '/dashboard',
      'authenticated',
    ],
    [
      'the backend refuses the token',
      async () => authStore.setState({ ...AuthStates.signedOut, errorMessage: 'Sitzung abgelaufen.' }, true),
      '/login',
      'unauthenticated',
    ],
    [
      'the reply is unusable and the state is left loading',
      async () => {
        // Throwing while the state is loading takes the screen through its catch and then to
        // `forceUnauthenticated`, which is what turns the status into unauthenticated.
        authStore.setState({ ...AuthStates.signedOut, status: 'loading' }, true);
        throw new TypeError('kein Mitarbeiter');
      },
      '/login',
      'unauthenticated',
    ],
    [
      'the sign-in ends without a message',
      async () => authStore.setState(AuthStates.signedOut, true),
      '/login',
      'unauthenticated',
    ],
  ])('after a started sign-in, when %s, ends on %s', async (_case, outcome, target, status) => {
    await rememberSsoStart();
    const sso = vi.spyOn(authProvider.notifier, 'loginWithSsoToken').mockImplementation(outcome);
    const go = vi.spyOn(router, 'go');
    renderCallback('echt');
    await waitFor(() => expect(go).toHaveBeenCalledWith(target));
    // A refusal with a message already navigates from the store subscription, while the login is
    // still running; the code after the await must not navigate a second time.
    expect(go).toHaveBeenCalledTimes(1);
    expect(sso).toHaveBeenCalledExactlyOnceWith('echt');
    expect(authStore.getState().status).toBe(status);
    // One start admits one return.
    expect(store.data.has(SSO_PENDING_KEY)).toBe(false);
  });
});
