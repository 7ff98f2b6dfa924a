import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { KitIcon } from './kit_icon';
import { PremiumEmptyState } from './premium_empty_state';
import { PremiumErrorView } from './premium_error_view';
import { PremiumLoading } from './premium_loading';
import { PremiumScaffold } from './premium_scaffold';
import styles from './premium_list_page.module.css';

export interface PremiumListPageProps<T> {
  header: ReactNode;
  query: UseQueryResult<readonly T[]>;
  /** Largest number of placeholder bars on the first load. */
  loadingRows: number;
  empty: { icon: KitIcon; title: string; message: string; color: string };
  /** Invalidates the page's provider; pull-to-refresh and the retry call it. */
  reload: () => void;
  refreshColor?: string;
  children: (items: readonly T[]) => ReactNode;
}

/**
 * The employee's own list pages: a hero header, then placeholder, error view with retry, empty
 * state or the list, all inside pull-to-refresh. A reload keeps the previous content on screen.
 */
export function PremiumListPage<T>({
  header,
  query,
  loadingRows,
  empty,
  reload,
  refreshColor = 'var(--tv-primary)',
  children,
}: PremiumListPageProps<T>) {
  let body: ReactNode;
  if (query.status === 'pending') body = <PremiumLoading itemCount={loadingRows} itemHeight={64} />;
  else if (query.status === 'error')
    body = <PremiumErrorView message={appErrorText(query.error)} onRetry={reload} />;
  else if (query.data.length === 0)
    body = (
      <PremiumEmptyState icon={empty.icon} color={empty.color} title={empty.title} message={empty.message} />
    );
  else body = <div className={styles.body}>{children(query.data)}</div>;
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={refreshColor}>
          {header}
          {body}
        </PullToRefresh>
      }
    />
  );
}
