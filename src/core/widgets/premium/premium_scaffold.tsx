import { useEffect, type ReactNode } from 'react';
import { useAppearance } from '@/core/theme/use_appearance';
import { applyStatusBarStyle } from './status_bar_style';
import styles from './premium_scaffold.module.css';

export interface PremiumScaffoldProps {
  body: ReactNode;
  floatingAction?: ReactNode;
  bottomBar?: ReactNode;
  /** CSS colour; the canvas token by default. */
  background?: string;
}

/** The frame of a kit page: the body in the safe area, an optional floating action and bottom bar. */
export function PremiumScaffold({ body, floatingAction, bottomBar, background }: PremiumScaffoldProps) {
  const { dark } = useAppearance();
  useEffect(() => applyStatusBarStyle(dark), [dark]);
  return (
    <div
      className={styles.scaffold}
      style={background ? { background } : undefined}
      data-testid="premium-scaffold"
    >
      <div className={styles.body}>{body}</div>
      {(floatingAction != null || bottomBar != null) && (
        <div className={styles.footer}>
          {floatingAction != null && <div className={styles.fab}>{floatingAction}</div>}
          {bottomBar != null && <div className={styles.bottomBar}>{bottomBar}</div>}
        </div>
      )}
    </div>
  );
}
