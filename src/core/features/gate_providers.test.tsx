/*
 * Checks the gate hooks against a fake backend whose answers depend on who is signed in. Signing
 * in or out writes to the real auth store; the hooks take the employee id from there into their
 * query keys, and the session binding drops cached answers of other users. Each test gets its own
 * query client bound to that store, so nothing cached carries over. The `calls` log records who
 * was signed in when each request went out, which lets the tests prove that no request ran under
 * the wrong user.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { canCreateShift, canViewSchedule } from '@/core/permissions/user_permissions';
import { Employee } from '@/models/employee';
import {
  bindGatesToSession,
  GATES_KEY,
  useFeatureOn,
  useModuleOn,
  useTileOn,
  useUserPermissions,
} from './gate_providers';

/** What the backend answers each user; a user missing here gets a server failure. */
const backend: Record<string, Record<string, unknown>> = {
  'emp-a': {
    '/api/me/modules': { modules: { gastro: false, logistik: null } },
    '/api/app-tiles/me': { hidden: ['payroll'] },
    '/api/me/features': { flags: { 'fd.wineList': true } },
    '/api/me/permissions': { isManager: true },
  },
  'emp-b': {
    '/api/me/modules': { modules: { gastro: true } },
    '/api/app-tiles/me': { hidden: [] },
    '/api/me/features': { flags: { 'fd.wineList': 'true' } },
    '/api/me/permissions': { permissions: { shifts: { canRead: false, canWrite: true } } },
  },
};

let client: QueryClient;
let unbind: () => void;
let calls: string[];

function signIn(id: string) {
  const employee = Employee.fromJson({ id, email: `${id}@alpenblick.example` });
  // The `true` replaces the whole state instead of merging, so nothing of the previous session
  // survives in the store.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

function signOut() {
  authStore.setState(AuthStates.signedOut, true);
}

function useGates() {
  // The two module hooks share one query key, so the five hooks cause at most four requests per
  // user.
  const permissions = useUserPermissions();
  return {
    gastro: useModuleOn('gastro'),
    logistik: useModuleOn('logistik'),
    payroll: useTileOn('payroll'),
    wineList: useFeatureOn('fd.wineList'),
    permissions: permissions.status,
    view: permissions.data ? canViewSchedule(permissions.data) : null,
    create: permissions.data ? canCreateShift(permissions.data) : null,
  };
}

function render() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(useGates, { wrapper });
}

/** Which users the cached gate answers belong to. */
function cachedOwners(): Set<unknown> {
  // `findAll` matches by key prefix, so this covers the modules, tiles, features and permissions
  // queries; the element after the prefix is the employee id, or null when nobody is signed in.
  return new Set(
    client
      .getQueryCache()
      .findAll({ queryKey: GATES_KEY })
      .map((q) => q.queryKey[1]),
  );
}

beforeEach(() => {
  calls = [];
  // Without retries a failed load turns into an error at once, and the number of calls stays
  // predictable.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  unbind = bindGatesToSession(client);
  signOut();
  const api = {
    get: vi.fn(async (path: string) => {
      // The user is read from the store at the time of the call, not from the query key, so a
      // request sent too late would show up under the wrong name.
      const who = authStore.getState().employee?.id;
      calls.push(`${who ?? '-'} ${path}`);
      if (!who)
        throw new ApiException('Sitzung abgelaufen. Bitte erneut anmelden.', { status: 401, data: {} });
      const reply = backend[who]?.[path];
      if (reply === undefined) throw new ApiException('Serverfehler.', { status: 500, data: {} });
      return reply;
    }),
  };
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(api as unknown as ApiClient);
});

afterEach(() => {
  // Ends the store subscription, so later sign-ins no longer act on this test's client.
  unbind();
  client.clear();
  vi.restoreAllMocks();
});

describe('gate providers', () => {
  it('answer open, shown and off while loading, then the loaded answer', async () => {
    signIn('emp-a');
    const { result } = render();
    // With no data yet, modules and tiles default to open while a flag defaults to off.
    expect(result.current).toMatchObject({
      gastro: true,
      payroll: true,
      wineList: false,
      permissions: 'pending',
    });
    await waitFor(() => expect(result.current.permissions).toBe('success'));
    await waitFor(() => expect(result.current.wineList).toBe(true));
    // `logistik` is null in the reply and still counts as on, because only an exact false switches
    // a module off.
    expect(result.current).toEqual({
      gastro: false,
      logistik: true,
      payroll: false,
      wineList: true,
      permissions: 'success',
      view: true,
      create: false,
    });
  });

  it('leave modules open and tiles shown, flags off and permissions failed when the loads fail', async () => {
    signIn('emp-unknown');
    const { result } = render();
    await waitFor(() => expect(result.current.permissions).toBe('error'));
    // All four requests have gone out, one per gate query. The modules, tiles and permissions
    // queries end in an error, whereas the flags query turns its failure into empty flags.
    await waitFor(() => expect(calls).toHaveLength(4));
    expect(result.current).toMatchObject({ gastro: true, payroll: true, wineList: false, view: null });
  });

  it('ask for no flags without an employee', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.permissions).toBe('error'));
    expect(result.current).toMatchObject({ gastro: true, payroll: true, wineList: false });
    // The flags query returns empty flags before it reaches the API when the id is null; the tiles
    // query asks anyway and gets the 401.
    expect(calls).not.toContain('- /api/me/features');
    expect(calls).toContain('- /api/app-tiles/me');
  });

  // The two rows cover both ways the id can change: from emp-a to null to emp-b, or from emp-a
  // straight to emp-b with no signed-out state between.
  it.each([
    ['after a sign-out', true],
    ['on a direct change of user', false],
  ])('reload for the next user and drop the previous answers %s', async (_name, throughSignOut) => {
    signIn('emp-a');
    const { result } = render();
    await waitFor(() => expect(result.current).toMatchObject({ gastro: false, wineList: true, view: true }));

    if (throughSignOut) {
      act(() => signOut());
      // No waiting is needed, because the store calls its subscribers during `setState` and the
      // binding removes the queries right there.
      expect(cachedOwners().has('emp-a')).toBe(false);
      await waitFor(() => expect(result.current.permissions).toBe('error'));
      expect(result.current).toMatchObject({ gastro: true, payroll: true, wineList: false });
    }
    // Emptied so that the four calls expected below can only be those made after the switch to
    // emp-b.
    calls = [];
    act(() => signIn('emp-b'));
    await waitFor(() => expect(result.current.permissions).toBe('success'));
    await waitFor(() => expect(calls).toHaveLength(4));
    // The flag is off although emp-b's reply holds the text "true": only real booleans are kept
    // when the flags are parsed.
    expect(result.current).toMatchObject({
      gastro: true,
      payroll: true,
      wineList: false,
      view: false,
      create: true,
    });
    expect(calls.every((c) => c.startsWith('emp-b '))).toBe(true);
    // Entries cached under null while signed out must be gone too, since the binding drops every
    // gate query whose id differs from the new one.
    expect(cachedOwners()).toEqual(new Set(['emp-b']));
  });
});
