import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import type { AuthState } from '@/core/auth/auth_state';
import { authStore, useAuthState } from '@/core/auth/auth_store';
import { UserPermissions } from '@/core/permissions/user_permissions';
import { queryClient } from '@/core/query_client';
import { FeatureFlags, moduleOn, parseHiddenTiles, parseModules, tileOn } from './feature_flags';

/** Every gate query lives under this key, then the employee it was loaded for. */
export const GATES_KEY = ['gates'] as const;

const PERMISSIONS_GC_MS = 300_000;

type EmployeeId = string | null;

function signedInId(): EmployeeId {
  return authStore.getState().employee?.id ?? null;
}

/**
 * Module map. Loaded once per signed-in user and kept; a screen may invalidate it.
 * The employee id in the key keeps one user's answer from ever reaching the next.
 */
export function enabledModulesProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [...GATES_KEY, employeeId, 'modules'] as const,
    queryFn: async () => parseModules(await apiClientProvider.get().get('/api/me/modules')),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Hidden tiles; asked even when nobody is signed in (that failure leaves every tile shown). */
export function appTilesHiddenProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [...GATES_KEY, employeeId, 'tiles'] as const,
    queryFn: async () => parseHiddenTiles(await apiClientProvider.get().get('/api/app-tiles/me')),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Feature flags: empty without an employee; any failure gives empty flags too. */
export function featureFlagsProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [...GATES_KEY, employeeId, 'features'] as const,
    queryFn: async (): Promise<FeatureFlags> => {
      if (employeeId === null) return FeatureFlags.empty;
      try {
        return FeatureFlags.fromJson(await apiClientProvider.get().get('/api/me/features'));
      } catch {
        return FeatureFlags.empty;
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** One flag out of the current flags; no data yet (first load) reads as off. */
export function featureOnProvider(key: string, employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    ...featureFlagsProvider(employeeId),
    select: (flags: FeatureFlags) => flags.isOn(key),
  });
}

/** Rights per area; dropped five minutes after the last screen using them is gone. */
export function userPermissionsProvider(employeeId: EmployeeId = signedInId()) {
  return queryOptions({
    queryKey: [...GATES_KEY, employeeId, 'permissions'] as const,
    queryFn: async () => UserPermissions.fromJson(await apiClientProvider.get().get('/api/me/permissions')),
    staleTime: Infinity,
    gcTime: PERMISSIONS_GC_MS,
  });
}

/**
 * Drops every gate answer that is not the signed-in user's as soon as the user changes or
 * signs out, so that nothing of one user's gates stays in memory for the next.
 */
export function bindGatesToSession(client: QueryClient, store: StoreApi<AuthState> = authStore): () => void {
  let current = store.getState().employee?.id ?? null;
  return store.subscribe((state) => {
    const next = state.employee?.id ?? null;
    if (next === current) return;
    current = next;
    client.removeQueries({ queryKey: GATES_KEY, predicate: (q) => q.queryKey[1] !== next });
  });
}

// The shared cache is bound once, by whoever first uses a gate.
bindGatesToSession(queryClient);

function useSignedInId(): EmployeeId {
  return useAuthState((s) => s.employee?.id ?? null);
}

/** Open unless the loaded module map switches the module off. */
export function useModuleOn(key: string | null | undefined): boolean {
  const q = useQuery(enabledModulesProvider(useSignedInId()));
  return moduleOn(q.status === 'success' ? q.data : undefined, key);
}

/** Shown unless the loaded set hides the tile. */
export function useTileOn(key: string): boolean {
  const q = useQuery(appTilesHiddenProvider(useSignedInId()));
  return tileOn(q.status === 'success' ? q.data : undefined, key);
}

/** Off until the flags are loaded and hold true for the key. */
export function useFeatureOn(key: string): boolean {
  return useQuery(featureOnProvider(key, useSignedInId())).data ?? false;
}

/** The permissions query: screens show its loading and error states and test the data. */
export function useUserPermissions() {
  return useQuery(userPermissionsProvider(useSignedInId()));
}
