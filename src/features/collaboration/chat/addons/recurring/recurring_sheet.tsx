import { useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { pickClock, type TimeOfDay } from '@/core/widgets/guest/pick_clock';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { createRecurring, RECURRING_RULES, recurringBody, type RecurringRule } from './recurring_logic';
import styles from './recurring_sheet.module.css';

const RULE_LABELS: Record<RecurringRule, (t: AppLocalizations) => string> = {
  DAILY: (t) => t.chatDaily,
  WEEKLY: (t) => t.chatWeekly,
  MONTHLY: (t) => t.chatMonthly,
};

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
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const save = async () => {
    if (text.trim() === '' || busy.current) return;
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      await createRecurring(recurringBody(channelId, text, rule, time));
      sheet.close(true);
    } catch {
      setError(l10n.chatSaveFailed);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="recurring-sheet">
      <h2 className={styles.heading}>{l10n.chatRecurringMessage}</h2>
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
            if (picked) setTime(picked);
          })
        }
      >
        <ScheduleIcon aria-hidden />
        {l10n.chatTimeLabel(hhmm(time))}
      </button>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.create} disabled={saving} onClick={() => void save()}>
        {l10n.managerCreate}
      </button>
    </div>
  );
}

/** True once a recurring message was created; a dismissed sheet gives false. */
export async function showRecurringSheet(channelId: string): Promise<boolean> {
  const created = await showPremiumBottomSheet<boolean>((sheet) => (
    <RecurringSheet channelId={channelId} sheet={sheet} />
  ));
  return created === true;
}
