import Button from '@mui/material/Button';
import RoadIcon from '@material-symbols/svg-400/rounded/road.svg?react';

/** The mileage screen's way to an entry of its own, shown while the manual form is hidden. */
export function MileageManualEntryButton({ onTap }: { onTap: () => void }) {
  return (
    <Button variant="text" startIcon={<RoadIcon width={18} height={18} fill="currentColor" />} onClick={onTap}>
      Fahrt selbst eintragen
    </Button>
  );
}
