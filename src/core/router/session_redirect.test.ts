/*
 * Runs the session rules as a table: path, session status, pending deep link and the expected
 * redirect, where undefined means stay. The pending link sits in a slot that empties when read, so
 * the test also sees whether the rules consumed it.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStatus } from '@/core/auth/auth_state';
import { sessionRedirect } from './session_redirect';

describe('sessionRedirect', () => {
  it.each<[string, AuthStatus, string | null, string | undefined]>([
    ['/calendar', 'initial', null, '/'],
    ['/', 'initial', null, undefined],
    ['/sso-callback', 'initial', null, undefined],
    ['/sso-callback', 'authenticated', '/lagebild', undefined],
    ['/dashboard', 'unauthenticated', null, '/login'],
    ['/dashboard', 'loading', null, '/login'],
    ['/login', 'unauthenticated', null, undefined],
    ['/login', 'loading', null, undefined],
    ['/sso-callback', 'unauthenticated', null, undefined],
    ['/', 'unauthenticated', null, '/login'],
    ['/onboarding-first', 'unauthenticated', null, '/login'],
    ['/login', 'initial', null, '/'],
    ['/login', 'authenticated', '/lagebild', '/lagebild'],
    ['/login', 'authenticated', null, '/dashboard'],
    ['/', 'authenticated', 'lagebild', '/dashboard'],
    ['/chat', 'authenticated', '/chat', undefined],
    ['/chat', 'authenticated', '/chat?x=1', '/chat?x=1'],
    ['/calendar', 'authenticated', null, undefined],
  ])('%s while %s with pending %j → %j', (path, status, pending, expected) => {
    let slot = pending;
    const consume = () => {
      const v = slot;
      slot = null;
      return v;
    };
    expect(sessionRedirect(path, status, consume)).toBe(expected);
    // Once signed in, the link is used up even when it is unusable ("lagebild" lacks the slash) or
    // equals the current path; on "/sso-callback" the rules return before reading it.
    if (path !== '/sso-callback' && status === 'authenticated') expect(slot).toBeNull();
  });
});
