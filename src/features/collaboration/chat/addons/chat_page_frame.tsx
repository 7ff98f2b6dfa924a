import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import styles from './chat_page_frame.module.css';

/** A full page over the chat: the brand app bar with a back button, a title or field, and actions. */
export function ChatPageFrame({
  title,
  testId,
  onClose,
  actions,
  children,
}: {
  title: ReactNode;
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
        {typeof title === 'string' ? <h1 className={styles.title}>{title}</h1> : title}
        {actions}
      </header>
      {children}
    </div>
  );
}

/** An icon button in the page's app bar; `label` names it for screen readers. */
export function PageAction({
  label,
  children,
  ...rest
}: { label: string; children: ReactNode } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'className'
>) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} {...rest}>
      {children}
    </button>
  );
}

export function PageSpinner() {
  return (
    <div className={styles.center}>
      <PremiumSpinner size={32} />
    </div>
  );
}

/** A short centred text in place of the page's content, such as an empty list. */
export function PageNote({ children }: { children: ReactNode }) {
  return <p className={styles.center}>{children}</p>;
}

/** A failed load: "Fehler: " and the failure's text, with a retry. */
export function PageLoadError({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const l10n = useAppLocalizations();
  return (
    <PremiumErrorView
      message={l10n.vorschussError(appErrorText(error))}
      error={error}
      onRetry={onRetry}
    />
  );
}

/** The body of a read-only page: a spinner, the error view with a retry, or the content. */
export function QueryBody<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending) return <PageSpinner />;
  if (query.isError) return <PageLoadError error={query.error} onRetry={() => void query.refetch()} />;
  return <>{children(query.data)}</>;
}
