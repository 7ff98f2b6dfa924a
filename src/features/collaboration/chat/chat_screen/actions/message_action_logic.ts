import type { JsonMap } from '@/core/utils/json_read';
import { isJsonMap } from '@/core/utils/json_read';
import { memberEmployeeId } from '../../chat_member';
import type { ChatChannel } from '../../chat_channel';
import { ChatInstant } from '../../chat_instant';
import type { ChatMessage } from '../../chat_message';

export const QUICK_REACTIONS: readonly string[] = ['👍', '❤️', '😂', '😮', '😢', '🙏'];
export const HEART = '❤️';

export type MessageActionKey =
  | 'edit'
  | 'reply'
  | 'delete'
  | 'thread'
  | 'translate'
  | 'remind'
  | 'bookmark'
  | 'escalate'
  | 'knowledge'
  | 'moreEmojis'
  | 'aiProtocol'
  | 'readAloud'
  | 'convertToTask'
  | 'journal'
  | 'adoptAsTask'
  | 'copy'
  | 'forward'
  | 'pin'
  | 'readReceipts';

export interface ActionContext {
  message: ChatMessage;
  myId: string | null;
  channel: ChatChannel | null;
  /** A thread screen is registered. */
  hasThread: boolean;
  /** A task composer is registered. */
  hasTaskComposer: boolean;
}

/** The entries of the actions sheet, in their order, for one message. */
export function messageActionEntries(ctx: ActionContext): MessageActionKey[] {
  const { message: m, myId } = ctx;
  const own = myId !== null && m.senderId === myId;
  const hasText = m.content.trim() !== '';
  const announcement = ctx.channel?.type === 'ANNOUNCEMENT';
  const out: MessageActionKey[] = [];
  const add = (key: MessageActionKey, shown: boolean) => {
    if (shown) out.push(key);
  };
  add('edit', own && m.type === 'TEXT');
  add('reply', true);
  add('delete', own);
  add('thread', ctx.hasThread);
  add('translate', hasText);
  add('remind', true);
  add('bookmark', true);
  add('escalate', true);
  add('knowledge', true);
  add('moreEmojis', true);
  add('aiProtocol', m.type === 'VOICE');
  add('readAloud', hasText);
  add('convertToTask', hasText && ctx.hasTaskComposer);
  add('journal', true);
  add('adoptAsTask', hasText && ctx.hasTaskComposer);
  add('copy', m.content !== '');
  add('forward', true);
  add('pin', true);
  add('readReceipts', announcement && own);
  return out;
}

export type SwipeEffect = 'reply' | 'actions' | 'react' | 'thread' | null;

/** What a swipe key does; an unknown key, or "thread" without a thread screen, does nothing. */
export function swipeEffect(key: string, hasThread: boolean): SwipeEffect {
  switch (key) {
    case 'reply':
    case 'actions':
    case 'react':
      return key;
    case 'thread':
      return hasThread ? 'thread' : null;
    default:
      return null;
  }
}

function firstName(member: JsonMap): string {
  const employee = member['employee'];
  const raw = isJsonMap(employee) ? employee['firstName'] : undefined;
  return raw === undefined || raw === null ? '' : String(raw).trim();
}

/** First names of the other members of a group who have read an own message, in member order. */
export function readByNames(
  message: ChatMessage,
  channel: ChatChannel | null,
  myId: string | null,
): string[] {
  if (myId === null || message.senderId !== myId) return [];
  if (!channel || channel.type !== 'GROUP') return [];
  const out: string[] = [];
  for (const member of channel.members) {
    if (memberEmployeeId(member) === myId) continue;
    const read = ChatInstant.tryParse(member['lastReadAt']);
    if (read === null || read.compareTo(message.createdAt) < 0) continue;
    const name = firstName(member);
    if (name !== '') out.push(name);
  }
  return out;
}

export interface ReminderTimes {
  in1h: Date;
  in3h: Date;
  tomorrow9: Date;
}

/**
 * The reminder choices from `now`. "Tomorrow" is the next calendar day, not the day of now plus
 * 24 hours: on the short spring night that sum lands two days ahead late in the evening.
 */
export function reminderTimes(now: Date): ReminderTimes {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
  return {
    in1h: new Date(now.getTime() + 3_600_000),
    in3h: new Date(now.getTime() + 10_800_000),
    tomorrow9: tomorrow,
  };
}

export const ESCALATION_PRIORITIES = [
  { code: 'HIGH', sla: 60, color: '#f59e0b' },
  { code: 'URGENT', sla: 15, color: '#ef4444' },
] as const;

/** The body that stores a message as knowledge. */
export function knowledgeBody(message: ChatMessage): JsonMap {
  const body: JsonMap = {
    title: message.content !== '' ? message.content : `[${message.type}]`,
    messageId: message.id,
  };
  const first = message.attachments[0];
  if (first) body['attachmentId'] = first.id;
  return body;
}

/** A bookmark reply tells whether the message is now bookmarked; anything but true reads as removed. */
export function isBookmarked(reply: unknown): boolean {
  return isJsonMap(reply) && reply['bookmarked'] === true;
}

export interface ReceiptLists {
  read: string[];
  unread: string[];
}

function names(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((e) => {
    const name = isJsonMap(e) ? e['name'] : undefined;
    return name === undefined || name === null ? '' : String(name);
  });
}

export function receiptLists(reply: JsonMap): ReceiptLists {
  return { read: names(reply['read']), unread: names(reply['unread']) };
}
