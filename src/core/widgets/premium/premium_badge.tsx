/*
 * Renders a label and an optional icon in a pill styled by the class of its variant. A given
 * `color` is laid over that class through two inline custom properties.
 */
import type { CSSProperties } from 'react';
import type { KitIcon } from './kit_icon';
import styles from './premium_badge.module.css';

export const PremiumBadgeVariant = {
  success: 'success',
  warning: 'warning',
  error: 'error',
  info: 'info',
  neutral: 'neutral',
} as const;
export type PremiumBadgeVariant = (typeof PremiumBadgeVariant)[keyof typeof PremiumBadgeVariant];

export interface PremiumBadgeProps {
  label: string;
  icon?: KitIcon;
  variant: PremiumBadgeVariant;
  /** Replaces the variant's colours: text in it, background at 14 %. */
  color?: string;
}

/** A small status pill. */
export function PremiumBadge({ label, icon: Icon, variant, color }: PremiumBadgeProps) {
  // Inline custom properties win over those a class sets on the same element. Without `color` the
  // style stays undefined and the variant's class alone decides.
  const custom =
    color !== undefined
      ? ({ '--fg': color, '--bg': `color-mix(in srgb, ${color} 14%, transparent)` } as CSSProperties)
      : undefined;
  return (
    <span className={[styles.badge, styles[variant]].join(' ')} style={custom} data-variant={variant}>
      {Icon && <Icon aria-hidden />}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
