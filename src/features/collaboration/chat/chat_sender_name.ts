import { optionalString, type JsonMap } from '@/core/utils/json_read';
import { chatJson } from './chat_json';

/** "firstName lastName" of a "sender" map, trimmed; `absent` when there is no sender map. */
export function chatSenderName(json: JsonMap, absent: string): string {
  const sender = chatJson.map(json, 'sender');
  if (!sender) return absent;
  const first = optionalString(sender, 'firstName') ?? '';
  const last = optionalString(sender, 'lastName') ?? '';
  return `${first} ${last}`.trim();
}
