import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { addCalendarDays } from '@/core/format/calendar_arithmetic';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { pickClock, type TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { foErr } from './frontoffice_provider';
import styles from './frontoffice.module.css';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local day as yyyy-MM-dd. */
export function foDayKey(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const foToday = (): string => foDayKey(new Date());

export const foHhmm = (t: TimeOfDay): string => `${pad(t.hour)}:${pad(t.minute)}`;

/** Today, tomorrow and the day after as calendar days, so a clock change never skips or repeats one. */
export function foDayChoices(now: Date): readonly [string, string, string] {
  return [foDayKey(now), foDayKey(addCalendarDays(now, 1)), foDayKey(addCalendarDays(now, 2))];
}

/** Asks before a final step; true only for the confirm button. */
export function foConfirm(title: string, message: string, label: string): Promise<boolean> {
  return confirmSheet(PremiumPalette.primary, label, title, { message });
}

/**
 * Runs one write of a list row and reports it; never throws. While it runs, the row's id is busy
 * and a second run for it is dropped, so a double tap sends the request once.
 */
export function useFoRun() {
  const mounted = useMountedRef();
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const sync = () => {
    if (mounted.current) setBusy(new Set(running.current));
  };
  async function run(rowId: string, action: () => Promise<void>, message: string): Promise<void> {
    if (running.current.has(rowId)) return;
    running.current.add(rowId);
    sync();
    try {
      await action();
      if (mounted.current) showPremiumSnackbar(message, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(foErr(e), 'error');
    } finally {
      running.current.delete(rowId);
      sync();
    }
  }
  return { run, isBusy: (rowId: string) => busy.has(rowId) };
}

/**
 * The save of a create form, as the form's keyed write: after a failure without a definite answer
 * the input locks and only "Erneut senden" sends the first input again under its key; after a
 * refusal the input is free again and the next save is a new write.
 */
export function useFoSave() {
  const mounted = useMountedRef();
  const write = useKeyedWrite();
  async function save(send: (idempotencyKey: string) => Promise<void>, onDone: () => void): Promise<void> {
    if (write.sending) return;
    try {
      await write.send(send);
      if (mounted.current) onDone();
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(foErr(e), 'error');
    }
  }
  const busy = write.sending;
  const locked = write.locked;
  return { busy, locked, inputOff: busy || locked, save };
}

/** Opens a front office form or detail in a bottom sheet; resolves when it closes. */
export function openFoSheet(build: (close: () => void) => ReactNode): Promise<void> {
  return showPremiumBottomSheet<void>(
    (handle: PremiumBottomSheetHandle<void>) => <>{build(() => handle.close())}</>,
    { bare: true, maxHeightFraction: 1 },
  ).then(() => undefined);
}

export function FoSheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PremiumSheetFrame title={title} maxHeightFactor={0.94} radius={20}>
      <div className={styles.sheet}>{children}</div>
    </PremiumSheetFrame>
  );
}

export function FoListCard({
  accent,
  onTap,
  children,
  label,
}: {
  accent: string;
  onTap?: () => void;
  children: ReactNode;
  label?: string;
}) {
  const style = { '--accent': accent } as CSSProperties;
  const body = (
    <>
      <span className={styles.accent} aria-hidden />
      <div className={styles.cardBody}>{children}</div>
    </>
  );
  if (onTap === undefined)
    return (
      <div className={styles.card} style={style}>
        {body}
      </div>
    );
  return (
    <ButtonBase component="div" className={styles.card} style={style} onClick={onTap} aria-label={label}>
      {body}
    </ButtonBase>
  );
}

export function FoTimeField({
  label,
  value,
  onChanged,
  disabled = false,
}: {
  label: string;
  value: TimeOfDay | null;
  onChanged: (t: TimeOfDay) => void;
  disabled?: boolean;
}) {
  const open = async () => {
    const d = new Date();
    const picked = await pickClock(value ?? { hour: d.getHours(), minute: d.getMinutes() }, { title: label });
    if (picked !== null) onChanged(picked);
  };
  return (
    <ButtonBase
      className={styles.timeField}
      disabled={disabled}
      onClick={() => void open()}
      aria-label={label}
    >
      <ClockIcon className={styles.fieldIcon} aria-hidden />
      <span className={styles.timeLabel}>{label}</span>
      <span className={value === null ? styles.timeEmpty : styles.timeValue}>
        {value === null ? 'Uhrzeit wählen' : `${foHhmm(value)} Uhr`}
      </span>
    </ButtonBase>
  );
}

const DAY_LABELS = ['Heute', 'Morgen', 'Übermorgen'] as const;

export function FoDayChoice({
  value,
  onChanged,
  disabled = false,
}: {
  value: string;
  onChanged: (day: string) => void;
  disabled?: boolean;
}) {
  const days = foDayChoices(new Date());
  return (
    <div className={styles.chips} role="group" aria-label="Tag">
      {days.map((day, i) => {
        const selected = day === value;
        return (
          <Chip
            key={DAY_LABELS[i]}
            label={DAY_LABELS[i]}
            disabled={disabled}
            aria-pressed={selected}
            onClick={() => onChanged(day)}
            style={selected ? { background: PremiumPalette.primary, color: '#fff' } : undefined}
            variant={selected ? 'filled' : 'outlined'}
          />
        );
      })}
    </div>
  );
}
