/*
 * Draws two chat settings surfaces: a bottom sheet around the team status row, and a page where a
 * right and a left swipe each get an action. The page holds both choices in local state, fills
 * them from ChatPrefs after the first render and writes each pick back there. Both pickers take
 * their chips from swipeOptions, so one action may be chosen for both directions.
 */
import { useEffect, useState } from 'react';
import Chip from '@mui/material/Chip';
import SettingsIcon from '@material-symbols/svg-400/rounded/settings.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatPrefs, type ChatSwipeAction } from './chat_prefs';
import { ChatStatusBar } from './chat_status';
import styles from './chat_settings_sheets.module.css';

/** "Chat-Einstellungen" with the team status row. */
export function showChatSettingsSheet(): void {
  void showPremiumBottomSheet<void>(() => <ChatSettingsBody />);
}

function ChatSettingsBody() {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.settings}>
      <h2 className={styles.title}>
        <SettingsIcon className={styles.titleIcon} aria-hidden />
        {l10n.chatSettings}
      </h2>
      <p className={styles.label}>{l10n.chatTeamStatus}</p>
      <ChatStatusBar />
    </div>
  );
}

/** The swipe actions as offered; the reply label is "Reply"-like only in English and Hungarian. */
export function swipeOptions(t: AppLocalizations): readonly (readonly [ChatSwipeAction, string])[] {
  // Only the label depends on the locale: "hu" gets chatReplyLabel and "de" gets chatReply, while
  // the stored code stays 'reply' for both.
  const reply = t.localeName === 'en' || t.localeName === 'hu' ? t.chatReplyLabel : t.chatReply;
  return [
    ['reply', reply],
    ['actions', t.chatSwipeActions],
    ['react', t.chatSwipeReact],
    ['thread', t.chatReplyInThread],
    ['none', t.chatSwipeNone],
  ];
}

function Picker({
  title,
  value,
  onPick,
}: {
  title: string;
  /**
   * Wider than ChatSwipeAction, since it is only compared with the codes; a value that matches
   * none leaves all chips outlined.
   */
  value: string;
  onPick: (code: ChatSwipeAction) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <section className={styles.picker} aria-label={title}>
      <h3 className={styles.pickerTitle}>{title}</h3>
      <div className={styles.chips}>
        {swipeOptions(l10n).map(([code, label]) => (
          <Chip
            key={code}
            label={label}
            aria-pressed={code === value}
            className={code === value ? styles.selected : undefined}
            variant={code === value ? 'filled' : 'outlined'}
            onClick={() => onPick(code)}
          />
        ))}
      </div>
    </section>
  );
}

/** "Wischgesten": what a right and a left swipe on a message does. */
export default function ChatSwipeSettingsScreen() {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  // These defaults are what the pickers show until the stored values arrive.
  const [right, setRight] = useState<string>('reply');
  const [left, setLeft] = useState<string>('actions');
  // The two reads run independently and may finish in either order; a result that arrives after
  // the page is gone is dropped.
  useEffect(() => {
    void ChatPrefs.swipeRight().then((v) => mounted.current !== false && setRight(v));
    void ChatPrefs.swipeLeft().then((v) => mounted.current !== false && setLeft(v));
  }, [mounted]);
  // Stored without waiting: leaving at once still keeps the choice.
  const pick = (isRight: boolean) => (code: ChatSwipeAction) => {
    // The chip changes before the write starts, and a failed write leaves it changed. Picking
    // 'none' for the left swipe sets `left` and calls setSwipe(false, 'none').
    (isRight ? setRight : setLeft)(code);
    void ChatPrefs.setSwipe(isRight, code).catch(() => undefined);
  };
  return (
    <div className={styles.swipePage} data-testid="chat-swipe-settings">
      <header className={styles.swipeBar}>{l10n.chatSwipeGestures}</header>
      <Picker title={l10n.chatSwipeRight} value={right} onPick={pick(true)} />
      <hr className={styles.divider} />
      <Picker title={l10n.chatSwipeLeft} value={left} onPick={pick(false)} />
    </div>
  );
}
