import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import { registerSessionService, startSessionServices } from './session_services';

afterEach(() => authStore.setState(AuthStates.start));

describe('session-bound services', () => {
  it('start on every authenticated state and stop on every other one', () => {
    const onAuthenticated = vi.fn();
    const onNotAuthenticated = vi.fn();
    registerSessionService({ name: 'probe', onAuthenticated, onNotAuthenticated });
    startSessionServices();
    expect(onNotAuthenticated).toHaveBeenLastCalledWith('initial');
    const employee = Employee.fromJson({ id: 'e1', email: 'a@b.de' });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    authStore.setState({
      status: 'authenticated',
      employee,
      errorMessage: null,
      debugReason: 'me-endpoint-ok',
    });
    expect(onAuthenticated).toHaveBeenCalledTimes(2);
    authStore.setState(AuthStates.signedOut);
    expect(onNotAuthenticated).toHaveBeenLastCalledWith('unauthenticated');
  });
});
