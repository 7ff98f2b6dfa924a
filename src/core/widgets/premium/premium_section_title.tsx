import type { ReactNode } from 'react';
import styles from './premium_section_title.module.css';

export interface PremiumSectionTitleProps {
  title: string;
  /** CSS colour of the small bar before the heading. */
  color: string;
  trailing?: ReactNode;
}

/** A section heading with a coloured bar. */
export function PremiumSectionTitle({ title, color, trailing }: PremiumSectionTitleProps) {
  return (
    <div className={styles.row}>
      <span className={styles.bar} style={{ background: color }} aria-hidden />
      <h2 className={styles.title}>{title}</h2>
      {trailing}
    </div>
  );
}
