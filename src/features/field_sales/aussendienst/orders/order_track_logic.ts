import type { JsonMap } from '@/core/utils/json_read';
import { _m, type OrderTimeline } from './order_timeline';

export interface ActionRights {
  mayEdit: boolean;
  mayCancel: boolean;
  cancelled: boolean;
  blockedReason: string | null;
}

/** What the rep may still do: the timeline must allow it and the order must not forbid it. */
export function actionRights(t: OrderTimeline, order: JsonMap): ActionRights {
  const order0 = order.blockedReason;
  return {
    mayEdit: t.canEdit && order.canEdit !== false,
    mayCancel: t.canCancel && order.canCancel !== false,
    cancelled: t.status === 'STORNIERT',
    blockedReason: t.blockedReason ?? (order0 === null || order0 === undefined ? null : String(order0)),
  };
}

const BLOCKED_TEXTS: Record<string, string> = {
  KOMMISSIONIERT: 'Ändern geht nicht mehr: die Bestellung ist schon in der Kommissionierung.',
  UNTERWEGS: 'Ändern geht nicht mehr: die Bestellung ist unterwegs.',
  ZUGESTELLT: 'Die Bestellung ist zugestellt.',
  BERECHNET: 'Ändern geht nicht mehr: die Bestellung ist berechnet.',
  BEZAHLT: 'Ändern geht nicht mehr: es gibt schon eine Zahlung.',
};

export function blockedText(reason: string): string {
  return BLOCKED_TEXTS[reason] ?? 'Ändern geht hier nicht mehr. Bitte das Büro fragen.';
}

export interface EditableLine {
  wineryProductId: string;
  description: string | null;
  quantity: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The lines whose quantity the rep may change: priced product lines without deposits, one per
 * product at the place of its first line, with the last description and the summed quantity.
 */
export function editableLines(lines: unknown): EditableLine[] {
  const out = new Map<string, EditableLine>();
  for (const raw of Array.isArray(lines) ? lines : []) {
    const l = _m(raw);
    if (l.productId === null || l.productId === undefined) continue;
    if (num(l.unitPrice) <= 0) continue;
    const description = l.description === null || l.description === undefined ? null : String(l.description);
    if ((description ?? '').toLowerCase().includes('pfand')) continue;
    const id = String(l.productId);
    const seen = out.get(id);
    if (seen) {
      seen.description = description;
      seen.quantity += num(l.quantity);
    } else {
      out.set(id, { wineryProductId: id, description, quantity: num(l.quantity) });
    }
  }
  return [...out.values()];
}

/** The line above the share text: why the confirmation was not mailed. */
export function shareLabel(reply: JsonMap): string {
  if (reply.status === 'BLOCKED')
    return 'E-Mail ist für diesen Betrieb gesperrt. Du kannst die Bestätigung teilen.';
  const reason = reply.reason;
  if (reason !== null && reason !== undefined && String(reason) !== '') {
    return `${String(reason)}. Du kannst die Bestätigung teilen.`;
  }
  return 'Bitte die Bestätigung teilen.';
}
