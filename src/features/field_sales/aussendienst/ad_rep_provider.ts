import { profileMapQuery } from '@/core/api/reply_map_or_empty';
import { authStore } from '@/core/auth/auth_store';

export const AD_REP_KEY = 'adRep';

/** The field-sales rep profile; the empty map when there is none or it failed. */
export function adRepProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return profileMapQuery(AD_REP_KEY, '/api/me/aussendienst/rep', employeeId, enabled);
}
