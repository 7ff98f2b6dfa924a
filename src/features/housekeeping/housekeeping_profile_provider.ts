import { queryOptions } from '@tanstack/react-query';
import { replyMapOrEmpty } from '@/core/api/reply_map_or_empty';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import type { JsonMap } from '@/core/utils/json_read';

export const HOUSEKEEPING_PROFILE_KEY = 'housekeepingProfile';

registerSessionQueryPrefix([HOUSEKEEPING_PROFILE_KEY]);

/** The reply map with the derived `isHousekeepingUser` and the list of houses. */
export interface HousekeepingProfile extends JsonMap {
  readonly isHousekeepingUser: boolean;
  readonly houses: readonly unknown[];
}

/** A housekeeping user needs the flag and at least one house to work in. */
export function readHousekeepingProfile(reply: JsonMap): HousekeepingProfile {
  const houses = Array.isArray(reply['houses']) ? (reply['houses'] as unknown[]) : [];
  return { ...reply, houses, isHousekeepingUser: reply['isHkUser'] === true && houses.length > 0 };
}

/** The housekeeping profile; a failure reads as "no housekeeping user". */
export function housekeepingProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return queryOptions({
    queryKey: [HOUSEKEEPING_PROFILE_KEY, employeeId] as const,
    queryFn: async () => readHousekeepingProfile(await replyMapOrEmpty('/api/me/housekeeping/me')),
    enabled: enabled && employeeId !== null,
  });
}

/** Who may plan the day: a manager, or the head housekeeper and her deputy. */
export function hkCanPlan(profile: HousekeepingProfile | null | undefined): boolean {
  if (!profile?.isHousekeepingUser) return false;
  const role = profile['hkRole'];
  return profile['isManager'] === true || role === 'HAUSDAME' || role === 'STELLVERTRETUNG';
}
