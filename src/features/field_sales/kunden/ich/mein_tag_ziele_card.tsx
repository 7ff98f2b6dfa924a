/*
 * Turns a loosely typed goals reply into a text line, a bar share and two flags, then renders them
 * with the coverage lines as one tappable card. monthSummary is pure and deals with missing and
 * zero values, so the component only picks which blocks to show. Goals and coverage come from
 * separate hooks, and either one is enough for the card to appear.
 */
import ButtonBase from '@mui/material/ButtonBase';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import { coverageLines } from './ziele_coverage';
import { zDn, zEur, zM, zNum } from './ziele_format';
import { useZieleCoverage, useZieleGoals } from './ziele_providers';
import styles from './mein_tag_ziele_card.module.css';

/**
 * Used for both the access check and the navigation, so the two cannot drift apart.
 */
const HUB = '/ich';

export interface MonthSummary {
  /** "Umsatz 8.000 € von 10.000 € · 12/20 Besuche"; empty when neither is known. */
  readonly text: string;
  /** The share of the revenue target reached (0 … 1), or none without a target or revenue. */
  readonly progress: number | null;
  /**
   * Compares the raw revenue with the target, not the clamped share; it turns the bar green.
   */
  readonly reached: boolean;
  /**
   * True only when neither revenue nor visits has a target above zero. A visits target alone keeps
   * it false although progress is then null, so neither the hint nor the bar shows.
   */
  readonly noTarget: boolean;
}

/** The month line of the my-day card from a goals reply. */
export function monthSummary(goals: JsonMap): MonthSummary {
  const progress = zM(goals['progress']);
  const targets = zM(goals['targets']);
  const revenue = zDn(progress['revenueNet']);
  const revenueTarget = zDn(targets['revenue']);
  const visits = zDn(progress['visits']);
  const visitsTarget = zDn(targets['visits']);
  const parts: string[] = [];
  if (revenue !== null)
    parts.push(
      `Umsatz ${zEur(revenue)}${revenueTarget !== null && revenueTarget > 0 ? ` von ${zEur(revenueTarget)}` : ''}`,
    );
  if (visits !== null)
    parts.push(
      `${zNum(visits)}${visitsTarget !== null && visitsTarget > 0 ? `/${zNum(visitsTarget)}` : ''} Besuche`,
    );
  // A target of 0 counts as no target, which also keeps the share below from dividing by zero.
  const withTarget = revenueTarget !== null && revenueTarget > 0;
  // Revenue 8000 of 10000 gives progress 0.8. Revenue 12000 gives 1.2, cut to 1, with reached
  // true; a negative revenue gives 0, so the bar's width stays within 0 to 100 %.
  return {
    text: parts.join(' · '),
    progress: withTarget && revenue !== null ? Math.min(1, Math.max(0, revenue / revenueTarget)) : null,
    reached: withTarget && revenue !== null && revenue >= revenueTarget,
    noTarget: !withTarget && !(visitsTarget !== null && visitsTarget > 0),
  };
}

/** The month's revenue and visits and the current substitutions; a tap opens the personal hub. */
export function MeinTagZieleCard() {
  const goals = useZieleGoals();
  const coverage = useZieleCoverage();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const lines = coverageLines(coverage);
  if (goals === null && lines.length === 0) return null;
  // A reply without known figures still gives a summary, with empty text; the month row then shows
  // its title alone.
  const month = goals === null ? null : monthSummary(goals);
  // Without access the card still shows its figures but is disabled for taps.
  const hubOpen = canOpen(HUB);
  return (
    <ButtonBase
      component="div"
      className={styles.card}
      data-testid="mein-tag-ziele"
      disabled={!hubOpen}
      onClick={() => void router.push(HUB)}
    >
      {month?.noTarget && (
        <p className={styles.hint}>Noch kein Monatsziel hinterlegt. Dein Chef legt es im Web fest.</p>
      )}
      {lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <SwapIcon className={styles.swap} aria-hidden />
          <span>{line}</span>
        </div>
      ))}
      {month && (
        <div className={styles.month}>
          <FlagIcon className={styles.flag} aria-hidden />
          <span className={styles.monthTitle}>Monat</span>
          <span className={styles.monthText}>{month.text}</span>
        </div>
      )}
      {month?.progress !== null && month?.progress !== undefined && (
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="Umsatz im Monat"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(month.progress * 100)}
        >
          <div
            className={styles.fill}
            style={{
              width: `${month.progress * 100}%`,
              background: month.reached ? '#10B981' : 'var(--tv-primary)',
            }}
          />
        </div>
      )}
    </ButtonBase>
  );
}
