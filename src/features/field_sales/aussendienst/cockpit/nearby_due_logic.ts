import { createStore } from 'zustand/vanilla';
import { authStore } from '@/core/auth/auth_store';

/** "3,2 km" below 10 km, "11 km" from 10 km (halves away from zero); "ca. " when approximate. */
export function adKmText(km: unknown, approx = false): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return '';
  const text =
    Math.abs(km) < 10 ? km.toFixed(1).replace('.', ',') : String(Math.sign(km) * Math.round(Math.abs(km)));
  return `${approx ? 'ca. ' : ''}${text} km`;
}

/**
 * When a due customer goes into today's plan: in an hour, but not after 20:00 (then 20:00, or
 * in five minutes once it is past 20:00), and never on the next day (then 23:30 today).
 */
export function plannedMoment(now: Date): Date {
  let p = new Date(now.getTime() + 3_600_000);
  const eight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0, 0);
  if (p.getTime() > eight.getTime()) {
    p = now.getTime() > eight.getTime() ? new Date(now.getTime() + 5 * 60_000) : eight;
  }
  if (p.getDate() !== now.getDate())
    p = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 30, 0, 0);
  return p;
}

interface SnoozeState {
  /** The employee the entries belong to. */
  owner: string | null;
  /** Customer id → epoch ms up to which it is hidden. */
  until: Readonly<Record<string, number>>;
}

const signedIn = () => authStore.getState().employee?.id ?? null;

/** Customers set aside for the rest of the day, per signed-in employee. */
export const nearbyDueSnoozeStore = createStore<SnoozeState>(() => ({ owner: signedIn(), until: {} }));

// A change of user (also the sign-out) drops the previous user's entries.
authStore.subscribe((state) => {
  const id = state.employee?.id ?? null;
  if (nearbyDueSnoozeStore.getState().owner !== id) nearbyDueSnoozeStore.setState({ owner: id, until: {} });
});

export function isSnoozed(customerId: string, now: Date = new Date()): boolean {
  const s = nearbyDueSnoozeStore.getState();
  if (s.owner !== signedIn()) return false;
  const until = s.until[customerId];
  if (until === undefined) return false;
  if (now.getTime() > until) {
    const rest = { ...s.until };
    delete rest[customerId];
    nearbyDueSnoozeStore.setState({ until: rest });
    return false;
  }
  return true;
}

/** Hides a customer until 23:59:59 of today (local time). */
export function snooze(customerId: string, now: Date = new Date()): void {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0).getTime();
  const s = nearbyDueSnoozeStore.getState();
  const base = s.owner === signedIn() ? s.until : {};
  nearbyDueSnoozeStore.setState({ owner: signedIn(), until: { ...base, [customerId]: end } });
}
