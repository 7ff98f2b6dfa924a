/*
 * Draws placeholder bars while content loads, limited to the room there is. A hidden probe element
 * is measured before paint and on each resize; its height, the bar size, the gap and the padding
 * then give the number of bars.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { EdgeInsets } from './edge_insets';
import { loadingBarCount } from './loading_bar_count';
import styles from './premium_loading.module.css';
import { observeSize } from './observe_size';

export interface PremiumLoadingProps {
  /** Largest number of bars. */
  itemCount: number;
  itemHeight?: number;
  spacing?: number;
  padding?: EdgeInsets;
}

const DEFAULT_PADDING = EdgeInsets.all(16);

/** The available height, or null when the parent's height is not fixed. */
function useAvailableHeight() {
  // The probe is measured instead of the bars, whose own height depends on the count being worked
  // out.
  const probeRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe) return;
    const measure = () => {
      const h = probe.getBoundingClientRect().height;
      // A height of 0 means there is no limit to read, not that there is no room. Null keeps the
      // two apart; with 0 the bars might vanish.
      setHeight(h > 0 ? h : null);
    };
    measure();
    return observeSize(probe, measure);
  }, []);
  return [probeRef, height] as const;
}

/** Shimmering placeholder bars, as many as fit. The shimmer runs in CSS, so only the bars repaint. */
export function PremiumLoading({
  itemCount,
  itemHeight = 64,
  spacing = 12,
  padding = DEFAULT_PADDING,
}: PremiumLoadingProps) {
  const [probeRef, available] = useAvailableHeight();
  // Only the vertical padding takes room from the bars: 16 + 16 = 32 px by default.
  const count = loadingBarCount(available, itemCount, itemHeight, spacing, padding.top + padding.bottom);
  return (
    <div className={styles.loading} aria-busy="true" aria-label="Lädt" data-testid="premium-loading">
      <div ref={probeRef} className={styles.probe} aria-hidden />
      <div className={styles.bars} style={{ padding: EdgeInsets.css(padding), gap: spacing }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className={styles.bar}
            style={{ height: itemHeight }}
            data-testid="premium-loading-bar"
          />
        ))}
      </div>
    </div>
  );
}
