import { Fragment, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { isShellEntry, type AppRouter, type PageEntry, type ShellEntry } from './app_router';
import { optionalComponent } from './optional_component';
import { RouteMatchContext, RouterContext } from './router_context';
import type { PageKind, RouteMatch } from './route_types';
import styles from './router_view.module.css';

// A slide page whose swipe code cannot be fetched (offline) still works, with its back button.
const EdgeSwipe = optionalComponent(async () => (await import('./edge_swipe')).EdgeSwipe);

const enterClass: Record<PageKind, string> = {
  plain: styles.plainIn ?? '',
  fade: styles.fadeIn ?? '',
  slide: styles.slideIn ?? '',
};
const exitClass: Record<PageKind, string> = {
  plain: styles.plainOut ?? '',
  fade: styles.fadeOut ?? '',
  slide: styles.slideOut ?? '',
};

export interface RouterViewProps {
  router: AppRouter;
  /** Wraps the shell navigator (the tab shell); `location` is the shell's top page. */
  shell: (navigator: ReactNode, location: string) => ReactNode;
  /** Screen for a location without a route, or a redirect loop. */
  errorPage: (match: RouteMatch, error: string) => ReactNode;
  /** Shown for a location the route table does not declare yet, while it loads. */
  waitingPage?: ReactNode;
  /** Shown while a page's code loads. */
  fallback?: ReactNode;
  /** Wraps each page's content (an error boundary in the app). */
  boundary?: (content: ReactNode, location: string) => ReactNode;
}

function kindOf(entry: PageEntry): PageKind {
  return entry.route?.kind ?? 'plain';
}

interface PageProps {
  entry: PageEntry;
  router: AppRouter;
  state: Visibility | 'exiting';
  /** The first page of a stack appears without animation. */
  animateIn: boolean;
  view: RouterViewProps;
}

function Page({ entry, router, state, animateIn, view }: PageProps) {
  const kind = kindOf(entry);
  const ref = useRef<HTMLDivElement>(null);
  const [dragX, setDragX] = useState<number | null>(null);
  const [entered, setEntered] = useState(!animateIn);
  const swipeable = kind === 'slide' && state === 'top';

  const onAnimationEnd = useCallback(() => {
    if (state === 'exiting') router.exitDone(entry.key);
    else setEntered(true);
  }, [state, router, entry.key]);

  const classes = [styles.page];
  if (state === 'exiting') classes.push(exitClass[kind]);
  else if (!entered) classes.push(enterClass[kind]);
  if (state === 'hidden') classes.push(styles.hidden);

  const content =
    entry.route === null
      ? entry.waiting
        ? (view.waitingPage ?? null)
        : view.errorPage(entry.match, entry.error ?? '')
      : entry.route.def.build?.(entry.match);

  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-location={entry.match.location}
      data-page-state={state}
      aria-hidden={state === 'top' ? undefined : true}
      inert={state !== 'top'}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onAnimationEnd();
      }}
      style={
        dragX !== null
          ? { transform: `translateX(${dragX}px)`, animation: 'none', touchAction: 'pan-y' }
          : swipeable
            ? { touchAction: 'pan-y' }
            : undefined
      }
    >
      {swipeable && <EdgeSwipe page={ref} router={router} onDrag={setDragX} />}
      <RouteMatchContext.Provider value={entry.match}>
        <Suspense fallback={view.fallback ?? null}>
          {view.boundary ? view.boundary(content, entry.match.path) : content}
        </Suspense>
      </RouteMatchContext.Provider>
    </div>
  );
}

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

type Visibility = 'top' | 'below' | 'hidden';

/** The top page is interactive; the one right below stays painted for slide reveals. */
function visibilityAt(depth: number, active: boolean): Visibility {
  if (depth === 0) return active ? 'top' : 'below';
  return depth === 1 ? 'below' : 'hidden';
}

interface StackProps {
  items: readonly (PageEntry | ShellEntry)[];
  exiting: readonly PageEntry[];
  active: boolean;
  view: RouterViewProps;
  renderShell?: (visibility: Visibility) => ReactNode;
}

function Stack({ items, exiting, active, view, renderShell }: StackProps) {
  // The page a stack starts with appears without animation.
  const [firstKey] = useState(() => items[0]?.key);
  const noMotion = reducedMotion();
  return (
    <div className={styles.stack}>
      {/* One keyed list, so that a page keeps its instance (and state) when it starts leaving. */}
      {[
        ...items.map((item, i) => {
          const visibility = visibilityAt(items.length - 1 - i, active);
          if (isShellEntry(item)) return <Fragment key="shell">{renderShell?.(visibility)}</Fragment>;
          return (
            <Page
              key={item.key}
              entry={item}
              router={view.router}
              state={visibility}
              animateIn={!noMotion && item.key !== firstKey}
              view={view}
            />
          );
        }),
        ...exiting.map((entry) => (
          <Page
            key={entry.key}
            entry={entry}
            router={view.router}
            state="exiting"
            animateIn={false}
            view={view}
          />
        )),
      ]}
    </div>
  );
}

/** Renders the navigators; covered pages stay mounted so they keep their state. */
export function RouterView(view: RouterViewProps) {
  const { router } = view;
  const state = useStore(router.store);
  const exitingRoot = state.exiting.filter((e) => e.navigator === 'root').map((e) => e.entry);
  const exitingShell = state.exiting.filter((e) => e.navigator === 'shell').map((e) => e.entry);

  useEffect(() => {
    // Without motion no animation ends, so leaving pages go at once.
    if (reducedMotion()) for (const e of state.exiting) router.exitDone(e.entry.key);
  }, [state.exiting, router]);

  const renderShell = (visibility: Visibility) => (
    <div
      className={[styles.page, visibility === 'hidden' ? styles.hidden : ''].join(' ')}
      inert={visibility !== 'top'}
      aria-hidden={visibility === 'top' ? undefined : true}
    >
      {view.shell(
        <Stack items={state.shell} exiting={exitingShell} active={visibility === 'top'} view={view} />,
        // The shell's own page, not a page that covers it: revealed by a swipe, it shows its tab.
        state.shell.at(-1)?.match.location ?? state.location,
      )}
    </div>
  );

  return (
    <RouterContext.Provider value={router}>
      <Stack items={state.root} exiting={exitingRoot} active view={view} renderShell={renderShell} />
    </RouterContext.Provider>
  );
}
