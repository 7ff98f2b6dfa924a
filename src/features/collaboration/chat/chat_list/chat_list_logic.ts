import type { ChatChannel } from '../chat_channel';
import { lastActivity } from '../chat_ui';

export type ChatListFilter = 'all' | 'unread' | 'favorites' | 'groups' | 'direct';

export interface ChatListInputs {
  readonly channels: readonly ChatChannel[];
  readonly filter: ChatListFilter;
  readonly pinned: ReadonlySet<string>;
  readonly archived: ReadonlySet<string>;
  readonly snoozed: ReadonlySet<string>;
}

export type ChatListView =
  | { readonly kind: 'welcome' }
  | { readonly kind: 'empty'; readonly allRead: boolean }
  | {
      readonly kind: 'list';
      readonly active: readonly ChatChannel[];
      readonly archived: readonly ChatChannel[];
    };

/** "favorites" are the pinned channels. */
function matches(channel: ChatChannel, filter: ChatListFilter, pinned: ReadonlySet<string>): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return channel.unreadCount > 0;
    case 'favorites':
      return pinned.has(channel.id);
    case 'groups':
      return channel.type !== 'DIRECT';
    case 'direct':
      return channel.type === 'DIRECT';
  }
}

/** Pinned first, then the newest activity; no activity counts as the epoch. */
export function sortChannels(channels: readonly ChatChannel[], pinned: ReadonlySet<string>): ChatChannel[] {
  const time = (c: ChatChannel) => lastActivity(c)?.getTime() ?? 0;
  return [...channels].sort((a, b) => {
    const pa = pinned.has(a.id) ? 1 : 0;
    const pb = pinned.has(b.id) ? 1 : 0;
    if (pa !== pb) return pb - pa;
    return time(b) - time(a);
  });
}

/** What the chats tab shows for the channel list and the user's local sets. */
export function buildChatList(input: ChatListInputs): ChatListView {
  const { channels, filter, pinned, archived, snoozed } = input;
  if (channels.length === 0) return { kind: 'welcome' };
  const active = channels.filter((c) => !c.archived && !archived.has(c.id) && !snoozed.has(c.id));
  const shown = sortChannels(
    active.filter((c) => matches(c, filter, pinned)),
    pinned,
  );
  // In the list's own order; locally archived channels appear nowhere.
  const archivedSection = filter === 'all' ? channels.filter((c) => c.archived && !archived.has(c.id)) : [];
  if (shown.length === 0 && archivedSection.length === 0)
    return { kind: 'empty', allRead: filter === 'unread' };
  return { kind: 'list', active: shown, archived: archivedSection };
}

export interface ChipCounts {
  readonly unread: number;
  readonly groups: number;
}

/** Counts over every channel the server has not archived. */
export function chipCounts(channels: readonly ChatChannel[]): ChipCounts {
  let unread = 0;
  let groups = 0;
  for (const c of channels) {
    if (c.archived) continue;
    if (c.unreadCount > 0) unread++;
    if (c.type !== 'DIRECT') groups++;
  }
  return { unread, groups };
}

/** A count for a chip or badge: "99+" from 100. */
export function countLabel(n: number): string {
  return n >= 100 ? '99+' : String(n);
}
