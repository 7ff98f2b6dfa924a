/*
 * Builds the cached queries and direct calls through which the chat's insight pages reach the
 * backend. Each query key joins a prefix from one shared table with the employee id, so one user's
 * cached reply is not found under another's key. The prefixes are also registered as session query
 * prefixes when the module loads. The search and the saving of the automatic reply are plain calls
 * with no key of their own, and the journal loader serves both its query and direct callers.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { ChatMessage } from '../../chat_message';
import type { AutoReply } from './insight_logic';

export const INSIGHT_KEYS = {
  activity: ['chatActivityStats'],
  engagement: ['chatEngagement'],
  journal: ['chatJournal'],
  autoReply: ['chatAutoReply'],
} as const;

// Spreads the table into one argument per prefix. A prefix holds no employee id, so it stands for
// the keys of whichever user follows it.
registerSessionQueryPrefix(...Object.values(INSIGHT_KEYS));

const autoDispose = queryLifetime('autoDispose');

const getMap = (path: string) => apiClientProvider.get().get(path, { shape: ReplyShapes.object });

/**
 * The default id is read at each call, so the key follows whoever is signed in when the options
 * are built.
 */
export function activityStatsProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...INSIGHT_KEYS.activity, employeeId] as const,
    queryFn: () => getMap('/api/chat/activity-stats'),
    ...autoDispose,
  });
}

export function engagementProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...INSIGHT_KEYS.engagement, employeeId] as const,
    queryFn: () => getMap('/api/chat/engagement'),
    ...autoDispose,
  });
}

/** A channel's shift log of today, as the page opens (no summary). */
export function journalProvider(channelId: string, employeeId = signedInEmployeeId()) {
  // The summary flag is fixed to false, so a reply with a summary never lands under this key.
  return queryOptions({
    queryKey: [...INSIGHT_KEYS.journal, employeeId, channelId] as const,
    queryFn: () => loadJournal(channelId, false),
    ...autoDispose,
  });
}

/** A channel's shift log of today, with the AI summary when asked for. */
export function loadJournal(channelId: string, summary: boolean): Promise<JsonMap> {
  return getMap(`${ApiEndpoints.chatJournal(channelId)}${summary ? '?summary=1' : ''}`);
}

/** Messages of all the user's chats that match; the reply is a list of messages. */
export async function searchAllChats(params: URLSearchParams): Promise<ChatMessage[]> {
  // With q "a b" and the attachment filter set this is "q=a+b&hasAttachment=1". With nothing set
  // it is empty, and the path then goes out without a question mark.
  const query = params.toString();
  const raw = await apiClientProvider
    .get()
    .get(`/api/chat/search${query !== '' ? `?${query}` : ''}`, { shape: ReplyShapes.array });
  // One element that is not a map rejects the whole search; it is not dropped silently from the
  // hits.
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('A search hit must be a message');
    return ChatMessage.fromJson(e);
  });
}

export const AUTO_REPLY_PATH = '/api/chat/autoreply';

export function autoReplyProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...INSIGHT_KEYS.autoReply, employeeId] as const,
    queryFn: () => getMap(AUTO_REPLY_PATH),
    ...autoDispose,
  });
}

export async function saveAutoReply(reply: AutoReply): Promise<void> {
  // Key order as the backend documents it.
  const body = { active: reply.active, message: reply.message, delegateId: reply.delegateId };
  await apiClientProvider.get().put(AUTO_REPLY_PATH, body);
}
