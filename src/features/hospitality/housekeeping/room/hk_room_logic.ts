import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { hkSub, hkText } from '../hk_json';

/** The status actions the room screen knows, in the order they are shown, with their texts. */
export const HK_ACTIONS = [
  { code: 'START_CLEANING', label: 'Reinigung starten' },
  { code: 'COMPLETE_CLEANING', label: 'Reinigung abschließen' },
  { code: 'START_CONTROL', label: 'Kontrolle starten' },
  { code: 'COMPLETE_CONTROL_OK', label: 'Kontrolle OK' },
  { code: 'COMPLETE_CONTROL_NACHARBEIT', label: 'Nacharbeit nötig' },
  { code: 'CANCEL_DND', label: 'DND aufheben' },
  { code: 'CANCEL_NO_SERVICE', label: 'Kein Service aufheben' },
  { code: 'MARK_NO_SERVICE', label: 'Kein Service' },
  { code: 'MARK_DND', label: 'Bitte nicht stören' },
  { code: 'SET_NICHT_BELEGT', label: 'Nicht belegt' },
  { code: 'RESET', label: 'Zurücksetzen' },
] as const;

export type HkActionCode = (typeof HK_ACTIONS)[number]['code'];

/** The success text of an action: its label, or the code itself outside the table. */
export function hkActionLabel(code: string): string {
  return HK_ACTIONS.find((a) => a.code === code)?.label ?? code;
}

/** The known codes of `allowedActions` in the screen's order; the reply's order does not matter. */
export function hkShownActions(allowed: readonly unknown[]): HkActionCode[] {
  const texts = new Set(allowed.map((a) => String(a)));
  return HK_ACTIONS.map((a) => a.code).filter((c) => texts.has(c));
}

export const HK_LARGE: readonly HkActionCode[] = [
  'START_CLEANING',
  'COMPLETE_CLEANING',
  'START_CONTROL',
  'COMPLETE_CONTROL_OK',
  'COMPLETE_CONTROL_NACHARBEIT',
  'CANCEL_DND',
  'CANCEL_NO_SERVICE',
];
export const HK_BOTTOM: readonly HkActionCode[] = ['MARK_DND', 'SET_NICHT_BELEGT', 'RESET'];

export const HK_DND_REASONS = [
  { code: 'GUEST_REQUEST', text: 'Gast wünscht keine Reinigung' },
  { code: 'GUEST_ABSENT', text: 'Gast nicht im Zimmer, DND-Schild' },
  { code: 'LATE_CHECKOUT', text: 'Late Checkout' },
  { code: 'VIP', text: 'VIP' },
  { code: 'MAINTENANCE', text: 'Technik im Zimmer' },
  { code: 'OTHER', text: 'Sonstiges' },
] as const;

export const HK_NOTE_SHEETS: Readonly<Record<string, { title: string; label: string; required: boolean }>> = {
  COMPLETE_CONTROL_NACHARBEIT: {
    title: 'Nacharbeit nötig',
    label: 'Was muss nachgearbeitet werden? *',
    required: true,
  },
  MARK_NO_SERVICE: {
    title: 'Kein Service: Gast wünscht keine Reinigung',
    label: 'Notiz (optional), z. B. nur Handtücher getauscht',
    required: false,
  },
  CANCEL_NO_SERVICE: { title: 'Kein Service aufheben', label: 'Notiz (optional)', required: false },
  CANCEL_DND: { title: 'DND aufheben', label: 'Notiz (optional)', required: false },
};

/** The room detail's cleaning has started and is not finished (open or rework). */
export function hkRoomInProgress(detail: JsonMap): boolean {
  const st = hkSub(detail, 'roomStatus');
  const status = hkText(st['status']) ?? 'OFFEN';
  return (
    (status === 'OFFEN' || status === 'NACHARBEIT') && st['startedAt'] != null && st['cleanedAt'] == null
  );
}

/** Whole minutes from one instant to another; none when either does not parse. */
export function hkMinutesBetween(from: unknown, to: unknown): number | null {
  const a = parseIsoDateTime(hkText(from));
  const b = parseIsoDateTime(hkText(to));
  if (a === null || b === null) return null;
  return Math.trunc((b.getTime() - a.getTime()) / 60_000);
}

/** Quantities of a template sheet in the order each template was first changed. */
export class HkQuantities {
  private readonly order: string[] = [];
  private readonly values = new Map<string, number>();

  get(id: string): number {
    return this.values.get(id) ?? 0;
  }

  set(id: string, value: number): HkQuantities {
    const next = new HkQuantities();
    next.order.push(...this.order);
    for (const [k, v] of this.values) next.values.set(k, v);
    if (!next.order.includes(id)) next.order.push(id);
    next.values.set(id, Math.max(0, value));
    return next;
  }

  get total(): number {
    let sum = 0;
    for (const v of this.values.values()) sum += v;
    return sum;
  }

  /** The lines sent: every template above 0, in first-change order. */
  lines(): { templateId: string; quantity: number }[] {
    return this.order
      .filter((id) => this.get(id) > 0)
      .map((id) => ({ templateId: id, quantity: this.get(id) }));
  }
}

/** A euro price as integer cents; anything but a number is 0. */
export function hkCents(price: unknown): number {
  return typeof price === 'number' && Number.isFinite(price) ? Math.round(price * 100) : 0;
}

/** "2,50": two decimals and a decimal comma, no thousands separators. */
export function hkAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** The minibar's snack after a booking, by the backend's posting status. */
export function hkMinibarSnack(reply: JsonMap): { text: string; variant: 'success' | 'warning' } {
  const amount = hkAmount(hkCents(reply['totalAmount']));
  const head = `Minibar € ${amount}`;
  switch (reply['postingStatus']) {
    case 'POSTED':
      return { text: `${head} auf Gastrechnung gebucht`, variant: 'success' };
    case 'PENDING':
      return { text: `${head} erfasst, Buchung läuft`, variant: 'success' };
    case 'FAILED':
      return {
        text: `${head} erfasst, Buchung fehlgeschlagen: ${hkText(reply['postingError']) ?? ''}`,
        variant: 'warning',
      };
    case 'MANUAL':
      return { text: `${head} erfasst, bitte manuell im PMS buchen`, variant: 'success' };
    default:
      return { text: `${head} erfasst`, variant: 'success' };
  }
}

/** Template groups by category in first-occurrence order; a template without one goes to the fallback. */
export function hkTemplateGroups(list: readonly JsonMap[], fallback: string): [string, JsonMap[]][] {
  const groups = new Map<string, JsonMap[]>();
  for (const t of list) {
    const c = hkText(t['category']) ?? fallback;
    const g = groups.get(c);
    if (g) g.push(t);
    else groups.set(c, [t]);
  }
  return [...groups.entries()];
}

/** Pending photos after a pick: as many as fit under five, in the picker's order. */
export function hkAddPending<T>(pending: readonly T[], picked: readonly T[]): T[] {
  return [...pending, ...picked].slice(0, 5);
}

export function hkUploadLabel(count: number): string {
  return `${count} Foto${count === 1 ? '' : 's'} hochladen`;
}
