/*
 * Turns the raw follow-up records into the German texts and choices that the tiles and the home
 * row show. The records are untyped JSON, so the functions check the fields they read and fall
 * back to a neutral value instead of throwing. The row's overdue part and the tile's age both rest
 * on overdueDays and therefore agree.
 */
import type { JsonMap } from '@/core/utils/json_read';

export const DEFAULT_OUTCOMES = ['BESTELLT', 'INTERESSE', 'KEIN_INTERESSE', 'NICHT_ERREICHT'] as const;

const OUTCOME_LABELS: Record<string, string> = {
  BESTELLT: 'Hat bestellt',
  INTERESSE: 'Interesse, später',
  KEIN_INTERESSE: 'Kein Interesse',
  NICHT_ERREICHT: 'Nicht erreicht',
  ZURUECK: 'Zurückgegeben',
};

export function outcomeLabel(code: string): string {
  // The own-property check keeps inherited names such as "toString" from being found as labels. An
  // unknown code is shown as it is.
  return Object.hasOwn(OUTCOME_LABELS, code) ? OUTCOME_LABELS[code]! : code;
}

/** Outcomes that end the matter well are drawn green. */
export const greenOutcome = (code: string) => code === 'BESTELLT' || code === 'ZURUECK';

export function overdueDays(f: JsonMap): number {
  const v = f['overdueDays'];
  // Cuts off fractions, so 2.7 becomes 2 and 0.9 becomes 0, which counts as today. A missing or
  // non-numeric value gives 0 too.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function ageText(days: number): string {
  // 0 gives "heute", 1 gives "seit 1 Tag" and 2 gives "seit 2 Tagen".
  return days < 1 ? 'heute' : `seit ${days} ${days === 1 ? 'Tag' : 'Tagen'}`;
}

/** A whole quantity without decimals, any other with one decimal and a comma. */
export function qtyText(q: unknown): string {
  const n = typeof q === 'number' && Number.isFinite(q) ? q : 0;
  // 2 gives "2" and 2.5 gives "2,5"; anything that isn't a finite number was set to 0 above.
  return Number.isInteger(n) ? String(n) : n.toFixed(1).replace('.', ',');
}

export function linesText(f: JsonMap): string {
  const kind = typeof f['kindLabel'] === 'string' ? f['kindLabel'] : '';
  const lines = Array.isArray(f['lines']) ? f['lines'] : [];
  // Entries that aren't plain objects are dropped before their fields are read. A quantity of 2
  // named Zweigelt becomes "2× Zweigelt", and several parts are joined by commas.
  const parts = lines
    .filter((l): l is JsonMap => typeof l === 'object' && l !== null && !Array.isArray(l))
    .map(
      (l) =>
        `${qtyText(l['quantity'])}× ${l['name'] === undefined || l['name'] === null ? '' : String(l['name'])}`,
    );
  return `${kind} · ${parts.join(', ')}`;
}

export function outcomesOf(f: JsonMap): string[] {
  const o = f['outcomes'];
  // The defaults apply only when the field is no array. An empty array from the server stays empty
  // and leaves the tile without chips.
  return Array.isArray(o) ? o.map(String) : [...DEFAULT_OUTCOMES];
}

export function savedText(code: string): string {
  return code === 'NICHT_ERREICHT' ? 'Erinnerung in 3 Tagen' : `${outcomeLabel(code)}: gespeichert`;
}

/** The home's row: "n Geschenk(e) zum Nachfassen[, k überfällig]". */
export function sectionText(items: readonly JsonMap[]): string {
  // With overdueDays of 2 and none, late is 1 and the text reads "2 Geschenke zum Nachfassen, 1
  // überfällig".
  const late = items.filter((f) => overdueDays(f) > 0).length;
  return `${items.length} ${items.length === 1 ? 'Geschenk' : 'Geschenke'} zum Nachfassen${
    late > 0 ? `, ${late} überfällig` : ''
  }`;
}
