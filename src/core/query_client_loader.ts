import type { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { loadOnce } from '@/core/code_load/load_once';

/**
 * The query cache's code loads after the sign-in takes input: the start screens use none of it.
 * Every other screen waits for it before its first render (see `lazyScreen`), and the app root
 * provides the client from this store once it is here.
 */
export const queryClientStore = createStore<{ client: QueryClient | undefined }>(() => ({
  client: undefined,
}));

/** A failed load is tried again by the next screen. */
export const loadQueryClient: () => Promise<QueryClient> = loadOnce(() =>
  import('./query_client').then((m) => {
    queryClientStore.setState({ client: m.queryClient });
    return m.queryClient;
  }),
);
