/*
 * Asks the user to confirm when a trip ended and hands the answer back as a promise. `askTripEnd`
 * opens the dialog through `showGuestDialog`; the dialog keeps the end being edited in its own
 * state, starting from the proposed one. Closing or cancelling finishes the slot with null,
 * confirming finishes it with the date currently shown.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { fmtDay, fmtTime } from './expense_format';
import type { ExpenseTrip } from './expense_models';

function EndTripDialog({ slot, trip, proposed }: { slot: DialogSlot<Date | null>; trip: ExpenseTrip; proposed: Date }) {
  const [end, setEnd] = useState(proposed);
  const change = async () => {
    // The day can't lie before the trip's start, or before 1 January 2020 (month 0 is January)
    // when the trip has none, nor after today.
    const day = await pickDay(end, { first: trip.startAt ?? new Date(2020, 0, 1), last: new Date() });
    // A cancelled day picker ends the change here, so the clock never opens and the shown end
    // stays.
    if (!day) return;
    // A cancelled clock keeps the hour and minute shown.
    const time = await pickClock({ hour: end.getHours(), minute: end.getMinutes() });
    // `??` rather than `||`, because hour 0 and minute 0 are valid picks: with `||`, choosing
    // 00:30 over 18:45 would give 18:30.
    const hour = time?.hour ?? end.getHours();
    const minute = time?.minute ?? end.getMinutes();
    setEnd(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));
  };
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.finish(null)}
      aria-labelledby="exp-end-trip"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id="exp-end-trip">Reise beenden</DialogTitle>
      <DialogContent>{`„${trip.title}“ endet am ${fmtDay(end)} um ${fmtTime(end)}.`}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => void change()}>
          Ende ändern
        </Button>
        <Button variant="text" onClick={() => slot.finish(null)}>
          Abbrechen
        </Button>
        <Button variant="contained" disableElevation onClick={() => slot.finish(end)}>
          Beenden
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The confirmed end of a trip, or none when the user cancels. */
export function askTripEnd(trip: ExpenseTrip, proposed: Date): Promise<Date | null> {
  return showGuestDialog<Date | null>((slot) => <EndTripDialog slot={slot} trip={trip} proposed={proposed} />, null);
}
