import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './virtual_list.module.css';

/**
 * A list inside a page's own scroll element that mounts only the rows in view. Rows are
 * measured after they render, so `estimate` only needs to be close.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  estimate,
  itemKey,
  render,
  gap = 0,
  overscan = 6,
  className,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  estimate: number;
  itemKey: (item: T, index: number) => string | number;
  render: (item: T) => ReactNode;
  gap?: number;
  overscan?: number;
  className?: string | undefined;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualiser rebuild every row's offset on each scroll. Callers'
  // key functions change with every render, the keys only with the items.
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? i : itemKey(item, i);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders with it; nothing memoises its functions
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    gap,
    overscan,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Before the first layout (and in tests without one) a phone screenful is shown.
    initialRect: { width: 393, height: 852 },
    getItemKey,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <div
      ref={listRef}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => {
        const item = items[v.index];
        if (item === undefined) return null;
        return (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            className={styles.item}
            style={{ transform: `translateY(${v.start - margin}px)` }}
          >
            {render(item)}
          </div>
        );
      })}
    </div>
  );
}
