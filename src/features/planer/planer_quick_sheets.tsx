/*
 * Two small sheets, one creating a task and one planning a customer visit, built on a shared day
 * and time chooser and a shared save row. Each sheet owns its day, time, error and busy state and
 * hands values and setters down, so the chooser keeps nothing itself. Saving sets busy, clears the
 * old error and calls the planner API; success closes the sheet with true and shows a message,
 * while failure puts the error above the button and enables it again.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, adErrorText, adSnack } from '@/features/aussendienst/ad_common';
import { adDayLabel, adDayStart, adIsoDay, AD_WEEKDAYS } from '@/features/aussendienst/ad_format';
import { planerApiProvider } from './planer_api';
import { planerBrandColor } from './planer_inbox';
import { planerDayChoices, pickPlanerTime } from './planer_pickers';
import styles from './planer_quick_sheets.module.css';

/** "Heute", "Morgen", else "Mi 12.". */
function shortDayLabel(day: Date, n: number): string {
  // The labels follow the position n in the day choices, not the clock, so the list has to start
  // with today.
  if (n === 0) return 'Heute';
  if (n === 1) return 'Morgen';
  // getDay counts from Sunday as 0, while the weekday names are indexed from Monday: Wednesday 3
  // becomes (3 + 6) % 7 = 2, and Sunday 0 becomes 6.
  return `${AD_WEEKDAYS[(day.getDay() + 6) % 7]} ${day.getDate()}.`;
}

/** The day as a local date-time without a zone, "yyyy-MM-ddTHH:mm:00.000". */
export function planerLocalDueAt(day: Date, time: string | null): string {
  // The time must already be "HH:mm", since seconds are simply appended: "14:30" ends in
  // "T14:30:00.000", and null falls back to nine o'clock.
  return `${adIsoDay(day)}T${time ?? '09:00'}:00.000`;
}

function When({
  day,
  onDay,
  time,
  onTime,
  clearable,
}: {
  day: Date;
  onDay: (d: Date) => void;
  time: string | null;
  onTime: (t: string | null) => void;
  clearable: boolean;
}) {
  // Days are compared as ISO text because equal days are different Date objects. A day outside the
  // seven choices leaves the day chips all outlined but still counts when saving.
  const chosen = adIsoDay(day);
  const pickTime = async () => {
    // Slicing relies on a zero-padded "HH:mm": "08:45" opens the picker at hour 8 and minute 45.
    // Without a time the picker gets no initial value, and a cancelled pick returns null and
    // leaves the time alone.
    const t = await pickPlanerTime(
      time ? { initial: { hour: Number(time.slice(0, 2)), minute: Number(time.slice(3)) } } : {},
    );
    if (t !== null) onTime(t);
  };
  return (
    <>
      <p className={styles.section}>WANN</p>
      <div className={styles.chips}>
        {planerDayChoices(7).map((d, n) => {
          const selected = adIsoDay(d) === chosen;
          return (
            <Chip
              key={adIsoDay(d)}
              label={shortDayLabel(d, n)}
              onClick={() => onDay(d)}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              style={selected ? { background: planerBrandColor(), color: '#FFFFFF' } : undefined}
            />
          );
        })}
        <Chip
          icon={<ClockIcon width={16} height={16} fill="currentColor" aria-hidden />}
          label={time ?? 'Uhrzeit'}
          onClick={() => void pickTime()}
          variant={time ? 'filled' : 'outlined'}
        />
        {clearable && time !== null && (
          <Chip label="ohne Uhrzeit" onClick={() => onTime(null)} variant="outlined" />
        )}
      </div>
    </>
  );
}

/** The sheet's failure line above its save button. */
function SaveRow({
  error,
  busy,
  onSave,
  children,
}: {
  error: string | null;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button className={styles.save} variant="contained" fullWidth disabled={busy} onClick={onSave}>
        {children}
      </Button>
    </>
  );
}

/** A planner task for the chosen day: a title and an optional time (09:00 without one). */
export function PlanerQuickTaskSheet({
  day,
  sheet,
}: {
  day: Date;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const [title, setTitle] = useState('');
  // Taken from the prop once, on mount; a later change of the prop does not move the day the user
  // has picked.
  const [when, setWhen] = useState(() => adDayStart(day));
  const [time, setTime] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    const text = title.trim();
    if (text === '') {
      setError('Bitte einen Titel eingeben');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await planerApiProvider.get().quickTask(planerLocalDueAt(when, time), text);
      sheet.close(true);
      adSnack(`Aufgabe für ${adDayLabel(when)} angelegt`);
    } catch (e) {
      // Busy is released only here, because after success the sheet closes and the button should
      // not become usable again on the way out. Title, day and time stay as entered.
      setError(`Fehler: ${adErrorText(e)}`);
      setBusy(false);
    }
  };
  return (
    <AdSheet title="Aufgabe anlegen">
      <TextField
        label="Was ist zu tun?"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void save();
        }}
        autoFocus
        fullWidth
        size="small"
        margin="dense"
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
      <When day={when} onDay={setWhen} time={time} onTime={setTime} clearable={false} />
      <SaveRow error={error} busy={busy} onSave={() => void save()}>
        Aufgabe anlegen
      </SaveRow>
    </AdSheet>
  );
}

/** Plans a visit for one customer on a chosen day, optionally at a time and with a goal. */
export function PlanerQuickPlanSheet({
  customerId,
  customerName,
  kind = 'VISIT',
  goal,
  sheet,
}: {
  customerId: string;
  customerName: string;
  kind?: 'VISIT';
  goal?: string | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // Starts on the first offered day, as this sheet is given no day by its caller.
  const [when, setWhen] = useState(() => planerDayChoices(1)[0]!);
  const [time, setTime] = useState<string | null>(null);
  // The passed goal is only a starting text that the user may change or empty.
  const [text, setText] = useState(goal ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      // A null time is passed on as it is, without the nine o'clock default of the task sheet,
      // which is why the chooser is clearable here. A blank goal is sent as an empty string.
      await planerApiProvider.get().quick(customerId, when, kind, { time, goal: text.trim() });
      sheet.close(true);
      adSnack(`Besuch für ${adDayLabel(when)} eingeplant`);
    } catch (e) {
      setError(`Fehler: ${adErrorText(e)}`);
      setBusy(false);
    }
  };
  return (
    <AdSheet title={`Einplanen · ${customerName}`}>
      <When day={when} onDay={setWhen} time={time} onTime={setTime} clearable />
      <TextField
        label="Ziel des Besuchs (optional)"
        value={text}
        onChange={(e) => setText(e.target.value)}
        fullWidth
        size="small"
        margin="normal"
      />
      <SaveRow error={error} busy={busy} onSave={() => void save()}>
        {`${adDayLabel(when)}${time ? ` ${time}` : ''} einplanen`}
      </SaveRow>
    </AdSheet>
  );
}
