import { profileMapQuery } from '@/core/api/reply_map_or_empty';
import { authStore } from '@/core/auth/auth_store';

export const BRANCH_PROFILE_KEY = 'branchProfile';

/** The branch staff profile; the empty map when there is none or it failed. */
export function branchProfileProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
  enabled = true,
) {
  return profileMapQuery(BRANCH_PROFILE_KEY, '/api/me/filialen/me', employeeId, enabled);
}
