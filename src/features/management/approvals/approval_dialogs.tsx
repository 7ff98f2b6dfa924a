/*
 * Builds the three kinds of dialog the approval flows wait on: a yes/no confirmation, a code input
 * for signing a payment, and a reject form. Each opener hands a render callback to
 * `showGuestDialog` and returns its promise, so a caller awaits an answer instead of holding
 * dialog state. Inside the dialog, `finish` carries the answer out, and `onExited` tells the host
 * that the closing transition has ended. The confirmation and the code input close with their
 * answer and leave sending to the caller, while the reject form sends by itself and closes after
 * success.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import styles from './approvals.module.css';

/**
 * Cancel, Escape and a click on the backdrop all finish with `false`; the coloured button alone
 * gives `true`. Title, message and button text are plain strings, so a swapped call still
 * compiles: the title comes first here, but `confirmApprove` takes the message first.
 */
function ask(title: string, message: string, yes: string, color: 'success' | 'error'): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(false)}
        slotProps={{ transition: { onExited } }}
        data-testid="approval-confirm"
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <p className={styles.dialogText}>{message}</p>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button variant="contained" color={color} onClick={() => finish(true)}>
            {yes}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** Yes only when "Genehmigen" was pressed. */
export const confirmApprove = (message: string, title: string) =>
  ask(title, message, 'Genehmigen', 'success');

export const confirmReceive = (message: string) => ask('Wareneingang buchen?', message, 'Buchen', 'success');

/** The digits of a code input; "Zeichnen" needs exactly six. */
export const codeDigits = (text: string) => text.replace(/\D/g, '');

function CodeDialog({
  message,
  canSign,
  open,
  finish,
  onExited,
}: {
  message: string;
  /**
   * False when the caller must not allow a signature, such as for an amount that cannot be read.
   * The dialog still opens and can be cancelled.
   */
  canSign: boolean;
  open: boolean;
  /**
   * Takes the six digits on signing and null on any way of cancelling.
   */
  finish: (code: string | null) => void;
  onExited: () => void;
}) {
  const [text, setText] = useState('');
  // The field keeps the raw text and the digits are derived on each render. Typing "12a456" leaves
  // "12456", five digits, so the button stays off.
  const digits = codeDigits(text);
  const ready = canSign && digits.length === 6;
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Zahlung zeichnen?</DialogTitle>
      <DialogContent>
        <p className={styles.dialogHint}>{message}</p>
        <TextField
          className={styles.codeField}
          autoFocus
          fullWidth
          label="Freigabe-Code (Authenticator-App)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              maxLength: 6,
              'data-testid': 'approval-code-input',
            },
          }}
        />
        <p className={styles.dialogHint}>6 Stellen, 30 Sekunden gültig, jeder Code nur einmal.</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" color="success" disabled={!ready} onClick={() => ready && finish(digits)}>
          Zeichnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The six digits of the approver's one-time code, or null. `canSign` false keeps "Zeichnen" off. */
export function askFreigabeCode(message: string, canSign = true): Promise<string | null> {
  return showGuestDialog<string | null>(
    ({ open, finish, onExited }) => (
      <CodeDialog message={message} canSign={canSign} open={open} finish={finish} onExited={onExited} />
    ),
    null,
  );
}

/**
 * `required` makes sense only together with `hasField`: without a field the reason stays empty,
 * and a required empty reason would keep the reject button off for good.
 */
export interface RejectDialogSpec {
  readonly title: string;
  /**
   * Null leaves the hint paragraph out.
   */
  readonly hint: string | null;
  readonly hasField: boolean;
  readonly required: boolean;
}

/**
 * Sends the reason through `send` and stays open with its error until it went through, so
 * that a failed reject never loses the typed reason. True once sent, false when cancelled.
 */
function RejectDialog({
  spec,
  send,
  open,
  finish,
  onExited,
}: {
  spec: RejectDialogSpec;
  /**
   * Resolves to null when the reject went through, otherwise to the text to show. It should
   * resolve rather than reject, because `submit` has no catch and a rejection would leave the
   * dialog without a message.
   */
  send: (reason: string) => Promise<string | null>;
  open: boolean;
  finish: (sent: boolean) => void;
  onExited: () => void;
}) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Trimmed for the check and for sending; the field itself keeps what was typed. A reason of
  // three spaces counts as empty.
  const reason = text.trim();
  const ready = !busy && (!spec.required || reason !== '');
  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    // The old message goes before the new attempt, so a running request never stands beside the
    // error of the previous one.
    setError(null);
    try {
      // Dialogs without a field send an empty reason.
      const failure = await send(spec.hasField ? reason : '');
      if (failure === null) finish(true);
      else setError(failure);
    } finally {
      // Runs after a failure too, which turns the buttons back on for another attempt.
      setBusy(false);
    }
  };
  // Closing is ignored while a request runs. Otherwise the dialog could report `false`, meaning
  // cancelled, for a reject that still goes through.
  return (
    <Dialog
      open={open}
      onClose={() => !busy && finish(false)}
      slotProps={{ transition: { onExited } }}
      data-testid="approval-reject-dialog"
    >
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        {spec.hint !== null && <p className={styles.dialogHint}>{spec.hint}</p>}
        {spec.hasField && (
          <TextField
            autoFocus
            fullWidth
            multiline
            minRows={2}
            maxRows={3}
            label={spec.required ? 'Begründung (Pflicht)' : 'Grund (optional)'}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 500, autoCapitalize: 'sentences' } }}
          />
        )}
        {error !== null && (
          <p className={styles.dialogError} role="alert">
            {error}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => finish(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" color="error" disabled={!ready} onClick={() => void submit()}>
          Ablehnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `send` runs once per accepted press of "Ablehnen", so it may run several times before the
 * promise settles. A failed attempt does not settle it.
 */
export function askRejectReason(
  spec: RejectDialogSpec,
  send: (reason: string) => Promise<string | null>,
): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <RejectDialog spec={spec} send={send} open={open} finish={finish} onExited={onExited} />
    ),
    false,
  );
}
