import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { txt } from '../touren_provider';

export type ScanPhase = 'LOAD' | 'DELIVER';

const RATE = 44_100;
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A mono 16-bit PCM WAV tone at 60 % of full scale with 8 ms linear fades, built in memory. */
export function _beepWav(ms: number, hz: number): Uint8Array {
  const n = roundAway((ms * RATE) / 1000);
  const bytes = new Uint8Array(44 + 2 * n);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + 2 * n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, 2 * n, true);
  const fade = roundAway(RATE * 0.008);
  for (let i = 0; i < n; i++) {
    const g = i > n - fade ? (n - i) / fade : i < fade ? i / fade : 1;
    const v = roundAway(Math.sin((2 * Math.PI * hz * i) / RATE) * 0.6 * g * 32767);
    view.setInt16(44 + 2 * i, v, true);
  }
  return bytes;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Whether an item counts as done: marked complete, or scanned up to a quantity of at least 1. */
export function isItemDone(item: JsonMap): boolean {
  if (item['complete'] === true) return true;
  const q = whole(item['quantity']);
  return q >= 1 && whole(item['scanned']) >= q;
}

export function scanErrorText(status: string, productName: string | null): string {
  switch (status) {
    case 'UNKNOWN_PRODUCT':
      return 'Unbekannte EAN — kein Produkt gefunden.';
    case 'NOT_ON_TOUR':
      return `${productName ?? 'Produkt'} ist nicht auf dieser Tour.`;
    case 'EXCESS':
      return `${productName ?? 'Produkt'} bereits vollständig — zu viel gescannt.`;
    default:
      return `Scan nicht möglich (${status}).`;
  }
}

/** A number of the booking reply; anything else fails the booking as the backend's fault. */
function countOf(reply: JsonMap, key: string): number | null {
  const v = reply[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Unerwartete Antwort: ${key} ist keine Zahl.`);
  }
  return Math.trunc(v);
}

/** The banner of a booking reply and whether it tells of success. */
export function scanBanner(reply: unknown): { ok: boolean; text: string } {
  const r = isJsonMap(reply) ? reply : {};
  const status = typeof r['status'] === 'string' ? r['status'] : 'UNKNOWN_PRODUCT';
  const name = typeof r['productName'] === 'string' ? r['productName'] : null;
  const scanned = countOf(r, 'itemScanned');
  const quantity = countOf(r, 'itemQuantity');
  // A success without its counts shows a question mark in their place.
  const s = scanned ?? '?';
  const q = quantity ?? '?';
  if (status === 'OK') return { ok: true, text: `${name ?? ''}  ${s}/${q}` };
  if (status === 'COMPLETE') return { ok: true, text: `✓ ${name ?? ''} komplett (${s}/${q})` };
  return { ok: false, text: scanErrorText(status, name) };
}

/** Lets a camera code through unless the same one passed less than `windowMs` ago. */
export function repeatGuard(windowMs: number) {
  let last: string | null = null;
  let at = Number.NEGATIVE_INFINITY;
  return {
    pass(code: string, nowMs: number): boolean {
      if (code === last && Math.trunc(nowMs - at) < windowMs) return false;
      last = code;
      at = nowMs;
      return true;
    },
    reset() {
      last = null;
      at = Number.NEGATIVE_INFINITY;
    },
  };
}

export type AdjustReason = 'BRUCH' | 'WENIGER' | 'MEHR';

/**
 * The reason of a new delivered quantity: below the order a kept BRUCH/WENIGER or 'ask', above
 * MEHR, equal none. A negative request counts as 0.
 */
export function reasonFor(
  requested: number,
  ordered: number,
  current: unknown,
): { qty: number; reason: AdjustReason | null | 'ask' } {
  const qty = Math.max(0, requested);
  if (qty < ordered) {
    return { qty, reason: current === 'BRUCH' || current === 'WENIGER' ? current : 'ask' };
  }
  return { qty, reason: qty > ordered ? 'MEHR' : null };
}

/** The items of one shipment out of a reply holding the whole tour's. */
export function shipmentItems(reply: unknown, shipmentId: string): JsonMap[] {
  const items = isJsonMap(reply) && Array.isArray(reply['items']) ? reply['items'] : [];
  return items.filter(isJsonMap).filter((i) => txt(i['shipmentId']) === shipmentId);
}

export { whole as wholeOf };
