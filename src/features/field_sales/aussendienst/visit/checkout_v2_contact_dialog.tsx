/*
 * Asks for a new contact in a dialog and delivers the answer as a promise. The form keeps the
 * typed values in its own state and gives them out once, through finish, when the rep confirms.
 * Cancelling, Escape and a click beside the dialog finish with null instead.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import type { NewContact } from './checkout_v2_logic';

function ContactForm({ finish }: { finish: (c: NewContact | null) => void }) {
  const [name, setName] = useState('');
  const [role, setRole] = useState('');
  const [decides, setDecides] = useState(false);
  // A name of blanks only returns before finish, so the dialog stays open with the input intact.
  // Otherwise " Eva Roth " with an empty role gives the name "Eva Roth" and the role null, never
  // an empty string.
  const take = () => {
    const n = name.trim();
    if (n === '') return;
    finish({ name: n, role: role.trim() === '' ? null : role.trim(), isDecisionMaker: decides });
  };
  return (
    <>
      <DialogTitle>Gesprächspartner neu</DialogTitle>
      <DialogContent>
        <TextField
          label="Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          size="small"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Rolle (z. B. Einkauf, Chef, Küche)"
          value={role}
          onChange={(e) => setRole(e.target.value)}
          fullWidth
          margin="dense"
          size="small"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <FormControlLabel
          control={<Switch checked={decides} onChange={(_, v) => setDecides(v)} />}
          label="Entscheidet über den Einkauf"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={take}>
          Übernehmen
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a contact met at the visit; null when cancelled. */
export function askNewContact(): Promise<NewContact | null> {
  // The host controls open, and MUI calls onExited only after the closing transition, so the host
  // can keep the dialog mounted until the animation has run.
  return showGuestDialog<NewContact | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }} fullWidth>
        <ContactForm finish={finish} />
      </Dialog>
    ),
    null,
  );
}
