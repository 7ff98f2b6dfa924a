import { pathSegment } from '@/core/api/path_template';
import { useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import type { AppRouter } from '@/core/router/app_router';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdSheet } from '@/features/field_sales/aussendienst/shared/ad_common';
import { AD_WEEKDAYS, adDayStart, adIsoDay, dateShort } from '@/core/format/ad_format';
import { planerBrandColor } from '../planer_inbox';
import { planerOpenSaving } from './planer_save_sink';
import styles from './planer_pickers.module.css';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight `n` calendar days after `day`; clock changes do not shift it. */
export function planerAddDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** "Heute", "Morgen", else "Fr 7.3." for the n-th day from today. */
export function planerChipLabel(day: Date, n: number): string {
  if (n === 0) return 'Heute';
  if (n === 1) return 'Morgen';
  return `${AD_WEEKDAYS[(day.getDay() + 6) % 7]} ${day.getDate()}.${day.getMonth() + 1}.`;
}

/** Today and the next `count − 1` calendar days, each a local midnight. */
export function planerDayChoices(count: number, now: Date = new Date()): Date[] {
  const today = adDayStart(now);
  return Array.from({ length: count }, (_, n) => planerAddDays(today, n));
}

/** A row of a picker sheet: icon, title and an optional second line. */
export function PlanerSheetRow({
  icon,
  title,
  sub,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  sub?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.row} onClick={onTap}>
      {icon}
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {sub !== undefined && <span className={styles.rowSub}>{sub}</span>}
      </span>
    </ButtonBase>
  );
}

function DaySheet({
  title,
  exclude,
  initial,
  sheet,
}: {
  title: string;
  exclude: string | null;
  initial: Date | null;
  sheet: PremiumBottomSheetHandle<Date>;
}) {
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const days = planerDayChoices(14);
  const today = days[0]!;
  const chosen = initial ? adIsoDay(initial) : null;
  const other = async () => {
    const picked = await pickDay(initial ?? today, {
      first: planerAddDays(today, -60),
      last: planerAddDays(today, 365),
      title,
    });
    if (picked && open.current) sheet.close(adDayStart(picked));
  };
  return (
    <AdSheet title={title}>
      <div className={styles.chips}>
        {days.map((day, n) => {
          const key = adIsoDay(day);
          const selected = key === chosen;
          const excluded = key === exclude;
          return (
            <Chip
              key={key}
              label={planerChipLabel(day, n)}
              disabled={excluded}
              onClick={excluded ? undefined : () => sheet.close(day)}
              aria-pressed={selected}
              data-testid="planer-day-chip"
              data-selected={selected ? 'true' : undefined}
              data-excluded={excluded ? 'true' : undefined}
              variant={selected ? 'filled' : 'outlined'}
              style={
                selected
                  ? { background: planerBrandColor(), color: '#FFFFFF', opacity: 1 }
                  : { color: excluded ? 'var(--tv-ink-muted)' : 'var(--tv-ink)' }
              }
            />
          );
        })}
      </div>
      <Button
        className={styles.other}
        variant="outlined"
        startIcon={<CalendarIcon width={18} height={18} fill="currentColor" aria-hidden />}
        onClick={() => void other()}
      >
        Anderes Datum …
      </Button>
    </AdSheet>
  );
}

/** Today and the next 13 days as chips, or another date from the calendar; null when dismissed. */
export async function pickPlanerDay(
  title: string,
  { exclude, initial }: { exclude?: Date | null; initial?: Date | null } = {},
): Promise<Date | null> {
  const picked = await showPremiumBottomSheet<Date>(
    (sheet) => (
      <DaySheet
        title={title}
        exclude={exclude ? adIsoDay(exclude) : null}
        initial={initial ?? null}
        sheet={sheet}
      />
    ),
    { bare: true },
  );
  return picked ?? null;
}

/** A time of day as "HH:mm" from the 24-hour picker; null when cancelled. */
export async function pickPlanerTime({
  help = 'Uhrzeit',
  initial = { hour: 9, minute: 0 },
}: { help?: string; initial?: { hour: number; minute: number } } = {}): Promise<string | null> {
  const time = await pickClock(initial, { title: help });
  return time ? `${pad2(time.hour)}:${pad2(time.minute)}` : null;
}

const SNOOZE_CHOICES = [
  ['Morgen', 1],
  ['In 3 Tagen', 3],
  ['In einer Woche', 7],
] as const;

/** 1, 3 or 7 days; null when dismissed. */
export async function pickSnoozeDays(): Promise<number | null> {
  const now = new Date();
  const days = await showPremiumBottomSheet<number>(
    (sheet) => (
      <AdSheet title="Später erinnern">
        <div className={styles.rows}>
          {SNOOZE_CHOICES.map(([label, n]) => (
            <PlanerSheetRow
              key={n}
              icon={<SnoozeIcon aria-hidden />}
              title={label}
              sub={dateShort(planerAddDays(now, n))}
              onTap={() => sheet.close(n)}
            />
          ))}
        </div>
      </AdSheet>
    ),
    { bare: true },
  );
  return days ?? null;
}

/** Hands the number to the dialler; its answer is not looked at. */
export async function planerCall(phone: string | null | undefined): Promise<void> {
  if (!phone) return;
  await urlLauncherSlot.get().dial(phone.replace(/ /g, ''));
}

/** Opens the customer file; the id is one path segment. Nothing while the file is not declared. */
export function planerOpenAkte(router: AppRouter, id: string | null | undefined): void {
  if (!id) return;
  const path = `/aussendienst/kunde/${pathSegment(id)}`;
  if (router.canOpen(path)) void router.push(path);
}

/** Opens a new order for the customer, id and name as query values. */
export function planerOpenOrder(
  router: AppRouter,
  id: string | null | undefined,
  name: string | null | undefined,
): void {
  const query = [
    id ? `customerId=${encodeURIComponent(id)}` : null,
    name ? `name=${encodeURIComponent(name)}` : null,
  ]
    .filter((p) => p !== null)
    .join('&');
  const path = `/aussendienst/bestellung/neu${query === '' ? '' : `?${query}`}`;
  if (router.canOpen(path)) void router.push(path);
}

/**
 * Plans a visit, call or task for the customer; true only when the sheet reports it planned.
 * `onLate` runs when the plan went through after the sheet was dragged away.
 */
export async function showPlanerQuickPlanSheet(
  customerId: string,
  customerName: string,
  { goal, onLate }: { goal?: string | null; onLate?: () => void } = {},
): Promise<boolean> {
  const { PlanerQuickPlanSheet } = await import('./planer_quick_sheets');
  const done = await planerOpenSaving<boolean>(
    (sink) =>
      showPremiumBottomSheet<boolean>(
        (sheet) => (
          <PlanerQuickPlanSheet
            customerId={customerId}
            customerName={customerName}
            kind="VISIT"
            goal={goal ?? null}
            sink={sink(sheet)}
          />
        ),
        { bare: true },
      ),
    onLate,
  );
  return done === true;
}

/** Creates a planner task on `day`; true only when the sheet reports it created. */
export async function showPlanerQuickTaskSheet(
  day: Date,
  { onLate }: { onLate?: () => void } = {},
): Promise<boolean> {
  const { PlanerQuickTaskSheet } = await import('./planer_quick_sheets');
  const done = await planerOpenSaving<boolean>(
    (sink) =>
      showPremiumBottomSheet<boolean>((sheet) => <PlanerQuickTaskSheet day={day} sink={sink(sheet)} />, {
        bare: true,
      }),
    onLate,
  );
  return done === true;
}
