import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Role } from '@/models/role';
import { mayAnnounce } from '../chat_roles';
import type { ChatChannel } from '../chat_channel';
import { memberEmployeeId } from '../chat_member';
import type { ChatMessage } from '../chat_message';

/** Ids the router would resolve to another path; such a conversation is never opened. */
export function isBadChannelId(id: string): boolean {
  return id === '' || id === '.' || id === '..';
}

/** A count on a pill: the number, or "99+" from 100 on. */
export function countLabel(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/** The first member that is not me: the partner of a direct chat. */
export function partnerId(channel: ChatChannel, myId: string | null): string | null {
  for (const m of channel.members) {
    const id = memberEmployeeId(m);
    if (id !== null && id !== myId) return id;
  }
  return null;
}

/**
 * Where the new-messages divider stands: counting colleague messages from the newest, the one
 * at which the count reaches `initialUnread`; -1 when fewer are loaded.
 */
export function dividerIndex(
  messages: readonly ChatMessage[],
  myId: string | null,
  initialUnread: number,
): number {
  if (initialUnread <= 0) return -1;
  let count = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.senderId !== myId) {
      count += 1;
      if (count === initialUnread) return i;
    }
  }
  return -1;
}

/** Whether ticks may turn blue: only in a direct chat whose partner allows read receipts. */
export function readReceiptsFlag(channel: ChatChannel | null, myId: string | null): boolean {
  if (channel === null || channel.type !== 'DIRECT') return false;
  for (const m of channel.members) {
    const id = memberEmployeeId(m);
    if (id === null || id === myId) continue;
    const employee = m['employee'];
    if (employee === null || typeof employee !== 'object' || Array.isArray(employee)) return true;
    return (employee as Record<string, unknown>)['chatReadReceipts'] !== false;
  }
  return true;
}

/** Announcement channels take posts only from managers and above and from HR. */
export function isReadOnly(channel: ChatChannel | null, role: Role | null): boolean {
  if (channel === null || channel.type !== 'ANNOUNCEMENT') return false;
  return !mayAnnounce(role);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local calendar day before `now`'s (not "24 hours ago", which misses across clock changes). */
function isYesterday(t: Date, now: Date): boolean {
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  return sameDay(t, y);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "zul. online heute/gestern um HH:MM" or "zul. online am d.M. um HH:MM". */
export function lastSeenLabel(t: Date, now: Date = new Date()): string {
  const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (sameDay(t, now)) return `zul. online heute um ${hm}`;
  if (isYesterday(t, now)) return `zul. online gestern um ${hm}`;
  return `zul. online am ${t.getDate()}.${t.getMonth() + 1}. um ${hm}`;
}

/** The date separator's label: "Heute", "Gestern" (the calendar day before) or dd.MM.yyyy. */
export function dateLabel(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
  if (sameDay(t, now)) return l10n.chatToday;
  if (isYesterday(t, now)) return l10n.chatYesterday;
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()}`;
}

/** The preview of a quoted, pinned or replied-to message by its type. */
export function typePreview(type: string, content: string): string {
  if (type === 'IMAGE') return '📷 Foto';
  if (type === 'VOICE') return '🎤 Sprachnachricht';
  if (type === 'FILE') return '📎 Datei';
  return content;
}

export interface DoodleGlyph {
  readonly x: number;
  readonly y: number;
  readonly glyph: number;
}

/** The doodle's glyph positions on a canvas of w × h: 64 px grid, odd rows shifted. */
export function doodleLayout(w: number, h: number): DoodleGlyph[] {
  const out: DoodleGlyph[] = [];
  for (let r = 0; 18 + 64 * r < h + 64; r++) {
    const y = 18 + 64 * r;
    for (let c = 0; ; c++) {
      const x = (r % 2 === 0 ? 14 : 46) + 64 * c;
      if (x >= w + 64) break;
      out.push({ x, y, glyph: (7 * r + c) % 6 });
    }
  }
  return out;
}
