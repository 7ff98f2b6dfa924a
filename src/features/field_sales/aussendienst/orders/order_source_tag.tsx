import type { JsonMap } from '@/core/utils/json_read';
import { orderSource } from './bestellungen_logic';
import styles from './bestellungen_screen.module.css';

/** The small pill naming where the order came from; nothing when the order does not say. */
export function OrderSourceTag({ order }: { order: JsonMap }) {
  const look = orderSource(order);
  if (look === null) return null;
  return (
    <span
      className={styles.tag}
      style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 12%, transparent)` }}
    >
      {look.label}
    </span>
  );
}
