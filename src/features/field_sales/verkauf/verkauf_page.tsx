import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { usePageBack } from '@/core/widgets/premium/page_back';
import styles from './verkauf_page.module.css';

/** The frame of a sales screen: back, the title, a refresh action and the body below. */
export function VerkaufPage({
  title,
  onRefresh,
  actions,
  below,
  children,
}: {
  title: string;
  onRefresh?: () => void;
  /** Further app-bar actions, before the refresh. */
  actions?: ReactNode;
  /** Shown under the title bar (a tab bar). */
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
        {onRefresh && (
          <IconButton aria-label="Aktualisieren" onClick={onRefresh}>
            <RefreshIcon className={styles.icon} aria-hidden />
          </IconButton>
        )}
      </header>
      {below}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export function VerkaufSpinner() {
  return (
    <div className={styles.center}>
      <CircularProgress size={30} />
    </div>
  );
}
