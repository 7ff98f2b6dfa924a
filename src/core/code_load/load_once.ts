/**
 * A lazy load that is kept once it succeeded. One that failed is forgotten, so that the next call
 * asks again; the code loader then fetches the file anew, under a fresh address where the browser
 * keeps the failed one.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
