/*
 * Draws a task's history as an ordered list, or a short note when there is none.
 * `planerTimelineLines` decides which lines exist, their order, icons and colours, so this code
 * only lays them out. The list reads the theme once and hands each row its entry, whether it is
 * the last one and the dark flag.
 */
import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import { adAlpha, adDateTime } from '@/core/format/ad_format';
import { PlanerSymbol } from '../shared/planer_symbols';
import type { PlanerTaskFull } from '../planer_task_models';
import { planerTimelineLines, type PlanerTimelineEntry } from './planer_task_timeline_lines';
import styles from './planer_task_timeline.module.css';

/**
 * The last row gets no connecting line under its dot, so the rail ends there.
 */
function TimelineRow({
  entry,
  isLast,
  dark,
}: {
  entry: PlanerTimelineEntry;
  isLast: boolean;
  dark: boolean;
}) {
  // A bubble's title already tells who wrote it, so nothing is appended. Other lines add the
  // person when known: 'Aufgabe angelegt' with who 'Julia Wagner' reads 'Aufgabe angelegt · Julia
  // Wagner'.
  const heading = entry.bubble
    ? entry.title
    : entry.who !== null
      ? `${entry.title} · ${entry.who}`
      : entry.title;
  return (
    <li className={styles.row} data-testid="planer-timeline-row" data-last={isLast || undefined}>
      <div className={styles.rail}>
        <span className={styles.dot} style={{ background: adAlpha(entry.color, 0.14), color: entry.color }}>
          <PlanerSymbol name={entry.icon.name} aria-hidden />
        </span>
        {!isLast && <span className={styles.line} />}
      </div>
      <div className={styles.content}>
        <div className={styles.head}>
          <span className={styles.heading} style={{ color: entry.bubble ? 'var(--tv-ink)' : entry.color }}>
            {heading}
          </span>
          <span className={styles.time}>{adDateTime(entry.at.toISOString())}</span>
        </div>
        {entry.body !== null &&
          (entry.bubble ? (
            <div className={styles.bubble} style={{ background: dark ? '#26262E' : '#F5F6F8' }}>
              {entry.body}
            </div>
          ) : (
            <div className={styles.body}>{entry.body}</div>
          ))}
      </div>
    </li>
  );
}

/** A delegated task's history: creation, first sight, comments and events, completion. */
export const PlanerTaskTimeline = memo(function PlanerTaskTimeline({ task }: { task: PlanerTaskFull }) {
  const dark = useTheme().palette.mode === 'dark';
  // No second argument is passed, so a comment without a time is dated to the moment of this
  // render.
  const lines = planerTimelineLines(task);
  if (lines.length === 0) {
    return (
      <p className={styles.none} data-testid="planer-timeline">
        Noch keine Aktivität.
      </p>
    );
  }
  return (
    <ol className={styles.list} data-testid="planer-timeline">
      {lines.map((entry, i) => (
        <TimelineRow key={i} entry={entry} isLast={i === lines.length - 1} dark={dark} />
      ))}
    </ol>
  );
});
