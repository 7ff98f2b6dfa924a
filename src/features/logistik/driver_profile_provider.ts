import { profileMapQuery } from '@/core/api/reply_map_or_empty';
import { authStore } from '@/core/auth/auth_store';

export const DRIVER_PROFILE_KEY = 'driverProfile';

/** The delivery driver profile; the empty map when there is none or it failed. */
export function driverProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return profileMapQuery(DRIVER_PROFILE_KEY, '/api/me/logistik/driver', employeeId, enabled);
}
