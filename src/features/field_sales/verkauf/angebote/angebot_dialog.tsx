import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { vErr } from '../verkauf_ui';

export interface DialogField {
  readonly key: string;
  readonly label?: string;
  readonly hint?: string;
  readonly initial?: string;
  readonly multiline?: boolean;
  readonly inputMode?: 'decimal' | 'email' | 'text';
}

export interface DialogAction {
  readonly label: string;
  /** Passed to `submit`; an action without one closes the dialog without sending. */
  readonly choice?: string;
  readonly filled?: boolean;
  readonly color?: string;
}

type Submit = (choice: string, values: Record<string, string>, checked: boolean) => Promise<string | void>;

interface DialogBase {
  readonly title: string;
  readonly text?: string;
  readonly fields?: readonly DialogField[];
  readonly check?: { readonly label: string; readonly initial: boolean };
  readonly actions: readonly DialogAction[];
}

/**
 * `submit` sends the dialog's change. A returned text is a message for bad input; a thrown error
 * is shown as "Fehler: …". In both cases the dialog stays open with what was typed. `keyed` is
 * the same for a write under an idempotency key: after a failure without a definite answer the
 * entries are locked and only "Erneut senden" sends that write again under its key; an answer
 * frees them and the next send is a new write.
 */
export type DialogSpec = DialogBase &
  (
    | { readonly submit: Submit; readonly keyed?: never }
    | {
        readonly keyed: (
          choice: string,
          values: Record<string, string>,
          checked: boolean,
          key: string,
        ) => Promise<string | void>;
        readonly submit?: never;
      }
  );

function ActionDialog({
  spec,
  open,
  done,
  onExited,
}: {
  spec: DialogSpec;
  open: boolean;
  done: () => void;
  onExited: () => void;
}) {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries((spec.fields ?? []).map((f) => [f.key, f.initial ?? ''])),
  );
  const [checked, setChecked] = useState(spec.check?.initial ?? false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const write = useKeyedWrite();
  const locked = write.locked;

  const press = async (action: DialogAction) => {
    if (action.choice === undefined) {
      done();
      return;
    }
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const choice = action.choice;
      const problem = spec.keyed
        ? await write.send((key) => spec.keyed(choice, values, checked, key))
        : await spec.submit(choice, values, checked);
      if (typeof problem === 'string') setMessage(problem);
      else done();
    } catch (e) {
      setMessage(`Fehler: ${vErr(e)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={() => !busy && done()} fullWidth slotProps={{ transition: { onExited } }}>
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        {spec.text && <p style={{ margin: '0 0 12px', color: '#757575', fontSize: 14 }}>{spec.text}</p>}
        {(spec.fields ?? []).map((f) => (
          <TextField
            key={f.key}
            fullWidth
            margin="dense"
            size="small"
            label={f.label}
            placeholder={f.hint}
            value={values[f.key] ?? ''}
            disabled={locked}
            onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
            {...(f.multiline ? { multiline: true, maxRows: 3 } : {})}
            slotProps={{ htmlInput: { inputMode: f.inputMode ?? 'text', 'aria-label': f.label ?? f.hint } }}
          />
        ))}
        {spec.check && (
          <FormControlLabel
            control={
              <Checkbox checked={checked} disabled={locked} onChange={(e) => setChecked(e.target.checked)} />
            }
            label={spec.check.label}
          />
        )}
        {message !== null && (
          <p role="alert" style={{ margin: '10px 0 0', color: '#D32F2F', fontSize: 13 }}>
            {message}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        {/* While locked only the write kept goes again, whichever button sends it. */}
        {spec.actions
          .filter((a) => !locked || a.choice === undefined || a.filled)
          .map((a) => (
            <Button
              key={a.label}
              variant={a.filled ? 'contained' : 'text'}
              disabled={busy && a.choice !== undefined}
              sx={a.color ? (a.filled ? { background: a.color } : { color: a.color }) : undefined}
              onClick={() => void press(a)}
            >
              {locked && a.choice !== undefined ? 'Erneut senden' : a.label}
            </Button>
          ))}
      </DialogActions>
    </Dialog>
  );
}

/** Shows a dialog that sends its own change and closes only once that succeeded (or on cancel). */
export function openActionDialog(spec: DialogSpec): Promise<void> {
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <ActionDialog spec={spec} open={open} done={() => finish()} onExited={onExited} />
    ),
    undefined,
  );
}
