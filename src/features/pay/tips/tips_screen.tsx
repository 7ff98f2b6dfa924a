/*
 * Shows the employee's tips as a summary card followed by one card per distribution. The list page
 * and the summary query are built from the same options, and so read the same cache entry: the
 * page hands over the raw list, while the summary query derives its figures from it with a
 * selector. Amounts reach the summary card as cents and the distribution cards as euros, which is
 * why the two use different formatters.
 */
import { useQuery } from '@tanstack/react-query';
import ApartmentIcon from '@material-symbols/svg-400/outlined/apartment.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { linearGradient } from '@/core/theme/premium_gradient';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  eurOf,
  formatEur,
  tipDistributionsProvider,
  tipSummary,
  type TipDistribution,
  type TipSummary,
} from './tips_provider';
import styles from './tips_screen.module.css';

const AMBER = '#F59E0B';
const GREEN = '#10B981';
/**
 * Ends in the same amber as the accent colour above, so change both together.
 */
const AMBER_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);

function Metric({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

/**
 * Expects values already in integer cents and formats them directly; passing them through the euro
 * formatter would convert them a second time and show them a hundred times too large. The count is
 * a plain number and gets no currency sign.
 */
function SummaryCard({ summary }: { summary: TipSummary }) {
  const l = useAppLocalizations();
  return (
    <div className={styles.summary} style={{ background: AMBER_GRADIENT.css }} data-testid="tips-summary">
      <span className={styles.summaryLabel}>{l.tipsThisMonth}</span>
      <span className={styles.summaryAmount} data-testid="tips-this-month">
        {formatEur(summary.thisMonthCents)}
      </span>
      <hr className={styles.summaryDivider} />
      <div className={styles.metrics}>
        <Metric value={formatEur(summary.averageCents)} label={l.tipsAvgPerPool} />
        <span className={styles.metricDivider} aria-hidden />
        <Metric value={String(summary.count)} label={l.tipsTotalPools} />
      </div>
    </div>
  );
}

/**
 * Both amounts on the distribution are in euros, so they go through the formatter that converts to
 * cents first.
 */
function DistributionCard({ d }: { d: TipDistribution }) {
  const l = useAppLocalizations();
  // The getters parse the text at each access and give null when it is not a readable date, so the
  // results are kept in locals that the check below can narrow.
  const start = d.periodStartDate;
  const end = d.periodEndDate;
  // A range needs both ends. If either date is missing or unreadable the whole period line is left
  // out, instead of showing half a range.
  const period =
    start && end ? `${AppDateUtils.formatShortDate(start)} – ${AppDateUtils.formatDate(end)}` : null;
  return (
    <PremiumInfoCard>
      <div data-testid="tip-card">
        <div className={styles.row}>
          <TintedIconTile icon={PaymentsIcon} color={GREEN} size={44} />
          <div className={styles.texts}>
            <span className={styles.pool}>{d.poolName}</span>
            {period !== null && <span className={styles.muted}>{period}</span>}
          </div>
          <span className={styles.received}>{eurOf(d.amountReceived)}</span>
        </div>
        <div className={styles.row2}>
          <ApartmentIcon aria-hidden className={styles.smallIcon} />
          <span className={styles.department}>{d.departmentName}</span>
          <WalletIcon aria-hidden className={styles.smallIcon} />
          <span className={styles.muted}>{l.tipsPoolAmount(eurOf(d.totalPoolAmount))}</span>
        </div>
        <PremiumBadge label={d.distributionModel} variant={PremiumBadgeVariant.info} />
      </div>
    </PremiumInfoCard>
  );
}

/** The tips distributed to the employee from the company's pools, with this month's sum. */
export function TipsScreen() {
  const l = useAppLocalizations();
  // Null is passed on as it is: the provider's default parameter steps in for undefined alone, so
  // a missing employee gives a key ending in null.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = tipDistributionsProvider(employeeId);
  // Spreading the options keeps the query key, so this observer shares the cached list with the
  // page and the selector changes just its own view of the data. The current date is read when the
  // selector runs, not when the list was fetched, so a cached list is measured against the month
  // at that moment. The summary card is rendered on success alone, and the distributions below it
  // do not depend on it.
  const summary = useQuery({ ...options, select: (list) => tipSummary(list, new Date()) });
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={AMBER_GRADIENT}
          eyebrow={l.tipsEyebrowSalary}
          title={l.tipsTitle}
          subtitle={l.tipsSubtitle}
          leading={<HeroIconTile icon={PaymentsIcon} />}
        />
      )}
      options={options}
      loadingRows={4}
      refreshColor={AMBER}
      empty={{ icon: PaymentsIcon, title: l.tipsEmptyTitle, message: l.tipsEmptyMessage, color: AMBER }}
    >
      {(list) => (
        <>
          {summary.status === 'success' && <SummaryCard summary={summary.data} />}
          <PremiumSectionTitle title={l.tipsDistributions} color={AMBER} />
          {list.map((d, i) => (
            <DistributionCard key={d.id ?? `i${i}`} d={d} />
          ))}
        </>
      )}
    </PremiumListPage>
  );
}
