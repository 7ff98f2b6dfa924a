import { useCallback, useContext } from 'react';
import { isShellEntry } from './app_router';
import { RouteMatchContext, useAppRouter } from './router_context';

/**
 * Whether this page is still the top page of the root stack: a timer that closes its page must
 * not close one the user has opened on top of it meanwhile. Outside a routed page it is always true. Stable for a page.
 */
export function usePageOnTop(): () => boolean {
  const router = useAppRouter();
  const match = useContext(RouteMatchContext);
  return useCallback(() => {
    const top = router.state.root.at(-1);
    return match === null || (top !== undefined && !isShellEntry(top) && top.match === match);
  }, [router, match]);
}
