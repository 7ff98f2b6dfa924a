import type { JsonMap } from '@/core/utils/json_read';
import { adEuro0 } from '@/core/format/ad_format';
import { akReadNumber } from './kundenakte_logic';
import { p3Text } from './p3_akte_logic';
import { p3l, p3m } from '../seams/customer_seams';

export const REVIEW_KINDS: Record<string, { title: string; field: string }> = {
  YEAR_BONUS: { title: 'Jahresbonus', field: 'Bonus in %' },
  NATURAL: { title: 'Naturalrabatt', field: 'Gratisflaschen je 12' },
  FREIGHT_FREE: { title: 'Frachtfrei', field: 'Frachtfrei ab € netto' },
  SKONTO: { title: 'Skonto', field: 'Skonto in %' },
};

export const REVIEW_ACTIONS = [
  { code: 'NEU', label: 'neu', color: '#10B981' },
  { code: 'AENDERN', label: 'ändern', color: '#10B981' },
  { code: 'BEENDEN', label: 'beenden', color: '#EF4444' },
  { code: 'BLEIBT', label: 'bleibt', color: 'var(--tv-ink-muted)' },
] as const;

export const GREY = 'var(--tv-ink-muted)';

export function kindOf(kind: unknown): { title: string; field: string } {
  const code = typeof kind === 'string' ? kind : '';
  return REVIEW_KINDS[code] ?? { title: code, field: 'Wert' };
}

/** The pill of an action; an unknown code is an empty grey pill, never the positive colour. */
export function actionPill(action: unknown): { label: string; color: string } {
  const a = REVIEW_ACTIONS.find((x) => x.code === action);
  return a ? { label: a.label, color: a.color } : { label: '', color: GREY };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface ReviewBar {
  year: string;
  fraction: number;
  amount: string;
  label: string;
}

/** The revenue bars: each a share of the available width (0.75 × net / scale), the scale at least 1. */
export function reviewBars(rows: JsonMap[]): ReviewBar[] {
  const scale = Math.max(1, ...rows.map((r) => num(r['net'])));
  return rows.map((r) => {
    const amount = adEuro0(num(r['net']));
    return {
      year: p3Text(r['year']),
      fraction: (0.75 * num(r['net'])) / scale,
      amount,
      label: `Umsatz ${p3Text(r['year'])}: ${amount}`,
    };
  });
}

export function bonusBar(progress: JsonMap): { value: number; reached: boolean } {
  const pct = num(progress['pct']);
  return { value: Math.min(1, Math.max(0, pct / 100)), reached: pct >= 100 };
}

export function emptiesSum(balance: unknown): number {
  return p3l(p3m(balance)['items']).reduce((sum, i) => sum + num(i['qty']), 0);
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The chips of the key figures, each only when its key holds a value. */
export function reviewChips(snapshot: JsonMap): string[] {
  const chips: string[] = [];
  if (has(snapshot['paymentGrade'])) chips.push(`Zahlung ${p3Text(snapshot['paymentGrade'])}`);
  if (has(snapshot['listing'])) {
    const l = p3m(snapshot['listing']);
    chips.push(`Weinkarte ${p3Text(l['ourCount'])}/${p3Text(l['listingCount'])}`);
  }
  if (has(snapshot['depositBalance'])) chips.push(`Leergut ${emptiesSum(snapshot['depositBalance'])} Stk.`);
  return chips;
}

export function tiersLine(tiers: unknown): string | null {
  const list = p3l(tiers);
  if (list.length === 0) return null;
  return `Staffel: ${list.map((t) => `ab ${adEuro0(num(t['fromNet']))} ${p3Text(t['pct'])} %`).join(' · ')}`;
}

/** The edit sheet's field text of a value: "." written as ",". */
export function lineFieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).replaceAll('.', ',');
}

/** The value the sheet hands back: none for BEENDEN and BLEIBT, else the typed number or "bad". */
export function lineSheetValue(
  action: string,
  text: string,
): { ok: true; value: number | null } | { ok: false } {
  if (action !== 'NEU' && action !== 'AENDERN') return { ok: true, value: null };
  const read = akReadNumber(text, { whole: false });
  return read.ok ? read : { ok: false };
}

/** "Half away from zero" rounding. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The line after the sheet: the action, and with a value the value and the label rebuilt by kind. */
export function applyLineEdit(line: JsonMap, action: string, value: number | null): JsonMap {
  const copy: JsonMap = { ...line, action };
  if (value === null) return copy;
  copy['value'] = value;
  const n = p3Text(value);
  const old = typeof line['label'] === 'string' ? line['label'] : '';
  switch (line['kind']) {
    case 'YEAR_BONUS': {
      const at = old.indexOf(' ab ');
      copy['label'] = `Jahresbonus ${n} %${at >= 0 ? old.slice(at) : ''}`;
      delete copy['tiers'];
      break;
    }
    case 'NATURAL':
      copy['label'] = `Naturalrabatt 12+${roundHalfAway(value)}`;
      break;
    case 'FREIGHT_FREE':
      copy['label'] = `Frachtfrei ab ${adEuro0(value)}`;
      break;
    case 'SKONTO':
      copy['label'] = `Skonto ${n} %`;
      break;
    default:
      break;
  }
  return copy;
}

export function reviewHeaderLine(review: JsonMap, statusLabel: string): string {
  return `${p3Text(review['year'])} · Version ${p3Text(review['version'])} · ${statusLabel}`;
}
