import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { errorTextForm } from './app_error_text';
import { PremiumErrorView } from './premium/premium_error_view';
import { PremiumLoading } from './premium/premium_loading';

export interface QueryStatesProps<T> {
  query: UseQueryResult<T>;
  /** The error view's retry; usually invalidates the query. */
  onRetry: () => void;
  /** Shown on the first load; the kit's four shimmer bars by default. */
  loading?: ReactNode;
  /** Shown for an empty list. */
  empty?: ReactNode;
  /** The failure's text; its text form by default. */
  errorText?: (error: unknown) => string;
  children: (data: T) => ReactNode;
}

/**
 * A loader-driven block: the loading placeholder on the first load, the error view with the
 * failure's text and a retry, the empty view for an empty list, else the content. After an
 * invalidation the previous content (or error) stays until the new result arrives.
 */
export function QueryStates<T>({
  query,
  onRetry,
  loading = <PremiumLoading itemCount={4} itemHeight={64} spacing={12} />,
  empty,
  errorText = errorTextForm,
  children,
}: QueryStatesProps<T>) {
  if (query.isPending) return loading;
  if (query.isError)
    return (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorText(query.error)}
        error={query.error}
        onRetry={onRetry}
      />
    );
  if (empty !== undefined && Array.isArray(query.data) && query.data.length === 0) return empty;
  return children(query.data);
}
