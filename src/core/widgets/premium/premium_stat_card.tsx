import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { KitIcon } from './kit_icon';
import styles from './premium_stat_card.module.css';
import { observeSize } from './observe_size';

export interface PremiumStatCardProps {
  icon: KitIcon;
  /** Already formatted by the screen. */
  value: string;
  unit?: string;
  label: string;
  /** CSS colour of the icon tile, the figure and the unit. */
  color: string;
}

/** Shrinks (never grows) the figure so that it stays on one line. */
function useScaleDown(value: string, unit: string | undefined) {
  const boxRef = useRef<HTMLDivElement>(null);
  const figureRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const figure = figureRef.current;
    if (!box || !figure) return;
    const fit = () => {
      figure.style.zoom = '1';
      const natural = figure.offsetWidth;
      const available = box.clientWidth;
      figure.style.zoom = natural > available && natural > 0 ? String(available / natural) : '1';
    };
    fit();
    return observeSize(box, fit);
  }, [value, unit]);
  return [boxRef, figureRef] as const;
}

/** A card with an icon tile, a figure in the accent colour and a caption. */
export function PremiumStatCard({ icon: Icon, value, unit, label, color }: PremiumStatCardProps) {
  const [boxRef, figureRef] = useScaleDown(value, unit);
  return (
    <div
      className={styles.card}
      style={{ '--color': color } as CSSProperties}
      data-testid="premium-stat-card"
    >
      <span className={styles.tile} aria-hidden>
        <Icon />
      </span>
      <div ref={boxRef} className={styles.fit}>
        <span ref={figureRef} className={styles.figure}>
          <span className={styles.value}>{value}</span>
          {unit !== undefined && <span className={styles.unit}>{unit}</span>}
        </span>
      </div>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
