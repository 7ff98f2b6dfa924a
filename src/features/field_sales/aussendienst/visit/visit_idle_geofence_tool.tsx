/*
 * Offers a button that opens the consent sheet for automatic arrival, and renders nothing while
 * its flag is off.
 */
import Button from '@mui/material/Button';
import LocationSearchIcon from '@material-symbols/svg-400/outlined/location_searching.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';

/** The visit screen's idle tool for the automatic-arrival consent; shown with "fd.geofence". */
export function VisitIdleGeofenceTool() {
  const on = useFeatureOn('fd.geofence');
  if (!on) return null;
  const open = async () => {
    // Imported on the tap, so the sheet's code is not loaded just by showing the button.
    const { adShowGeofenceConsent } = await import('./geofence_consent_sheet');
    await adShowGeofenceConsent();
  };
  return (
    <Button variant="outlined" fullWidth startIcon={<LocationSearchIcon aria-hidden />} onClick={() => void open()}>
      Automatische Ankunft (Zustimmung)
    </Button>
  );
}
