/*
 * Shows the audience kept in the conversation's store as a chip and lets the user drop it. The
 * chip holds no state of its own: it reads the store through selectors and writes back with
 * `setState`, so whatever else changes the audience there also updates or removes the chip.
 */
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useChatScreen, useChatScreenStore } from '../chat_screen_store';
import { TargetGroupIcon } from './target_group_icon';
import styles from './audience_chip.module.css';

/** The chosen audience of the next text above the composer; nothing while none is chosen. */
export function AudienceChip() {
  const l10n = useAppLocalizations();
  const store = useChatScreenStore();
  const audience = useChatScreen((s) => s.audience);
  const pushOnly = useChatScreen((s) => s.pushOnlyToAudience);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!audience) return null;
  // The close button resets the audience alone; `pushOnlyToAudience` keeps its value for the next
  // one chosen.
  return (
    <div className={styles.strip} data-testid="audience-chip">
      <span className={styles.chip}>
        <TargetGroupIcon kind={audience.kind} aria-hidden />
        <span>An: </span>
        <span className={styles.label}>{audience.label}</span>
        {pushOnly && <BellIcon aria-label="Push nur an die Zielgruppe" data-testid="audience-bell" />}
        <button
          type="button"
          className={styles.close}
          aria-label={l10n.chatCancel}
          onClick={() => store.setState({ audience: null })}
        >
          <CloseIcon aria-hidden />
        </button>
      </span>
    </div>
  );
}
