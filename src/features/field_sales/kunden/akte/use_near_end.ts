import { useContext, useEffect, useRef, useState } from 'react';
import { AkteScrollContext } from './akte_scroll_context';

/**
 * Calls `onNear` whenever the returned sentinel comes within `px` of the end of the file's
 * scrolling element: when observed (anew for every `epoch`) and on every scroll.
 */
export function useNearEnd(onNear: () => void, px: number, epoch: unknown) {
  const root = useContext(AkteScrollContext);
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { root, rootMargin: `0px 0px ${px}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, root, px, epoch]);
  useEffect(() => {
    if (!sentinel || !root) return;
    const onScroll = () => {
      const gap = sentinel.getBoundingClientRect().top - root.getBoundingClientRect().bottom;
      if (gap < px) latest.current();
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => root.removeEventListener('scroll', onScroll);
  }, [sentinel, root, px]);
  return setSentinel;
}
