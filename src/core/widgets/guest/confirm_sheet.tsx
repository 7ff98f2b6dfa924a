import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showGuestDialog } from './guest_dialog_root';

/**
 * Asks for a confirmation. True only when the confirm button was pressed; "Abbrechen" and a
 * tap outside give false. Destructive actions pass red #EF4444 as the colour.
 */
export function confirmSheet(
  color: string,
  confirmLabel: string,
  title: string,
  { message }: { message?: string } = {},
): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(false)}
        aria-labelledby="tv-confirm-title"
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id="tv-confirm-title">{title}</DialogTitle>
        {message !== undefined && <DialogContent>{message}</DialogContent>}
        <DialogActions>
          <Button variant="text" onClick={() => finish(false)}>
            Abbrechen
          </Button>
          <Button
            variant="contained"
            disableElevation
            style={{ backgroundColor: color, color: '#FFFFFF' }}
            onClick={() => finish(true)}
          >
            {confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}
