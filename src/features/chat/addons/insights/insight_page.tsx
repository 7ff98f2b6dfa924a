import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './insight_page.module.css';

/** A full page over the chat: the brand app bar with a back button, a title or field, and actions. */
export function InsightPage({
  title,
  onClose,
  actions,
  testId,
  children,
}: {
  title: ReactNode;
  onClose(): void;
  actions?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.screen} data-testid={testId}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={onClose}>
          <BackIcon aria-hidden />
        </button>
        {typeof title === 'string' ? <h1 className={styles.title}>{title}</h1> : title}
        {actions}
      </header>
      {children}
    </div>
  );
}

export function CenteredSpinner() {
  return (
    <div className={styles.center}>
      <PremiumSpinner size={32} />
    </div>
  );
}

/** A failed load: "Fehler: " and the failure's text, with a retry. */
export function LoadErrorView({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const l10n = useAppLocalizations();
  return <PremiumErrorView message={l10n.vorschussError(appErrorText(error))} onRetry={onRetry} />;
}

/** The body of a read-only figures page: a spinner, the error view with a retry, or the list. */
export function QueryBody<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending) return <CenteredSpinner />;
  if (query.isError) return <LoadErrorView error={query.error} onRetry={() => void query.refetch()} />;
  return <>{children(query.data)}</>;
}
