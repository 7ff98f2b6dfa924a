/*
 * Renders the suggestions for an open "@" search. The search text comes from the screen store and
 * the members from the channel list; `mentionCandidates` turns both into rows. A click passes the
 * caret of that moment to `insertMention` or `insertMentionAll`, which write into the same store.
 */
import { useStore } from 'zustand';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useChatChannels } from '../../chat_channels_provider';
import { useChatScreen, useChatScreenStore } from '../chat_screen_store';
import { insertMention, insertMentionAll } from './composer_mentions';
import { MENTION_ALL, mentionCandidates } from './mention_logic';
import sheetStyles from './message_sheets.module.css';
import styles from './mention_list.module.css';

/** The members matching the open "@" search, above the composer; never in a direct chat. */
export function MentionList({ channelId, caret }: { channelId: string; caret: () => number }) {
  const l10n = useAppLocalizations();
  const store = useChatScreenStore();
  const query = useChatScreen((s) => s.mentionQuery);
  const channel = useChatChannels().channels.find((c) => c.id === channelId) ?? null;
  const myId = useStore(authStore, (s) => s.employee?.id ?? null);
  // An empty query is an open search too, as right after typing "@", so the test is for null and
  // not for falsiness.
  if (query === null || !channel || channel.type === 'DIRECT') return null;
  const { all, members } = mentionCandidates(channel.members, myId, query);
  if (!all && members.length === 0) return null;
  // Preventing the default of mouse down leaves the focus in the composer while a row is clicked.
  // The row key includes the index because members without an id all get the id ''.
  return (
    <div
      className={styles.list}
      role="listbox"
      data-testid="mention-list"
      onMouseDown={(e) => e.preventDefault()}
    >
      {all && (
        <button
          type="button"
          className={sheetStyles.row}
          onClick={() => insertMentionAll(store, caret(), channel.members, myId)}
        >
          <span className={sheetStyles.groupIcon}>
            <GroupIcon aria-hidden />
          </span>
          <span className={styles.texts}>
            <b>{MENTION_ALL}</b>
            <span className={styles.sub}>{l10n.chatNotifyAll}</span>
          </span>
        </button>
      )}
      {members.map((m, i) => (
        <button
          type="button"
          key={`${m.id}-${i}`}
          className={sheetStyles.row}
          onClick={() => insertMention(store, caret(), m.id, m.firstName)}
        >
          <PremiumAvatar name={m.fullName} size="small" />
          <span>{m.fullName !== '' ? m.fullName : l10n.chatUnknown}</span>
        </button>
      ))}
    </div>
  );
}
