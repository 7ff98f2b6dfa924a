import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api/api_exception';

/** The app's one cache of server state. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A refused request (4xx) will not succeed by repeating it.
      retry: (count, error) =>
        count < 2 &&
        !(error instanceof ApiException && (error.statusCode ?? 0) >= 400 && (error.statusCode ?? 0) < 500),
      refetchOnWindowFocus: false,
      staleTime: 30_000,
    },
  },
});
