/*
 * Shows a dialog with three buttons and resolves with the choice as "this", "series" or null. Each
 * way out goes through finish, so the caller awaits a single promise and has to treat null as "do
 * not move".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';

/** Asks whether one occurrence or the whole series moves; null when cancelled. */
export function askSeriesMode(): Promise<'this' | 'series' | null> {
  // MUI calls onClose for a backdrop click or the Escape key, and both give null just like
  // "Abbrechen". Passing onExited to the transition reports the end of the closing animation,
  // which comes later than the answer.
  return showGuestDialog<'this' | 'series' | null>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(null)}
        aria-labelledby="tv-series-title"
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id="tv-series-title">Serientermin verschieben</DialogTitle>
        <DialogContent>Nur diesen Termin oder die ganze Serie?</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => finish(null)}>
            Abbrechen
          </Button>
          <Button variant="text" onClick={() => finish('series')}>
            Ganze Serie
          </Button>
          <Button variant="contained" disableElevation onClick={() => finish('this')}>
            Nur diesen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}
