import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';
import { queryClient } from '@/core/query_client';
import type { AuthState } from './auth_state';
import { authStore } from './auth_store';

/**
 * Query keys of per-user loaders: a registered prefix, then the employee id the data was loaded
 * for, then anything else (`['timeEvents', 'emp-1', 2026, 3]`).
 */
const prefixes: QueryKey[] = [];
const registered = new Set<string>();

function employeeIdOf(state: AuthState): string | null {
  return state.employee?.id ?? null;
}

function startsWith(key: QueryKey, prefix: QueryKey): boolean {
  return key.length > prefix.length && prefix.every((part, i) => key[i] === part);
}

/** The employee id a key was loaded for, or undefined when no registered prefix covers it. */
function ownerOf(key: QueryKey): unknown {
  for (const prefix of prefixes) {
    if (startsWith(key, prefix)) return key[prefix.length];
  }
  return undefined;
}

/**
 * Removes every registered query that does not belong to the signed-in employee whenever the
 * employee changes: at sign-out, when the session expires and when someone else signs in.
 */
export function bindQueriesToSession(
  client: QueryClient,
  store: StoreApi<AuthState> = authStore,
): () => void {
  let current = employeeIdOf(store.getState());
  return store.subscribe((state) => {
    const next = employeeIdOf(state);
    if (next === current) return;
    current = next;
    client.removeQueries({
      predicate: (q) => {
        const owner = ownerOf(q.queryKey);
        return owner !== undefined && owner !== next;
      },
    });
  });
}

let boundShared = false;

/**
 * A feature declares the key prefixes of its per-user loaders, typically at module load of its
 * provider file. The first registration binds the shared cache to the session, so the app root
 * needs to know nothing of the features.
 */
export function registerSessionQueryPrefix(...keyPrefixes: QueryKey[]): void {
  for (const prefix of keyPrefixes) {
    const id = JSON.stringify(prefix);
    if (registered.has(id)) continue;
    registered.add(id);
    prefixes.push(prefix);
  }
  if (!boundShared) {
    boundShared = true;
    bindQueriesToSession(queryClient);
  }
}

/** The signed-in employee's id, for the keys of the loaders above. */
export function signedInEmployeeId(): string | null {
  return employeeIdOf(authStore.getState());
}
