/*
 * Shows a full-page editor for a channel's info text and saves it to the backend. The text starts
 * from the value passed in and then lives in local state until the save button sends it. A
 * successful save refreshes the channel list data and closes the page; a failed one keeps the page
 * open with the typed text and shows an error. The header button and the registered back action
 * both end in the caller's onClose.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatChannelsProvider } from '../chat_channels_provider';
import styles from './chat_channel_info_screen.module.css';

export interface ChatChannelInfoScreenProps {
  channelId: string;
  /**
   * Only the starting value of the field: a later change of this prop while the page is open does
   * not replace what the user has typed.
   */
  infoText: string;
  onClose(): void;
}

/** Edits the info text every member sees above the conversation. */
export default function ChatChannelInfoScreen({ channelId, infoText, onClose }: ChatChannelInfoScreenProps) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [text, setText] = useState(infoText);
  const [saving, setSaving] = useState(false);
  // Holds the newest onClose for code that outlives a render, namely the back handler registered
  // once and a save still waiting for its reply.
  const closeRef = useRef(onClose);
  // Has no dependency list, so it runs after every commit and the ref never lags behind the
  // rendered prop.
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  // Registered once per mount, so a new onClose from the parent does not register the handler
  // again. The return value goes to React as the effect's cleanup.
  useEffect(() => registerBackDismiss(() => closeRef.current()), []);

  async function save(): Promise<void> {
    if (saving) return;
    setSaving(true);
    try {
      // Surrounding whitespace is removed only in what is sent; a text of spaces alone is
      // therefore saved as an empty one.
      await apiClientProvider
        .get()
        .patch(ApiEndpoints.chatChannelInfo(channelId), { data: { infoText: text.trim() } });
      // Runs before the mounted check, so the list is refreshed even if the user left the page
      // while the request was running.
      chatChannelsProvider.invalidate();
      // The busy state stays: the page is closing.
      if (mounted.current !== false) closeRef.current();
    } catch {
      // Once the page is gone, a failure is dropped without a message.
      if (mounted.current === false) return;
      setSaving(false);
      showPremiumSnackbar(l10n.chatSaveFailed, 'error');
    }
  }

  return (
    <div className={styles.page} role="dialog" aria-label={l10n.chatMenuChannelInfo}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Zurück" onClick={() => onClose()}>
          <BackIcon aria-hidden />
        </button>
        <span className={styles.title}>{l10n.chatMenuChannelInfo}</span>
      </header>
      <div className={styles.body}>
        <p className={styles.hint}>{l10n.chatChannelInfoHint}</p>
        <TextField
          className={styles.field}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={l10n.chatEnterInfo}
          slotProps={{ htmlInput: { 'aria-label': l10n.chatEnterInfo } }}
          multiline
          minRows={8}
          fullWidth
        />
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={saving}
          aria-busy={saving}
          onClick={() => void save()}
        >
          {saving ? <PremiumSpinner size={18} /> : l10n.chatSave}
        </Button>
      </div>
    </div>
  );
}
