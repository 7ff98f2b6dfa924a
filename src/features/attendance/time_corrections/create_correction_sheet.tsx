/*
 * Lets the employee file a correction: come or go, a day, a time and a reason. The entries live in
 * local state, and submitting trims and checks the reason, builds the body and hands it to the
 * create-once helper, which supplies the idempotency key. That helper's state also drives the
 * form, locking the entries and turning the button into a resend when the outcome is unknown. A
 * success invalidates the list query and then tells the parent through the callback.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { pickClock, type TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { EventType } from '@/models/event_type';
import {
  correctionBody,
  MIN_REASON_LENGTH,
  submitCorrection,
  timeCorrectionProvider,
} from './time_corrections_provider';
import styles from './time_corrections_screen.module.css';

const SKY = '#0EA5E9';
/**
 * A CSS variable and not a hex value, so nothing may be appended to it, such as an alpha suffix.
 */
const BRAND = 'var(--tv-primary)';
/**
 * Thirty days in milliseconds, 2,592,000,000; it sets how far back the day picker reaches.
 */
const BACK_MS = 30 * 24 * 3600 * 1000;

/**
 * One half of the come/go choice. The pressed state is exposed through aria-pressed, so the
 * selection does not rest on styling alone.
 */
function TypeButton({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: KitIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.typeButton} ${styles.typeSelected}` : styles.typeButton}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon aria-hidden />
      {label}
    </button>
  );
}

/**
 * Pads to two digits for the clock display: 7 becomes "07", and 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The form of a new correction request; `onSent` closes the sheet after a success. */
export function CreateCorrectionSheet({ onSent }: { onSent: () => void }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [type, setType] = useState<EventType>(EventType.checkIn);
  // Also carries the time of day at which the sheet opened, but the body takes only year, month
  // and day from it. The hour and minute come from the separate time state.
  const [date, setDate] = useState(() => new Date());
  const [time, setTime] = useState<TimeOfDay>(() => {
    const now = new Date();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  const [reason, setReason] = useState('');
  // A request whose reply was lost may be stored: the entries are locked and only it goes again,
  // under its key. A refusal frees them, and the corrected request is a new one.
  const once = useCreateOnce();
  const submitting = once.sending;

  const chooseDay = async () => {
    // Read afresh on each opening of the picker, so a sheet left open past midnight offers the new
    // day as the last one.
    const now = new Date();
    const picked = await pickDay(date, { first: new Date(now.getTime() - BACK_MS), last: now });
    // Closing the picker without a choice keeps the old day. The sheet may also have gone away
    // while the picker was open, hence the mounted check.
    if (picked && mounted.current) setDate(picked);
  };

  const chooseTime = async () => {
    const picked = await pickClock(time);
    if (picked && mounted.current) setTime(picked);
  };

  // Serves the first sending and the resend alike. The body is rebuilt from state each time, and
  // because the entries are locked after a lost reply, the rebuilt body equals the first.
  const submit = async () => {
    if (once.sending) return;
    // Measured after trimming, as the body is trimmed too: "  ab  " counts as 2 and is refused, "
    // abc " counts as 3 and passes.
    if (reason.trim().length < MIN_REASON_LENGTH) {
      showPremiumSnackbar(l.time_correctionsReasonTooShort, 'warning');
      return;
    }
    const body = correctionBody({ type, date, time, reason });
    const r = await once.send((key) => submitCorrection(body, key));
    if (r.ok) {
      // Runs even if the sheet has been closed meanwhile, because the request is stored and the
      // list behind is out of date. The callback below needs the mounted check, so that a sheet
      // already gone is not closed a second time.
      void client.invalidateQueries({ queryKey: timeCorrectionProvider().queryKey });
      if (mounted.current) onSent();
    } else if ('error' in r && mounted.current) {
      showPremiumSnackbar(l.time_correctionsSubmitError(errorTextForm(r.error)), 'error');
    }
  };

  // The submit button stands outside the locked fields on purpose: after a lost reply it is the
  // one control that must still work, now labelled as a resend.
  return (
    <div className={styles.sheet} data-testid="create-correction-sheet">
      <LockedFields locked={once.locked || once.sending}>
        <div className={styles.types}>
          <TypeButton
            icon={LoginIcon}
            label={l.time_correctionsCheckIn}
            selected={type === EventType.checkIn}
            onTap={() => setType(EventType.checkIn)}
          />
          <TypeButton
            icon={LogoutIcon}
            label={l.time_correctionsCheckOut}
            selected={type === EventType.checkOut}
            onTap={() => setType(EventType.checkOut)}
          />
        </div>
        <PremiumInfoCard>
          <PremiumListTile
            icon={CalendarIcon}
            color={SKY}
            label={l.time_correctionsDate}
            value={AppDateUtils.formatDate(date)}
            divider
            onTap={() => void chooseDay()}
          />
          <PremiumListTile
            icon={ScheduleIcon}
            color={BRAND}
            label={l.time_correctionsTime}
            value={`${two(time.hour)}:${two(time.minute)}`}
            onTap={() => void chooseTime()}
          />
        </PremiumInfoCard>
        <TextField
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          label={l.time_correctionsReasonLabel}
          placeholder={l.time_correctionsReasonHint}
          multiline
          maxRows={3}
          variant="filled"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'correction-reason' } }}
        />
      </LockedFields>
      <PremiumButton
        label={once.locked ? 'Erneut senden' : l.time_correctionsSubmit}
        icon={SendIcon}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </div>
  );
}
