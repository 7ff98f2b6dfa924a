/*
 * Checks a value that belongs to one signed-in user: it survives other changes of the session and
 * starts afresh when the user changes. A small store stands in for the session, so each test
 * steers sign-in and sign-out itself.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { Employee } from '@/models/employee';
import { AuthStates, type AuthState } from './auth_state';
import { createSessionHolder } from './session_holder';

function signedIn(id: string): AuthState {
  return {
    status: 'authenticated',
    employee: Employee.fromJson({ id, email: `${id}@alpenblick.example` }),
    errorMessage: null,
    debugReason: null,
  };
}

describe('createSessionHolder', () => {
  it('keeps its value until the user changes, then starts again from a fresh start value', () => {
    const session = createStore<AuthState>(() => signedIn('emp-a'));
    // Numbering the start values shows that each reset calls the factory again.
    let starts = 0;
    const holder = createSessionHolder(() => `start-${++starts}`, session);
    const seen: string[] = [];
    holder.subscribe((v) => seen.push(v));
    expect(holder.get()).toBe('start-1');
    holder.set('chosen');
    // A new state object with the same employee id is not a change of user.
    session.setState({ ...signedIn('emp-a'), errorMessage: 'x' }, true);
    expect(holder.get()).toBe('chosen');
    session.setState(AuthStates.signedOut, true);
    expect(holder.get()).toBe('start-2');
    holder.set('chosen again');
    session.setState(signedIn('emp-b'), true);
    expect(holder.get()).toBe('start-3');
    expect(seen).toEqual(['chosen', 'start-2', 'chosen again', 'start-3']);
  });

  it('follows the session only from its first use', () => {
    const session = createStore<AuthState>(() => signedIn('emp-a'));
    const holder = createSessionHolder(() => 'start', session);
    session.setState(signedIn('emp-b'), true);
    holder.set('chosen');
    // A holder that had remembered 'emp-a' when it was created would see a new user here and lose
    // 'chosen'.
    session.setState(signedIn('emp-b'), true);
    expect(holder.get()).toBe('chosen');
  });
});
