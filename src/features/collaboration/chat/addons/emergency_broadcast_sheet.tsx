/*
 * Opens a bottom sheet for an urgent text, posts it, and reports success in a snackbar after the
 * sheet has closed. The body sends through a create-once helper, which supplies the request key
 * and says whether the text is locked or on its way. A successful post calls `onSent`, which
 * closes the sheet with `true`, and that value alone triggers the snackbar. A failure leaves the
 * sheet open with an alert.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import EmergencyIcon from '@material-symbols/svg-400/rounded/emergency.svg?react';
import MegaphoneIcon from '@material-symbols/svg-400/rounded/campaign.svg?react';
import ReplayIcon from '@material-symbols/svg-400/rounded/replay.svg?react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { useCreateOnce } from '@/core/widgets/guest/send_once';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './emergency_broadcast_sheet.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * Set for the normal and the hover state alike, so the button keeps its colour under the pointer.
 */
const RED = '#EF4444';

/**
 * The field is disabled while locked because a retry builds its content from `text` again: an edit
 * in between would put a different message under the old key.
 */
export function EmergencyBroadcastBody({ onSent }: { onSent: () => void }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [failed, setFailed] = useState(false);
  // After a lost reply the text stays as sent and only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();

  async function send(): Promise<void> {
    const content = text.trim();
    // Blank text stops here before a key is used: "   " trims to "". The `sending` check stops a
    // second call while the first is still running.
    if (content === '' || once.sending) return;
    // Takes the old alert away while the new attempt runs; another failure then mounts it afresh.
    setFailed(false);
    const r = await once.send((key) =>
      apiClientProvider.get().post('/api/chat/emergency-broadcast', {
        data: { content },
        shape: ReplyShapes.object,
        options: keyedWrite(key),
      }),
    );
    if (r.ok) onSent();
    // An urgent text must never vanish quietly: it stays, and the user learns it did not go out.
    else if ('error' in r) setFailed(true);
  }

  return (
    <div className={styles.body}>
      <h2 className={styles.title}>
        <EmergencyIcon aria-hidden />
        {l10n.chatEmergencyBroadcast}
      </h2>
      <p className={styles.note}>{l10n.chatEmergencyReachesAll}</p>
      <TextField
        label={l10n.chatEmergencyMessage}
        value={text}
        disabled={once.locked || once.sending}
        onChange={(e) => setText(e.target.value)}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        autoFocus
      />
      {failed && (
        <p className={styles.error} role="alert">
          {l10n.chatSendFailed}
        </p>
      )}
      <Button
        className={styles.send}
        variant="contained"
        disableElevation
        fullWidth
        disabled={once.sending}
        startIcon={once.locked ? <ReplayIcon aria-hidden /> : <MegaphoneIcon aria-hidden />}
        sx={{ backgroundColor: RED, '&:hover': { backgroundColor: RED } }}
        onClick={() => void send()}
      >
        {once.locked ? 'Erneut senden' : l10n.chatSendNow}
      </Button>
    </div>
  );
}

/** The urgent message to every employee; "Notfall gesendet" once it went out. */
export async function showEmergencyBroadcast(t: AppLocalizations): Promise<void> {
  const sent = await showPremiumBottomSheet<boolean>(
    (sheet) => <EmergencyBroadcastBody onSent={() => sheet.close(true)} />,
    { maxHeightFraction: 1 },
  );
  // A sheet dismissed without sending does not yield `true`, so it ends without a message.
  if (sent === true) showPremiumSnackbar(t.chatEmergencySent, 'success');
}
