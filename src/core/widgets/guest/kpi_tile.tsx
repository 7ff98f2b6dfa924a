import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import styles from './kpi_tile.module.css';

export interface KpiTileProps {
  value: string;
  label: string;
  /** Colour of the figure; primary text by default. */
  color?: string;
}

/** Shrinks a one-line text until it fits its box instead of wrapping or cutting it. */
function useFitWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      el.style.transform = '';
      const natural = el.scrollWidth;
      const room = box.clientWidth;
      if (natural > room && room > 0) el.style.transform = `scale(${room / natural})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return ref;
}

/** A key figure above its caption; several share a row equally. */
export function KpiTile({ value, label, color }: KpiTileProps) {
  const labelRef = useFitWidth<HTMLSpanElement>();
  return (
    <div className={styles.tile} style={color ? ({ '--kpi-color': color } as CSSProperties) : undefined}>
      <span className={styles.value}>{value}</span>
      <span className={styles.labelBox}>
        <span ref={labelRef} className={styles.label}>
          {label}
        </span>
      </span>
    </div>
  );
}
