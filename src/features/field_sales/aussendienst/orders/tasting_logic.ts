import type { JsonMap } from '@/core/utils/json_read';
import type { TastingWine, Verdict } from './tasting_close';
import { uwList } from '../shared/unterwegs_api';
import type { HandoverLine } from './bestellen_handover';

const EPS = 1e-9;

/** A chosen wine with the rest of its first open bottle when it was added. */
export interface ChosenWine extends TastingWine {
  /** Bottles left in the first open bottle of this product, null when there is none. */
  remaining: number | null;
}

/** Quantities as the table reads them: "2", "0,75", "0,5", "0,1". */
export function tastingQty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(2).replace(/0$/, '').replace('.', ',');
}

function firstOpenBottle(openBottles: readonly JsonMap[], productId: string): JsonMap | undefined {
  return openBottles.find((b) => String(b['wineryProductId'] ?? '') === productId);
}

function restOf(bottle: JsonMap): number {
  const r = Number(bottle['remaining']);
  return Number.isFinite(r) ? r : 0;
}

/** The chosen list with one more wine; the same id twice changes nothing. */
export function addWine(
  chosen: readonly ChosenWine[],
  openBottles: readonly JsonMap[],
  productId: string,
  name: string,
): readonly ChosenWine[] {
  if (chosen.some((w) => w.productId === productId)) return chosen;
  const wine: ChosenWine = {
    productId,
    name,
    opened: true,
    quantity: 0.25,
    openBottleRefId: null,
    remaining: null,
  };
  const bottle = firstOpenBottle(openBottles, productId);
  if (bottle) {
    wine.remaining = restOf(bottle);
    // A bottle with less than a quarter left is not preselected.
    if (wine.quantity <= wine.remaining) wine.openBottleRefId = String(bottle['lineId'] ?? '');
  }
  return [...chosen, wine];
}

export function hasOpenBottle(openBottles: readonly JsonMap[], productId: string): boolean {
  return firstOpenBottle(openBottles, productId) !== undefined;
}

export function openChipSelectable(wine: ChosenWine): boolean {
  return wine.quantity <= (wine.remaining ?? 0) + EPS;
}

export type TastingSource = 'open' | 'new' | 'whole';

export function sourceOf(wine: TastingWine): TastingSource {
  if (wine.openBottleRefId) return 'open';
  return wine.opened ? 'new' : 'whole';
}

/** The wine after a tap on a source chip; each tap applies its setting, selected or not. */
export function withSource(
  wine: ChosenWine,
  source: TastingSource,
  openBottles: readonly JsonMap[],
): ChosenWine {
  switch (source) {
    case 'open': {
      const bottle = firstOpenBottle(openBottles, wine.productId);
      return { ...wine, openBottleRefId: String(bottle?.['lineId'] ?? ''), opened: true };
    }
    case 'new':
      return {
        ...wine,
        openBottleRefId: null,
        opened: true,
        quantity: wine.quantity > 1 ? 0.25 : wine.quantity,
      };
    case 'whole':
      return { ...wine, openBottleRefId: null, opened: false, quantity: 1 };
  }
}

export const GLASS_STEPS: readonly number[] = [0.1, 0.25, 0.5, 1];

export function glassLabel(value: number): string {
  return value === 1 ? 'ganze' : `${tastingQty(value)} Fl.`;
}

/** Whether a glass chip may be chosen: an open bottle limits it to its rest. */
export function glassSelectable(wine: ChosenWine, value: number): boolean {
  return !wine.openBottleRefId || value <= (wine.remaining ?? 0) + EPS;
}

export function isStep(wine: TastingWine, value: number): boolean {
  return Math.abs(wine.quantity - value) < EPS;
}

export function toggledVerdict(current: Verdict | null | undefined, code: Verdict): Verdict | null {
  return current === code ? null : code;
}

/** The status line of a booked finish: "Beleg 17 · 1,5 Flaschen gebucht, 1 aus offener Flasche". */
export function tastingDoneText(result: JsonMap): string {
  const booked = uwList(result['booked']);
  const total = booked.reduce((sum, b) => {
    const n = Number(b['bottles']);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
  const fromOpen = booked.filter((b) => b['fromOpenBottle'] === true).length;
  const docNo = result['docNo'] == null ? '' : String(result['docNo']);
  // German like the table's quantities, never "1.5" or "2.0".
  let text = `Beleg ${docNo} · ${tastingQty(total)} ${total === 1 ? 'Flasche' : 'Flaschen'} gebucht`;
  if (fromOpen >= 1) text += `, ${fromOpen} aus offener Flasche`;
  return text;
}

/** The names rated thumbs up, for the queued done view. */
export function thumbsUpText(wines: readonly TastingWine[]): string {
  return `Daumen hoch: ${wines
    .filter((w) => w.verdict === 'UP')
    .map((w) => w.name)
    .join(', ')}`;
}

/** The liked wines as hand-over lines: the name as search text, bottles cut to whole ones (1 when missing). */
export function tastingHandoverLines(cartLines: readonly JsonMap[]): HandoverLine[] {
  return cartLines.map((l) => {
    const q = Number(l['quantity']);
    return {
      itemId: l['itemId'] == null ? '' : String(l['itemId']),
      search: l['name'] == null ? '' : String(l['name']),
      quantity: l['quantity'] == null || !Number.isFinite(q) ? 1 : Math.trunc(q),
    };
  });
}
