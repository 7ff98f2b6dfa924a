/*
 * Draws the flexible-time account of the signed-in employee from two queries, one for the balance
 * and one for the monthly history. The screen component watches the balance query and picks
 * loading, error or content from its status. The history part is mounted inside that content, so
 * it starts watching its own query once a balance is there. Both queries are built from the same
 * employee id, and a pull or a retry after a failed balance invalidates both. Figures arrive
 * partly in minutes and partly in hours, so each goes through the formatter for its unit.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SwapVertIcon from '@material-symbols/svg-400/outlined/swap_vert.svg?react';
import TargetIcon from '@material-symbols/svg-400/outlined/target.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  formatHoursFromBalance,
  formatHoursShort,
  formatMinutesAsHours,
  formatMinutesShort,
  monthAbbr,
  monthName,
  workedShare,
} from './time_account_format';
import {
  isCurrentMonth,
  timeAccountHistoryProvider,
  timeAccountProvider,
  type TimeAccountBalance,
  type TimeAccountEntry,
} from './time_account_provider';
import styles from './time_account_screen.module.css';

/**
 * Plain colour strings, because they go into inline styles as well as into the accent and colour
 * props of the kit widgets.
 */
const SKY = '#0EA5E9';
const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';

/**
 * The units differ within one balance: the balance and the carry-over are in hours, the overtime
 * is in minutes. Swapping the two formatters would misread a figure by a factor of sixty.
 */
function BalanceCard({ balance }: { balance: TimeAccountBalance }) {
  const l = useAppLocalizations();
  // Zero counts as positive: a balance of 0 takes the positive style, and -0.5 takes the negative
  // one.
  const positive = balance.balanceHours >= 0;
  return (
    <div
      className={`${styles.balance} ${positive ? styles.positive : styles.negative}`}
      data-testid="time-account-balance"
    >
      <div className={styles.balanceLabel}>{l.time_accountFlexBalance}</div>
      <div className={styles.balanceValue}>{formatHoursFromBalance(balance.balanceHours)}</div>
      <div className={styles.balanceLine} />
      <div className={styles.balanceStats}>
        <div className={styles.balanceStat}>
          <div className={styles.balanceStatValue}>{formatMinutesAsHours(balance.totalOvertimeMinutes)}</div>
          <div className={styles.balanceStatLabel}>{l.time_accountOvertime}</div>
        </div>
        <div className={styles.balanceRule} />
        <div className={styles.balanceStat}>
          <div className={styles.balanceStatValue}>{formatHoursFromBalance(balance.carryoverHours)}</div>
          <div className={styles.balanceStatLabel}>{l.time_accountCarryOver}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX treats a lower-case tag as a plain
 * HTML element. The icon is hidden from screen readers, as the label carries the meaning.
 */
function MiniStat({ icon: Icon, value, label }: { icon: KitIcon; value: string; label: string }) {
  return (
    <div className={styles.miniStat}>
      <Icon aria-hidden className={styles.miniIcon} />
      <div className={styles.miniValue}>{value}</div>
      <div className={styles.miniLabel}>{label}</div>
    </div>
  );
}

/**
 * The sign of the overtime sets the colours, while the worked and target minutes feed the bar and
 * the first two small figures. The cumulative flex figure needs neither of them and is shown for
 * every month.
 */
function HistoryCard({ entry }: { entry: TimeAccountEntry }) {
  const l = useAppLocalizations();
  // A month with 0 or 90 minutes of overtime gets a green accent, badge and bar. One with -30 gets
  // a red accent and badge, but an amber bar.
  const positive = entry.overtimeMinutes >= 0;
  // Worked and target are usable only as a pair, so one missing value drops both. The test is
  // against null and not for truthiness, because 0 worked minutes is a real figure that must still
  // be shown. Bundling them also lets the JSX below use them as plain numbers.
  const figures =
    entry.workedMinutes !== null && entry.targetMinutes !== null
      ? { worked: entry.workedMinutes, target: entry.targetMinutes }
      : null;
  // The share's fill is a fraction that becomes the bar's width, so 0.75 gives 75%. The percentage
  // printed under the bar is a separate field and is not computed from that width.
  const share = figures ? workedShare(figures.worked, figures.target) : null;
  const fill = positive ? GREEN : AMBER;
  // An entry may come without a year; then the month name stands alone, as otherwise the title
  // would end in "null".
  const title = entry.year === null ? monthName(entry.month) : `${monthName(entry.month)} ${entry.year}`;
  return (
    <PremiumInfoCard accent={positive ? GREEN : RED}>
      <div className={styles.historyCard} data-testid="time-account-month">
        <div className={styles.historyTop}>
          <span className={styles.monthBadge}>{monthAbbr(entry.month)}</span>
          <div className={styles.grow}>
            <div className={styles.monthTitle}>{title}</div>
            {isCurrentMonth(entry) && <div className={styles.ongoing}>{l.time_accountOngoing}</div>}
          </div>
          <PremiumBadge
            label={formatMinutesAsHours(entry.overtimeMinutes)}
            variant={positive ? PremiumBadgeVariant.success : PremiumBadgeVariant.error}
          />
        </div>
        {figures && share && (
          <div>
            <div className={styles.track}>
              <div className={styles.fill} style={{ width: `${share.fill * 100}%`, background: fill }} />
            </div>
            <div className={styles.trackText}>
              <span style={{ color: fill }}>{share.percent}%</span>
              <span>
                {formatMinutesShort(figures.worked)} / {formatMinutesShort(figures.target)}
              </span>
            </div>
          </div>
        )}
        <div className={styles.miniStats}>
          {figures && (
            <>
              <MiniStat
                icon={TargetIcon}
                value={formatMinutesShort(figures.target)}
                label={l.time_accountTarget}
              />
              <MiniStat
                icon={ScheduleIcon}
                value={formatMinutesShort(figures.worked)}
                label={l.time_accountActual}
              />
            </>
          )}
          <MiniStat
            icon={SwapVertIcon}
            value={formatHoursShort(entry.cumulativeHours)}
            label={l.time_accountFlex}
          />
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * Loads and shows the months apart from the balance, with loading, error and empty states of its
 * own. A failed history therefore leaves the balance card above it standing.
 */
function History({ employeeId }: { employeeId: string | null }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The same options object serves the query and the retry, so the key that is invalidated cannot
  // drift from the key that is watched.
  const options = timeAccountHistoryProvider(employeeId);
  const history = useQuery(options);
  if (history.status === 'pending') return <PremiumLoading itemCount={3} padding={EdgeInsets.all(0)} />;
  // Retrying here reloads the history alone, since the balance has already arrived when this
  // component is on screen.
  if (history.status === 'error')
    return (
      <PremiumErrorView
        message={appErrorText(history.error)}
        error={history.error}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  // Pending and error are ruled out above, so the data is defined from here on. An empty list is a
  // normal answer and gets a message instead of a blank area.
  if (history.data.length === 0)
    return (
      <PremiumEmptyState
        icon={HistoryIcon}
        color={SKY}
        title={l.time_accountNoHistoryTitle}
        message={l.time_accountNoHistoryMessage}
      />
    );
  // The index serves as key because an entry has no id here and its year can be null, so a month
  // number alone could repeat. The cards keep no local state that could move to the wrong month.
  return (
    <div className={styles.cards}>
      {history.data.map((entry, i) => (
        <HistoryCard key={i} entry={entry} />
      ))}
    </div>
  );
}

/** The flexible-time account: balance, carry-over and one card per month. */
export function TimeAccountScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // The id becomes null when nobody is signed in, and that same value goes into both providers, so
  // balance and history refer to one employee.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const balanceOptions = timeAccountProvider(employeeId);
  // Only the key is needed here; the history query itself is watched by the History component.
  const historyKey = timeAccountHistoryProvider(employeeId).queryKey;
  const balance = useQuery(balanceOptions);
  // Serves the pull gesture and the retry of a failed balance. While the balance is loading or has
  // failed, History is not mounted, so invalidating its key then starts no fetch from this screen.
  const reloadAll = () => {
    void client.invalidateQueries({ queryKey: balanceOptions.queryKey });
    void client.invalidateQueries({ queryKey: historyKey });
  };

  // Only the part below the header depends on the status, so the header and the pull gesture stay
  // available while loading and after an error.
  let body;
  // The order matters to the types too: once pending and error are excluded, the last branch can
  // read the balance data without a null check.
  if (balance.status === 'pending') body = <PremiumLoading itemCount={5} />;
  else if (balance.status === 'error')
    body = (
      <PremiumErrorView
        message={appErrorText(balance.error)}
        error={balance.error}
        onRetry={reloadAll}
      />
    );
  else
    body = (
      <div className={styles.content}>
        <BalanceCard balance={balance.data} />
        <div className={styles.historyTitle}>
          <PremiumSectionTitle title={l.time_accountHistory} color={SKY} />
        </div>
        <History employeeId={employeeId} />
      </div>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reloadAll} color={SKY}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.time_accountEyebrow}
            title={l.time_accountTitle}
            subtitle={l.time_accountSubtitle}
            leading={<HeroIconTile icon={WalletIcon} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
