/*
 * Collects a title, a day and an optional time for a new task and creates it through the given
 * actions. The chips store only a day offset, and the due date is worked out from it when saving.
 * The save runs through zeitRun, whose result decides whether the sheet closes with true or stays
 * open with the input kept. The function at the end opens the sheet and turns its result into a
 * plain boolean.
 */
import { useRef, useState } from 'react';
import AddTaskIcon from '@material-symbols/svg-400/outlined/add_task.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { showPremiumBottomSheet, type PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { zeitActionsProvider, type ZeitActions } from '../zeit_actions';
import { zeitRun } from './zeit_item_sheet';
import { ZeitChip, ZeitSheetFrame } from '../zeit_widgets';
import styles from '../my_day.module.css';

/**
 * Each label with its distance from today in calendar days. The selected chip is found by
 * comparing that distance, so no two entries may share one.
 */
const DAYS: readonly (readonly [string, number])[] = [
  ['Heute', 0],
  ['Morgen', 1],
  ['In einer Woche', 7],
];

const two = (n: number) => String(n).padStart(2, '0');

/** The due instant: the day `offset` calendar days ahead at the time, else its local midnight, all day. */
export function quickTaskDue(offset: number, time: TimeOfDay | null, now: Date = new Date()): { dueAt: Date; allDay: boolean } {
  // The Date constructor carries overflowing days into the next month: offset 7 on 28 January asks
  // for day 35 and yields 4 February. Counting calendar days instead of adding 24-hour spans also
  // keeps the chosen clock time across a daylight saving change.
  const dueAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, time?.hour ?? 0, time?.minute ?? 0);
  // Depends on whether a time was picked, not on its value: a picked 00:00 gives the same dueAt as
  // no time, but allDay is false.
  return { dueAt, allDay: time === null };
}

export interface QuickTaskSheetProps {
  sheet: PremiumBottomSheetHandle<boolean>;
  actions?: ZeitActions;
}

/** "Neue Aufgabe": a title, a day and an optional time; saving keeps the sheet open on failure. */
export function QuickTaskSheet({ sheet, actions = zeitActionsProvider.get() }: QuickTaskSheetProps) {
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [offset, setOffset] = useState(0);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second save before React has rendered again. The busy state would still read
  // false in that gap, for instance when Enter is pressed twice quickly; the ref changes at once.
  const busyRef = useRef(false);

  const save = async () => {
    const text = title.trim();
    if (text === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Worked out at saving time, so "Heute" means the day on which the task is saved, even if the
    // sheet was opened before midnight.
    const { dueAt, allDay } = quickTaskDue(offset, time);
    const ok = await zeitRun(mounted, actions.createTask(text, dueAt, allDay), 'Aufgabe angelegt');
    // Released before the mounted check, whatever the outcome, so a failed save can be tried
    // again. State is then touched only if the sheet is still there.
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (ok) sheet.close(true);
  };

  const chooseTime = async () => {
    // The clock picker is loaded only when the time chip is tapped, which keeps it out of this
    // module's static imports.
    const { pickClock } = await import('@/core/widgets/guest/pick_clock');
    // Opens at the time picked before, or at 09:00 for the first pick.
    const picked = await pickClock(time ?? { hour: 9, minute: 0 });
    // A null result leaves the earlier choice as it was.
    if (picked !== null && mounted.current) setTime(picked);
  };

  return (
    <ZeitSheetFrame title="Neue Aufgabe" icon={AddTaskIcon} maxHeightFactor={0.9}>
      <div className={styles.quick}>
        <textarea
          className={styles.quickTitle}
          placeholder="Was ist zu tun?"
          aria-label="Was ist zu tun?"
          rows={1}
          maxLength={500}
          autoFocus
          enterKeyHint="done"
          value={title}
          onChange={(e) => setTitle(e.target.value.replace(/\n/g, ' '))}
          onKeyDown={(e) => {
            // Enter saves instead of breaking the line. Line breaks that arrive by pasting are
            // turned into spaces in onChange, so the title stays on one line.
            if (e.key === 'Enter') {
              e.preventDefault();
              void save();
            }
          }}
        />
        <div className={styles.chips}>
          {DAYS.map(([label, days]) => (
            <ZeitChip key={label} label={label} selected={offset === days} onTap={() => setOffset(days)} />
          ))}
          <ZeitChip
            label={time === null ? 'Uhrzeit' : `${two(time.hour)}:${two(time.minute)}`}
            selected={time !== null}
            icon={ScheduleIcon}
            onTap={() => void chooseTime()}
          />
        </div>
        <button type="button" className={styles.create} disabled={busy} onClick={() => void save()}>
          <CheckIcon aria-hidden />
          {busy ? 'Wird angelegt …' : 'Anlegen'}
        </button>
      </div>
    </ZeitSheetFrame>
  );
}

/** Opens the quick task sheet; true when a task was created or queued. */
export async function showZeitQuickTaskSheet(actions?: ZeitActions): Promise<boolean> {
  const answer = await showPremiumBottomSheet<boolean>(
    (sheet) => <QuickTaskSheet sheet={sheet} {...(actions ? { actions } : {})} />,
    { bare: true },
  );
  // Any result other than true, such as that of a dismissed sheet, counts as not created.
  return answer === true;
}
