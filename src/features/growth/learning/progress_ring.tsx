/*
 * Draws a progress ring from two stacked SVG circles, a faint track and a coloured arc, with the
 * children placed in a separate text element.
 */
import type { ReactNode } from 'react';
import styles from './learning.module.css';

/** A circular progress mark; a value above 1 shows a full ring. */
export function ProgressRing({
  value,
  color,
  size,
  stroke = 8,
  children,
}: {
  value: number;
  color: string;
  size: number;
  stroke?: number;
  children: ReactNode;
}) {
  // A stroke is centred on its path, so half of it lies outside the radius: size 100 and stroke 8
  // give 46, and the edge ends at 50.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // One dash spans the circumference and the offset hides the rest: 0.25 hides three quarters.
  const shown = Math.min(1, Math.max(0, value));
  return (
    <div className={styles.ring} style={{ width: size, height: size }} data-testid="progress-ring">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="color-mix(in srgb, currentColor 12%, transparent)"
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - shown)}
        />
      </svg>
      <div className={styles.ringText} style={{ color }}>
        {children}
      </div>
    </div>
  );
}
