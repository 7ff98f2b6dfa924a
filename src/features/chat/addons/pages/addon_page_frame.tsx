import type { ReactNode } from 'react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import styles from './addon_page_frame.module.css';

/** A page over the conversation: the brand bar with its back button and title, then the body. */
export function AddonPageFrame({
  title,
  testId,
  onClose,
  children,
  fab,
}: {
  title: string;
  testId: string;
  onClose(): void;
  children: ReactNode;
  /** A floating button over the body's lower right corner. */
  fab?: ReactNode;
}) {
  return (
    <div className={styles.screen} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Zurück" onClick={onClose}>
          <BackIcon aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {children}
      {fab}
    </div>
  );
}

export { styles as addonPageStyles };
