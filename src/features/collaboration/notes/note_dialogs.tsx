import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';
import { useCreateOnce } from '@/core/widgets/guest/send_once';

const RED = '#EF4444';

export interface TextDialogArgs {
  readonly title: string;
  readonly confirm: string;
  readonly hint?: string;
  readonly initial?: string;
  /** Sends the trimmed, non-blank text; a failure keeps the dialog open with `failure`. */
  readonly submit?: (text: string) => Promise<void>;
  /**
   * A create of the text under the dialog's key: after a failure without a definite answer the
   * text is locked and only "Erneut senden" sends it again, under the same key.
   */
  readonly create?: (text: string, key: string) => Promise<void>;
  readonly failure?: string;
  /** The keyboard's submit acts like the confirm button. */
  readonly submitOnEnter?: boolean;
}

function TextDialog({ args, slot }: { args: TextDialogArgs; slot: DialogSlot<string | null> }) {
  const [text, setText] = useState(args.initial ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const once = useCreateOnce();
  const create = args.create;
  const confirm = async () => {
    const value = text.trim();
    if (create && value !== '') {
      setError(null);
      const r = await once.send((key) => create(value, key));
      if (r.ok) slot.finish(value);
      else if ('error' in r) setError(args.failure ?? null);
      return;
    }
    if (value === '' || !args.submit) {
      slot.finish(value === '' ? null : value);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await args.submit(value);
      slot.finish(value);
    } catch {
      setError(args.failure ?? null);
      setBusy(false);
    }
  };
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.finish(null)}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={args.hint}
          value={text}
          disabled={once.locked || once.sending}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { 'aria-label': args.hint ?? args.title } }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && args.submitOnEnter) void confirm();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.finish(null)}>Abbrechen</Button>
        <Button variant="contained" disabled={busy || once.sending} onClick={() => void confirm()}>
          {once.locked ? 'Erneut senden' : args.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One line of text; the trimmed text, or null when cancelled or left blank. */
export function askText(args: TextDialogArgs): Promise<string | null> {
  return showGuestDialog<string | null>((slot) => <TextDialog args={args} slot={slot} />, null);
}

/** A question with "Abbrechen" and a red confirm button; true only for the confirm button. */
export function askDestructive(title: string, text: string | null, confirm: string): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>{title}</DialogTitle>
        {text !== null && (
          <DialogContent>
            <DialogContentText>{text}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button onClick={() => finish(true)} sx={{ color: RED }}>
            {confirm}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}
