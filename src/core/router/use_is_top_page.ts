import { useContext, useSyncExternalStore } from 'react';
import { isShellEntry } from './app_router';
import { RouteMatchContext, useAppRouter } from './router_context';

/**
 * True while the calling page is the top page of the root stack; false while a pushed page
 * covers it. Re-renders the caller when that changes. Outside a routed page it is always true.
 */
export function useIsTopPage(): boolean {
  const router = useAppRouter();
  const match = useContext(RouteMatchContext);
  return useSyncExternalStore(
    (onChange) => router.store.subscribe(onChange),
    () => {
      if (match === null) return true;
      const top = router.state.root.at(-1);
      return top !== undefined && !isShellEntry(top) && top.match === match;
    },
  );
}
