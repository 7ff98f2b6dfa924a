// Orders whose online settlement got no answer: the backend may have booked it, so the same
// order is not settled offline until a fresh server view shows what happened.

const unanswered = new Set<string>();

export const UNANSWERED_SETTLE = 'Diese Zahlung wurde evtl. schon gebucht — bitte erst online prüfen.';

export function rememberUnansweredSettle(orderId: string): void {
  unanswered.add(orderId);
}

export function hasUnansweredSettle(orderId: string): boolean {
  return unanswered.has(orderId);
}

export function forgetUnansweredSettle(orderId: string): void {
  unanswered.delete(orderId);
}
