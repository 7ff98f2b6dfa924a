/*
 * Lets the user edit a folder title in a dialog and reports through a promise whether a new title
 * was saved. The exported function opens the dialog in the guest root; the dialog keeps the draft
 * text and a busy flag, hands the trimmed title to the caller's `save`, and ends through
 * `slot.finish` with true or false. A refused save leaves it open for another try.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';

function RenameDialog({
  slot,
  stored,
  save,
}: {
  slot: DialogSlot<boolean>;
  stored: string;
  save: (title: string) => Promise<boolean>;
}) {
  const [text, setText] = useState(stored);
  const [busy, setBusy] = useState(false);
  // Compares the trimmed text with the stored title, so ' Messe ' over a stored 'Messe' counts as
  // unchanged and closes without a request.
  const submit = async () => {
    const title = text.trim();
    if (title === '' || title === stored) {
      slot.finish(false);
      return;
    }
    setBusy(true);
    // The dialog keeps the typed title until the server took it.
    const ok = await save(title);
    // Cleared on success and refusal alike, since the buttons must work again for a retry. `save`
    // therefore has to report a failure as false; a rejection would skip this line.
    setBusy(false);
    if (ok) slot.finish(true);
  };
  return (
    <Dialog
      open={slot.open}
      onClose={() => {
        // Escape and a click on the backdrop are ignored during a save, or the caller would get
        // false for a title that may still be stored.
        if (!busy) slot.finish(false);
      }}
      aria-labelledby="exp-rename-title"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id="exp-rename-title">Titel der Mappe</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="z. B. Messe Wien"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
          slotProps={{ htmlInput: { maxLength: 160, 'aria-label': 'Titel der Mappe' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => slot.finish(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void submit()}>
          Speichern
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a folder's new title; `save` sends it and answers whether it went through. True
 * once a changed title was saved; the same, an empty or a cancelled title sends nothing.
 */
export function renameExpenseReport(stored: string, save: (title: string) => Promise<boolean>): Promise<boolean> {
  return showGuestDialog<boolean>((slot) => <RenameDialog slot={slot} stored={stored} save={save} />, false);
}
