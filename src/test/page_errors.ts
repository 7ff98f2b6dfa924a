/**
 * Errors that reach the window uncaught, as a browser reports them as page errors: thrown from an
 * event handler, an effect or a timer. Collected until `stop`.
 */
export function watchPageErrors(): { readonly errors: unknown[]; stop(): void } {
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
  window.addEventListener('error', onError);
  return { errors, stop: () => window.removeEventListener('error', onError) };
}
