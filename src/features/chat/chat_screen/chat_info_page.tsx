/*
 * Shows a channel's avatar, name, member count and a list of action rows as a dialog page. It
 * carries out no action itself: every way out goes through onClose, with the key of the tapped
 * row, or null for the back button and a back dismissal. The caller decides which rows exist and
 * what a key means.
 */
import { useEffect } from 'react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChannelAvatar } from '../channel_avatar';
import { channelDisplayName, channelDisplayPhotoUrl } from '../channel_display';
import type { ChatChannel } from '../chat_channel';
import styles from './chat_info_page.module.css';

/**
 * The key serves as React's list key and as the value handed to onClose, so it must be unique
 * within the rows.
 */
export interface ChatInfoRow {
  key: string;
  label: string;
}

export interface ChatInfoPageProps {
  channel: ChatChannel;
  myId: string | null;
  rows: readonly ChatInfoRow[];
  /** Closes the page, with the chosen action key or none. */
  onClose: (key: string | null) => void;
}

/** The channel's info over the conversation, with the actions the conversation can carry out. */
export function ChatInfoPage({ channel, myId, rows, onClose }: ChatInfoPageProps) {
  const l10n = useAppLocalizations();
  // The result of the registration serves as the effect's cleanup. A new onClose identity
  // registers again, so callers do best to pass a stable function.
  useEffect(() => registerBackDismiss(() => onClose(null)), [onClose]);
  // Used for the heading and for either avatar, so they agree.
  const name = channelDisplayName(channel, myId);
  return (
    <div className={styles.page} role="dialog" aria-label={l10n.chatInfoTitle}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Zurück" onClick={() => onClose(null)}>
          <BackIcon aria-hidden />
        </button>
        <span className={styles.barTitle}>{l10n.chatInfoTitle}</span>
      </header>
      <div className={styles.head}>
        {channel.type === 'GROUP' || channel.type === 'ANNOUNCEMENT' ? (
          <ChannelAvatar name={name} type={channel.type} size={88} />
        ) : (
          <PremiumAvatar name={name} photoUrl={channelDisplayPhotoUrl(channel, myId)} size="large" />
        )}
        <h1 className={styles.name}>{name}</h1>
        <span className={styles.sub}>{l10n.chatMembersCount(channel.members.length)}</span>
      </div>
      <ul className={styles.rows}>
        {rows.map((r) => (
          <li key={r.key}>
            <button type="button" className={styles.row} onClick={() => onClose(r.key)}>
              {r.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
