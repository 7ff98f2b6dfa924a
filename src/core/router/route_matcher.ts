import type { FlatRoute, RouteDef, RouteMatch, RouteTable } from './route_types';

function join(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/$/, '')}/${child}`;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Flattens the table in declaration order: a parent comes before its children. */
export function flattenRoutes(table: RouteTable): FlatRoute[] {
  const out: FlatRoute[] = [];
  const walk = (defs: RouteDef[], parent: FlatRoute | undefined, navigator: 'root' | 'shell') => {
    for (const def of defs) {
      const fullPath = parent ? join(parent.fullPath, def.path) : def.path;
      const nav = def.rootNavigator ? 'root' : navigator;
      const flat: FlatRoute = {
        def,
        fullPath,
        segments: splitPath(fullPath),
        chain: [...(parent?.chain ?? []), ...([] as FlatRoute[])],
        navigator: nav,
        kind: def.page ?? (nav === 'shell' && !parent ? 'fade' : 'slide'),
      };
      (flat.chain as FlatRoute[]).push(flat);
      out.push(flat);
      if (def.children) walk(def.children, flat, nav);
    }
  };
  walk(table.root, undefined, 'root');
  walk(table.shell, undefined, 'shell');
  return out;
}

export interface Matched {
  route: FlatRoute;
  match: RouteMatch;
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A location as the router reads it, the one reading for every caller: the fragment is cut off
 * first, then the query; in the path, repeated and trailing slashes go and "." and ".." segments
 * are resolved, as the address bar would. Encoded dots stay a value.
 */
export function splitLocation(location: string): { path: string; search: string } {
  const hash = location.indexOf('#');
  const noHash = hash < 0 ? location : location.slice(0, hash);
  const q = noHash.indexOf('?');
  const rawPath = q < 0 ? noHash : noHash.slice(0, q);
  const segments: string[] = [];
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return { path: `/${segments.join('/')}`, search: q < 0 ? '' : noHash.slice(q + 1) };
}

/** The first route (in declaration order) whose pattern matches the location's path. */
export function matchLocation(
  routes: readonly FlatRoute[],
  location: string,
  extra?: unknown,
): Matched | undefined {
  const { path, search } = splitLocation(location);
  const segments = splitPath(path);
  for (const route of routes) {
    if (route.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segments.length; i++) {
      const pattern = route.segments[i] as string;
      const actual = segments[i] as string;
      if (pattern.startsWith(':')) {
        const value = decode(actual);
        if (value === undefined || value === '') {
          ok = false;
          break;
        }
        params[pattern.slice(1)] = value;
      } else if (pattern !== actual) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    if (!route.def.build && !route.def.redirect && route.def.children) continue;
    return {
      route,
      match: { location, path, params, query: new URLSearchParams(search), extra },
    };
  }
  return undefined;
}
