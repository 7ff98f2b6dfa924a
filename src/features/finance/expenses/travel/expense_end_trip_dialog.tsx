/*
 * Asks for the end of a trip and carries it through the caller's `send` before the dialog closes.
 * The proposed end seeds the state, day and clock pickers may replace it, and `tripEndAllowed`
 * decides whether it can be confirmed. `useSendOnce` supplies the key, the busy flag and the lock
 * for a resend. The dialog finishes with the end that was sent, or with null when cancelled.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { showAppError } from '@/core/widgets/app_message';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { fmtDay, fmtTime } from '../expense_format';
import type { ExpenseTrip } from '../expense_models';
import { atClock, tripEndAllowed } from './trip_logic';

/**
 * `key` is the one `useSendOnce` supplies for the attempt. Resolving counts as the trip having
 * ended, so an implementation must reject when the call fails.
 */
type Send = (end: Date, key: string) => Promise<void>;

function EndTripDialog({
  slot,
  trip,
  proposed,
  send,
}: {
  slot: DialogSlot<Date | null>;
  trip: ExpenseTrip;
  proposed: Date;
  send: Send;
}) {
  // `proposed` is only the starting value; a later prop does not replace what the user chose.
  const [end, setEnd] = useState(proposed);
  const once = useSendOnce({ quiet: true });
  const busy = once.sending;
  // Worked out on each render, so the alert and the confirm button follow a newly picked end at
  // once.
  const allowed = tripEndAllowed(trip.startAt, end);
  const change = async () => {
    // The day can lie between the trip's start and today. A trip without a start falls back to 1
    // January 2020, as months count from zero.
    const day = await pickDay(end, { first: trip.startAt ?? new Date(2020, 0, 1), last: new Date() });
    // Cancelling the day picker keeps the old end and skips the clock.
    if (!day) return;
    const time = await pickClock({ hour: end.getHours(), minute: end.getMinutes() });
    setEnd(atClock(day, time, end));
  };
  // Stays open until the trip has ended, so a failed call keeps the chosen end. After no answer
  // the end may be stored: it cannot change, and the end handed on is the one that was sent.
  const confirm = async () => {
    if (busy || !allowed) return;
    const chosen = end;
    const sent = await once.send(async (key) => {
      await send(chosen, key);
      return chosen;
    });
    // An attempt that failed without an error is passed over in silence; only a real error is
    // shown, and in both cases the dialog stays open.
    if (sent.ok) slot.finish(sent.value);
    else if (sent.error !== undefined) showAppError(sent.error);
  };
  // Closing by backdrop or Escape counts as cancelling and yields null, but is ignored while a
  // send is running, so its result is not lost. `onExited` lets the slot know when the closing
  // animation is over.
  return (
    <Dialog
      open={slot.open}
      onClose={() => !busy && slot.finish(null)}
      aria-labelledby="exp-end-trip"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id="exp-end-trip">Reise beenden</DialogTitle>
      <DialogContent>
        <p>{`„${trip.title}“ endet am ${fmtDay(end)} um ${fmtTime(end)}.`}</p>
        {!allowed && (
          <p role="alert" style={{ color: '#EF4444', fontWeight: 600 }}>
            Das Ende muss nach dem Beginn liegen.
          </p>
        )}
        <LockedFields locked={once.locked}>
          <Button
            variant="text"
            startIcon={<ClockIcon width={18} height={18} aria-hidden />}
            disabled={busy}
            onClick={() => void change()}
          >
            Ende ändern
          </Button>
        </LockedFields>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => slot.finish(null)}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || !allowed}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() => void confirm()}
        >
          {busy ? 'Reise wird beendet …' : once.locked ? 'Erneut senden' : 'Beenden'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the trip's end and ends it through `send`; the end once it went through, else none. */
export function askTripEnd(trip: ExpenseTrip, proposed: Date, send: Send): Promise<Date | null> {
  return showGuestDialog<Date | null>(
    (slot) => <EndTripDialog slot={slot} trip={trip} proposed={proposed} send={send} />,
    null,
  );
}
