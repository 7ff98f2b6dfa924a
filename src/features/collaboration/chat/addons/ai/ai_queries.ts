/*
 * Builds the query options through which screens load AI results. The keys share one prefix,
 * registered once with the session queries, and the options share one set of loading rules. The
 * employee id is part of each key, so cached replies of different users stay apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { ChatAi2 } from '../chat_ai';
import { loadDigest } from './digest_load';

const AI_KEY = ['chatAiScreens'] as const;
registerSessionQueryPrefix(AI_KEY);

// Each screen loads anew when opened; an AI failure is shown at once, the user retries.
const once = { ...queryLifetime('autoDispose'), staleTime: Infinity, retry: false } as const;

export function smartInboxProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...AI_KEY, 'smartInbox', employeeId] as const,
    queryFn: () => ChatAi2.smartInbox(),
    ...once,
  });
}

/**
 * The channel id is in the key too, so each channel has its own cached reading.
 */
export function sentimentProvider(channelId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...AI_KEY, 'sentiment', employeeId, channelId] as const,
    queryFn: () => ChatAi2.sentiment(channelId),
    ...once,
  });
}

export function digestProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...AI_KEY, 'digest', employeeId] as const,
    queryFn: loadDigest,
    ...once,
  });
}
