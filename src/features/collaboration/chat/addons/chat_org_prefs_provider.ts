/*
 * Builds React Query options for the channel sets that the chat list reads from the key-value
 * store. The employee id is part of both query keys, so a different user on the same device gets a
 * separate cache entry. Both key prefixes are handed to the session registration when the module
 * is first imported.
 */
import { queryOptions } from '@tanstack/react-query';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { ChatPrefs } from './chat_prefs';
import { ChatV10Prefs } from './chat_v10_prefs';

export interface ChatOrgPrefs {
  readonly pinned: ReadonlySet<string>;
  readonly archived: ReadonlySet<string>;
}

export const CHAT_ORG_PREFS_KEY = ['chatOrgPrefs'] as const;
export const CHAT_SNOOZED_KEY = ['chatSnoozed'] as const;
registerSessionQueryPrefix(CHAT_ORG_PREFS_KEY, CHAT_SNOOZED_KEY);

/** The pinned and archived channel sets of the chat list. */
export function chatOrgPrefsProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_ORG_PREFS_KEY, employeeId] as const,
    queryFn: async (): Promise<ChatOrgPrefs> => {
      // The employee id just separates cache entries; these reads take their owner from the
      // session when they run.
      const pinned = await ChatPrefs.pinnedChannels();
      const archived = await ChatPrefs.archivedChannels();
      return { pinned, archived };
    },
    ...queryLifetime('autoDispose'),
  });
}

/** Which of the channels are snoozed now. */
export function chatSnoozedProvider(channelIds: readonly string[], employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SNOOZED_KEY, employeeId, [...channelIds]] as const,
    // The ids are compared by content and order, so ['a','b'] and ['b','a'] are two cache entries.
    queryFn: (): Promise<ReadonlySet<string>> => ChatV10Prefs.snoozedChannels(channelIds),
    ...queryLifetime('autoDispose'),
  });
}
