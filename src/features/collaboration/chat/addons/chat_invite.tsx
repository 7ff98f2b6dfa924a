/*
 * Issues invite codes for a channel and lets a user join a channel with one. `showInviteSheet`
 * requests a token and hands it to `InviteBody`, which shows it in a bottom sheet. `joinByCode`
 * goes the other way: it waits for the text from `JoinDialog`, posts it, refreshes the channel
 * list and returns the channel id. A failed request never rejects to the caller; creation ends
 * silently and joining shows an error snackbar.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatChannelsProvider } from '../chat_channels_provider';
import { QrImage } from './chat_security_code_sheet';
import styles from './chat_invite.module.css';

/**
 * The QR image and the readable line carry the same bare token, so scanning and typing give the
 * same code.
 */
function InviteBody({ token }: { token: string }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.invite}>
      <h2 className={styles.title}>{l10n.chatScanToJoin}</h2>
      <QrImage text={token} size={200} label={l10n.chatScanToJoin} />
      <output className={styles.code} data-testid="chat-invite-code">
        {l10n.chatCodeLabel(token)}
      </output>
      <p className={styles.note}>{l10n.chatValid7Days}</p>
    </div>
  );
}

/** Creates an invite code for the channel and shows it; a failed creation shows nothing. */
export async function showInviteSheet(channelId?: string): Promise<void> {
  if (channelId === undefined) return;
  let token: unknown;
  try {
    const reply = await apiClientProvider
      .get()
      .post(ApiEndpoints.chatInvite(channelId), { data: {}, shape: ReplyShapes.object });
    token = reply['token'];
  } catch {
    return;
  }
  // The reply is only requested as an object, so the field itself is checked here. A missing,
  // non-string or empty token opens no sheet.
  if (typeof token !== 'string' || token === '') return;
  // The sheet's promise is not awaited, so the function resolves without waiting for the user to
  // close the sheet.
  void showPremiumBottomSheet<void>(() => <InviteBody token={token} />);
}

/**
 * Keeps the typed text in local state and reports it once through `finish`. Cancelling and closing
 * the dialog both report null, while the join button passes the text untrimmed. `onExited` is
 * handed to the transition, so it fires after the closing animation and not at the click.
 */
function JoinDialog({
  open,
  finish,
  onExited,
  t,
}: {
  open: boolean;
  finish: (v: string | null) => void;
  onExited: () => void;
  t: AppLocalizations;
}) {
  const [code, setCode] = useState('');
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{t.chatJoinChat}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder={t.chatInviteCode}
          slotProps={{ htmlInput: { 'aria-label': t.chatInviteCode } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>{t.chatCancel}</Button>
        <Button variant="contained" disableElevation onClick={() => finish(code)}>
          {t.chatJoin}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for an invite code and joins; the joined channel's id, or null (the caller's sheet stays). */
export async function joinByCode(t: AppLocalizations): Promise<string | null> {
  const typed = await showGuestDialog<string | null>(
    ({ open, finish, onExited }) => <JoinDialog open={open} finish={finish} onExited={onExited} t={t} />,
    null,
  );
  // Cancel (null) and a blank entry both become an empty token and stop here without a request or
  // a message. "  AB12CD34 " is sent as "AB12CD34".
  const token = typed?.trim() ?? '';
  if (token === '') return null;
  try {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/invite/join', { data: { token }, shape: ReplyShapes.object });
    // Runs before the id is checked, so the list is refreshed after a successful join even when
    // the reply has no usable `channelId`.
    chatChannelsProvider.invalidate();
    const id = reply['channelId'];
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    // Whatever is thrown in the block above, a refusal or a lost connection, gives this one
    // message.
    showPremiumSnackbar(t.chatInviteInvalid, 'error');
    return null;
  }
}
