import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A quantity: whole numbers without decimals, else one decimal with a comma; 0 when missing. */
export function qtyText(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : Number(value ?? 0);
  const x = Number.isFinite(n) ? n : 0;
  return Number.isInteger(x) ? String(x) : x.toFixed(1).replace('.', ',');
}

/** The object entries of a list, copied; a missing value is empty. */
export function objectList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

/** The open windows that have lines. */
export function seasonWindows(overview: JsonMap): JsonMap[] {
  return objectList(overview['windows']).filter((w) => objectList(w['lines']).length > 0);
}

/** The banner's text, or null when it takes no space (no window with lines, or no customers). */
export function seasonBannerText(overview: JsonMap | null | undefined): string | null {
  if (!overview) return null;
  const windows = seasonWindows(overview);
  const c = overview['customers'];
  const n = typeof c === 'number' && Number.isFinite(c) ? Math.trunc(c) : 0;
  if (windows.length === 0 || n <= 0) return null;
  return `${windows.map((w) => String(w['label'] ?? '')).join(' · ')}: ${n} Kunden mit Vorjahresmenge`;
}

export interface QualityBand {
  score: number;
  color: string;
}

/** The card's band, or null from 90 on. */
export function dataQualityBand(rating: JsonMap): QualityBand | null {
  const v = rating['score'];
  const score = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  if (score >= 90) return null;
  const color = score >= 80 ? '#10B981' : score >= 60 ? '#F59E0B' : '#EF4444';
  return { score, color };
}

export function dataQualityLabel(score: number, text: string): string {
  return `Stammdaten ${score} von 100. ${text}`;
}

const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The share taken: (allotted − rest) / allotted within 0…1; 0 without an allotment. */
export function allocationBar(a: JsonMap): number {
  const allotted = numberOf(a['allottedQty']);
  const rest = numberOf(a['restQty']);
  if (allotted <= 0) return 0;
  return Math.min(1, Math.max(0, (allotted - rest) / allotted));
}

export function allocationBarLabel(a: JsonMap): string {
  const allotted = numberOf(a['allottedQty']);
  return `Abgerufen ${qtyText(allotted - numberOf(a['restQty']))} von ${qtyText(allotted)} Flaschen`;
}

export function allocationLine(a: JsonMap): string {
  return `Zugeteilt ${qtyText(a['allottedQty'])} · abgerufen ${qtyText(a['calledQty'])} · Rest ${qtyText(a['restQty'])} Fl.`;
}
