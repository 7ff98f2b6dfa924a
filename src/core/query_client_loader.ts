import type { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

/**
 * The query cache's code loads after the sign-in takes input: the start screens use none of it.
 * Every other screen waits for it before its first render (see `lazyScreen`), and the app root
 * provides the client from this store once it is here.
 */
export const queryClientStore = createStore<{ client: QueryClient | undefined }>(() => ({
  client: undefined,
}));

let loading: Promise<QueryClient> | undefined;

export function loadQueryClient(): Promise<QueryClient> {
  loading ??= import('./query_client').then(
    (m) => {
      queryClientStore.setState({ client: m.queryClient });
      return m.queryClient;
    },
    (e: unknown) => {
      // A failed chunk load is tried again by the next screen.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
