/*
 * Asks for the monthly commitment in a dialog, posts it and refreshes the goals. showCommitDialog
 * mounts CommitForm in the guest dialog root, which supplies the open state and the finish
 * callback. The form keeps the raw text of its fields and has readCommitment turn it into cents
 * only on saving. A refused input or a failed request ends in the error line and leaves the dialog
 * open.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { COMMIT_NOTE_MAX, commitPrefill, readCommitment } from './ziele_commit';
import { invalidateZieleGoals, postForecastCommit } from './ziele_providers';
import styles from './ziele_card.module.css';

/** The text of a failed request: the backend's message, else a plain sentence. */
export function zErr(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // An ApiException wrapped in another error is found one level down; deeper causes are not
  // searched.
  const inner = (error as { cause?: unknown } | null)?.cause;
  if (inner instanceof ApiException) return inner.message;
  return 'Das hat nicht geklappt.';
}

/**
 * Applied to each edit of the two amount fields, so a typed or pasted "-5 €" becomes "5".
 */
const AMOUNT_CHARS = /[^0-9.,]/g;

/**
 * Amounts are in euros here, while the posted reading is in cents.
 */
export interface CommitDialogValues {
  readonly periodYm: string | null;
  readonly bestCase: number | null;
  readonly commitment: number | null;
  readonly projection: number | null;
}

function CommitForm({
  values,
  open,
  onDone,
  onExited,
}: {
  values: CommitDialogValues;
  open: boolean;
  onDone: (saved: boolean) => void;
  onExited: () => void;
}) {
  // The initialisers run only on mount, so a later change of the values cannot overwrite typed
  // text. A commitment of 0 still wins over the projection, as only null falls through; a
  // projection of 12499.5 prefills "12500".
  const [commit, setCommit] = useState(() => commitPrefill(values.commitment ?? values.projection));
  // There is no fallback here: an empty best case is read as equal to the commitment.
  const [best, setBest] = useState(() => commitPrefill(values.bestCase));
  const [note, setNote] = useState('');
  // While set, it locks the fields, both buttons and closing, so what was sent stays what is
  // shown.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The dialog sends itself and closes only after success, so a failure keeps what was typed.
  const save = async () => {
    if (busy) return;
    // Read before busy is set, so a refused input sends no request and the fields stay editable.
    const reading = readCommitment(commit, best, note);
    if (!reading.ok) {
      setError(reading.error);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // A typed "12.500" leaves here as commitCents 1250000.
      await postForecastCommit({ periodYm: values.periodYm, ...reading });
    } catch (e) {
      setError(zErr(e));
      // Without this reset a failed request would leave the dialog locked, with neither retry nor
      // cancel possible.
      setBusy(false);
      return;
    }
    // Not awaited, so closing does not wait for the goals to reload.
    void invalidateZieleGoals(queryClient);
    showPremiumSnackbar('Zusage gespeichert.', 'info');
    // Busy stays true on success, which keeps the form locked while it fades out.
    onDone(true);
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Escape and backdrop clicks arrive here and are ignored while the request runs.
        if (!busy) onDone(false);
      }}
      aria-labelledby="ziele-commit-title"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="ziele-commit-title">Monatszusage</DialogTitle>
      <DialogContent>
        <p className={styles.dialogText}>
          Was erreichst du sicher, was im besten Fall? Die Zusage hilft bei der Planung, sie ist keine
          Rangliste.
        </p>
        <div className={styles.dialogFields}>
          <TextField
            label="Zusage (Umsatz netto €)"
            value={commit}
            onChange={(e) => setCommit(e.target.value.replace(AMOUNT_CHARS, ''))}
            disabled={busy}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label="Best Case (netto €)"
            value={best}
            onChange={(e) => setBest(e.target.value.replace(AMOUNT_CHARS, ''))}
            disabled={busy}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label="Notiz (optional)"
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, COMMIT_NOTE_MAX))}
            disabled={busy}
            helperText={`${note.length}/${COMMIT_NOTE_MAX}`}
            slotProps={{ htmlInput: { maxLength: COMMIT_NOTE_MAX } }}
          />
        </div>
        {error !== null && (
          <p className={styles.dialogError} role="alert">
            {error}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => onDone(false)}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void save()}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          Speichern
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The monthly commitment; true once it was saved. */
export function showCommitDialog(values: CommitDialogValues): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <CommitForm values={values} open={open} onDone={finish} onExited={onExited} />
    ),
    false,
  );
}
