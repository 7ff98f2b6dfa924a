/*
 * Checks the way of an app link from its URL to an opened or waiting location. The parsing runs
 * against mock actions, while the waiting runs against the real auth store, pending link and
 * session redirect. Those keep their state in modules, as does the employee remembered from the
 * last sign-in, so the cases are set back between runs. The restart case loads the modules afresh
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { installRouteTable } from '@/core/router/installed_route_table';
import { sessionRedirect } from '@/core/router/session_redirect';
import { Employee } from '@/models/employee';
import { appLinkActions, handleAppLink } from './deep_links';

describe('handleAppLink', () => {
  // The second element is the action and its location, null means neither action is called.
  // `a%2Bb%26c` has to come out encoded again: decoded to `a+b&c`, the plus would read as a space
  // and the ampersand would end the parameter. An empty `sig` counts as missing.
  it.each([
    ['tarvossa://checkin?t=a%20b&sig=x', ['go', '/checkin?t=a%20b&sig=x']],
    ['tarvossa://checkin?t=T1&sig=a%2Bb%26c', ['go', '/checkin?t=T1&sig=a%2Bb%26c']],
    ['tarvossa://checkin?t=T1&sig=', null],
    ['tarvossa://checkin?sig=x', null],
    ['tarvossa://lagebild', ['queue', '/lagebild']],
    ['https://app.example.com/lagebild', null],
    ['tarvossa://other/path', null],
    ['not a url', null],
  ])('%s', (uri, expected) => {
    const go = vi.fn();
    const queueDeepLink = vi.fn();
    handleAppLink(uri, { go, queueDeepLink });
    if (expected === null) {
      expect(go).not.toHaveBeenCalled();
      expect(queueDeepLink).not.toHaveBeenCalled();
    } else if (expected[0] === 'go') expect(go).toHaveBeenCalledWith(expected[1]);
    else expect(queueDeepLink).toHaveBeenCalledWith(expected[1]);
  });
});

describe('appLinkActions', () => {
  const checkIn = '/checkin?t=T1&sig=x';
  // Writes the session straight into the store; the subscription in `deep_links.ts` picks up the
  // id as the last one signed in.
  const signInAs = (id: string) =>
    authStore.setState({
      status: 'authenticated',
      employee: Employee.fromJson({ id, email: `${id}@b.de` }),
      errorMessage: null,
      debugReason: null,
    });
  // What the router's redirect does on the sign-in screen once the session changes.
  const afterSignIn = () => sessionRedirect('/login', authStore.getState().status, () => PendingDeepLink.consume());

  // Signing `e1` in first makes it the remembered employee. A state without an employee does not
  // clear that, so each case starts before the session check with links kept for `e1`.
  beforeEach(() => {
    signInAs('e1');
    authStore.setState(AuthStates.start);
  });
  // Takes out a link a case has left waiting, or the next one would find it.
  afterEach(() => {
    authStore.setState(AuthStates.start);
    PendingDeepLink.consume();
  });

  it('opens a location at once while someone is signed in', () => {
    signInAs('e1');
    const go = vi.fn();
    appLinkActions({ go }).go(checkIn);
    expect(go).toHaveBeenCalledWith(checkIn);
    expect(PendingDeepLink.peek()).toBeNull();
  });

  it('keeps a link that arrives signed out for the sign-in, the newer one in place of the older, once', () => {
    authStore.setState(AuthStates.expired);
    const go = vi.fn();
    appLinkActions({ go }).go('/checkin?t=ALT&sig=x');
    appLinkActions({ go }).go(checkIn);
    expect(go).not.toHaveBeenCalled();
    // A sign-in passes through `loading`; the waiting link has to survive that step as well.
    authStore.setState({ ...AuthStates.signedOut, status: 'loading' });
    signInAs('e1');
    expect(afterSignIn()).toBe(checkIn);
    expect(PendingDeepLink.consume()).toBeNull();
  });

  // The link was queued for `e1`, the last one signed in. When `e2` signs in, the redirect falls
  // back to the dashboard and the link is gone rather than kept for later.
  it('drops a link kept signed out when another employee signs in', () => {
    authStore.setState(AuthStates.signedOut);
    appLinkActions({ go: vi.fn() }).go(checkIn);
    signInAs('e2');
    expect(afterSignIn()).toBe('/dashboard');
    expect(PendingDeepLink.peek()).toBeNull();
  });

  it.each([
    ['e1', checkIn],
    ['e2', null],
  ])('after a restart keeps the link for the employee the device remembers: %s gets %j', async (id, opened) => {
    // A fresh module registry stands for the restart: `deep_links.ts` runs again with no
    // remembered employee. The store, pending link and storage must be imported after it too,
    // since those at the top of the file are now other instances.
    vi.resetModules();
    const fresh = await import('./deep_links');
    const { authStore: store } = await import('@/core/auth/auth_store');
    const { PendingDeepLink: pending } = await import('@/core/navigation/pending_deep_link');
    const { SecureStorage } = await import('@/core/auth/secure_storage');
    vi.spyOn(SecureStorage, 'getEmployee').mockResolvedValue(Employee.fromJson({ id: 'e1', email: 'e1@b.de' }));
    store.setState(AuthStates.signedOut);
    fresh.appLinkActions({ go: vi.fn() }).go(checkIn);
    await vi.waitFor(() => expect(SecureStorage.getEmployee).toHaveBeenCalled());
    // The wait above only shows that the storage was asked. One more turn lets its answer claim
    // the link for `e1` before the sign-in is written.
    await Promise.resolve();
    const employee = Employee.fromJson({ id, email: `${id}@b.de` });
    store.setState({ ...AuthStates.signedOut, status: 'authenticated', employee });
    expect(pending.consume()).toBe(opened);
  });

  it.each(['authenticated', 'unauthenticated'] as const)(
    'keeps a link from the start-up check for the redirect when the check ends %s',
    (status) => {
      const go = vi.fn();
      appLinkActions({ go }).go(checkIn);
      expect(go).not.toHaveBeenCalled();
      const employee = status === 'authenticated' ? Employee.fromJson({ id: 'e1', email: 'a@b.de' }) : null;
      // The router's `go` stays unused even when the check finds a session: the link is left for
      // the redirect, which takes it from the pending link.
      authStore.setState({ status, employee, errorMessage: null, debugReason: null });
      expect(PendingDeepLink.peek()).toBe(checkIn);
      expect(go).not.toHaveBeenCalled();
      // Taken once.
      expect(PendingDeepLink.consume()).toBe(checkIn);
      expect(PendingDeepLink.consume()).toBeNull();
    },
  );

  it('drops a kept check-in link after ten minutes, but not a notification route', () => {
    vi.useFakeTimers();
    try {
      appLinkActions({ go: vi.fn() }).go(checkIn);
      // The limit is inclusive: after exactly 600,000 ms the link is still there, one more
      // millisecond drops it.
      vi.advanceTimersByTime(10 * 60_000);
      expect(PendingDeepLink.peek()).toBe(checkIn);
      vi.advanceTimersByTime(1);
      expect(PendingDeepLink.consume()).toBeNull();

      installRouteTable({ root: [{ path: '/lagebild', build: () => null }], shell: [] });
      // Queued without a maximum age, so an hour later it is still waiting.
      PendingDeepLink.queue('/lagebild');
      vi.advanceTimersByTime(60 * 60_000);
      expect(PendingDeepLink.consume()).toBe('/lagebild');
    } finally {
      // Clock and route table are global to the file and are put back even when an expectation
      // fails.
      vi.useRealTimers();
      installRouteTable({ root: [], shell: [] });
    }
  });
});
