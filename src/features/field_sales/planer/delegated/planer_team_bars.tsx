/*
 * Draws a team's workload as clickable rows, each with a stacked bar and a figures text, above a
 * colour legend. One scale is worked out from the whole employee list and passed to the segment
 * builder for every row, so the rows share one measure. Counts, scale and figures come from the
 * logic module, while the colours are chosen here. No state is held: the selected id arrives as a
 * prop, and a tap hands the employee to the caller.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { adAlpha } from '@/core/format/ad_format';
import { PlanerAvatar } from '../shared/planer_avatar';
import {
  planerTeamFigures,
  planerTeamScale,
  planerTeamSegments,
  type PlanerBarSegment,
} from './planer_delegated_logic';
import { PlanerLegend } from '../shared/planer_due_text';
import { planerBrandColor } from '../planer_inbox';
import type { PlanerTeamEmployee } from '../planer_task_models';
import { PLANER_GREEN, PLANER_RED } from '../planer_tile_texts';
import styles from './planer_delegated.module.css';

/**
 * There is no default branch, so under strict null checks a new segment part fails to compile
 * until it gets a colour here. The rest part is transparent: it takes up width without being seen.
 */
function segmentColor(part: PlanerBarSegment['part'], brand: string): string {
  switch (part) {
    case 'overdue':
      return PLANER_RED;
    case 'open':
      return brand;
    case 'done':
      return PLANER_GREEN;
    case 'rest':
      return 'transparent';
  }
}

/** The team's workload of the week, one stacked bar per employee; a row tap picks the filter. */
export const PlanerTeamBars = memo(function PlanerTeamBars({
  employees,
  onTap,
  selectedId,
}: {
  employees: readonly PlanerTeamEmployee[];
  onTap: (employee: PlanerTeamEmployee) => void;
  selectedId: string | null;
}) {
  const brand = planerBrandColor();
  const scale = planerTeamScale(employees);
  return (
    <div className={styles.team} data-testid="planer-team-bars" data-scale={scale}>
      {employees.map((e, i) => {
        // Counts become flex-grow factors: 2 overdue, 1 open and a rest of 3 share the free width
        // as a third, a sixth and a half. An empty list shows a text instead of a bar.
        const segments = planerTeamSegments(e, scale);
        const selected = e.id === selectedId;
        return (
          <ButtonBase
            key={`${e.id}:${i}`}
            component="div"
            className={styles.teamRow}
            style={selected ? { background: adAlpha(brand, 0.08) } : undefined}
            data-testid="planer-team-row"
            data-selected={selected || undefined}
            onClick={() => onTap(e)}
          >
            <PlanerAvatar name={e.name} size={26} />
            <span className={styles.teamName}>
              <span className={styles.teamNameText}>{e.name}</span>
              {e.department !== null && <span className={styles.teamDept}>{e.department}</span>}
            </span>
            {segments.length === 0 ? (
              <span className={styles.teamNone}>keine Aufgaben</span>
            ) : (
              <span className={styles.teamBar}>
                {segments.map((s) => (
                  <span
                    key={s.part}
                    data-part={s.part}
                    style={{ flexGrow: s.count, background: segmentColor(s.part, brand) }}
                  />
                ))}
              </span>
            )}
            <span
              className={styles.teamFigures}
              style={{ color: e.overdue >= 1 ? PLANER_RED : 'var(--tv-ink-body)' }}
            >
              {planerTeamFigures(e)}
            </span>
          </ButtonBase>
        );
      })}
      <div className={styles.legend}>
        <PlanerLegend color={PLANER_RED} label="überfällig" />
        <PlanerLegend color={brand} label="offen" />
        <PlanerLegend color={PLANER_GREEN} label="erledigt (Woche)" />
      </div>
    </div>
  );
});
