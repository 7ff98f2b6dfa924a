/*
 * Shows who works today, as a summary card on the day tab and as a bottom sheet with the people by
 * department. Card and sheet both read through useRoster, so they share one cached query, keyed by
 * employee and date, and a reload from either reaches both. Tapping the card calls
 * showRosterSheet, which marks that query outdated before the sheet opens. Loading, failure and
 * data are told apart by the query status, and the data is read only once the first two are ruled
 * out.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import {
  absenceLabel,
  groupByDept,
  periodLabel,
  rosterDisplayName,
  rosterName,
  rosterSummary,
  rosterTimes,
  sortedDepts,
  todayIso,
} from './today_format';
import { todayRosterProvider } from './today_roster_provider';
import styles from './today_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Must stay a six-digit hex colour: the absence pill appends 1F to it as the alpha part, about 12
 * % opacity, for its background.
 */
const AMBER = '#F59E0B';

/**
 * The date is worked out anew on each render, so a render after midnight moves to the new day's
 * key. With no employee the query is disabled and stays pending, which the callers show as a
 * spinner.
 */
function useRoster() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = todayRosterProvider(todayIso(), employeeId);
  const client = useQueryClient();
  const query = useQuery(options);
  // Invalidating makes the mounted query fetch again, so no separate refetch is needed.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });
  return { query, reload };
}

/**
 * The retry button is left out when isApiRefusal holds for the error; the message is shown either
 * way.
 */
function RetryLine({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className={styles.retryLine} role="alert">
      <span className={styles.retryText}>{appErrorText(error)}</span>
      {!isApiRefusal(error) && (
        <button type="button" className={styles.retryButton} onClick={onRetry}>
          Erneut versuchen
        </button>
      )}
    </div>
  );
}

/** "HEUTE IM DIENST": how many work today, by department; a tap lists them. */
export function TodayRosterCard() {
  // In the error state the card has no tap of its own, so the retry button is the only action
  // there. While loading, a tap already opens the sheet.
  const { query, reload } = useRoster();
  return (
    <section className={styles.block}>
      <h2 className={styles.sectionTitle}>HEUTE IM DIENST</h2>
      {query.status === 'error' ? (
        <PremiumInfoCard radius={14}>
          <RetryLine error={query.error} onRetry={reload} />
        </PremiumInfoCard>
      ) : (
        <PremiumInfoCard radius={14} onTap={() => void showRosterSheet()}>
          {query.status === 'pending' ? (
            <PremiumSpinner size={18} />
          ) : (
            <div className={styles.row} data-testid="roster-card">
              <GroupIcon className={styles.brandIcon} aria-hidden />
              <div className={styles.grow}>
                <div className={styles.strong}>{query.data.working.length} im Dienst</div>
                {query.data.working.length > 0 && (
                  <div className={styles.oneLine}>{rosterSummary(query.data.working)}</div>
                )}
              </div>
              <ChevronIcon className={styles.chevron} aria-hidden />
            </div>
          )}
        </PremiumInfoCard>
      )}
    </section>
  );
}

/**
 * Absent people get a period and the absence label, working people get their times; the two never
 * mix in one row.
 */
function PersonRow({ entry, absent }: { entry: JsonMap; absent: boolean }) {
  // The avatar falls back to "?" for an empty name, while the visible name is built separately and
  // may carry the " (Du)" mark.
  const name = rosterName(entry);
  const period = absent ? periodLabel(entry['startDate'], entry['endDate']) : '';
  const times = absent ? '' : rosterTimes(entry);
  return (
    <li className={styles.person} data-testid="roster-person">
      <PremiumAvatar name={name === '' ? '?' : name} size="small" />
      <div className={styles.grow}>
        <div className={styles.personName}>{rosterDisplayName(entry)}</div>
        {period !== '' && <div className={styles.muted}>{period}</div>}
      </div>
      {times !== '' && <span className={styles.times}>{times}</span>}
      {absent && (
        <span className={styles.pill} style={{ color: AMBER, background: `${AMBER}1F` }}>
          {absenceLabel(entry['type'])}
        </span>
      )}
    </li>
  );
}

/**
 * Used once for the working and once for the absent list. Departments are sorted here, unlike in
 * the card's summary, which keeps first-seen order.
 */
function DeptGroups({ entries, absent }: { entries: readonly JsonMap[]; absent: boolean }) {
  const groups = groupByDept(entries);
  return sortedDepts(groups).map((dept) => {
    // The names come from this same map, so the fallback only satisfies the type checker.
    const list = groups.get(dept) ?? [];
    return (
      <div key={dept}>
        <h3 className={absent ? styles.deptMuted : styles.dept}>
          {dept} · {list.length}
        </h3>
        <ul className={styles.people}>
          {list.map((e, i) => (
            <PersonRow key={i} entry={e} absent={absent} />
          ))}
        </ul>
      </div>
    );
  });
}

/**
 * The empty text needs both lists to be empty; if everybody is absent, the absent section is still
 * shown.
 */
function RosterSheet() {
  const { query, reload } = useRoster();
  let body;
  if (query.status === 'pending')
    body = (
      <div className={styles.center}>
        <PremiumSpinner size={28} />
      </div>
    );
  else if (query.status === 'error') body = (
    <PremiumErrorView
      message={appErrorText(query.error)}
      error={query.error}
      onRetry={reload}
    />
  );
  else if (query.data.working.length === 0 && query.data.absent.length === 0)
    body = <p className={styles.center}>Heute ist niemand eingeteilt.</p>;
  else
    body = (
      <div data-testid="roster-sheet-list">
        <DeptGroups entries={query.data.working} absent={false} />
        {query.data.absent.length > 0 && (
          <>
            <h3 className={styles.absentHead} style={{ color: AMBER }}>
              ABWESEND · {query.data.absent.length}
            </h3>
            <DeptGroups entries={query.data.absent} absent />
          </>
        )}
      </div>
    );
  return (
    <PremiumSheetFrame title="Wer arbeitet heute" icon={GroupIcon} maxHeightFactor={0.85} radius={24}>
      {body}
    </PremiumSheetFrame>
  );
}

/** Opens "Wer arbeitet heute"; opening it asks the roster anew. */
export function showRosterSheet(): Promise<void> {
  // Runs outside a component, so it takes the shared client instead of the hook, and the default
  // date and employee. These must give the same key as useRoster, otherwise the invalidation would
  // miss the query that the card and the sheet read.
  const options = todayRosterProvider();
  void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // The trailing then drops the sheet's result, leaving callers a promise without a value.
  return showPremiumBottomSheet<void>(() => <RosterSheet />, { bare: true, maxHeightFraction: 0.85 }).then(() => undefined);
}
