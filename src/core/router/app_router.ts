import { createStore, type StoreApi } from 'zustand/vanilla';
import { currentRoute } from '@/core/diag/current_route';
import { flattenRoutes, matchLocation, splitLocation } from './route_matcher';
import type { FlatRoute, RouteMatch, RouteTable } from './route_types';

export const MAX_REDIRECTS = 5;

/** One page on a navigator's stack. */
/**
 * Whether a location leads to a screen of `routes`: its route, after following the routes'
 * own forwards to their end, is declared with a page. No session rule is asked.
 */
export function leadsToScreen(routes: readonly FlatRoute[], location: string): boolean {
  let loc = location;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
    const matched = matchLocation(routes, loc, undefined);
    if (!matched) return false;
    const target = matched.route.def.redirect?.(matched.match);
    if (target === undefined || target === loc) return matched.route.def.build !== undefined;
    loc = target;
  }
  return false;
}

export interface PageEntry {
  readonly key: string;
  readonly route: FlatRoute | null;
  readonly match: RouteMatch;
  /** Set when no route matched or redirects looped. */
  readonly error?: string;
  /** No route matched yet because the route table is still loading: the view's waiting page shows. */
  readonly waiting?: true;
}

export interface RouterState {
  /** Root navigator; a `shell` entry hosts the shell navigator. */
  readonly root: readonly (PageEntry | ShellEntry)[];
  /** Shell navigator (empty when the shell is not on the root stack). */
  readonly shell: readonly PageEntry[];
  /** The location shown on top. */
  readonly location: string;
  /** Pages leaving the screen, kept until their exit animation ends. */
  readonly exiting: readonly { entry: PageEntry; navigator: 'root' | 'shell' }[];
}

export interface ShellEntry {
  readonly key: 'shell';
  readonly shell: true;
}

export function isShellEntry(e: PageEntry | ShellEntry): e is ShellEntry {
  return (e as ShellEntry).shell === true;
}

export interface RouterOptions {
  /** Session redirect: the new location or undefined to stay. */
  redirect?: (path: string) => string | undefined;
  /** Syncs the browser's address bar; off in unit tests. */
  history?: Pick<History, 'replaceState'> | null;
}

export interface NavigateOptions {
  extra?: unknown;
}

let keySeq = 0;
const nextKey = () => `p${++keySeq}`;

/**
 * A page that `go` leaves in place (same route and location at the same depth) keeps its key,
 * so that it keeps its state: tapping the active tab goes to its route again without a reset.
 */
function keepKeys(previous: readonly (PageEntry | ShellEntry)[], next: PageEntry[]): PageEntry[] {
  let same = true;
  return next.map((entry, i) => {
    const old = previous[i];
    same =
      same &&
      old !== undefined &&
      !isShellEntry(old) &&
      old.route !== null &&
      old.route === entry.route &&
      old.match.location === entry.match.location;
    return same && old ? { ...entry, key: old.key } : entry;
  });
}

/**
 * The app's navigator: a root stack and the tab shell's stack. `go` replaces the stack,
 * `push` adds a page (the covered page stays mounted), `pop` removes the top page.
 */
export class AppRouter {
  readonly store: StoreApi<RouterState>;
  private routes: FlatRoute[];
  private complete = true;
  private readonly options: RouterOptions;
  /** Callers of `push` waiting for their page to leave, by page key. */
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();

  constructor(table: RouteTable, options: RouterOptions = {}) {
    this.routes = flattenRoutes(table);
    this.options = options;
    this.store = createStore<RouterState>(() => ({ root: [], shell: [], location: '', exiting: [] }));
  }

  get state(): RouterState {
    return this.store.getState();
  }

  /**
   * Takes a new route table (the whole one after the start's first routes). With `complete`
   * false, a location no route declares waits on a blank page; a page that waited is resolved
   * again once the table is complete.
   */
  setTable(table: RouteTable, complete = true): void {
    this.routes = flattenRoutes(table);
    this.complete = complete;
    if (!complete) return;
    const top = this.topEntry(this.state);
    if (top?.waiting) this.replace(top.match.location, { extra: top.match.extra });
  }

  get location(): string {
    return this.state.location;
  }

  /** Replaces the whole stack with the pages of `location`. */
  go(location: string, options: NavigateOptions = {}): void {
    const resolved = this.resolve(location, options.extra);
    this.commit(resolved, 'go');
  }

  /**
   * Adds the page of `location` on top of the current one. Yields the value the page is popped
   * with (`pop(result)`) once it has left the stack; undefined when it left any other way (the
   * back gesture, a `go` over it).
   */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const resolved = this.resolve(location, options.extra);
    // The session rules send the user elsewhere (e.g. to the sign-in): that replaces the stack. A
    // route that only forwards (an old path to its new one) is still pushed on top.
    this.commit(resolved, resolved.redirected ? 'go' : 'push');
    const top = this.topEntry(this.state);
    if (!top) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(top.key, resolve as (result: unknown) => void);
    });
  }

  /**
   * Puts the page of `location` in place of the top page, so that going back skips the page
   * that was replaced. With nothing below the top page it is `go`.
   */
  replace(location: string, options: NavigateOptions = {}): void {
    const resolved = this.resolve(location, options.extra);
    if (resolved.redirected || !this.canPop()) {
      this.commit(resolved, 'go');
      return;
    }
    const s = this.state;
    const last = s.root[s.root.length - 1];
    let below: RouterState;
    if (last && isShellEntry(last))
      below =
        s.shell.length > 1
          ? { ...s, shell: s.shell.slice(0, -1) }
          : { ...s, root: s.root.slice(0, -1), shell: [] };
    else below = { ...s, root: s.root.slice(0, -1) };
    this.commit(resolved, 'push', below);
  }

  /**
   * Whether a location leads to a screen: its route, after following the routes' own
   * forwards to their end, is declared with a page. The session rules are not asked.
   */
  canOpen(location: string): boolean {
    return leadsToScreen(this.routes, location);
  }

  canPop(): boolean {
    const s = this.state;
    const top = s.root[s.root.length - 1];
    if (top && isShellEntry(top)) return s.shell.length > 1 || s.root.length > 1;
    return s.root.length > 1;
  }

  /** Removes the top page, handing `result` to its `push`; returns false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const s = this.state;
    const leaving = this.topEntry(s);
    if (leaving && result !== undefined) this.results.set(leaving.key, result);
    const top = s.root[s.root.length - 1];
    if (top && isShellEntry(top)) {
      const leaving = s.shell[s.shell.length - 1];
      const exiting = leaving ? [...s.exiting, { entry: leaving, navigator: 'shell' as const }] : s.exiting;
      if (s.shell.length > 1) this.set({ ...s, shell: s.shell.slice(0, -1), exiting });
      else this.set({ ...s, root: s.root.slice(0, -1), shell: [], exiting });
    } else if (top) {
      this.set({
        ...s,
        root: s.root.slice(0, -1),
        exiting: [...s.exiting, { entry: top, navigator: 'root' }],
      });
    }
    // The page below may no longer satisfy the session rules (e.g. signed out meanwhile).
    this.refresh();
    return true;
  }

  /** Called by the view when a leaving page's animation has ended. */
  exitDone(key: string): void {
    const s = this.state;
    if (!s.exiting.some((e) => e.entry.key === key)) return;
    this.store.setState({ ...s, exiting: s.exiting.filter((e) => e.entry.key !== key) });
  }

  /**
   * Loads the code of the page `location` shows (its route's `preload`) before it is shown. The
   * session rules are not asked: the caller knows where the session leads.
   */
  async preload(location: string): Promise<void> {
    await matchLocation(this.routes, location, undefined)?.route.def.preload?.();
  }

  /** Drops the leaving pages at once: before the app's first render none of them was ever shown. */
  dropExits(): void {
    if (this.state.exiting.length > 0) this.store.setState({ ...this.state, exiting: [] });
  }

  /** Re-runs the redirect for the current location (session changes). */
  refresh(): void {
    const loc = this.state.location;
    if (!loc) return;
    const { path } = splitLocation(loc);
    const target = this.options.redirect?.(path);
    if (target !== undefined && target !== loc) this.go(target);
    else currentRoute.value = path;
  }

  private resolve(
    location: string,
    extra: unknown,
  ): { entries: PageEntry[]; navigator: 'root' | 'shell'; redirected: boolean } {
    let loc = location;
    const seen: string[] = [loc];
    let bySession = false;
    for (let hops = 0; ; hops++) {
      const { path } = splitLocation(loc);
      currentRoute.value = path;
      const asked = this.options.redirect?.(path);
      // The session rules see the path only: a target equal to the whole location means stay.
      const sessionTarget = asked === loc ? undefined : asked;
      const matched = sessionTarget === undefined ? matchLocation(this.routes, loc, extra) : undefined;
      const routeTarget = matched?.route.def.redirect?.(matched.match);
      const target = sessionTarget ?? routeTarget;
      if (target === undefined || target === loc) {
        if (!matched) {
          const entry = this.errorEntry(loc, extra);
          const page: PageEntry = this.complete ? entry : { ...entry, waiting: true };
          return { entries: [page], navigator: 'root', redirected: bySession };
        }
        return { ...this.entriesFor(matched.route, matched.match), redirected: bySession };
      }
      if (hops + 1 > MAX_REDIRECTS) {
        const message = `Weiterleitungsschleife erkannt: ${[...seen, target].join(' => ')}`;
        return { entries: [this.errorEntry(location, extra, message)], navigator: 'root', redirected: true };
      }
      bySession ||= sessionTarget !== undefined;
      loc = target;
      seen.push(loc);
    }
  }

  /** A nested route on the same navigator brings its parents' pages below it. */
  private entriesFor(
    route: FlatRoute,
    match: RouteMatch,
  ): { entries: PageEntry[]; navigator: 'root' | 'shell' } {
    const entries: PageEntry[] = [];
    for (const r of route.chain) {
      if (r.navigator !== route.navigator || !r.def.build) continue;
      const isLeaf = r === route;
      const parentMatch = isLeaf ? match : { ...match, location: r.fullPath, path: r.fullPath };
      entries.push({ key: nextKey(), route: r, match: parentMatch });
    }
    return { entries, navigator: route.navigator };
  }

  private errorEntry(location: string, extra: unknown, error = ''): PageEntry {
    const { path, search } = splitLocation(location);
    return {
      key: nextKey(),
      route: null,
      match: { location, path, params: {}, query: new URLSearchParams(search), extra },
      error,
    };
  }

  private commit(
    resolved: { entries: PageEntry[]; navigator: 'root' | 'shell' },
    mode: 'go' | 'push',
    s: RouterState = this.state,
  ): void {
    const top = resolved.entries[resolved.entries.length - 1];
    if (!top) return;
    const shellEntry: ShellEntry = { key: 'shell', shell: true };
    const shellIndex = s.root.findIndex(isShellEntry);
    let root = [...s.root];
    let shell = [...s.shell];
    let exiting = s.exiting;

    if (mode === 'go') {
      if (resolved.navigator === 'shell') {
        root = [shellEntry];
        shell = keepKeys(shellIndex < 0 ? [] : s.shell, resolved.entries);
      } else {
        root = keepKeys(s.root, resolved.entries);
        shell = [];
      }
      // Only the page that was visible animates out, unless it stays; the rest just go.
      const visible = this.topEntry(s);
      const last = s.root.at(-1);
      const visibleNav = last !== undefined && isShellEntry(last) ? 'shell' : 'root';
      const stays = [...root, ...shell].some((e) => e.key === visible?.key);
      if (visible && !stays) exiting = [...exiting, { entry: visible, navigator: visibleNav }];
    } else if (resolved.navigator === 'shell') {
      if (shellIndex < 0) {
        root = [...root, shellEntry];
        shell = [top];
      } else {
        // There is one shell navigator: pages covering it give way to the pushed shell page.
        for (const e of root.slice(shellIndex + 1)) {
          if (!isShellEntry(e)) exiting = [...exiting, { entry: e, navigator: 'root' }];
        }
        root = root.slice(0, shellIndex + 1);
        shell = [...shell, top];
      }
    } else {
      root = [...root, top];
    }
    this.set({ root, shell, location: top.match.location, exiting });
  }

  private set(state: RouterState): void {
    // A shell page can only play its exit inside the shell: once the shell has left the root
    // stack it would wait unseen and come back beside the shell's new pages.
    const next = state.root.some(isShellEntry)
      ? state
      : { ...state, exiting: state.exiting.filter((e) => e.navigator !== 'shell') };
    const top = this.topEntry(next);
    const location = top?.match.location ?? next.location;
    this.store.setState({ ...next, location });
    this.options.history?.replaceState(null, '', location);
    this.settleResults(next);
  }

  /** Every pushed page that has left the stack gives its caller the result it was popped with. */
  private settleResults(s: RouterState): void {
    if (this.waiting.size === 0) return;
    const present = new Set<string>([...s.root, ...s.shell].map((e) => e.key));
    for (const [key, resolve] of [...this.waiting]) {
      if (present.has(key)) continue;
      this.waiting.delete(key);
      const result = this.results.get(key);
      this.results.delete(key);
      resolve(result);
    }
    for (const key of [...this.results.keys()]) if (!present.has(key)) this.results.delete(key);
  }

  private topEntry(s: RouterState): PageEntry | undefined {
    const t = s.root[s.root.length - 1];
    if (!t) return undefined;
    if (isShellEntry(t)) return s.shell[s.shell.length - 1];
    return t;
  }
}
