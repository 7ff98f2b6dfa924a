/*
 * Holds the small sheets through which a task's creator manages it: one lists the possible
 * actions, one picks a priority. Both open a premium bottom sheet whose rows close it with their
 * value, and both turn a dismissal into null so that callers have one cancel value to test. They
 * only return the choice; carrying it out is left to the caller. A separate helper joins a picked
 * day and a time text into one local date.
 */
import type { ReactNode } from 'react';
import ArrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import FlagIcon from '@material-symbols/svg-400/rounded/flag.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import PriorityHighIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/remove.svg?react';
import RestartIcon from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet } from '@/features/field_sales/aussendienst/shared/ad_common';
import type { PlanerIcon } from '../shared/planer_chip';
import { planerTimeParts } from '../shared/planer_assign_logic';
import { PlanerSheetRow } from '../shared/planer_pickers';
import { PLANER_PRIORITIES, type PlanerTaskFull } from '../planer_task_models';
import styles from './planer_task_manage_sheets.module.css';

/**
 * A new action needs an icon in `ENTRY_ICONS` and a handler wherever the result is used as a key;
 * the compiler asks for both.
 */
export type PlanerCreatorAction = 'edit' | 'reassign' | 'due' | 'priority' | 'remind' | 'reopen' | 'delete';

/**
 * Without a colour no inline fill is set, so the fill from the stylesheet or the SVG applies.
 */
const icon = (Icon: PlanerIcon, color?: string): ReactNode => (
  <Icon className={styles.icon} style={color ? { fill: color } : undefined} aria-hidden />
);

/** The creator menu's entries for a task, in their order. */
export function planerCreatorEntries(task: PlanerTaskFull): { action: PlanerCreatorAction; label: string }[] {
  // Six entries in either case, as reopening and reminding share the fifth place: a done task can
  // be reopened, one still open can only be nudged.
  return [
    { action: 'edit', label: 'Titel / Beschreibung bearbeiten' },
    { action: 'reassign', label: 'Umverteilen' },
    { action: 'due', label: 'Fälligkeit ändern' },
    { action: 'priority', label: 'Priorität ändern' },
    task.isDone
      ? { action: 'reopen', label: 'Wieder öffnen' }
      : { action: 'remind', label: 'Anstupsen (Erinnerung senden)' },
    { action: 'delete', label: 'Löschen' },
  ];
}

const ENTRY_ICONS: Readonly<Record<PlanerCreatorAction, PlanerIcon>> = {
  edit: EditIcon,
  reassign: SwapIcon,
  due: EventRepeatIcon,
  priority: FlagIcon,
  remind: BellIcon,
  reopen: RestartIcon,
  delete: DeleteIcon,
};

/** "Aufgabe verwalten": the chosen entry, or null when dismissed. */
export async function showPlanerCreatorMenu(task: PlanerTaskFull): Promise<PlanerCreatorAction | null> {
  const picked = await showPremiumBottomSheet<PlanerCreatorAction>((sheet) => (
    <AdSheet title="Aufgabe verwalten">
      {planerCreatorEntries(task).map((e) => {
        // Deleting is marked red in both the text and the icon; the icon needs the colour
        // separately because it is set as its fill.
        const red = e.action === 'delete' ? '#DC2626' : undefined;
        return (
          <div key={e.action} style={red ? { color: red } : undefined}>
            <PlanerSheetRow
              icon={icon(ENTRY_ICONS[e.action], red)}
              title={e.label}
              onTap={() => sheet.close(e.action)}
            />
          </div>
        );
      })}
    </AdSheet>
  ));
  // A sheet closed without a choice yields undefined, which becomes the null that callers test
  // for.
  return picked ?? null;
}

/**
 * Keyed by plain strings, so a code without an icon is not a type error; the picker falls back to
 * `RemoveIcon` for it.
 */
const PRIORITY_ICONS: Readonly<Record<string, PlanerIcon>> = {
  LOW: ArrowDownIcon,
  NORMAL: RemoveIcon,
  HIGH: ArrowUpIcon,
  URGENT: PriorityHighIcon,
};

/** "Priorität": the chosen code (the present one too), or null when dismissed. */
export async function pickPlanerPriority(current: string | null): Promise<string | null> {
  // A null or unknown code puts the check mark on NORMAL. This affects the mark only and is not
  // returned unless the user taps that row.
  const present = PLANER_PRIORITIES.some((p) => p.code === current) ? current : 'NORMAL';
  const picked = await showPremiumBottomSheet<string>((sheet) => (
    <AdSheet title="Priorität">
      {PLANER_PRIORITIES.map((p) => (
        <div key={p.code} className={styles.priority}>
          <PlanerSheetRow
            icon={icon(PRIORITY_ICONS[p.code] ?? RemoveIcon, p.color)}
            title={p.label}
            onTap={() => sheet.close(p.code)}
          />
          {p.code === present && <CheckIcon className={styles.check} aria-label="gewählt" />}
        </div>
      ))}
    </AdSheet>
  ));
  return picked ?? null;
}

/**
 * The due moment of a picked day and time text: "HH:mm", 09:00 when the time was cancelled; an
 * hour that does not parse is 9, a minute 0. Local wall-clock time of that day.
 */
export function planerDueAt(day: Date, time: string | null): Date {
  // Only the calendar day of `day` is used, its own time is dropped. 6 March 2026 with "16:30"
  // gives 16:30 local time on that day, and with null it gives 09:00.
  const { hour, minute } = planerTimeParts(time ?? '09:00', 9);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
