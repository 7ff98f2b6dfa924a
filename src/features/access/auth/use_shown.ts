import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still on the page stack, for the checks after a wait. A page that the
 * router replaced stays mounted while it fades out, so the navigation that follows a session
 * change can still replace the redirect's choice.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
