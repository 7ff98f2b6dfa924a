import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './verkauf_virtual_rows.module.css';

/** Rows in a pull-to-refresh list, rendered through the virtualiser. */
export function VirtualRows<T>({
  items,
  estimate,
  render,
}: {
  items: readonly T[];
  estimate: number;
  render: (item: T, index: number) => ReactNode;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  // The virtualiser keeps its own state; this small component is not memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => anchor.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null,
    estimateSize: () => estimate,
    overscan: 6,
    // Before the first layout (and in tests without one) a screenful is shown.
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={anchor} className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          ref={virtualizer.measureElement}
          data-index={v.index}
          className={styles.item}
          style={{ transform: `translateY(${v.start}px)` }}
        >
          {render(items[v.index] as T, v.index)}
        </div>
      ))}
    </div>
  );
}
