import { profileMapQuery } from '@/core/api/reply_map_or_empty';
import { authStore } from '@/core/auth/auth_store';

export const KELLERMEISTER_ME_KEY = 'kellermeisterMe';

/** The cellar profile; `allowed` opens the cellar book. A failure reads as the empty map (not allowed). */
export function kellermeisterMeProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return profileMapQuery(KELLERMEISTER_ME_KEY, '/api/me/winery/cellar/me', employeeId, enabled);
}
