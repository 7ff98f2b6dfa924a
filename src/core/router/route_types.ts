import type { ReactNode } from 'react';

export type PageKind = 'plain' | 'fade' | 'slide';

/** What a screen receives from its location. */
export interface RouteMatch {
  /** Full location with query, as navigated to. */
  readonly location: string;
  /** Path without the query. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The navigation's extra object (push/go option), if any. */
  readonly extra: unknown;
}

export interface RouteDef {
  /** Top-level patterns begin with "/"; nested ones are relative to their parent. */
  path: string;
  name?: string;
  /** Default: slide page. Shell routes default to fade. */
  page?: PageKind;
  /** Nested routes that name the root navigator as theirs although the parent is a shell route. */
  rootNavigator?: boolean;
  /** Forward: a location to go to instead, or undefined to stay. */
  redirect?: (match: RouteMatch) => string | undefined;
  build?: (match: RouteMatch) => ReactNode;
  /** Loads the code `build` needs, so that a page shown first needs no fallback. */
  preload?: () => Promise<void>;
  children?: RouteDef[];
}

export interface RouteTable {
  /** Routes on the root navigator. */
  root: RouteDef[];
  /** Routes on the shell navigator (inside the tab shell). */
  shell: RouteDef[];
}

/** A route with its full pattern and ancestry, as the matcher sees it. */
export interface FlatRoute {
  readonly def: RouteDef;
  readonly fullPath: string;
  readonly segments: readonly string[];
  readonly chain: readonly FlatRoute[];
  readonly navigator: 'root' | 'shell';
  readonly kind: PageKind;
}
