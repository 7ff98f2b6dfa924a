import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { AuthStates, type AuthState } from './auth_state';

/** Holds the session state; the session controller is its only writer. */
export const authStore = createStore<AuthState>(() => AuthStates.start);

export function useAuthState<T>(select: (s: AuthState) => T): T {
  return useStore(authStore, select);
}
