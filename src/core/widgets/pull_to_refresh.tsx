import { useRef, useState, type CSSProperties, type ReactNode, type RefObject, type TouchEvent } from 'react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import styles from './pull_to_refresh.module.css';

/** How far the content must be pulled (after damping) to refresh. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /** Started when the pull is released past the trigger; the indicator does not wait for it. */
  onRefresh: () => void;
  /** CSS colour of the indicator. */
  color: string;
  children: ReactNode;
  /** Receives the scrolling element, for lists that render only their visible rows. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** A scrolling list that refreshes when it is pulled down from its top. */
export function PullToRefresh({ onRefresh, color, children, scrollRef: outerRef }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = outerRef ?? ownRef;
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const el = scrollRef.current;
    startY.current = el && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= TRIGGER_PX) onRefresh();
    startY.current = null;
    setDragging(false);
    setPull(0);
  };

  return (
    <div
      ref={scrollRef}
      className={styles.scroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="pull-to-refresh"
    >
      {pull > 0 && (
        <span
          className={styles.indicator}
          style={
            {
              color,
              transform: `translateY(${pull - 40}px) rotate(${pull * 4}deg)`,
              opacity: Math.min(1, pull / TRIGGER_PX),
            } as CSSProperties
          }
          aria-hidden
        >
          <RefreshIcon />
        </span>
      )}
      <div
        className={[styles.content, dragging ? styles.dragging : ''].join(' ')}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
