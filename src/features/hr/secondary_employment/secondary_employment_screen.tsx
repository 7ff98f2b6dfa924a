/*
 * Shows an employee's declared side jobs and compares the week's main and side hours with the
 * weekly limit. Two queries, both built from the signed-in employee's id, feed the page: the job
 * list is run through PremiumListPage, while the sum of side hours is read here and passed to the
 * summary card. That card gets its total, its share of the limit and its over-limit flag from
 * hoursSummary, so the page does no limit arithmetic itself. Each job becomes a card whose colour
 * and badge follow from its status code.
 */
import type { CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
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
  hoursSummary,
  MAIN_JOB_HOURS,
  mySecondaryEmploymentsProvider,
  secondaryHoursSummaryProvider,
  WEEKLY_LIMIT_HOURS,
  type SecondaryEmployment,
} from './secondary_employment_provider';
import styles from './secondary_employment_screen.module.css';

const SKY = '#0EA5E9';
/**
 * Red and green carry two meanings here: rejected and approved on a job card, over and within the
 * limit on the summary card.
 */
const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * Turns a status code into a badge label, a badge variant and the card's accent colour. The match
 * is exact and case-sensitive. A code outside the three cases is shown as its own raw text in
 * neutral grey, so a new status stays visible before it has a translation: 'EXPIRED' would read
 * EXPIRED.
 */
function statusLook(l: AppLocalizations, status: string) {
  switch (status) {
    case 'APPROVED':
      return {
        label: l.secondary_employmentStatusApproved,
        variant: PremiumBadgeVariant.success,
        color: GREEN,
      };
    case 'PENDING':
      return {
        label: l.secondary_employmentStatusPending,
        variant: PremiumBadgeVariant.warning,
        color: '#F59E0B',
      };
    case 'REJECTED':
      return { label: l.secondary_employmentStatusRejected, variant: PremiumBadgeVariant.error, color: RED };
    default:
      return { label: status, variant: PremiumBadgeVariant.neutral, color: '#64748B' };
  }
}

const hours = (v: number) => `${formatDecimal(v, 1)}h`;

/**
 * Draws the three figures, the usage bar and the caption from one number, the weekly side hours;
 * the main job's share is the constant MAIN_JOB_HOURS, not a value read for this employee.
 */
function HoursSummaryCard({ secondary }: { secondary: number }) {
  const l = useAppLocalizations();
  // The total, the bar, the colour and the caption all come from this one result, so they cannot
  // disagree. The fill is a fraction: 0.5 gives a bar width of 50% and an aria-valuenow of 50. No
  // clamp is applied here, so the bar relies on hoursSummary for its range.
  const s = hoursSummary(secondary);
  // The same accent colours the total and is exposed to the stylesheet as --accent.
  const accent = s.over ? RED : GREEN;
  // The limit is written without decimals, so a fractional limit would appear rounded in both
  // captions.
  const limit = String(WEEKLY_LIMIT_HOURS.toFixed(0));
  return (
    <PremiumInfoCard>
      <div data-testid="secondary-summary" style={{ '--accent': accent } as CSSProperties}>
        <div className={styles.cardTitle}>{l.secondary_employmentWeeklyHours}</div>
        <div className={styles.figures}>
          <div>
            <div className={styles.figure} style={{ color: 'var(--tv-primary)' }}>
              {hours(MAIN_JOB_HOURS)}
            </div>
            <div className={styles.muted}>{l.secondary_employmentStatPrimary}</div>
          </div>
          <div>
            <div className={styles.figure} style={{ color: SKY }}>
              {hours(secondary)}
            </div>
            <div className={styles.muted}>{l.secondary_employmentStatSecondary}</div>
          </div>
          <div>
            <div className={styles.figure} style={{ color: accent }} data-testid="secondary-total">
              {hours(s.total)}
            </div>
            <div className={styles.muted}>{l.secondary_employmentStatTotal}</div>
          </div>
        </div>
        <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(s.fill * 100)}>
          <span style={{ width: `${s.fill * 100}%` }} />
        </div>
        <div className={s.over ? styles.over : styles.muted} data-testid="secondary-caption">
          {s.over
            ? l.secondary_employmentOverLimit(limit)
            : l.secondary_employmentLimitUsage(String(s.percent), limit)}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Renders one declared job; the status look supplies the card accent, the icon tint and the badge
 * together.
 */
function EmploymentCard({ employment: e }: { employment: SecondaryEmployment }) {
  const l = useAppLocalizations();
  const look = statusLook(l, e.status);
  const start = e.startDateTime;
  const end = e.endDateTime;
  // The period has three outcomes: both dates give a range, a start alone gives the "from"
  // wording, and a missing start leaves null, which hides the period even when an end date exists.
  let period: string | null = null;
  if (start !== null)
    period =
      end === null
        ? l.secondary_employmentFromDate(AppDateUtils.formatShortDate(start))
        : `${AppDateUtils.formatShortDate(start)} – ${AppDateUtils.formatShortDate(end)}`;
  // Notes are left out when null or empty, so no blank block appears under the hours.
  return (
    <PremiumInfoCard accent={look.color}>
      <div data-testid="secondary-card">
        <div className={styles.row}>
          <TintedIconTile icon={WorkIcon} color={look.color} />
          <div className={styles.name}>{e.employerName}</div>
          <PremiumBadge label={look.label} variant={look.variant} />
        </div>
        <div className={styles.hoursRow}>
          <ScheduleIcon aria-hidden />
          <span className={styles.grow}>{l.secondary_employmentHoursPerWeek(formatDecimal(e.weeklyHours, 1))}</span>
          {period !== null && <span className={styles.muted}>{period}</span>}
        </div>
        {e.notes !== null && e.notes !== '' && <div className={styles.notes}>{e.notes}</div>}
      </div>
    </PremiumInfoCard>
  );
}

/** The declared secondary jobs and the week's total against the statutory limit. */
export function SecondaryEmploymentScreen() {
  const l = useAppLocalizations();
  // The selector returns only the id, so other changes in the auth state do not re-render this
  // screen. Without an employee the id is null, and both providers below receive that null.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // These are query options, not a result: PremiumListPage receives them and passes the loaded
  // list to the child function.
  const options = mySecondaryEmploymentsProvider(employeeId);
  // The hours are a separate query, and their card is drawn only on success. While it is pending
  // or has failed, the declarations still show without the summary. The test is on the status and
  // not on the value, so a sum of 0 hours still gets its card.
  const summary = useQuery(secondaryHoursSummaryProvider(employeeId));
  // A job without an id falls back to its position as the React key, such as i2 for the third
  // entry; the letter keeps it apart from an id that is a plain number in text form.
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow="AZG"
          title={l.secondary_employmentTitle}
          subtitle={l.secondary_employmentSubtitle}
          leading={<HeroIconTile icon={WorkIcon} />}
        />
      )}
      options={options}
      loadingRows={4}
      empty={{
        icon: WorkIcon,
        title: l.secondary_employmentEmptyTitle,
        message: l.secondary_employmentEmptyMessage,
        color: 'var(--tv-primary)',
      }}
    >
      {(list) => (
        <>
          <PremiumInfoCard accent={SKY}>
            <div className={styles.row}>
              <TintedIconTile icon={InfoIcon} color={SKY} size={36} />
              <span className={styles.notice}>{l.secondary_employmentLegalNotice}</span>
            </div>
          </PremiumInfoCard>
          {summary.status === 'success' && <HoursSummaryCard secondary={summary.data} />}
          <PremiumSectionTitle title={l.secondary_employmentDeclarations} color="var(--tv-primary)" />
          {list.map((e, i) => (
            <EmploymentCard key={e.id ?? `i${i}`} employment={e} />
          ))}
        </>
      )}
    </PremiumListPage>
  );
}
