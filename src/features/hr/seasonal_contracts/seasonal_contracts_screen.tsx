/*
 * Shows the employee's seasonal contracts as cards in two groups, running ones first. The screen
 * builds the query options from the signed-in employee's id and hands them to PremiumListPage,
 * which calls the child function with the list. That function splits the list by status: active
 * contracts get the large card with details, notes and days left, the rest a compact card with
 * chips. Both cards take the date line from period and read the clock while rendering, so a
 * countdown changes only when the card renders again.
 */
import CalendarMonthIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { formatDecimal } from '@/core/format/number_format';
import {
  mySeasonalContractsProvider,
  type SeasonalContract,
  type SeasonalContractStatus,
} from './seasonal_contracts_provider';
import styles from './seasonal_contracts_screen.module.css';

const GREEN = '#10B981';
const SLATE = '#64748B';

/**
 * Gives the compact card its badge text, badge variant and icon colour. The large card sets its
 * own success badge and green accent, so a new look for active contracts has to be made in both
 * places.
 */
function statusInfo(l: AppLocalizations, status: SeasonalContractStatus) {
  switch (status) {
    case 'active':
      return { label: l.seasonal_contractsStatusActive, variant: PremiumBadgeVariant.success, color: GREEN };
    case 'upcoming':
      return {
        label: l.seasonal_contractsStatusUpcoming,
        variant: PremiumBadgeVariant.info,
        color: '#0EA5E9',
      };
    case 'terminated':
      return {
        label: l.seasonal_contractsStatusTerminated,
        variant: PremiumBadgeVariant.error,
        color: '#EF4444',
      };
    // Here this means expired, the one status without a case. A status added to the union would
    // also land here and be labelled expired without a type error, so give it its own case.
    default:
      return { label: l.seasonal_contractsStatusExpired, variant: PremiumBadgeVariant.neutral, color: SLATE };
  }
}

/** "start – end" when both days parse. */
function period(c: SeasonalContract, start: (d: Date) => string): string | null {
  // Each getter parses its string again on access, so both dates are read once; the locals also
  // let the null check narrow their types.
  const s = c.startDateTime;
  const e = c.endDateTime;
  // One unreadable day hides the whole line rather than showing half a span. Only the start format
  // varies: the large card passes the full date, the compact card the short one, while the end is
  // written in full for both.
  return s && e ? `${start(s)} – ${AppDateUtils.formatDate(e)}` : null;
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a plain HTML element.
 * The icon is hidden from screen readers since the label beside it carries the meaning. A field
 * missing in the record arrives as '' and still gets its row.
 */
function DetailRow({ icon: Icon, label, value }: { icon: KitIcon; label: string; value: string }) {
  return (
    <div className={styles.detail}>
      <Icon aria-hidden />
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

function ActiveContractCard({ contract: c }: { contract: SeasonalContract }) {
  const l = useAppLocalizations();
  // 0 hides the countdown block below, although the card stays as long as the status is active.
  // With an end date of 2026-11-05, the evening of 2026-10-25 at 19:00 gives 10, while noon on
  // 2026-11-04 is only half a day ahead and gives 0.
  const days = c.daysRemaining();
  const line = period(c, AppDateUtils.formatDate);
  return (
    <PremiumInfoCard accent={GREEN} padding={EdgeInsets.zero}>
      <div data-testid="seasonal-active-card">
        <div className={styles.band}>
          <span className={styles.bandIcon}>
            <CalendarMonthIcon aria-hidden />
          </span>
          <div className={styles.grow}>
            <div className={styles.bandTitle}>{c.seasonName}</div>
            {line !== null && <div className={styles.bandPeriod}>{line}</div>}
          </div>
          <PremiumBadge label={l.seasonal_contractsStatusActive} variant={PremiumBadgeVariant.success} />
        </div>
        <div className={styles.cardBody}>
          <DetailRow icon={WorkIcon} label={l.seasonal_contractsPosition} value={c.position} />
          <DetailRow icon={DomainIcon} label={l.seasonal_contractsDepartment} value={c.department} />
          <DetailRow
            icon={ScheduleIcon}
            label={l.seasonal_contractsHoursPerWeek}
            value={l.seasonal_contractsHoursValue(formatDecimal(c.hoursPerWeek, 1))}
          />
          {days > 0 && (
            <div className={styles.remaining}>
              <span className={styles.remainingIcon}>
                <TimerIcon aria-hidden />
              </span>
              <div>
                <div className={styles.remainingCount}>{l.seasonal_contractsDaysRemaining(days)}</div>
                <div className={styles.muted}>{l.seasonal_contractsUntilContractEnd}</div>
              </div>
            </div>
          )}
          {c.notes !== null && c.notes !== '' && (
            <div className={styles.notes}>
              <InfoIcon aria-hidden />
              <span>{c.notes}</span>
            </div>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

function Chip({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  return (
    <span className={styles.chip}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

function ContractCard({ contract: c }: { contract: SeasonalContract }) {
  const l = useAppLocalizations();
  const info = statusInfo(l, c.status);
  const line = period(c, AppDateUtils.formatShortDate);
  // The status decides first, so a terminated contract with a start date ahead gets no countdown.
  // The chip also needs at least one full day: seen at 20:00, a start at the next midnight is 4
  // hours away, which counts as 0.
  const startsIn = c.status === 'upcoming' ? c.daysUntilStart() : 0;
  return (
    <PremiumInfoCard>
      <div data-testid="seasonal-card">
        <div className={styles.row}>
          <TintedIconTile icon={DateRangeIcon} color={info.color} />
          <div className={styles.grow}>
            <div className={styles.name}>{c.seasonName}</div>
            {line !== null && <div className={styles.muted}>{line}</div>}
          </div>
          <PremiumBadge label={info.label} variant={info.variant} />
        </div>
        <div className={styles.chips}>
          <Chip icon={WorkIcon} text={c.position} />
          <Chip icon={DomainIcon} text={c.department} />
          <Chip icon={ScheduleIcon} text={l.seasonal_contractsHoursPerWeekValue(formatDecimal(c.hoursPerWeek, 1))} />
          {startsIn > 0 && <Chip icon={HourglassIcon} text={l.seasonal_contractsStartsIn(startsIn)} />}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The employee's seasonal contracts: the running ones large, the others below. */
export function SeasonalContractsScreen() {
  const l = useAppLocalizations();
  // Without an employee this must be null, not undefined: undefined would trigger the provider's
  // default argument and read the signed-in id from there instead of from this subscription.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Rebuilt on each render, which is harmless to the cache because query keys are compared by
  // content, not by identity.
  const options = mySeasonalContractsProvider(employeeId);
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow={l.seasonal_contractsEyebrow}
          title={l.seasonal_contractsTitle}
          subtitle={l.seasonal_contractsSubtitle}
          leading={<HeroIconTile icon={DateRangeIcon} />}
        />
      )}
      options={options}
      loadingRows={4}
      empty={{
        icon: DateRangeIcon,
        title: l.seasonal_contractsEmptyTitle,
        message: l.seasonal_contractsEmptyMessage,
        color: 'var(--tv-primary)',
      }}
    >
      {(contracts) => {
        // The two filters are exact opposites, so each contract lands in one group and keeps its
        // reply order there. ACTIVE, UPCOMING and an unknown code give one large card and two
        // compact ones, the last shown as expired.
        const active = contracts.filter((c) => c.status === 'active');
        const others = contracts.filter((c) => c.status !== 'active');
        // A section title appears only when its group has contracts. Keys are positions within the
        // group because SeasonalContract keeps no id; the cards declare no local state that could
        // end up on another contract when positions shift.
        return (
          <>
            {active.length > 0 && (
              <PremiumSectionTitle title={l.seasonal_contractsSectionActive} color={GREEN} />
            )}
            {active.map((c, i) => (
              <ActiveContractCard key={`a${i}`} contract={c} />
            ))}
            {others.length > 0 && (
              <PremiumSectionTitle title={l.seasonal_contractsSectionOthers} color={SLATE} />
            )}
            {others.map((c, i) => (
              <ContractCard key={`o${i}`} contract={c} />
            ))}
          </>
        );
      }}
    </PremiumListPage>
  );
}
