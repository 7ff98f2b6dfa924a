/*
 * Collects text, rule and time for a recurring message and reports to the opener whether one was
 * created. `save` builds the body from the form state and sends it through `useCreateOnce`, which
 * supplies the key and says when the fields are locked. Success closes the sheet with true, which
 * `showRecurringSheet` passes on; an error leaves it open with an alert, and the same button sends
 * again.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { pickClock, type TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { createRecurring, RECURRING_RULES, recurringBody, type RecurringRule } from './recurring_logic';
import styles from './recurring_sheet.module.css';

/**
 * Typed over `RecurringRule`, so a new rule without a label doesn't compile. The entries are
 * functions because the text depends on the catalogue in use at render.
 */
const RULE_LABELS: Record<RecurringRule, (t: AppLocalizations) => string> = {
  DAILY: (t) => t.chatDaily,
  WEEKLY: (t) => t.chatWeekly,
  MONTHLY: (t) => t.chatMonthly,
};

/**
 * Both parts are padded to two digits: hour 9 and minute 0 give 09:00, not 9:0.
 */
const hhmm = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** Posts itself and closes only once the post went through, so a failure keeps the text. */
function RecurringSheet({
  channelId,
  sheet,
}: {
  channelId: string;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [rule, setRule] = useState<RecurringRule>('DAILY');
  const [time, setTime] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [error, setError] = useState<string | null>(null);
  // After a lost reply the sheet stays as sent and only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();
  // The sheet can be gone before its post is answered; `save` checks this after the await, before
  // it sets the error.
  const mounted = useMountedRef();

  const save = async () => {
    // Blank text ends here, before an alert already shown is cleared.
    if (text.trim() === '') return;
    setError(null);
    // Built anew on each press. Locked fields keep the state unchanged, so a resend under the same
    // key carries the same body.
    const body = recurringBody(channelId, text, rule, time);
    const r = await once.send((key) => createRecurring(body, key));
    // A result that is neither ok nor carries an error leaves the sheet open without an alert.
    if (r.ok) sheet.close(true);
    else if ('error' in r && mounted.current) setError(l10n.chatSaveFailed);
  };

  return (
    <div className={styles.sheet} data-testid="recurring-sheet">
      <h2 className={styles.heading}>{l10n.chatRecurringMessage}</h2>
      <LockedFields locked={once.locked || once.sending}>
        <TextField
          label={l10n.chatMessageLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
        />
        <div className={styles.chips} role="group">
          {RECURRING_RULES.map((r) => (
            <button
              key={r}
              type="button"
              className={styles.chip}
              aria-pressed={rule === r}
              onClick={() => setRule(r)}
            >
              {RULE_LABELS[r](l10n)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.time}
          onClick={() =>
            void pickClock(time).then((picked) => {
              // A picker closed without a choice leaves the time as it was.
              if (picked) setTime(picked);
            })
          }
        >
          <ScheduleIcon aria-hidden />
          {l10n.chatTimeLabel(hhmm(time))}
        </button>
      </LockedFields>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.create} disabled={once.sending} onClick={() => void save()}>
        {once.locked ? 'Erneut senden' : l10n.managerCreate}
      </button>
    </div>
  );
}

/** True once a recurring message was created; a dismissed sheet gives false. */
export async function showRecurringSheet(channelId: string): Promise<boolean> {
  const created = await showPremiumBottomSheet<boolean>((sheet) => (
    <RecurringSheet channelId={channelId} sheet={sheet} />
  ));
  // The comparison turns whatever a dismissed sheet yields into a plain false.
  return created === true;
}
