import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import type { JsonMap } from '@/core/utils/json_read';
import { hkList, hkMap, hkSub, hkSubList, hkText } from './hk_json';
import { hkSelectedHouseStore } from './hk_selected_house';

export { hkSelectedHouseStore, useHkSelectedHouse } from './hk_selected_house';

export const HOUSEKEEPING_PROFILE_KEY = 'housekeepingProfile';

registerSessionQueryPrefix([HOUSEKEEPING_PROFILE_KEY]);

/** The reply map with the derived `isHousekeepingUser` and the list of houses. */
export interface HousekeepingProfile extends JsonMap {
  readonly isHousekeepingUser: boolean;
  readonly houses: readonly JsonMap[];
}

/** A housekeeping user needs the flag and at least one house to work in; the sent flag is replaced. */
export function readHousekeepingProfile(reply: unknown): HousekeepingProfile {
  const map = hkMap(reply);
  const houses = hkList(map['houses']);
  return { ...map, houses, isHousekeepingUser: map['isHkUser'] === true && houses.length > 0 };
}

/** The housekeeping profile for the chosen house (none: the user's default house). A failure stays a failure. */
export function housekeepingProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
  houseId: string | null = hkSelectedHouseStore.getState().houseId,
) {
  return queryOptions({
    queryKey: [HOUSEKEEPING_PROFILE_KEY, employeeId, houseId ?? null] as const,
    queryFn: async () =>
      readHousekeepingProfile(
        await apiClientProvider
          .get()
          .get('/api/me/housekeeping/me', { queryParameters: houseId === null ? {} : { houseId } }),
      ),
    enabled: enabled && employeeId !== null,
    retry: false,
  });
}

/** Every profile entry of the user, whatever house it was loaded for. */
export const housekeepingProfileKeyAll = [HOUSEKEEPING_PROFILE_KEY] as const;

type Profile = JsonMap | null | undefined;

export const hkHouses = (p: Profile): JsonMap[] => (p ? hkSubList(p, 'houses') : []);
export const hkHouse = (p: Profile): JsonMap => (p ? hkSub(p, 'house') : {});
export const hkHouseId = (p: Profile): string | null => hkText(hkHouse(p)['id']);
export const hkRole = (p: Profile): string | null => (p ? hkText(p['hkRole']) : null);
export const hkIsManager = (p: Profile): boolean => p?.['isManager'] === true;
export const hkCanControl = (p: Profile): boolean => p?.['canControl'] === true;

/** The device's local date as yyyy-MM-dd. */
export function hkDeviceDay(at: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(at.getFullYear(), 4)}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/** The housekeeping day according to the backend, else the device's local date. */
export function hkToday(p: Profile): string {
  return (p ? hkText(p['today']) : null) ?? hkDeviceDay();
}

/** Who may plan the day: a manager, or the head housekeeper and her deputy. */
export function hkCanPlan(profile: HousekeepingProfile | JsonMap | null | undefined): boolean {
  if (profile?.['isHousekeepingUser'] !== true) return false;
  const role = profile['hkRole'];
  return profile['isManager'] === true || role === 'HAUSDAME' || role === 'STELLVERTRETUNG';
}
