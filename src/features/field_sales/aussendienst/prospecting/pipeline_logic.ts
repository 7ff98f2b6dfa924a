import { moneyToApiNumber, moneyToCents, moneyToInput } from '@/core/format/money';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adIsoDay } from '@/core/format/ad_format';

/** The one-step moves always walk these five, whatever stages the server lists. */
export const LADDER = ['LEAD', 'QUALIFIZIERT', 'ANGEBOT', 'VERHANDLUNG', 'GEWONNEN'] as const;
export const CLOSED_STAGES: ReadonlySet<string> = new Set(['GEWONNEN', 'VERLOREN']);

const STAGE_COLORS: Record<string, string> = {
  QUALIFIZIERT: '#60A5FA',
  ANGEBOT: '#F59E0B',
  VERHANDLUNG: '#A855F7',
  GEWONNEN: '#10B981',
  VERLOREN: '#EF4444',
};
export const LOST_RED = '#DC2626';

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function stageColor(stage: string): string {
  return STAGE_COLORS[stage] ?? '#94A3B8';
}

export interface Board {
  stages: string[];
  labels: Record<string, string>;
  opportunities: JsonMap[];
  totals: JsonMap;
}

/** The board reply read with its defaults; anything missing or of another shape gives the default. */
export function readBoard(reply: unknown): Board {
  const b = isJsonMap(reply) ? reply : {};
  const labels: Record<string, string> = {};
  if (isJsonMap(b['stageLabels']))
    for (const [k, v] of Object.entries(b['stageLabels'])) if (typeof v === 'string') labels[k] = v;
  return {
    stages: Array.isArray(b['stages']) ? b['stages'].map((s) => textOf(s)) : [...LADDER],
    labels,
    opportunities: Array.isArray(b['opportunities']) ? b['opportunities'].filter(isJsonMap) : [],
    totals: isJsonMap(b['totals']) ? b['totals'] : {},
  };
}

export const stageLabel = (labels: Record<string, string>, stage: string): string => labels[stage] ?? stage;

const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One column: its cards in reply order and the sum of their values (missing counts 0). */
export function column(board: Board, stage: string): { cards: JsonMap[]; sum: number } {
  const cards = board.opportunities.filter((o) => textOf(o['stage']) === stage);
  return { cards, sum: cards.reduce((n, o) => n + numOr0(o['value']), 0) };
}

/** 0.78 of the screen, at least 240 and at most 340. */
export function columnWidth(screenWidth: number): number {
  return Math.min(340, Math.max(240, screenWidth * 0.78));
}

/** The stage one step along the ladder, or null when nothing is to be sent. */
export function moveTarget(stage: string, step: -1 | 1): string | null {
  const at = (LADDER as readonly string[]).indexOf(stage);
  if (at < 0) return null;
  const target = LADDER[Math.min(LADDER.length - 1, Math.max(0, at + step))] as string;
  return target === stage ? null : target;
}

export function totalsLine(totals: JsonMap, euro: (v: unknown) => string): string {
  const open = totals['open'] ?? 0;
  return `Offen: ${textOf(open)} · ${euro(totals['value'] ?? 0)} · gewichtet ${euro(totals['weighted'] ?? 0)}`;
}

/** "value or — · p % · bis dd.MM.yyyy" of a card. */
export function cardLine(o: JsonMap, euro: (v: unknown) => string, day: (v: unknown) => string): string {
  const value = typeof o['value'] === 'number' ? euro(o['value']) : '—';
  const parts = [value];
  if (o['probability'] !== undefined && o['probability'] !== null)
    parts.push(`${textOf(o['probability'])} %`);
  if (o['expectedClose'] !== undefined && o['expectedClose'] !== null && o['expectedClose'] !== '')
    parts.push(`bis ${day(o['expectedClose'])}`);
  return parts.join(' · ');
}

/** The value field's first text: German, up to two decimals ("999,50"), whole euros plain. */
export function valueFieldText(value: unknown): string {
  const cents = moneyToCents(typeof value === 'number' ? value : null);
  if (cents === null) return '';
  return cents % 100 === 0 ? String(cents / 100) : moneyToInput(value);
}

export type ValueRead = { ok: true; value: number | null } | { ok: false };

/**
 * The value to send: the stored value itself while the field is as it was opened, else the
 * typed number by the app's typed-number rule; empty is none.
 */
export function readValueField(text: string, initialText: string, stored: unknown): ValueRead {
  if (text === initialText && typeof stored === 'number') return { ok: true, value: stored };
  if (text.trim() === '') return { ok: true, value: null };
  const n = moneyToApiNumber(text.trim());
  return n === null ? { ok: false } : { ok: true, value: n };
}

/** Local midnight of the day, written without zone. */
export function localMidnightIso(d: Date): string {
  return `${adIsoDay(d)}T00:00:00.000`;
}

export function parseClose(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

const plusDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes());

/** The picker's days: now −30 to now +730 calendar days, widened to reach an older chosen day. */
export function closeRange(now: Date, chosen: Date | null): { first: Date; last: Date; initial: Date } {
  const first = plusDays(now, -30);
  return {
    first: chosen !== null && chosen < first ? chosen : first,
    last: plusDays(now, 730),
    initial: chosen ?? plusDays(now, 30),
  };
}

export function editorBody(f: {
  title: string;
  customerId: string;
  value: number | null;
  close: Date | null;
  notes: string;
}): JsonMap {
  const notes = f.notes.trim();
  return {
    title: f.title.trim(),
    customerId: f.customerId,
    value: f.value,
    expectedClose: f.close === null ? null : localMidnightIso(f.close),
    notes: notes === '' ? null : notes,
  };
}
