import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { usePageBack } from '@/core/widgets/premium/page_back';
import styles from './title_bar_page.module.css';

/** A page frame: back, the title and actions, what sits under the bar, the body, and a fixed footer. */
export function TitleBarPage({
  title,
  actions,
  below,
  footer,
  children,
}: {
  title: string;
  actions?: ReactNode;
  below?: ReactNode;
  /** Stays under the scrolling body (totals, a main button). */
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
      {below}
      <div className={styles.body}>{children}</div>
      {footer}
    </div>
  );
}
