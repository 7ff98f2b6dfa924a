/*
 * Holds the building blocks of the start screen: a header button, the next-shift card, an action
 * button and the row of key figures. The components fetch nothing; they turn the props they get
 * into text with the helpers from dashboard_format. NextShiftCard alone reaches the router, and
 * asks first whether its target can be opened. StatsRow picks the figures from the dashboard
 * record and leaves the drawing to StatCard.
 */
import type { CSSProperties } from 'react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import TrendingUpIcon from '@material-symbols/svg-400/outlined/trending_up.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { haptics } from '@/core/services/haptics';
import { badgeText } from '@/core/widgets/app_shell';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { computeCountdown, formatShiftDate, overtimeText, vacationFigure } from './dashboard_format';
import type { DashboardData, NextShift } from '@/core/dashboard/dashboard_provider';
import styles from './dashboard_cards.module.css';

/**
 * One constant serves both the check and the navigation, so the card cannot test one route and
 * open another.
 */
const SHIFTS_ROUTE = '/shifts';

/** A square header button with an unread badge. */
export function HeaderIconButton(props: {
  icon: KitIcon;
  badgeCount: number;
  onTap: () => void;
  /**
   * Becomes the button's accessible name, needed because the icon is hidden from screen readers.
   */
  label: string;
}) {
  const { icon: Icon, badgeCount, onTap, label } = props;
  // A null text means no badge at all, so the rule for when a count is shown lies in badgeText.
  const badge = badgeText(badgeCount);
  return (
    <button type="button" className={styles.headerButton} onClick={onTap} aria-label={label}>
      <Icon aria-hidden />
      {badge !== null && (
        <span className={styles.badge} data-testid="header-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

/** The next shift with its day label and countdown; it leads to the roster once that screen exists. */
export function NextShiftCard({ shift }: { shift: NextShift }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // Decides below between a button and a plain container.
  const tappable = canOpen(SHIFTS_ROUTE);
  // May be empty; the title then shows the times instead, so the card always has a heading line.
  const label = formatShiftDate(shift.date);
  const times = `${shift.startTime} bis ${shift.endTime}`;
  // The location wins over the department. With '08:00', '16:00' and location 'Halle 2' the detail
  // line reads '08:00 bis 16:00  ·  Halle 2'; when both are empty it shows the times alone.
  const place = shift.location !== '' ? shift.location : shift.department;
  // Worked out while rendering and not tied to a clock here, so it moves on only when the card
  // renders again. Null leaves out the pill.
  const countdown = computeCountdown(shift.date, shift.startTime);
  // Built once and placed in either wrapper, so both forms of the card look the same inside.
  const content = (
    <>
      <span className={styles.shiftIcon} aria-hidden>
        <EventIcon />
      </span>
      <span className={styles.shiftText}>
        <span className={styles.overline}>{l.dashboardNextShift}</span>
        <span className={`${styles.shiftTitle} ${styles.oneLine}`}>{label !== '' ? label : times}</span>
        <span className={`${styles.shiftDetail} ${styles.oneLine}`}>
          {place !== '' ? `${times}  ·  ${place}` : times}
        </span>
      </span>
      {countdown !== null && <span className={styles.pill}>{countdown}</span>}
    </>
  );
  // Without an open route the card is a div, so keyboard and screen reader users do not meet a
  // button that does nothing.
  if (!tappable)
    return (
      <div className={styles.shiftCard} data-testid="next-shift-card">
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.shiftCard}
      data-tappable="true"
      data-testid="next-shift-card"
      onClick={() => {
        haptics.lightImpact();
        router.go(SHIFTS_ROUTE);
      }}
    >
      {content}
    </button>
  );
}

/** A tinted pill button of the status card. */
export function StatusActionButton(props: { icon: KitIcon; label: string; onTap: () => void }) {
  const { icon: Icon, label, onTap } = props;
  return (
    <button
      type="button"
      className={styles.statusAction}
      onClick={() => {
        // The feedback comes before the callback, so it is triggered even if onTap throws.
        haptics.mediumImpact();
        onTap();
      }}
    >
      <Icon aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/** One key figure: tinted icon, value with its unit, label. */
export function StatCard(props: {
  icon: KitIcon;
  value: string;
  /**
   * An empty unit draws no unit element; the overtime figure uses this.
   */
  unit: string;
  label: string;
  color: string;
}) {
  // The colour goes to the stylesheet as the custom property '--stat-color'. The cast is needed
  // because React's CSSProperties type does not list custom properties.
  const { icon: Icon, value, unit, label, color } = props;
  return (
    <div
      className={styles.statCard}
      style={{ '--stat-color': color } as CSSProperties}
      data-testid="stat-card"
    >
      <span className={styles.statIcon} aria-hidden>
        <Icon />
      </span>
      <span className={styles.oneLine}>
        <span className={styles.statValue}>{value}</span>
        {unit !== '' && <span className={styles.statUnit}>{unit}</span>}
      </span>
      <span className={`${styles.statLabel} ${styles.oneLine}`}>{label}</span>
    </div>
  );
}

/** The three key figures: last month's overtime, remaining vacation, holiday work. */
export function StatsRow({ data }: { data: DashboardData }) {
  const l = useAppLocalizations();
  // Value and unit come from one helper, so they are chosen together from the remaining and total
  // days.
  const vacation = vacationFigure(data.vacationRemaining, data.vacationTotal);
  // Only exactly 1 takes the singular unit; 0 takes the plural, as in '0 Tage'.
  const holidays = data.holidaysWorkedCount;
  return (
    <div className={styles.statsRow}>
      <StatCard
        icon={TrendingUpIcon}
        value={overtimeText(data.prevMonthOvertimeMinutes)}
        unit=""
        label={
          data.prevMonthLabel !== null
            ? l.dashboardOvertimeStatus(data.prevMonthLabel)
            : l.dashboardPreviousMonth
        }
        color="var(--tv-primary)"
      />
      <StatCard
        icon={BeachIcon}
        value={vacation.value}
        unit={vacation.unit}
        label={l.dashboardRemainingVacation}
        color="#0EA5E9"
      />
      <StatCard
        icon={CelebrationIcon}
        value={String(holidays)}
        unit={holidays === 1 ? l.dashboardDayUnitSingular : l.dashboardDayUnitPlural}
        label={l.dashboardHolidayWork}
        color="#7C3AED"
      />
    </div>
  );
}
