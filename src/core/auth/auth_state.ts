/*
 * Gives the shape of the session state and four ready-made values of it. The store begins with
 * `start`; the other three replace the whole object.
 */
import type { Employee } from '@/models/employee';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

/** The session state. Immutable: every change is a new object. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly employee: Employee | null;
  readonly errorMessage: string | null;
  readonly debugReason: string | null;
}

/**
 * Each of the last three is signed out with no employee. `expired` and `failedSignIn` add a
 * message, and only `expired` sets a debug reason.
 */
export const AuthStates = {
  start: { status: 'initial', employee: null, errorMessage: null, debugReason: null } as AuthState,
  signedOut: {
    status: 'unauthenticated',
    employee: null,
    errorMessage: null,
    debugReason: null,
  } as AuthState,
  expired: {
    status: 'unauthenticated',
    employee: null,
    errorMessage: 'Deine Anmeldung ist abgelaufen. Bitte melde dich neu an.',
    debugReason: 'session-expired',
  } as AuthState,
  failedSignIn: {
    status: 'unauthenticated',
    employee: null,
    errorMessage: 'Anmeldung fehlgeschlagen. Bitte erneut versuchen.',
    debugReason: null,
  } as AuthState,
};
