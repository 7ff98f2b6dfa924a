import { useEffect, useState } from 'react';
import { afterInputReady, inputReadyReleased } from './input_ready';

/**
 * False until the first screen has drawn and the page is idle, or taken input (`afterInputReady`):
 * parts whose content arrives over the network anyway render, and load their code, from then on.
 */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(inputReadyReleased);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void afterInputReady().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
