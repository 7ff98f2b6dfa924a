import { lazy, useEffect, useState, type ComponentType } from 'react';
import type * as themeScopeModule from '@/core/theme/mui_theme_scope';
import { httpLibrary } from '@/core/api/http_library';
import { wholeCatalogue } from '@/core/l10n/ensure_locale_loaded';
import { loadQueryClient } from '@/core/query_client_loader';
import { markInputReady } from '@/core/utils/input_ready';
import { loadOnce } from '@/core/code_load/load_once';
import { CodeLoadBoundary } from './code_load_failure';

export type PreloadableScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first show does not wait for it. */
  preload(): Promise<void>;
  /** Whether the code is here, so that a show renders at once without suspending. */
  isLoaded(): boolean;
};

export interface LazyScreenOptions {
  /**
   * A screen a start can show first (introduction, sign-in): it renders with the start texts and
   * does not wait for the whole catalogue, the query cache or the component toolkit's theme; it
   * uses none of the toolkit's components.
   */
  readonly startScreen?: boolean;
  /**
   * False for a screen that uses none of the toolkit's components (the start screen after sign-in):
   * it does not wait for the toolkit's theme, so a stored session shows it without the styling engine.
   */
  readonly toolkit?: boolean;
  /** The frame around the screens (the tab shell): its first frame is not the first screen drawn. */
  readonly frame?: boolean;
  /**
   * A screen whose texts are among the start texts (the start tab and its shell): it does not
   * wait for the whole catalogue, which a stored session loads once that screen has drawn.
   */
  readonly startTexts?: boolean;
}

// A failed load is tried again by the next screen.
const loadThemeScope: () => Promise<typeof themeScopeModule> = loadOnce(
  () => import('@/core/theme/mui_theme_scope'),
);

/** Starts loading the toolkit's theme now (once the sign-in takes input), ahead of the first screen that needs it. */
export function preloadThemeScope(): void {
  loadThemeScope().catch(() => undefined);
}

/**
 * A screen whose code loads when its route is first shown (route-level code splitting).
 * `pick` selects the named export of the loaded module. Unless it is a start screen, it also waits
 * for the whole text catalogue, the query cache, the HTTP library and the component toolkit's
 * theme, which load right after the first screen, and renders inside that theme.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  options: LazyScreenOptions = {},
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const themedScreen = !options.startScreen && options.toolkit !== false;
  const start = () => {
    // A failed load is not kept, so that showing the screen later tries again.
    loading ??= Promise.all([
      load(),
      themedScreen ? loadThemeScope() : null,
      // Screens beyond the start tab may use the HTTP client itself (uploads, downloads).
      themedScreen ? httpLibrary.load() : null,
      options.startScreen || options.startTexts ? null : wholeCatalogue(),
      options.startScreen ? null : loadQueryClient(),
    ]).then(
      ([m, scope]) => {
        const Picked = pick(m);
        loaded = scope ? themed(scope.MuiThemeScope, Picked) : Picked;
        return { default: loaded };
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  const frame = options.frame === true;
  function Screen(props: P) {
    // The first screen drawn lets the work held for it go (a stored session's start screen).
    useEffect(() => {
      if (!frame) markInputReady();
    }, []);
    // Code that is already here renders at once: without a suspension there is no fallback, and no
    // reveal delay after one. Decided once per instance: a render that waited for the code may keep
    // the lazy element, and swapping it for the loaded one later would mount the screen anew.
    const [direct] = useState(() => loaded !== undefined);
    const Loaded = loaded;
    if (direct && Loaded) return <Loaded {...props} />;
    return (
      <CodeLoadBoundary onRetry={() => (Lazy = lazy(start))}>{() => <Lazy {...props} />}</CodeLoadBoundary>
    );
  }
  return Object.assign(Screen, {
    isLoaded: () => loaded !== undefined,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function themed<P extends object>(
  Scope: typeof themeScopeModule.MuiThemeScope,
  Inner: ComponentType<P>,
): ComponentType<P> {
  function Themed(props: P) {
    return (
      <Scope>
        <Inner {...props} />
      </Scope>
    );
  }
  Themed.displayName = `Themed(${Inner.displayName ?? Inner.name})`;
  return Themed;
}
