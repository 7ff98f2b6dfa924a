/*
 * Lets an employee add a forgotten start or end stamp, or continue a visit that has just ended.
 * The list flow loads the correctable visits, closes its sheet with the chosen one and hands id,
 * kind and suggested time to the correction sheet; what that sheet closes with is posted. Both
 * writes fetch location and stamp meta first, go out through `adSendStamp` under a client
 * reference, and reload the open visit before success is reported. API errors end in a snackbar
 * and a plain return, while other errors are passed on to the caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { UwSheet } from '../shared/uw_sheet';
import {
  CORRECTION_REASONS,
  correctableLine,
  correctionDays,
  correctionValid,
  dayMonthTime,
  kindOf,
  suggestionOf,
  type StampKind,
} from './visit_corrections_logic';
import { adCurrentGeo } from './visit_geo';
import { adReloadOpenVisit } from './visit_open_provider';
import { adSendStamp, adStampMeta } from './visit_stamp';
import styles from './visit_corrections.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * Asked again after waits: false means no further sheet or snackbar may open. A write that has
 * already begun still runs to its end.
 */
type Mounted = () => boolean;

/**
 * What the correction sheet closes with. `reason` is a code from CORRECTION_REASONS, and `text` is
 * already trimmed, with '' meaning that nothing was added.
 */
interface Correction {
  at: Date;
  reason: string;
  text: string;
}

/**
 * Closes with the tapped visit map itself, so the caller needs no second lookup. Closing without a
 * choice gives undefined and ends the flow.
 */
function CorrectableSheet({
  visits,
  sheet,
}: {
  visits: JsonMap[];
  sheet: PremiumBottomSheetHandle<JsonMap>;
}) {
  return (
    <UwSheet title="Stempel vergessen?" subtitle="Besuch wählen und die Zeit mit Grund nachtragen.">
      {visits.map((v, i) => {
        // `kindOf` treats everything but START as an end, so an estimated end gets the logout icon
        // too.
        const Icon = kindOf(v) === 'START' ? LoginIcon : LogoutIcon;
        // A visit without an id falls back to its list position as key.
        return (
          <ButtonBase key={String(v['id'] ?? i)} className={styles.row} onClick={() => sheet.close(v)}>
            <Icon width={22} height={22} fill="#D97706" aria-hidden />
            <span className={styles.rowText}>
              <span className={styles.rowName}>
                {typeof v['customerName'] === 'string' ? v['customerName'] : 'Kunde'}
              </span>
              <span className={styles.rowSub}>{correctableLine(v)}</span>
            </span>
            <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
          </ButtonBase>
        );
      })}
    </UwSheet>
  );
}

/**
 * Holds the time, reason and text until saving. Cancelling closes with no value, which the caller
 * takes as "send nothing".
 */
function CorrectionSheet({
  kind,
  customerName,
  initial,
  sheet,
}: {
  kind: StampKind;
  customerName: string | undefined;
  initial: Date;
  sheet: PremiumBottomSheetHandle<Correction>;
}) {
  // Guards the pickers in `change`: the sheet can be gone by the time one of them answers.
  const mounted = useMountedRef();
  // A visit planned for 14:00 but corrected at 13:00 would open with a time that cannot be saved,
  // so a future suggestion gives way to the current time. The initializer runs on the first render
  // only and never overwrites a later choice.
  const [at, setAt] = useState(() => (initial.getTime() > Date.now() ? new Date() : initial));
  const [reason, setReason] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Judged anew on each render against the current time, with one minute of allowance: at 10:00:00
  // a stamp for 10:01 passes and one for 10:02 does not.
  const valid = correctionValid({ reason, text, at, now: new Date() });
  const word = kind === 'START' ? 'Beginn' : 'Ende';

  // Asks for the day, then the time. `at` is set only after both have answered, so cancelling
  // either picker leaves the old time whole.
  const change = async () => {
    const days = correctionDays(new Date());
    // `at` may lie before the allowed range, as with a plan ten days old; the picker then opens on
    // the first allowed day.
    const day = await pickDay(at, days);
    if (day === null || !mounted.current) return;
    const time = await pickClock({ hour: at.getHours(), minute: at.getMinutes() });
    if (time === null || !mounted.current) return;
    // Built from local parts, so 09:30 stays 09:30 on the picked day even across a clock change. A
    // later time today can be picked as well; the validity check then keeps the save button
    // disabled.
    setAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0));
  };

  // The `reason !== null` in the save handler is there for the type, since `valid` does not narrow
  // it. Text is cut to 300 characters in the change handler as well as by `maxLength`, so the
  // counter cannot pass its limit.
  return (
    <UwSheet
      title={`${word} nachtragen${customerName === undefined || customerName === '' ? '' : ` · ${customerName}`}`}
      subtitle="Wird als eigener Stempel mit Grund gespeichert und im Nachweis gekennzeichnet."
      footer={
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => sheet.close()}>
            Abbrechen
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon aria-hidden />}
            disabled={!valid}
            onClick={() => reason !== null && sheet.close({ at, reason, text: text.trim() })}
          >
            Nachtragen
          </Button>
        </div>
      }
    >
      <ButtonBase className={styles.time} onClick={() => void change()}>
        <ScheduleIcon width={20} height={20} fill="currentColor" aria-hidden />
        <span className={styles.timeText}>{dayMonthTime(at)} Uhr</span>
        <span className={styles.change}>ändern</span>
      </ButtonBase>
      <div className={styles.reasons}>
        {CORRECTION_REASONS.map(([code, label]) => (
          <Chip
            key={code}
            label={label}
            color={reason === code ? 'primary' : 'default'}
            variant={reason === code ? 'filled' : 'outlined'}
            aria-pressed={reason === code}
            onClick={() => setReason(code)}
          />
        ))}
      </div>
      <TextField
        label={reason === 'SONSTIGES' ? 'Grund (Pflicht)' : 'Ergänzung (freiwillig)'}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, 300))}
        multiline
        maxRows={2}
        fullWidth
        helperText={`${text.length}/300`}
        slotProps={{ htmlInput: { maxLength: 300, autoCapitalize: 'sentences' } }}
      />
    </UwSheet>
  );
}

/** Asks for one forgotten stamp and sends it; true once the backend took it. */
export async function adCorrectStamp(
  mounted: Mounted,
  visitId: string,
  customerName: string | undefined,
  kind: StampKind,
  suggested: Date | null,
): Promise<boolean> {
  // With no readable suggestion the sheet starts at the current time.
  const c = await showPremiumBottomSheet<Correction>(
    (sheet) => (
      <CorrectionSheet
        kind={kind}
        customerName={customerName}
        initial={suggested ?? new Date()}
        sheet={sheet}
      />
    ),
    { bare: true },
  );
  // Cancelling counts as not saved, which also stops the list flow from asking for the end.
  if (c === undefined || !mounted()) return false;
  try {
    const path = ApiEndpoints.meAdVisitCorrection(visitId);
    // Holds only what was entered, because path and entries together identify the write to
    // `adSendStamp`. Location and meta can differ between two attempts, so they are merged in at
    // the post and stay out of that identity.
    const entries: JsonMap = {
      kind,
      at: c.at.toISOString(),
      reasonCode: c.reason,
      ...(c.text === '' ? {} : { reasonText: c.text }),
    };
    // A null location does not stop the stamp: it spreads to no fields at all in the body.
    const geo = await adCurrentGeo();
    const meta = await adStampMeta();
    // The same correction sent again after no answer carries its first key.
    await adSendStamp([path, entries], (clientRef) =>
      apiClientProvider.get().post(path, {
        data: { ...entries, ...(geo ?? {}), clientRef, ...meta },
        options: keyedWrite(clientRef),
      }),
    );
    // Reloaded first, so the open visit is up to date when the message shows and before a
    // following sheet for the end opens.
    await adReloadOpenVisit();
    if (mounted()) showPremiumSnackbar(`${kind === 'START' ? 'Beginn' : 'Ende'} nachgetragen`, 'success');
    return true;
  } catch (e) {
    // Only API errors carry a message meant for the snackbar; anything else is thrown on.
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showPremiumSnackbar(e.message, 'error');
    return false;
  }
}

/** The visits with a stamp missing, one chosen and corrected; a missing start is followed by its end. */
export async function adShowCorrectableVisits(mounted: Mounted): Promise<void> {
  let visits: JsonMap[];
  try {
    const reply = await apiClientProvider.get().get('/api/me/aussendienst/visits/correctable');
    // A reply without a list counts as an empty one, and entries that are not maps are dropped.
    const list = isJsonMap(reply) ? reply['visits'] : null;
    visits = Array.isArray(list) ? list.filter(isJsonMap).map((e) => ({ ...e })) : [];
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showPremiumSnackbar(e.message, 'error');
    return;
  }
  if (!mounted()) return;
  if (visits.length === 0) {
    showPremiumSnackbar('Alles gestempelt. Nichts nachzutragen.', 'success');
    return;
  }
  const chosen = await showPremiumBottomSheet<JsonMap>(
    (sheet) => <CorrectableSheet visits={visits} sheet={sheet} />,
    { bare: true },
  );
  // Time passes while the sheet is open, so the screen is checked again before the next one.
  if (chosen === undefined || !mounted()) return;
  const id = String(chosen['id'] ?? '');
  const name = typeof chosen['customerName'] === 'string' ? chosen['customerName'] : undefined;
  const kind = kindOf(chosen);
  const saved = await adCorrectStamp(mounted, id, name, kind, suggestionOf(chosen));
  // Only a start that was saved leads on to the end. The time is taken here, after the first
  // write, and the result is ignored: cancelling the second sheet leaves the start in place.
  if (saved && kind === 'START' && mounted()) await adCorrectStamp(mounted, id, name, 'END', new Date());
}

/** Continues a visit just ended; true once the backend took it. */
export async function adContinueVisit(mounted: Mounted, visitId: string): Promise<boolean> {
  try {
    const path = ApiEndpoints.meAdVisitContinue(visitId);
    // Nothing is entered here, so the path with its visit id is the whole identity of the write;
    // location and meta again stay out of it.
    const geo = await adCurrentGeo();
    const meta = await adStampMeta();
    // Continuing may start a new visit: sent again after no answer it goes under its first key.
    const reply = await adSendStamp([path], (clientRef) =>
      apiClientProvider.get().post(path, {
        data: { ...(geo ?? {}), clientRef, ...meta },
        options: keyedWrite(clientRef),
      }),
    );
    await adReloadOpenVisit();
    // Only the mode NEW announces a new visit; any other reply, even one that is not a map, gets
    // the text for a visit that runs on.
    if (mounted())
      showPremiumSnackbar(
        isJsonMap(reply) && reply['mode'] === 'NEW'
          ? 'Neuer Besuch als Fortsetzung gestartet'
          : 'Besuch läuft weiter. Die Zeit dazwischen zählt als Pause.',
        'success',
      );
    return true;
  } catch (e) {
    // A refused continuation returns false, so the caller can tell it from one that went through.
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showPremiumSnackbar(e.message, 'error');
    return false;
  }
}
