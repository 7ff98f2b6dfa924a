import { useEffect, useReducer, type ComponentType, type ReactNode } from 'react';

/**
 * A lazily loaded component the screen works without (a gesture, badge counts, shortcut tiles). It
 * renders `placeholder` (nothing by default) until its code is here; a fetch that fails leaves it
 * at that, where a lazy component under Suspense would fail the whole screen, and is tried again at
 * its next mount and when the network returns.
 */
export function optionalComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const start = () =>
    (loading ??= load().then(
      (c) => void (loaded = c),
      () => void (loading = undefined),
    ));
  function Optional(props: P) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    const Here = loaded;
    useEffect(() => {
      if (Here) return undefined;
      let live = true;
      const fetch = () =>
        void start().then(() => {
          if (live && loaded) arrived();
        });
      fetch();
      window.addEventListener('online', fetch);
      return () => {
        live = false;
        window.removeEventListener('online', fetch);
      };
    }, [Here]);
    return Here ? <Here {...props} /> : placeholder(props);
  }
  return Optional;
}
