/*
 * Draws one day of timeline items without holding any state: zeitDayLayout sorts the items into
 * groups, and taps and done toggles go back to the parent through callbacks. The groups appear in
 * a fixed order, chips first, then overdue tiles, the time rail and the untimed tiles. The rail
 * gets its now line at the index the layout returns. A loading skeleton and a header button with
 * haptic feedback complete the set.
 */
import { useMemo, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import SunIcon from '@material-symbols/svg-400/rounded/sunny.svg?react';
import { haptics } from '@/core/services/haptics';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { Skeleton } from '@/core/widgets/premium/skeleton';
import { zeitDayLayout } from './zeit_day_layout';
import { zHm, type ZeitItem } from './zeit_models';
import { ZeitChip, ZeitColors, ZeitItemTile, zeitTint } from './zeit_widgets';
import styles from './my_day_timeline.module.css';

export interface ZeitDayViewProps {
  /** With the overlays applied; the view picks the day's items itself. */
  items: readonly ZeitItem[];
  now: Date;
  /** The day of `now` when absent. */
  day?: Date | null;
  pendingIds: ReadonlySet<string>;
  offline: boolean;
  /**
   * Read only while `offline` is true; when null or absent, the banner falls back to its text
   * without a time.
   */
  generatedAt?: Date | null;
  onItemTap: (item: ZeitItem) => void;
  /** No done toggles when absent. */
  onToggleDone?: (item: ZeitItem) => void;
  showOverdue: boolean;
  /** A line under a timed item's tile. */
  extraFor?: (item: ZeitItem) => ReactNode;
}

/** One day of timeline items: all-day chips, overdue block, the time rail with the now line, the rest. */
export function ZeitDayView({
  items,
  now,
  day,
  pendingIds,
  offline,
  generatedAt,
  onItemTap,
  onToggleDone,
  showOverdue,
  extraFor,
}: ZeitDayViewProps) {
  // The memo compares by reference, so it helps only if the parent keeps `items`, `now` and `day`
  // as the same objects between renders; a new Date with an equal time still recomputes the
  // layout.
  const layout = useMemo(() => zeitDayLayout(items, now, day, showOverdue), [items, now, day, showOverdue]);

  // The toggle prop is spread in only when the parent gave a handler and the item allows 'DONE';
  // otherwise it is left out altogether. All-day items are drawn as chips and do not pass through
  // here, so they offer no toggle.
  const tile = (item: ZeitItem, overdue: boolean) => (
    <ZeitItemTile
      item={item}
      onTap={() => onItemTap(item)}
      {...(onToggleDone && item.can('DONE') ? { onToggleDone: () => onToggleDone(item) } : {})}
      pending={pendingIds.has(item.id)}
      overdue={overdue}
    />
  );

  const timedRows: ReactNode[] = [];
  layout.timed.forEach((item, i) => {
    // `nowLineAt` is an index into `timed`, and the line goes before that item. With three items
    // and index 1 the rows are item 0, now line, item 1, item 2.
    if (layout.nowLineAt === i) timedRows.push(<NowLine key="now" now={now} />);
    // Relies on the layout putting only items with a start into `timed`.
    const start = item.start!;
    const extra = extraFor?.(item);
    // The end time is printed only when it lies after the start: 10:00 to 11:00 shows both, 10:00
    // to 10:00 just the start. An extra of null or undefined gets no wrapper.
    timedRows.push(
      <div key={item.id} className={styles.timedRow}>
        <div className={styles.timeColumn}>
          <span className={styles.timeStart}>{zHm(start)}</span>
          {item.endAt !== null && item.endAt.getTime() > start.getTime() && (
            <span className={styles.timeEnd}>{zHm(item.endAt)}</span>
          )}
        </div>
        <div className={styles.timedTile}>
          {tile(item, false)}
          {extra != null && <div className={styles.extra}>{extra}</div>}
        </div>
      </div>,
    );
  });
  // An index equal to the length means after the last item, which the loop cannot reach. The key
  // "now" stays unique because one index cannot meet both conditions.
  if (layout.nowLineAt === layout.timed.length) timedRows.push(<NowLine key="now" now={now} />);

  return (
    <div className={styles.day} data-testid="zeit-day-view">
      {offline && (
        <div className={styles.offline}>
          <CloudOffIcon aria-hidden />
          <span>
            {generatedAt
              ? `Offline. Stand von ${zHm(generatedAt)} Uhr.`
              : 'Offline. Letzter bekannter Stand.'}
          </span>
        </div>
      )}
      {layout.allDay.length > 0 && (
        <div className={styles.chips}>
          {layout.allDay.map((item) => (
            <ZeitChip
              key={item.id}
              label={item.title}
              selected={false}
              color={item.accent}
              icon={item.icon}
              onTap={() => onItemTap(item)}
            />
          ))}
        </div>
      )}
      {layout.overdue.length > 0 && (
        <section className={styles.group} aria-label="Überfällig">
          <h3 className={styles.overdueHeading}>{`ÜBERFÄLLIG · ${layout.overdue.length}`}</h3>
          {layout.overdue.map((item) => (
            <div key={item.id}>{tile(item, true)}</div>
          ))}
        </section>
      )}
      {timedRows.length > 0 && <div className={styles.group}>{timedRows}</div>}
      {layout.untimed.length > 0 && (
        <section className={styles.group} aria-label="Ohne Uhrzeit">
          <h3 className={styles.untimedHeading}>OHNE UHRZEIT</h3>
          {layout.untimed.map((item) => (
            <div key={item.id}>{tile(item, false)}</div>
          ))}
        </section>
      )}
      {layout.empty && (
        <div className={styles.emptyCard}>
          <SunIcon style={{ fill: ZeitColors.green }} aria-hidden />
          <span>{layout.isToday ? 'Heute ist nichts geplant.' : 'An diesem Tag ist nichts geplant.'}</span>
        </div>
      )}
    </div>
  );
}

/** The red line of the current time on the time rail. */
export function NowLine({ now }: { now: Date }) {
  return (
    <div className={styles.nowLine} data-testid="zeit-now-line">
      <span className={styles.nowTime}>{zHm(now)}</span>
      <span className={styles.nowDot} aria-hidden />
      <span className={styles.nowRule} style={{ background: zeitTint(ZeitColors.red, 60) }} aria-hidden />
    </div>
  );
}

/** Shown while the first timeline load runs. */
export function TimelineSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={56} radius={14} />
      ))}
    </div>
  );
}

export interface HeaderButtonProps {
  icon: KitIcon;
  tooltip: string;
  onPressed: () => void;
}

/** An icon button beside a timeline heading. */
export function HeaderButton({ icon: Icon, tooltip, onPressed }: HeaderButtonProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        className={styles.headerButton}
        aria-label={tooltip}
        onClick={() => {
          // Comes first so the feedback is given even when `onPressed` throws.
          haptics.lightImpact();
          onPressed();
        }}
      >
        <Icon aria-hidden />
      </IconButton>
    </Tooltip>
  );
}
