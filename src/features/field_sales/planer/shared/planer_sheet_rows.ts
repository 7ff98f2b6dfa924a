import { useLayoutEffect, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { DragSheetScroll } from '@/core/widgets/premium/drag_sheet';

/**
 * Virtual rows of a list inside a drag sheet's scrolling body: `listRef` marks where the list
 * starts in the body, each row sits at `top` within the list. `deps` are what moves the list.
 */
export function usePlanerSheetRows(
  scroll: DragSheetScroll,
  listRef: RefObject<HTMLDivElement | null>,
  count: number,
  rowHeight: number | ((index: number) => number),
  deps: readonly unknown[],
) {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = listRef.current;
    const body = scroll.ref.current;
    if (el && body)
      setMargin(
        Math.round(el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop),
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroll.ref, listRef, count, ...deps]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroll.ref.current,
    estimateSize: typeof rowHeight === 'number' ? () => rowHeight : rowHeight,
    // Before the first layout (and in tests without one) a screenful is shown.
    initialRect: { width: 390, height: 800 },
    overscan: 8,
    scrollMargin: margin,
  });
  return {
    height: rows.getTotalSize(),
    items: rows.getVirtualItems().map((r) => ({ key: r.key, index: r.index, top: r.start - margin })),
  };
}
