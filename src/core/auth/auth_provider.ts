import { lazyApiClient } from '@/core/api/shared_api_client';
import type { AuthState } from './auth_state';
import { authStore, useAuthState } from './auth_store';
import { AuthNotifier } from './auth_notifier';

let notifier: AuthNotifier | undefined;

/**
 * The session: `store` holds `AuthState` (the router and the gates read it), `notifier`
 * changes it. The notifier is made on first use with the shared `ApiClient`, whose code loads with the first call.
 */
export const authProvider = {
  store: authStore,

  get notifier(): AuthNotifier {
    if (!notifier) {
      notifier = new AuthNotifier(lazyApiClient, authStore);
    }
    return notifier;
  },

  get state(): AuthState {
    return authStore.getState();
  },

  /** Ends the notifier's listening; the next use makes a new one (tests, teardown). */
  dispose(): void {
    notifier?.dispose();
    notifier = undefined;
  },
};

export function useAuthNotifier(): AuthNotifier {
  return authProvider.notifier;
}

export { useAuthState };
