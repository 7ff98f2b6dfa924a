import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export type ChatLiveEvent =
  | { readonly kind: 'new'; readonly channelId: string; readonly message: JsonMap | null }
  | { readonly kind: 'changed'; readonly channelId: string; readonly message: JsonMap | null }
  | { readonly kind: 'deleted'; readonly channelId: string; readonly messageId: string | null };

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/**
 * What an event of the message streams means. The message stream carries new messages
 * ("chat-message", "chatMessage:new") and also changes and deletions under their own names.
 */
export function readChatLiveEvent(
  event: JsonMap,
  stream: 'message' | 'updated' | 'deleted',
): ChatLiveEvent | null {
  const channelId = text(event['channelId']);
  if (channelId === null) return null;
  const message = isJsonMap(event['message']) ? { ...event['message'] } : null;
  const name = stream === 'message' ? event['event'] : stream;
  if (name === 'chatMessage:updated' || name === 'updated') return { kind: 'changed', channelId, message };
  if (name === 'chatMessage:deleted' || name === 'deleted') {
    return { kind: 'deleted', channelId, messageId: text(event['messageId']) ?? text(message?.['id']) };
  }
  return { kind: 'new', channelId, message };
}
