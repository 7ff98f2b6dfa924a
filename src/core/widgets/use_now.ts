import { useEffect, useState } from 'react';
import { useIsTopPage } from '@/core/router/use_is_top_page';

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The current time, renewed every `intervalMs` so that running minutes move on. The tick only
 * redraws; it pauses while the page is hidden or covered by another page and catches up on return.
 * A non-positive interval never ticks.
 */
export function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  const onTop = useIsTopPage();
  const [visible, setVisible] = useState(pageVisible);
  useEffect(() => {
    const update = () => setVisible(pageVisible());
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  const active = onTop && visible && intervalMs > 0;
  useEffect(() => {
    if (!active) return;
    const tick = () => setNow(Date.now());
    // Catch up at once when the page comes back, then tick on.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, intervalMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [active, intervalMs]);
  return now;
}
