import type { JsonMap } from './gastro_json';

// Online settlements that got no answer, per order: the backend may have booked them, so the
// same order is not settled offline until a fresh server view shows what happened.

const unanswered = new Map<string, { key: string; body: JsonMap }>();

export const UNANSWERED_SETTLE = 'Diese Zahlung wurde evtl. schon gebucht — bitte erst online prüfen.';

export function rememberUnansweredSettle(orderId: string, key: string, body: JsonMap): void {
  unanswered.set(orderId, { key, body });
}

export function unansweredSettle(orderId: string): { key: string; body: JsonMap } | null {
  return unanswered.get(orderId) ?? null;
}

export function forgetUnansweredSettle(orderId: string): void {
  unanswered.delete(orderId);
}
