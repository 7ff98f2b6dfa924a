import { useLayoutEffect, useRef } from 'react';
import { firstScrollOffset } from './time_grid';

/** The grid's scroll box, opened once at the hour before now; later days or weeks keep the position. */
export function useFirstScroll() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) ref.current.scrollTop = firstScrollOffset(new Date());
  }, []);
  return ref;
}
