/*
 * Derives what a channel row prints from the channel, the viewer's id, the stored draft and the
 * clock. A non-blank draft wins, then the last message with its tick or sender, then an italic
 * placeholder. The muted flag and badge are worked out first, because all three results carry
 * them.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatChannel } from '../chat_channel';
import { memberEmployeeId } from '../chat_member';
import { isChannelMuted, memberFirstName, previewForMessage } from '../chat_ui';
import { countLabel } from './chat_list_logic';

export interface TilePreview {
  /** The trimmed draft, shown after a red label; null without a draft. */
  readonly draft: string | null;
  /** Own last message: 'sent' or 'read' (blue ticks); null otherwise. */
  readonly tick: 'sent' | 'read' | null;
  readonly sender: string | null;
  readonly text: string;
  /** Shown in italics when the preview is empty. */
  readonly italic: boolean;
  readonly muted: boolean;
  readonly badge: string | null;
}

/**
 * A creation time that is missing or unparseable counts as unread, and so does a channel without
 * other members, for which every() alone would return true.
 */
function readByOthers(channel: ChatChannel, myId: string | null, createdAt: unknown): boolean {
  const at = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  if (Number.isNaN(at)) return false;
  const others = channel.members.filter((m) => memberEmployeeId(m) !== myId);
  if (others.length === 0) return false;
  return others.every((m) => {
    const read = m['lastReadAt'];
    // An unparseable lastReadAt becomes NaN, the comparison is false, and that member counts as
    // not having read.
    return typeof read === 'string' && Date.parse(read) >= at;
  });
}

/** The tile's derived values, computed once per render. */
export function tilePreview(
  l10n: AppLocalizations,
  channel: ChatChannel,
  myId: string | null,
  draft: string | undefined,
  now: Date = new Date(),
): TilePreview {
  const muted = isChannelMuted(channel, myId, now);
  const badge = channel.unreadCount > 0 ? countLabel(channel.unreadCount) : null;
  if (draft !== undefined && draft.trim() !== '') {
    return { draft: draft.trim(), tick: null, sender: null, text: '', italic: false, muted, badge };
  }
  const last = channel.lastMessage;
  const text = previewForMessage(l10n, last);
  const senderId = last?.['senderId'];
  // Without the null check, a message with a null senderId would count as own for a viewer whose
  // id is null.
  const own = last !== null && myId !== null && senderId === myId;
  const tick = own ? (readByOthers(channel, myId, last['createdAt']) ? 'read' : 'sent') : null;
  let sender: string | null = null;
  // Own messages carry a tick instead of a name, so a row shows one or the other.
  if (!own && channel.type !== 'DIRECT' && typeof senderId === 'string') {
    sender = memberFirstName(channel, senderId);
  }
  if (text === '') {
    const label =
      channel.type === 'DEPARTMENT'
        ? l10n.chatDepartmentLabel
        : channel.type === 'ANNOUNCEMENT'
          ? l10n.chatAnnouncement
          : l10n.chatNoMessagesYet;
    return { draft: null, tick: null, sender: null, text: label, italic: true, muted, badge };
  }
  return { draft: null, tick, sender, text, italic: false, muted, badge };
}
