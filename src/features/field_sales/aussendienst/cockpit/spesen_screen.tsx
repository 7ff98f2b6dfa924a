/*
 * Shows one year of commission figures, with a year picker in the page header and, where the
 * expenses route can be opened, a control that leads there. SpesenScreen holds the chosen year and
 * passes it to CommissionBody, which queries that year and handles loading, failure and refresh.
 * The functions in `spesen_texts` turn the reply into finished texts and bar fractions, so the
 * markup here just places them.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AdKpi, AdLoadError, AdSection, AdSpinner } from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { adCommissionProvider } from '../shared/aussendienst_api';
import { AD_GREEN } from './cockpit_texts';
import { commissionTiles, monthRows, targetBar } from './spesen_texts';
import styles from './spesen_screen.module.css';

/**
 * The screen itself stands for 'provision'; 'spesen' is a way out to another route and has no body
 * here.
 */
type Segment = 'spesen' | 'provision';

/**
 * Takes the year as a prop and builds both the query and its invalidation from it, so a reload
 * concerns the year on display.
 */
function CommissionBody({ year }: { year: number }) {
  const client = useQueryClient();
  const commission = useQuery(adCommissionProvider(year));
  const reload = () => void client.invalidateQueries({ queryKey: adCommissionProvider(year).queryKey });
  if (commission.isPending) return <AdSpinner />;
  // An error replaces the page just when there is nothing to show; figures from an earlier
  // successful load survive a failed refresh.
  if (commission.isError && commission.data === undefined)
    return <AdLoadError error={commission.error} onRetry={reload} />;
  const d = commission.data ?? {};
  // Null without a target, which leaves the bar out. Otherwise `value` is a fraction from 0 to 1,
  // scaled by 100 below: 0.73 gives a width of 73% and a progress value of 73.
  const bar = targetBar(d);
  // The tile's `sub` and `color` are spread in when present, so AdKpi does not receive the props
  // at all otherwise. Month keys carry the index because two rows may share a label.
  return (
    <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
      <div className={styles.list}>
        <div className={styles.grid}>
          {commissionTiles(d, year).map((k) => (
            <AdKpi
              key={k.label}
              label={k.label}
              value={k.value}
              {...(k.sub !== undefined ? { sub: k.sub } : {})}
              {...(k.color ? { color: k.color } : {})}
            />
          ))}
        </div>
        {bar && (
          <div className={styles.track} role="progressbar" aria-valuenow={Math.round(bar.value * 100)}>
            <div
              className={styles.fill}
              style={{ width: `${bar.value * 100}%`, background: bar.green ? AD_GREEN : 'var(--tv-primary)' }}
            />
          </div>
        )}
        <AdSection title="Monate" />
        {monthRows(d).map((m, i) => (
          <div key={`${m.label}-${i}`} className={styles.month} data-testid="commission-month">
            <span className={styles.monthLabel}>{m.label}</span>
            <span className={styles.monthTrack}>
              <span
                className={styles.fill}
                style={{ width: `${m.bar * 100}%`, background: m.green ? AD_GREEN : 'var(--tv-primary)' }}
              />
            </span>
            <span className={styles.monthRevenue}>{m.revenue}</span>
            <span className={styles.monthPct}>{m.pct}</span>
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** The rep's year: revenue, target, commission, visits and a bar per month. */
export function SpesenScreen() {
  const router = useAppRouter();
  const thisYear = new Date().getFullYear();
  // Starts at the current year; the picker offers that year and the two before it, in 2025 for
  // example 2025, 2024 and 2023.
  const [year, setYear] = useState(thisYear);
  // The router decides whether the expenses route is open to this user. If not, the segment list
  // stays empty and the control below the title is left out.
  const expensesOpen = router.canOpen('/expenses');
  const segments: (readonly [Segment, string])[] = expensesOpen
    ? [
        ['spesen', 'Spesen'],
        ['provision', 'Provision & Ziel'],
      ]
    : [];
  // The key on CommissionBody remounts it when the year changes, so no component state from one
  // year carries over into the next.
  return (
    <AdPage
      title="Provision & Ziel"
      actions={
        <Select
          variant="standard"
          disableUnderline
          value={year}
          onChange={(e) => setYear(Number(e.target.value))}
          inputProps={{ 'aria-label': 'Jahr' }}
          className={styles.year}
        >
          {[thisYear, thisYear - 1, thisYear - 2].map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </Select>
      }
      below={
        segments.length > 0 ? (
          <div className={styles.segments}>
            <PremiumSegmentedControl<Segment>
              segments={segments}
              value="provision"
              onChanged={(v) => {
                // The control's value is fixed to "provision", so choosing the other segment
                // navigates without changing any state here, and choosing the current one does
                // nothing.
                if (v === 'spesen') void router.push('/expenses');
              }}
            />
          </div>
        ) : null
      }
    >
      <CommissionBody key={year} year={year} />
    </AdPage>
  );
}
