import type { ReactNode } from 'react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { KitIcon } from './kit_icon';
import { PremiumEmptyState } from './premium_empty_state';
import { PremiumErrorView } from './premium_error_view';
import { PremiumLoading } from './premium_loading';
import { PremiumScaffold } from './premium_scaffold';
import styles from './premium_list_page.module.css';

export interface PremiumListPageProps<T, K extends QueryKey> {
  /** The header; given the items once they have loaded. */
  header: (items: readonly T[] | undefined) => ReactNode;
  /** The page's provider; pull-to-refresh and the retry invalidate it. */
  options: UseQueryOptions<T[], Error, T[], K>;
  /** Largest number of placeholder bars on the first load. */
  loadingRows: number;
  empty: { icon: KitIcon; title: string; message: string; color: string };
  refreshColor?: string;
  children: (items: readonly T[]) => ReactNode;
}

/**
 * The employee's own list pages: a hero header, then placeholder, error view with retry, empty
 * state or the list, all inside pull-to-refresh. A reload keeps the previous content on screen.
 */
export function PremiumListPage<T, K extends QueryKey>({
  header,
  options,
  loadingRows,
  empty,
  refreshColor = 'var(--tv-primary)',
  children,
}: PremiumListPageProps<T, K>) {
  const client = useQueryClient();
  const query = useQuery(options);
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });
  let body: ReactNode;
  if (query.status === 'pending') body = <PremiumLoading itemCount={loadingRows} itemHeight={64} />;
  else if (query.status === 'error')
    body = <PremiumErrorView message={appErrorText(query.error)} error={query.error} onRetry={reload} />;
  else if (query.data.length === 0)
    body = (
      <PremiumEmptyState icon={empty.icon} color={empty.color} title={empty.title} message={empty.message} />
    );
  else body = <div className={styles.body}>{children(query.data)}</div>;
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={refreshColor}>
          {header(query.data)}
          {body}
        </PullToRefresh>
      }
    />
  );
}
