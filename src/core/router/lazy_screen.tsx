import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when its route is first shown (route-level code splitting).
 * `pick` selects the named export of the loaded module.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}
