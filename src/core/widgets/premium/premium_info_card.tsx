/*
 * Renders its children in a rounded, padded card, with an optional coloured strip. With `onTap`
 * the whole card becomes a button that plays the light haptic before calling back; without it, it
 * is a plain div.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '@/core/services/haptics';
import { EdgeInsets } from './edge_insets';
import styles from './premium_info_card.module.css';

export interface PremiumInfoCardProps {
  children: ReactNode;
  padding?: EdgeInsets;
  /** CSS colour of a strip along the left edge. */
  accent?: string;
  onTap?: () => void;
  radius?: number;
}

const DEFAULT_PADDING = EdgeInsets.all(14);

/** The plain card container of the kit. */
export function PremiumInfoCard({
  children,
  padding = DEFAULT_PADDING,
  accent,
  onTap,
  radius = 14,
}: PremiumInfoCardProps) {
  // Built once so that the tappable and the plain card can't drift apart in content.
  const inner = (
    <>
      {accent !== undefined && <span className={styles.accent} style={{ background: accent }} aria-hidden />}
      <div className={styles.content} style={{ padding: EdgeInsets.css(padding) }}>
        {children}
      </div>
    </>
  );
  // The button is rendered as a div because the children may hold block elements, which HTML
  // doesn't allow inside a button element.
  if (onTap) {
    return (
      <ButtonBase
        component="div"
        role="button"
        className={styles.card}
        style={{ borderRadius: radius }}
        onClick={() => {
          haptics.lightImpact();
          onTap();
        }}
        data-testid="premium-info-card"
      >
        {inner}
      </ButtonBase>
    );
  }
  return (
    <div className={styles.card} style={{ borderRadius: radius }} data-testid="premium-info-card">
      {inner}
    </div>
  );
}
