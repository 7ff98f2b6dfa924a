/*
 * Lays out a full-screen page shell with a header above whatever body the caller passes, plus a
 * centred spinner such a body can show while it waits. The shell keeps no state: closing is left
 * to the caller through onClose, and omitted actions simply leave nothing after the title.
 */
import type { ReactNode } from 'react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import styles from './ai_page.module.css';

/** A full page over the conversation: the brand app bar with back, title and actions. */
export function AiPageFrame({
  title,
  testId,
  onClose,
  actions,
  children,
}: {
  title: string;
  testId: string;
  onClose(): void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.screen} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={onClose}>
          <BackIcon aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
        {actions}
      </header>
      {children}
    </div>
  );
}

export function AiPageSpinner() {
  return (
    <div className={styles.center}>
      <PremiumSpinner size={32} />
    </div>
  );
}
