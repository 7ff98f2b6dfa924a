/*
 * Provides the two bottom sheets that create planner entries: a task for the user, and a visit,
 * call or task for a customer. Each sheet holds its day, time and text in local state and passes
 * them to the shared `When` chips and save button. Saving goes through `useCreateOnce`, which
 * supplies the key for the request and the sending and locked states that freeze the fields.
 * Success is reported to the sink given by the opener; an error appears as a snack while the sheet
 * is still shown, and the input stays in place.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { LockedFields, useCreateOnce, useFieldsLocked } from '@/core/widgets/guest/send_once';
import { AdSheet, adErrorText, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDayLabel, adDayStart, adIsoDay, AD_WEEKDAYS, dateShort } from '@/core/format/ad_format';
import { planerApiProvider } from '../planer_api';
import { planerAssignDueAt } from './planer_assign_logic';
import { planerBrandColor } from '../planer_inbox';
import { planerAddDays, planerDayChoices, pickPlanerTime } from './planer_pickers';
import type { PlanerSaveSink } from './planer_save_sink';
import { planerLocalIso } from '../planer_task_models';
import styles from './planer_quick_sheets.module.css';

/** "Heute", "Morgen", else "Mi 12.". */
export function planerShortDayLabel(day: Date, n: number): string {
  if (n === 0) return 'Heute';
  if (n === 1) return 'Morgen';
  // `getDay` counts from Sunday = 0, while the weekday names start on Monday. For a Wednesday, (3
  // + 6) % 7 = 2 picks "Mi". The month is left out, as the chips reach only six days ahead.
  return `${AD_WEEKDAYS[(day.getDay() + 6) % 7]} ${day.getDate()}.`;
}

/** The local date-time of `day` at "HH:mm" (09:00 without one), as the backend reads it. */
export function planerLocalDueAt(day: Date, time: string | null): string {
  // For 29 March 2026 and "7:05" this gives "2026-03-29T07:05:00.000", a local time without zone
  // offset. The `!` rests on `day` being present, as the helper's type also allows null.
  return planerLocalIso(planerAssignDueAt(day, time)!);
}

/** The button's day and optional time, e.g. "Morgen · Mi, 12. Mär 14:30". */
function dayAndTime(day: Date, time: string | null): string {
  return `${adDayLabel(day)}${time !== null ? ` ${time}` : ''}`;
}

/**
 * The day and time chips of both sheets. It keeps no state: every choice goes to the parent
 * through `onDay` and `onTime` and comes back as props.
 */
function When({
  day,
  onDay,
  time,
  onTime,
  firstOffset,
  timeFallback,
  clearable,
}: {
  day: Date;
  onDay: (d: Date) => void;
  time: string | null;
  onTime: (t: string | null) => void;
  /** The date picker's first day, in days from today. */
  firstOffset: number;
  /**
   * Shown on the time chip while no time is set. The task sheet passes "09:00", the time it will
   * really send; the plan sheet passes a plain caption, since its time is optional.
   */
  timeFallback: string;
  clearable: boolean;
}) {
  // Days are compared as ISO text because two Date objects for the same day are not equal. A day
  // outside the seven chips presses none of them and is visible only on the date chip.
  const chosen = adIsoDay(day);
  // The lock comes from the `LockedFields` around this component, not from a prop, so every chip
  // has to be given it as `disabled`.
  const locked = useFieldsLocked();
  const pickDate = async () => {
    // Taken at the tap and not at render, so the range is still right if the sheet stays open past
    // midnight.
    const today = adDayStart(new Date());
    const picked = await pickDay(day, {
      first: planerAddDays(today, firstOffset),
      last: planerAddDays(today, 365),
    });
    // Null means the calendar was cancelled, and the earlier day stays.
    if (picked !== null) onDay(adDayStart(picked));
  };
  const pickTime = async () => {
    const t = await pickPlanerTime();
    // Cancelling the clock keeps the earlier time. Removing a time is a separate step, the "ohne
    // Uhrzeit" chip, which is there only if `clearable` is set.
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
              label={planerShortDayLabel(d, n)}
              onClick={() => onDay(d)}
              disabled={locked}
              aria-pressed={selected}
              data-testid="planer-quick-day"
              variant={selected ? 'filled' : 'outlined'}
              style={selected ? { background: planerBrandColor(), color: '#FFFFFF' } : undefined}
            />
          );
        })}
        <Chip
          icon={<CalendarIcon width={16} height={16} fill="currentColor" aria-hidden />}
          label={dateShort(day)}
          onClick={() => void pickDate()}
          disabled={locked}
          variant="outlined"
          data-testid="planer-quick-date"
        />
        <Chip
          icon={<ClockIcon width={16} height={16} fill="currentColor" aria-hidden />}
          label={time ?? timeFallback}
          onClick={() => void pickTime()}
          disabled={locked}
          variant={time ? 'filled' : 'outlined'}
          data-testid="planer-quick-time"
        />
        {clearable && time !== null && (
          <Chip label="ohne Uhrzeit" onClick={() => onTime(null)} disabled={locked} variant="outlined" />
        )}
      </div>
    </>
  );
}

/**
 * `busy` and `locked` act differently: busy disables the button during a request, while locked
 * only changes its label, because the repeat must remain possible.
 */
function SaveButton({
  busy,
  locked,
  icon,
  onSave,
  label,
}: {
  busy: boolean;
  /** The create may be stored: only the same one goes again. */
  locked: boolean;
  icon: ReactNode;
  onSave: () => void;
  label: string;
}) {
  return (
    <Button
      className={styles.save}
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onSave}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : icon}
    >
      {locked ? 'Erneut senden' : label}
    </Button>
  );
}

/** A planner task for the user on a chosen day and time (09:00 without one). */
export function PlanerQuickTaskSheet({ day, sink }: { day: Date; sink: PlanerSaveSink<boolean> }) {
  const [title, setTitle] = useState('');
  // Cut to midnight, and read from the prop only on mount; a later change of `day` does not move
  // the chosen date.
  const [date, setDate] = useState(() => adDayStart(day));
  const [time, setTime] = useState<string | null>(null);
  // After a lost reply the sheet stays as sent and only the same task goes again, same key.
  const once = useCreateOnce();
  const save = async () => {
    // Enter in the title field calls `save` directly and so bypasses the disabled button. Without
    // this check it could start a second send.
    if (once.sending) return;
    const text = title.trim();
    // Checked before `send`, so a blank title neither makes a request nor locks the sheet.
    if (text === '') {
      adSnack('Bitte einen Titel eingeben', { error: true });
      return;
    }
    const dueAt = planerLocalDueAt(date, time);
    // `once` supplies the key. With the fields locked after a lost reply, `dueAt` and `text` come
    // out the same on a repeat, so key and content still belong together.
    const r = await once.send((key) => planerApiProvider.get().quickTask(dueAt, text, key));
    // The sink takes both the result and the message, since the sheet may be gone by now. A
    // failure is shown only while the sheet is, and a result without `error` passes silently.
    if (r.ok) sink.saved(true, `Aufgabe für ${adDayLabel(date)} angelegt`);
    else if ('error' in r && sink.shown()) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
  };
  return (
    <AdSheet title="Aufgabe anlegen">
      <LockedFields locked={once.locked || once.sending}>
        <TextField
          label="Was ist zu tun?"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          onKeyDown={(e) => {
            // The field is multiline, so Enter would otherwise insert a line break; here it
            // submits.
            if (e.key === 'Enter') {
              e.preventDefault();
              void save();
            }
          }}
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          size="small"
          margin="dense"
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <When
          day={date}
          onDay={setDate}
          time={time}
          onTime={setTime}
          firstOffset={-30}
          timeFallback="09:00"
          clearable={false}
        />
      </LockedFields>
      <SaveButton
        busy={once.sending}
        locked={once.locked}
        icon={<TaskIcon width={18} height={18} fill="currentColor" aria-hidden />}
        onSave={() => void save()}
        label={`${dayAndTime(date, time)} anlegen`}
      />
    </AdSheet>
  );
}

export type PlanerQuickKind = 'VISIT' | 'CALL' | 'TASK';

/**
 * The key order is also the order of the toggle buttons, and the labels are reused in the success
 * message. The Record type demands a label for each new kind.
 */
const KIND_LABELS: Readonly<Record<PlanerQuickKind, string>> = {
  VISIT: 'Besuch',
  CALL: 'Anruf',
  TASK: 'Aufgabe',
};

/** The quick plan's text as goal (a visit) or title (a call or task); an empty text is neither. */
export function planerQuickTexts(
  kind: PlanerQuickKind,
  text: string,
): { goal: string | null; title: string | null } {
  const t = text.trim();
  // Blank input gives two nulls, so at most one of the fields is ever set. " Angebot " becomes the
  // goal "Angebot" for a visit, and the title "Angebot" for a call.
  if (t === '') return { goal: null, title: null };
  return kind === 'VISIT' ? { goal: t, title: null } : { goal: null, title: t };
}

/** Plans a visit, call or task for one customer on a day from today, optionally at a time. */
export function PlanerQuickPlanSheet({
  customerId,
  customerName,
  kind: initialKind = 'VISIT',
  goal,
  sink,
}: {
  customerId: string;
  customerName: string;
  kind?: PlanerQuickKind;
  /**
   * Initial text of the field, whatever the kind; it is sent as a title if the user switches to a
   * call or task.
   */
  goal?: string | null;
  sink: PlanerSaveSink<boolean>;
}) {
  const [kind, setKind] = useState<PlanerQuickKind>(initialKind);
  // Starts at today's midnight, worked out once on mount. Together with `firstOffset` 0 below, the
  // sheet offers no past day.
  const [date, setDate] = useState(() => planerDayChoices(1)[0]!);
  const [time, setTime] = useState<string | null>(null);
  // One text serves all three kinds, so switching between them loses nothing. Whether it is a goal
  // or a title is decided on saving.
  const [text, setText] = useState(goal ?? '');
  // After a lost reply the sheet stays as sent and only the same plan goes again, same key.
  const once = useCreateOnce();
  const save = async () => {
    // Blank text is accepted here, unlike in the task sheet. A null time, goal or title does not
    // appear in the request body.
    const texts = { time, ...planerQuickTexts(kind, text) };
    const r = await once.send((key) => planerApiProvider.get().quick(customerId, date, kind, texts, key));
    // The message names the kind and day that were sent; the fields are locked while sending, so
    // they still match the request.
    if (r.ok) sink.saved(true, `${KIND_LABELS[kind]} für ${adDayLabel(date)} eingeplant`);
    else if ('error' in r && sink.shown()) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
  };
  return (
    <AdSheet title={`Einplanen · ${customerName}`}>
      <LockedFields locked={once.locked || once.sending}>
        <ToggleButtonGroup
          value={kind}
          exclusive
          fullWidth
          size="small"
          onChange={(_, v: PlanerQuickKind | null) => {
            // An exclusive toggle group reports null when the pressed button is tapped again.
            // Ignoring that keeps exactly one kind selected.
            if (v !== null) setKind(v);
          }}
        >
          {(Object.keys(KIND_LABELS) as PlanerQuickKind[]).map((k) => (
            <ToggleButton key={k} value={k}>
              {KIND_LABELS[k]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <When
          day={date}
          onDay={setDate}
          time={time}
          onTime={setTime}
          firstOffset={0}
          timeFallback="Uhrzeit"
          clearable
        />
        <TextField
          label={kind === 'VISIT' ? 'Ziel des Besuchs (optional)' : 'Titel'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          fullWidth
          multiline
          maxRows={2}
          size="small"
          margin="normal"
        />
      </LockedFields>
      <SaveButton
        busy={once.sending}
        locked={once.locked}
        icon={<EventAvailableIcon width={18} height={18} fill="currentColor" aria-hidden />}
        onSave={() => void save()}
        label={`${dayAndTime(date, time)} einplanen`}
      />
    </AdSheet>
  );
}
