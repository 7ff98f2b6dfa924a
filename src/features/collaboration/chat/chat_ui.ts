import type { JsonMap } from '@/core/utils/json_read';
import { isJsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatChannel } from './chat_channel';
import { ChatInstant } from './chat_instant';
import { memberEmployeeId } from './chat_member';

/** Monday first, in every language. */
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

const PALETTE = [0x0e7490, 0xb45309, 0x7c3aed, 0x047857, 0xbe185d, 0x1d4ed8, 0xc2410c, 0x4d7c0f] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole calendar days from `from` to `to`, both local dates; clock changes do not matter. */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The time label of the channel list: time of day, "Gestern", a weekday or the date. */
export function formatListTime(l10n: AppLocalizations, time: Date, now: Date = new Date()): string {
  const days = calendarDays(time, now);
  if (days <= 0) return `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (days === 1) return l10n.chatYesterday;
  if (days < 7) return WEEKDAYS[(time.getDay() + 6) % 7] ?? '';
  const date = `${two(time.getDate())}.${two(time.getMonth() + 1)}.`;
  return time.getFullYear() === now.getFullYear() ? date : date + String(time.getFullYear()).slice(2);
}

function textOf(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : typeof v === 'string' ? v : String(v);
}

/** The one-line preview of a channel's last message; encrypted texts are never decrypted here. */
export function previewForMessage(l10n: AppLocalizations, last: JsonMap | null | undefined): string {
  if (!last) return '';
  const type = textOf(last['type'], 'TEXT');
  const content = textOf(last['content'], '');
  const or = (fallback: string) => (content !== '' ? content : fallback);
  switch (type) {
    case 'IMAGE':
      return `📷 ${or(l10n.chatPhoto)}`;
    case 'VOICE':
      return `🎤 ${l10n.chatVoiceMessage}`;
    case 'FILE':
      return `📎 ${l10n.chatFile}`;
    case 'POLL':
      return `📊 ${or(l10n.chatPoll)}`;
    case 'GIF':
      return '🎬 GIF';
    case 'STICKER':
      return `🙂 ${l10n.chatSticker}`;
    case 'TASK':
      return `✅ ${or(l10n.chatTask)}`;
    case 'HANDOVER':
      return `📋 ${l10n.chatHandover}`;
    case 'LOCATION':
    case 'LIVELOCATION':
      return `📍 ${l10n.chatLocationRoom}`;
    case 'MEETING':
      return `📅 ${or(l10n.chatMeeting)}`;
    case 'CHECKLIST':
      return `\u2611\uFE0F ${or(l10n.chatChecklist)}`;
    default:
      return content.startsWith('enc:') ? `🔒 ${l10n.chatEncryptedMessage}` : content;
  }
}

function employeeOf(member: JsonMap): JsonMap | null {
  const e = member['employee'];
  return isJsonMap(e) ? e : null;
}

/** The first name of the member with that employee id. */
export function memberFirstName(channel: ChatChannel, employeeId: string): string | null {
  for (const member of channel.members) {
    if (memberEmployeeId(member) !== employeeId) continue;
    const first = employeeOf(member)?.['firstName'];
    return first === undefined || first === null ? null : textOf(first, '');
  }
  return null;
}

/** When the channel's last message was written; null when unknown. */
export function lastActivity(channel: ChatChannel): Date | null {
  return ChatInstant.tryParse(channel.lastMessage?.['createdAt'])?.toDate() ?? null;
}

/** One or two capitals for an avatar; "?" for a blank name. Counts UTF-16 code units. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  const last = parts[parts.length - 1] ?? first;
  return (parts.length === 1 ? first.charAt(0) : first.charAt(0) + last.charAt(0)).toUpperCase();
}

/** A stable colour (0xRRGGBB) for a text: the same on every device. */
export function senderColor(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = ((Math.imul(h, 31) + text.charCodeAt(i)) >>> 0) & 0x7fffffff;
  }
  return PALETTE[h % 8] ?? PALETTE[0];
}

/** The signed-in user's own member entry. */
export function myMember(channel: ChatChannel, myId: string | null): JsonMap | null {
  if (myId === null) return null;
  return channel.members.find((m) => memberEmployeeId(m) === myId) ?? null;
}

export function isChannelMuted(channel: ChatChannel, myId: string | null, now: Date = new Date()): boolean {
  const until = ChatInstant.tryParse(myMember(channel, myId)?.['mutedUntil']);
  return until !== null && until.epochMs > now.getTime();
}

export function channelNotifyMode(channel: ChatChannel, myId: string | null): string {
  const mode = myMember(channel, myId)?.['notifyMode'];
  return mode === undefined || mode === null ? 'ALL' : textOf(mode, 'ALL');
}

/** Opens a channel's notification sheet; its code loads on first use. */
export function showNotificationSheet(
  l10n: AppLocalizations,
  channelId: string,
  alive?: () => boolean,
): void {
  void import('./notification_sheet').then((m) => m.openNotificationSheet(l10n, channelId, alive));
}

/** Opens the new chat sheet; resolves with the channel to open, or null. Its code loads on first use. */
export function showNewChatSheet(groupMode: boolean): Promise<string | null> {
  return import('./new_chat_sheet').then((m) => m.openNewChatSheet(groupMode));
}
