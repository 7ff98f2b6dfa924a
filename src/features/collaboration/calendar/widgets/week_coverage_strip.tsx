/*
 * Shows a week as seven buttons with staffing counts, each tinted by how well the day is covered.
 * Two queries for the same week feed coverageTiles, which settles count, colour, dot and selection
 * for each tile; the component only draws the result. Either query may fail alone: without counts
 * the tiles show a dash, and without a status the tint follows the counts.
 */
import type { CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { haptics } from '@/core/services/haptics';
import { coverageCountsProvider, coverageStatusProvider } from '../coverage_provider';
import { CoverageStatus } from '../models/coverage_status';
import { argbCss } from './argb_css';
import { coverageTiles } from './coverage_tiles';
import styles from './week_coverage_strip.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * The first tile is weekStart, so a Sunday start works as well as a Monday one. The selected day
 * may lie outside the week; then no tile is marked.
 */
export interface WeekCoverageStripProps {
  weekStart: Date;
  selectedDay: Date;
  onDayTap: (day: Date) => void;
}

/** Seven tiles with the week's staffing, tinted by count or by the day's target status. */
export function WeekCoverageStrip({ weekStart, selectedDay, onDayTap }: WeekCoverageStripProps) {
  // Both requests start in the same render.
  const counts = useQuery(coverageCountsProvider(weekStart));
  const status = useQuery(coverageStatusProvider(weekStart));
  const failed = counts.isError;
  // Null stands for failed counts and gives dashes, while an empty map stands for loading and
  // gives zeros. After a failure, counts that loaded earlier are not shown either.
  const tiles = coverageTiles(
    weekStart,
    selectedDay,
    failed ? null : (counts.data ?? new Map()),
    status.data ?? CoverageStatus.none,
  );
  return (
    <div className={styles.strip} data-testid="coverage-strip">
      <div className={styles.row}>
        {tiles.map((t) => {
          // A null colour leaves the tile on the muted surface and sets no data-color attribute.
          // Otherwise the colour is mixed in at 18%, while the dot uses its own colour in full.
          const color = t.color === null ? null : argbCss(t.color);
          const style = {
            background:
              color === null ? 'var(--tv-surface-muted)' : `color-mix(in srgb, ${color} 18%, transparent)`,
          } as CSSProperties;
          // The tests read the count as the second child, so it has to stay directly after the
          // label.
          return (
            <button
              key={t.day.getTime()}
              type="button"
              className={t.selected ? `${styles.tile} ${styles.selected}` : styles.tile}
              style={style}
              onClick={() => {
                // The haptic click comes first, then the parent is told the tile's own day. The
                // mark moves only when selectedDay changes.
                haptics.selectionClick();
                onDayTap(t.day);
              }}
              data-testid="coverage-tile"
              data-color={color ?? undefined}
              data-selected={t.selected || undefined}
            >
              <span className={styles.label}>{t.label}</span>
              <span
                className={
                  t.count === null || t.count === 0 ? `${styles.count} ${styles.zero}` : styles.count
                }
              >
                {t.count === null ? '–' : t.count}
              </span>
              {t.dot !== null && (
                <span
                  className={styles.dot}
                  style={{ background: argbCss(t.dot) }}
                  data-testid="coverage-dot"
                />
              )}
            </button>
          );
        })}
      </div>
      {failed && !isApiRefusal(counts.error) && (
        <button
          type="button"
          className={styles.retry}
          onClick={() => void counts.refetch()}
          disabled={counts.isFetching}
        >
          Erneut laden
        </button>
      )}
    </div>
  );
}
