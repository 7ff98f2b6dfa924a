import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

/**
 * The pickers' own "Abbrechen" and "OK": the built-in OK does nothing when the preselected value
 * was chosen again, which left the dialog open.
 */
export function PickerActions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Abbrechen</Button>
      <Button onClick={onOk}>OK</Button>
    </DialogActions>
  );
}
