/*
 * Offers two ways to settle a card payment without a receipt: a dialog that marks it as private
 * and a sheet that writes an own receipt. Both keep the typed text in local state and pass it
 * through useSendOnce, which supplies the key for the caller's send function. They close with true
 * only after a send reports ok, so true tells the opener that the request went through. While a
 * request runs, fields and buttons are disabled; after an unanswered one the fields are locked and
 * the main button offers to send again.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { RED } from '../expense_widgets';
import styles from '../shared/expense_sheets.module.css';

/**
 * Sends the input under the dialog's key and reports its outcome; it fails when the server did
 * not take it. The dialog or sheet stays open with the input until then; after no answer the
 * input is locked and only the same input goes again.
 */
export type SendInput = (text: string, key: string) => Promise<void>;

/**
 * Finishing the slot settles the opener's promise: true from a successful send, false from
 * cancelling or dismissing.
 */
function PrivateDialog({ slot, text, send }: { slot: DialogSlot<boolean>; text: string; send: SendInput }) {
  const [note, setNote] = useState('');
  const once = useSendOnce({ quiet: true });
  const busy = once.sending;
  const confirm = async () => {
    // The note is optional, so an empty one is sent as well; trimming turns a note of blanks into
    // an empty string.
    const typed = note.trim();
    // Without ok the dialog stays open and the note is kept, so the user can try again or cancel.
    if ((await once.send((key) => send(typed, key))).ok) slot.finish(true);
  };
  // onClose also covers Escape and a click on the backdrop. Both are ignored while sending, since
  // closing then would answer false for a request that may still succeed. The exit callback goes
  // to the slot, which learns that way when the closing animation is over.
  return (
    <Dialog
      open={slot.open}
      onClose={() => !busy && slot.finish(false)}
      aria-labelledby="exp-private"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id="exp-private">War privat?</DialogTitle>
      <DialogContent>
        <p>{text}</p>
        <LockedFields locked={once.locked}>
          <TextField
            fullWidth
            variant="standard"
            label="Notiz (optional)"
            value={note}
            disabled={busy}
            onChange={(e) => setNote(e.target.value)}
          />
        </LockedFields>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => slot.finish(false)}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          style={{ backgroundColor: RED, color: '#FFFFFF' }}
          onClick={() => void confirm()}
        >
          {once.locked ? 'Erneut senden' : 'Ja, war privat'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks whether a card payment was private and sends the answer itself; true once it went through. */
export function askCardPaymentPrivate(text: string, send: SendInput): Promise<boolean> {
  return showGuestDialog<boolean>((slot) => <PrivateDialog slot={slot} text={text} send={send} />, false);
}

/**
 * These two texts also serve as identities: the change handlers compare the shown error with them
 * to decide whether it is theirs to clear.
 */
const REASON_ERROR = 'Bitte kurz den Grund angeben.';
const CONFIRM_ERROR = 'Bitte bestätigen.';

/**
 * Works like the private dialog but demands input first: a reason and a ticked confirmation are
 * checked before anything is sent. The line names the payment above the form and is only
 * displayed.
 */
function OwnReceiptSheet({
  sheet,
  line,
  send,
}: {
  sheet: PremiumBottomSheetHandle<boolean>;
  line: string;
  send: SendInput;
}) {
  const [reason, setReason] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const once = useSendOnce({ quiet: true });
  const busy = once.sending;
  const create = async () => {
    // Trimmed before the length check, so blanks do not count: " ab " has two characters and is
    // refused.
    const text = reason.trim();
    // Locked input has already passed these checks and can no longer be edited, so a repeat goes
    // straight to sending.
    if (!once.locked) {
      // The reason is checked before the box, and each failure returns at once, so one message is
      // shown at a time.
      if (text.length < 3) return setError(REASON_ERROR);
      if (!confirmed) return setError(CONFIRM_ERROR);
    }
    // Clears a message left from an earlier attempt before the request starts.
    setError(null);
    // Just the text is sent. The confirmation is a condition for sending and is not passed on.
    if ((await once.send((key) => send(text, key))).ok) sheet.close(true);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="Eigenbeleg">
      <h2 className={styles.title}>Eigenbeleg</h2>
      <p className={styles.caption}>{line}</p>
      <LockedFields locked={once.locked}>
        <TextField
          label="Warum fehlt der Beleg? (z. B. verloren)"
          multiline
          minRows={2}
          value={reason}
          disabled={busy}
          onChange={(e) => {
            setReason(e.target.value);
            // Typing removes the complaint about the reason at once but leaves one about the
            // checkbox standing. The length is not checked again until the next press of the
            // button.
            setError((old) => (old === REASON_ERROR ? null : old));
          }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={confirmed}
              disabled={busy}
              onChange={(e) => {
                setConfirmed(e.target.checked);
                // The mirror case: changing the box clears its own message and leaves one about
                // the reason.
                setError((old) => (old === CONFIRM_ERROR ? null : old));
              }}
            />
          }
          label="Ich bestätige, dass die Ausgabe dienstlich war. Ohne Originalbeleg gibt es keinen Vorsteuerabzug."
        />
      </LockedFields>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <Button variant="contained" disableElevation disabled={busy} onClick={() => void create()}>
        {once.locked ? 'Erneut senden' : 'Eigenbeleg anlegen'}
      </Button>
      <Button disabled={busy} onClick={() => sheet.close(false)}>
        Abbrechen
      </Button>
    </div>
  );
}

/** The own-receipt sheet; it sends the reason itself and closes true once it went through. */
export function openOwnReceiptSheet(line: string, send: SendInput): Promise<boolean | undefined> {
  // The result type includes undefined besides false, so a caller should take only true as sent.
  return showPremiumBottomSheet<boolean>((sheet) => (
    <OwnReceiptSheet sheet={sheet} line={line} send={send} />
  ));
}
