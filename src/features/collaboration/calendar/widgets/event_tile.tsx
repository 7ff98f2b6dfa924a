/*
 * Draws one calendar entry as a card with a colour bar, an icon square, title, time and place. The
 * whole card is a button, and for a task with a toggle handler the square inside it becomes a
 * checkbox of its own. An emoji takes the place of the kind icon when the entry has one.
 */
import type { MouseEvent } from 'react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import type { CalendarItem } from '../models/calendar_models';
import { argbCss } from './argb_css';
import { KindIcon } from './kind_icon';
import styles from './event_tile.module.css';

export interface EventTileProps {
  item: CalendarItem;
  onTap: () => void;
  /** A tap on the icon square of a task; the square passes other taps on. */
  onToggle?: (() => void) | undefined;
}

/** The entry card of the calendar tab. */
export function EventTile({ item, onTap, onToggle }: EventTileProps) {
  const color = argbCss(item.color);
  // Both conditions are needed: without a handler even a task's square is plain decoration and
  // carries no checkbox role.
  const toggles = item.kind === 'task' && onToggle !== undefined;
  const onSquare = (e: MouseEvent) => {
    // Returning without stopping the event lets the click bubble up to the card, which then calls
    // onTap.
    if (!toggles) return;
    // Keeps a tick from also opening the task, since the card around the square listens for clicks
    // too.
    e.stopPropagation();
    onToggle();
  };
  return (
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      data-testid="event-tile"
      data-kind={item.kind}
      data-done={item.done || undefined}
    >
      <span className={styles.bar} style={{ background: color }} />
      <span
        className={styles.square}
        style={{ background: `color-mix(in srgb, ${color} 12%, transparent)`, color }}
        onClick={onSquare}
        {...(toggles ? { role: 'checkbox', 'aria-checked': item.done, 'aria-label': 'Erledigt' } : {})}
        data-testid="event-tile-square"
      >
        {item.emoji !== null && item.emoji !== '' ? (
          <span className={styles.emoji}>{item.emoji}</span>
        ) : (
          <KindIcon item={item} />
        )}
      </span>
      <span className={styles.body}>
        <span className={item.done ? `${styles.title} ${styles.done}` : styles.title}>{item.title}</span>
        <span className={styles.meta}>
          {item.timeLabel}
          {item.location !== null && item.location !== '' && `  ·  ${item.location}`}
        </span>
      </span>
      {item.kind === 'event' && <ChevronIcon className={styles.chevron} aria-hidden />}
    </div>
  );
}
