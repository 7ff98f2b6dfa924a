import { lazy, type ComponentType } from 'react';

export type PreloadableScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first show does not wait for it. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads when its route is first shown (route-level code splitting).
 * `pick` selects the named export of the loaded module.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    // A failed load is not kept, so that showing the screen later tries again.
    loading ??= load().then(
      (m) => {
        loaded = pick(m);
        return { default: loaded };
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(start);
  function Screen(props: P) {
    // Code that is already here renders at once: without a suspension there is no fallback, and no
    // reveal delay after one.
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
