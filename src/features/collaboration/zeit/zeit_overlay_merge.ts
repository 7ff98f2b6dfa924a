import type { ZeitOverlayMap } from './zeit_actions';
import { ZeitItem } from './zeit_models';

/**
 * The items as the user expects them while writes are pending: hidden overlays leave their
 * item out, the others replace its status and times where they carry them.
 */
export function applyZeitOverlay(items: readonly ZeitItem[], overlays: ZeitOverlayMap): readonly ZeitItem[] {
  if (overlays.size === 0) return items;
  const out: ZeitItem[] = [];
  for (const item of items) {
    const o = overlays.get(item.id);
    if (!o) out.push(item);
    else if (!o.hidden)
      out.push(
        new ZeitItem({
          ...item,
          status: o.status ?? item.status,
          startAt: o.startAt ?? item.startAt,
          endAt: o.endAt ?? item.endAt,
          dueAt: o.dueAt ?? item.dueAt,
        }),
      );
  }
  return out;
}
