/*
 * Shows a bottom sheet that collects destination, purpose, country and start of a trip and hands
 * them to a callback that opens it. `confirm` builds the body with `tripStartResult` and sends it
 * through `useSendOnce`, which supplies the key and tells whether the inputs must lock. The sheet
 * closes with true only after a successful send, and `showTripStartSheet` turns every other way of
 * closing into false.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import TakeoffIcon from '@material-symbols/svg-400/rounded/flight_takeoff.svg?react';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showAppError } from '@/core/widgets/app_message';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { fmtDay, fmtTime } from '../expense_format';
import { ExpenseChoiceChip } from '../expense_widgets';
import { atClock, TRIP_COUNTRIES, tripStartResult } from './trip_logic';
import styles from '../shared/expense_sheets.module.css';

/**
 * Only sets the limits of the day picker.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The `start` prop is renamed to `send` because the component's own `start` is the chosen date.
 */
function TripStartSheet({
  sheet,
  start: send,
}: {
  sheet: PremiumBottomSheetHandle<boolean>;
  /**
   * Has to reject when the trip was not opened: a promise that resolves counts as success and
   * closes the sheet.
   */
  start: (trip: JsonMap, key: string) => Promise<void>;
}) {
  const [destination, setDestination] = useState('');
  const [purpose, setPurpose] = useState('');
  const [country, setCountry] = useState('AT');
  // The moment of opening, cut to the full minute because the pickers offer nothing finer:
  // 08:15:42 becomes 08:15:00.
  const [start, setStart] = useState(() => {
    const now = new Date();
    now.setSeconds(0, 0);
    return now;
  });
  const once = useSendOnce({ quiet: true });
  // Disables the text fields and both buttons during a send. The country chips have no disabled
  // state here, so their tap handler checks it along with the lock.
  const busy = once.sending;

  const changeStart = async () => {
    const now = Date.now();
    // The start can be moved up to 30 days back, for a trip entered late, and one day ahead.
    const day = await pickDay(start, { first: new Date(now - 30 * DAY_MS), last: new Date(now + DAY_MS) });
    // Without a day nothing changes. A cancelled clock, by contrast, still applies the new day
    // with the old hour and minute.
    if (!day) return;
    const time = await pickClock({ hour: start.getHours(), minute: start.getMinutes() });
    setStart(atClock(day, time, start));
  };

  // The sheet stays open until the trip exists, so a failed start keeps what was typed. After
  // no answer the trip may have started: the inputs lock and only the same start goes again.
  const confirm = async () => {
    // Built anew on each tap. After a refusal it picks up corrections; while locked, the inputs
    // cannot change, so the body equals the one sent before.
    const trip = tripStartResult({ start, destination, purpose, country });
    const sent = await once.send((key) => send(trip, key));
    // `error` can be undefined on a send that did not succeed; then no message is shown and the
    // sheet stays as it is.
    if (sent.ok) sheet.close(true);
    else if (sent.error !== undefined) showAppError(sent.error);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="Reise starten">
      <h2 className={styles.title}>Reise starten</h2>
      <p className={styles.caption}>Alles ist freiwillig. Ab jetzt landen alle Belege in der Reise-Mappe.</p>
      <LockedFields locked={once.locked}>
        <TextField
          label="Ziel (z. B. München)"
          size="small"
          value={destination}
          disabled={busy}
          onChange={(e) => setDestination(e.target.value)}
        />
        <TextField
          label="Zweck (z. B. Messe)"
          size="small"
          value={purpose}
          disabled={busy}
          onChange={(e) => setPurpose(e.target.value)}
        />
        <div className={styles.row}>
          {TRIP_COUNTRIES.map((c) => (
            <ExpenseChoiceChip
              key={c.code}
              label={c.label}
              selected={c.code === country}
              onTap={() => !busy && !once.locked && setCountry(c.code)}
            />
          ))}
        </div>
        <Button
          variant="text"
          startIcon={<ClockIcon width={18} height={18} aria-hidden />}
          disabled={busy}
          onClick={() => void changeStart()}
          sx={{ alignSelf: 'flex-start' }}
        >
          {`Beginn ${fmtDay(start)} ${fmtTime(start)}`}
        </Button>
      </LockedFields>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={busy}
        startIcon={
          busy ? (
            <CircularProgress size={16} color="inherit" />
          ) : (
            <TakeoffIcon width={18} height={18} aria-hidden />
          )
        }
        onClick={() => void confirm()}
      >
        {busy ? 'Reise wird angelegt …' : once.locked ? 'Erneut senden' : 'Reise starten'}
      </Button>
    </div>
  );
}

/** Asks for the trip's data and opens it through `start`; true once the trip runs. */
export async function showTripStartSheet(
  start: (trip: JsonMap, key: string) => Promise<void>,
): Promise<boolean> {
  // Dismissing the sheet does not yield true, so the comparison reduces that case to a plain
  // false.
  return (
    (await showPremiumBottomSheet<boolean>((sheet) => <TripStartSheet sheet={sheet} start={start} />)) ===
    true
  );
}
