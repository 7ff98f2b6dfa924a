/*
 * Lays out an expense page as a header bar, a body and an optional footer. The back button and its
 * action come from `usePageBack`, so the button is missing when there is nothing to go back to.
 * Actions sit after the title, and the footer follows the body as a sibling, outside the body's
 * element.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { usePageBack } from '@/core/widgets/premium/page_back';
import styles from './expense_page.module.css';

/** The frame of an expense page: back, title and actions, the body, and a footer under it. */
export function ExpensePage({
  title,
  actions,
  footer,
  children,
}: {
  title: string;
  actions?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const { canGoBack, goBack } = usePageBack();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {canGoBack && (
          <IconButton aria-label="Zurück" onClick={goBack}>
            <BackIcon className={styles.icon} aria-hidden />
          </IconButton>
        )}
        <h1 className={styles.title}>{title}</h1>
        {actions}
      </header>
      <div className={styles.body}>{children}</div>
      {footer}
    </div>
  );
}
