/*
 * Checks that cached queries carrying an employee id leave the query cache when that employee is
 * no longer the signed-in one. Each test starts with emp-a signed in and four seeded entries, two
 * of them under registered prefixes with an owner. It then replaces the session state and looks at
 * which keys remain.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { Employee } from '@/models/employee';
import { AuthStates, type AuthState } from './auth_state';
import { bindQueriesToSession, registerSessionQueryPrefix } from './session_queries';

function signedIn(id: string): AuthState {
  return {
    status: 'authenticated',
    employee: Employee.fromJson({ id, email: `${id}@alpenblick.example` }),
    errorMessage: null,
    debugReason: null,
  };
}

describe('session-bound queries', () => {
  let client: QueryClient;
  let unbind: () => void;
  const session = createStore<AuthState>(() => signedIn('emp-a'));

  beforeEach(() => {
    // Must come before the bind, which takes the current employee as its starting point; the
    // session store is shared by the tests.
    session.setState(signedIn('emp-a'), true);
    client = new QueryClient();
    registerSessionQueryPrefix(['timeEvents'], ['report', 'monthly']);
    unbind = bindQueriesToSession(client, session);
    client.setQueryData(['timeEvents', 'emp-a', 2026, 3], 'a-events');
    client.setQueryData(['report', 'monthly', 'emp-a', 2026, 3], 'a-report');
    client.setQueryData(['report', 'other', 'emp-a'], 'unregistered');
    // As long as its prefix, so no part is left to name an owner, and it stays.
    client.setQueryData(['timeEvents'], 'no owner in key');
  });
  afterEach(() => unbind());

  const keysLeft = () =>
    client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);

  it.each([
    ['sign-out', AuthStates.signedOut],
    ['an expired session', AuthStates.expired],
    ['another employee', signedIn('emp-b')],
  ])("%s drops the previous employee's registered queries only", (_, next) => {
    session.setState(next, true);
    expect(keysLeft()).toEqual([['report', 'other', 'emp-a'], ['timeEvents']]);
  });

  it("keeps the signed-in employee's queries across other session changes", () => {
    // A new state object with the same id: the comparison is by id, so nothing is removed.
    session.setState({ ...signedIn('emp-a'), errorMessage: 'x' }, true);
    expect(keysLeft()).toHaveLength(4);
    // Stored before emp-b signs in, it survives because its owner equals the new id.
    client.setQueryData(['timeEvents', 'emp-b', 2026, 3], 'b-events');
    session.setState(signedIn('emp-b'), true);
    expect(client.getQueryData(['timeEvents', 'emp-b', 2026, 3])).toBe('b-events');
    expect(client.getQueryData(['timeEvents', 'emp-a', 2026, 3])).toBeUndefined();
  });
});
