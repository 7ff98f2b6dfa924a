/*
 * Gives a page a header bar and a body, and asks usePageBack whether there is a way back; the back
 * button is left out when there is none.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { usePageBack } from '@/core/widgets/premium/page_back';
import styles from './ad_page.module.css';

/** The frame of a field-sales page: back, the title, actions, then what sits under the bar. */
export function AdPage({
  title,
  actions,
  below,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * Rendered between the header and the body element, so it stays outside the body's styling.
   */
  below?: ReactNode;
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
    </div>
  );
}
