import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type PreloadableScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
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
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    // A failed load is not kept, so that showing the screen later tries again.
    loading ??= load().then(
      (m) => ({ default: pick(m) }),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return Object.assign(lazy(start), {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
