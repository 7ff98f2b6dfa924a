import { useCallback } from 'react';
import { useAppRouter } from './router_context';

/** `AppRouter.canOpen` of the app's router; the route table is fixed, so the answer never changes. */
export function useCanOpen(): (location: string) => boolean {
  const router = useAppRouter();
  return useCallback((location: string) => router.canOpen(location), [router]);
}
