/*
 * Shows payroll runs as tappable cards and, once one is tapped, that run's totals and entries
 * above the list. PayrollScreen owns the selection and the scroll container; RunCard reports a
 * tap, the selection changes, and RunDetailCard and EntriesSection render from it. Two queries
 * feed the page: the runs load with the screen, the entries only after a run is selected. Each
 * query branches on its status before its data is read. All figures come ready from the data and
 * are only formatted here.
 */
import { useRef, useState, type RefObject } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { linearGradient } from '@/core/theme/premium_gradient';
import { appErrorText } from '@/core/widgets/app_error_text';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  formatCurrency,
  payrollEntriesProvider,
  payrollRunsProvider,
  runTitle,
  type PayrollEntry,
  type PayrollRun,
} from './payroll_provider';
import styles from './payroll_screen.module.css';

/**
 * The same value as the gradient's end stop, so accents and section titles match the hero header.
 */
const AMBER = '#F59E0B';
const AMBER_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);

function statusBadge(l: AppLocalizations, status: string) {
  switch (status) {
    case 'FINALIZED':
      return <PremiumBadge label={l.payrollStatusFinalized} variant={PremiumBadgeVariant.success} />;
    case 'CALCULATED':
      return <PremiumBadge label={l.payrollStatusCalculated} variant={PremiumBadgeVariant.info} />;
    case 'EXPORTED':
      return <PremiumBadge label={l.payrollStatusExported} variant={PremiumBadgeVariant.info} />;
    // Catches every status not named above, so an unknown value also shows as a draft instead of
    // failing.
    default:
      return <PremiumBadge label={l.payrollStatusDraft} variant={PremiumBadgeVariant.neutral} />;
  }
}

/**
 * A caption over a formatted amount. highlight only adds a CSS class; the cards set it on the net
 * figure.
 */
function Amount({
  label,
  amount,
  highlight = false,
}: {
  label: string;
  amount: number;
  highlight?: boolean;
}) {
  return (
    <div className={styles.amount}>
      <span className={styles.amountLabel}>{label}</span>
      <span className={highlight ? `${styles.amountValue} ${styles.highlight}` : styles.amountValue}>
        {formatCurrency(amount)}
      </span>
    </div>
  );
}

/**
 * The card keeps no state of its own: the parent decides which run is selected and passes the
 * result down.
 */
function RunCard({ run, selected, onTap }: { run: PayrollRun; selected: boolean; onTap: () => void }) {
  const l = useAppLocalizations();
  // accent is left out rather than passed as undefined when the run isn't selected. For the data
  // attribute, false becomes undefined because React drops an undefined attribute but would write
  // false out as the text "false".
  return (
    <PremiumInfoCard onTap={onTap} {...(selected ? { accent: AMBER } : {})}>
      <div className={styles.row} data-testid="payroll-run" data-selected={selected || undefined}>
        <div className={styles.texts}>
          <span className={styles.runTitle}>{runTitle(run)}</span>
          <span className={styles.muted}>
            {l.payrollRunSummary(formatCurrency(run.totalBrutto), formatCurrency(run.totalNetto))}
          </span>
        </div>
        {statusBadge(l, run.status)}
      </div>
    </PremiumInfoCard>
  );
}

function RunDetailCard({ run }: { run: PayrollRun }) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard accent={AMBER}>
      <div data-testid="payroll-run-detail">
        <div className={styles.row}>
          <EuroIcon aria-hidden className={styles.euro} />
          <span className={`${styles.texts} ${styles.detailTitle}`}>{runTitle(run)}</span>
          {statusBadge(l, run.status)}
        </div>
        <div className={styles.amounts}>
          <Amount label={l.payrollGross} amount={run.totalBrutto} />
          <Amount label={l.payrollSvDn} amount={run.totalSvDn} />
          <Amount label={l.payrollLst} amount={run.totalLst} />
          <Amount label={l.payrollNet} amount={run.totalNetto} highlight />
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * The four main amounts are shown even at zero; supplements appear only when there is something to
 * pay.
 */
function EntryCard({ entry: e }: { entry: PayrollEntry }) {
  const l = useAppLocalizations();
  // Each pair holds an amount and the localized function that builds its text. "as const" keeps
  // them as tuples, so destructuring yields a number and a function rather than a union of both.
  const extras = [
    [e.overtimePay, l.payrollOvertimeChip],
    [e.nightPay, l.payrollNightChip],
    [e.sundayPay, l.payrollSundayChip],
    [e.holidayPay, l.payrollHolidayChip],
  ] as const;
  // Zero and negative supplements are dropped. With overtimePay 50 and the other three at 0, one
  // text remains; with all four at 0 the list is empty and its wrapper isn't rendered.
  const shown = extras.filter(([amount]) => amount > 0);
  return (
    <PremiumInfoCard>
      <div data-testid="payroll-entry">
        <div className={styles.runTitle}>{e.displayName}</div>
        <div className={styles.amounts}>
          <Amount label={l.payrollGross} amount={e.grossTotal} />
          <Amount label={l.payrollSv} amount={e.svDn} />
          <Amount label={l.payrollLst} amount={e.lst} />
          <Amount label={l.payrollNet} amount={e.netTotal} highlight />
        </div>
        {shown.length > 0 && (
          <div className={styles.minis}>
            {shown.map(([amount, text]) => (
              <span key={text(formatCurrency(amount))} className={styles.muted}>
                {text(formatCurrency(amount))}
              </span>
            ))}
          </div>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Loads and lists the entries of one run. It scrolls with the page instead of on its own, which is
 * why the parent hands in the ref of its scroll container for VirtualList.
 */
function EntriesSection({
  runId,
  scrollRef,
}: {
  runId: string;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const l = useAppLocalizations();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The query belongs to this run and employee. The hooks must stay above the early returns below,
  // since React needs them called in the same order on each render.
  const entries = useQuery(payrollEntriesProvider(runId, employeeId));
  if (entries.status === 'pending') return <PremiumLoading itemCount={3} />;
  if (entries.status === 'error') return <PremiumErrorView message={appErrorText(entries.error)} />;
  // A run without entries shows neither title nor list; the run's totals above remain.
  if (entries.data.length === 0) return null;
  return (
    <>
      <PremiumSectionTitle title={l.payrollEmployeesCount(entries.data.length)} color="var(--tv-primary)" />
      <VirtualList
        items={entries.data}
        scrollRef={scrollRef}
        estimate={120}
        gap={10}
        itemKey={(_e, i) => i}
        render={(e) => <EntryCard entry={e} />}
      />
    </>
  );
}

/** The company's payroll runs, read-only; a tapped run shows its totals and its entries. */
export function PayrollScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Kept in a variable so that the retry button invalidates exactly the key this query was started
  // with.
  const options = payrollRunsProvider(employeeId);
  const runs = useQuery(options);
  // Null until the first tap, and no path sets it back, so tapping the selected run again leaves
  // it open. The run object itself is stored, which lets the detail card render without a lookup.
  // Cards compare by id instead of reference, so the highlight survives a reload that delivers new
  // objects.
  const [selected, setSelected] = useState<PayrollRun | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Exactly one branch assigns the list. The order matters to TypeScript too: runs.data is only
  // known to be present once pending and error are ruled out.
  let list;
  if (runs.status === 'pending') list = <PremiumLoading itemCount={4} />;
  else if (runs.status === 'error')
    list = (
      <PremiumErrorView
        message={appErrorText(runs.error)}
        error={runs.error}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  else if (runs.data.length === 0)
    list = (
      <PremiumEmptyState
        icon={EuroIcon}
        title={l.payrollNoRuns}
        message={l.payrollNoRunsHint}
        color={AMBER}
      />
    );
  else
    list = (
      <>
        <PremiumSectionTitle title={l.payrollRuns} color={AMBER} />
        {runs.data.map((run) => (
          <RunCard key={run.id} run={run} selected={selected?.id === run.id} onTap={() => setSelected(run)} />
        ))}
      </>
    );

  // The detail sits outside the status branches, so an open run stays visible even if the runs
  // query turns to an error. Keying EntriesSection by run id remounts it on a change of run, so no
  // state carries over from the previous one. The ref is on the page element that surrounds both
  // the header and the lists.
  return (
    <PremiumScaffold
      body={
        <div ref={scrollRef} className={styles.page}>
          <PremiumHeroHeader
            gradient={AMBER_GRADIENT}
            eyebrow={l.payrollEyebrow}
            title={l.payrollTitle}
            subtitle={l.payrollSubtitle}
            leading={<HeroIconTile icon={EuroIcon} />}
          />
          <div className={styles.content}>
            {selected !== null && (
              <>
                <RunDetailCard run={selected} />
                <EntriesSection key={selected.id} runId={selected.id} scrollRef={scrollRef} />
              </>
            )}
            {list}
          </div>
        </div>
      }
    />
  );
}
