/*
 * Reports the platform's dark preference to React, re-reading the media query on every change
 * event and answering false where there is no window or no matchMedia.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' ? window.matchMedia?.(QUERY) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const m = media();
  m?.addEventListener('change', onChange);
  return () => m?.removeEventListener('change', onChange);
}

/** Whether the platform currently asks for a dark appearance. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches === true,
    () => false,
  );
}
