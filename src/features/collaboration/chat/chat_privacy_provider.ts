import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';

export const CHAT_PRIVACY_PATH = '/api/chat/me/privacy';

/** Every privacy query lives under this key, then the employee it was loaded for. */
export const CHAT_PRIVACY_KEY = ['chatPrivacy'] as const;

/** The user's two chat privacy flags, kept at the backend. */
export interface ChatPrivacy {
  readonly chatReadReceipts: boolean;
  readonly chatShowPresence: boolean;
}

/** A flag the reply lacks, or holds as null, is on. */
function flag(value: unknown): boolean {
  return value === null || value === undefined ? true : value === true;
}

/**
 * The privacy flags; once loaded they stay cached for the app's life, until invalidated.
 * The employee id in the key keeps one user's flags from reaching the next.
 */
export function chatPrivacyProvider(employeeId: string | null = authStore.getState().employee?.id ?? null) {
  return queryOptions({
    queryKey: [...CHAT_PRIVACY_KEY, employeeId] as const,
    queryFn: async (): Promise<ChatPrivacy> => {
      const body = await apiClientProvider.get().get(CHAT_PRIVACY_PATH, { shape: ReplyShapes.object });
      return {
        chatReadReceipts: flag(body['chatReadReceipts']),
        chatShowPresence: flag(body['chatShowPresence']),
      };
    },
    gcTime: Infinity,
  });
}
