/*
 * Hands the router and the current page's match down the React tree; both contexts default to
 * null, so each hook throws when no provider is above it instead of returning a missing value.
 */
import { createContext, useContext } from 'react';
import type { AppRouter } from './app_router';
import type { RouteMatch } from './route_types';

export const RouterContext = createContext<AppRouter | null>(null);
export const RouteMatchContext = createContext<RouteMatch | null>(null);

export function useAppRouter(): AppRouter {
  const r = useContext(RouterContext);
  if (!r) throw new Error('useAppRouter outside RouterView');
  return r;
}

/** The location of the page this component is rendered in. */
export function useRouteMatch(): RouteMatch {
  const m = useContext(RouteMatchContext);
  if (!m) throw new Error('useRouteMatch outside a routed page');
  return m;
}
