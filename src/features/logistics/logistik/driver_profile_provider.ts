import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { isNoAnswer } from '@/core/api/no_answer';
import { signOutHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/key_value_store';

export const DRIVER_PROFILE_KEY = 'driverProfile';
const DRIVER_PROFILE_PATH = '/api/me/logistik/driver';

/** Where the last profile the backend gave an employee is kept on the device. */
export function storedDriverProfileKey(employeeId: string): string {
  return `driver_profile|${employeeId}`;
}

async function storedProfile(employeeId: string): Promise<JsonMap | null> {
  try {
    const text = await keyValueStore().get(storedDriverProfileKey(employeeId));
    const value: unknown = text === null ? null : JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** Keeps what the backend answered; an answer without a profile leaves nothing to stand in. */
async function keepProfile(employeeId: string, profile: JsonMap): Promise<void> {
  const store = keyValueStore();
  const key = storedDriverProfileKey(employeeId);
  try {
    if (Object.keys(profile).length === 0) await store.remove(key);
    else await store.set(key, JSON.stringify(profile));
  } catch {
    // Only the stand-in for a later dead zone is lost.
  }
}

// Employees whose last load had no answer: their profile is asked again once the network is back.
const unanswered = new Set<string>();
let stopWatch: (() => void) | null = null;

function reloadWhenOnline(employeeId: string): void {
  unanswered.add(employeeId);
  stopWatch ??= connectivity().onChange((status) => {
    if (!status.connected) return;
    const ids = [...unanswered];
    unanswered.clear();
    stopWatch?.();
    stopWatch = null;
    for (const id of ids) void queryClient.invalidateQueries({ queryKey: [DRIVER_PROFILE_KEY, id] });
  });
}

/**
 * The profile as the backend answers it. Without any answer, and after a server fault, the last
 * profile loaded for the same employee stands in, so that a driver in a dead zone or behind a
 * failing backend keeps his tours. A refusal or another answer without a profile means no driver
 * profile.
 */
export async function loadDriverProfile(employeeId: string): Promise<JsonMap> {
  let reply: unknown;
  try {
    reply = await apiClientProvider.get().get(DRIVER_PROFILE_PATH);
  } catch (e) {
    if (isNoAnswer(e)) reloadWhenOnline(employeeId);
    const status = e instanceof ApiException ? e.statusCode : undefined;
    // A fault says nothing about the profile; only a refusal takes it away.
    if (isNoAnswer(e) || (status !== undefined && status >= 500))
      return (await storedProfile(employeeId)) ?? {};
    if (status !== undefined && status >= 400) await keepProfile(employeeId, {});
    return {};
  }
  const profile = isJsonMap(reply) ? { ...reply } : {};
  await keepProfile(employeeId, profile);
  return profile;
}

// The stored profile belongs to the session: signing out drops it.
signOutHooks.add(async () => {
  unanswered.clear();
  stopWatch?.();
  stopWatch = null;
  const id = authStore.getState().employee?.id ?? null;
  if (id !== null) await keyValueStore().remove(storedDriverProfileKey(id));
});

/** The delivery driver profile; the empty map when there is none or it failed. */
export function driverProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  registerSessionQueryPrefix([DRIVER_PROFILE_KEY]);
  return queryOptions({
    queryKey: [DRIVER_PROFILE_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap> => (employeeId === null ? {} : loadDriverProfile(employeeId)),
    enabled: enabled && employeeId !== null,
  });
}
