import type { JsonMap } from '@/core/utils/json_read';
import { withoutVintage, type HandoverLine } from './bestellen_handover';
import { uwList, uwNum } from '../shared/unterwegs_api';

export const ASSORTMENT_FLAG = 'fd.assortment';

const GAP_LABELS: Readonly<Record<string, string>> = {
  PFLICHT_FEHLT: 'Pflicht',
  JAHRGANG_FEHLT: 'Neuer Jahrgang',
  NIE_ROT: 'Nie Rot',
  NIE_WEISS: 'Nie Weiß',
  NIE_ROSE: 'Nie Rosé',
  NIE_SCHAUM: 'Nie Sekt',
  NIE_RESERVE: 'Nie Reserve',
  EINGESCHLAFEN: 'Eingeschlafen',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface GapView {
  readonly gaps: JsonMap[];
  readonly trunk: JsonMap[];
  readonly season: JsonMap[];
}

/** The three lists of a gap reply; nothing to show when all are empty. */
export function gapView(data: JsonMap | null | undefined): GapView | null {
  if (!data) return null;
  const view = { gaps: uwList(data['gaps']), trunk: uwList(data['trunk']), season: uwList(data['season']) };
  return view.gaps.length + view.trunk.length + view.season.length === 0 ? null : view;
}

/** "Nie Sekt: Sekt Brut Klassik"; a code outside the table stands for itself. */
export function gapChipLabel(gap: JsonMap): string {
  const code = text(gap['code']);
  return `${GAP_LABELS[code] ?? code}: ${text(gap['productName'])}`;
}

export const gapKey = (gap: JsonMap) => text(gap['productId']);

/** Only a gap with an order-desk item can go to the cart. */
export const gapSelectable = (gap: JsonMap, mayOrder: boolean) => mayOrder && text(gap['itemId']) !== '';

/** "Grüner Veltliner: Vorjahr 24 Fl. (neuer Jahrgang)"; a fraction with one decimal and a comma. */
export function seasonLineText(line: JsonMap): string {
  const qty = uwNum(line['lastYearQty']);
  const q = Number.isInteger(qty) ? String(qty) : qty.toFixed(1).replace('.', ',');
  const newer = text(line['suggestedProductId']) !== text(line['productId']) ? ' (neuer Jahrgang)' : '';
  return `${text(line['productName'])}: Vorjahr ${q} Fl.${newer}`;
}

export const seasonLines = (entry: JsonMap) => uwList(entry['lines']).slice(0, 3);

export function cartButtonLabel(selected: number): string {
  return selected > 0 ? `In den Warenkorb (${selected})` : 'Lücken antippen und in den Warenkorb';
}

/** The selected gaps in list order. */
export function selectedGaps(gaps: readonly JsonMap[], selection: ReadonlySet<string>): JsonMap[] {
  return gaps.filter((g) => selection.has(gapKey(g)));
}

/** What the hand-over looks up for each gap: its item and its name without the vintage. */
export function gapHandoverLines(gaps: readonly JsonMap[]): HandoverLine[] {
  return gaps.map((g) => ({ itemId: text(g['itemId']), search: withoutVintage(text(g['productName'])) }));
}
