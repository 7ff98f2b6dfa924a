// First: an ISO time without an offset is read in the company's zone.
import './time_zone';

/**
 * The stand-in's one clock. Every "now" and "today" of the seed and the routes reads it, so a test can run
 * the whole backend on a chosen day. Set, it keeps running from the set instant (replies still carry
 * increasing times); unset, it is the real time.
 */
let offsetMs = offsetFor(process.env.DEVSERVER_NOW);

function offsetFor(iso: string | undefined | null): number {
  if (!iso) return 0;
  const at = Date.parse(iso);
  if (Number.isNaN(at)) throw new Error(`DEVSERVER_NOW is not an ISO instant: ${iso}`);
  return at - Date.now();
}

/** Milliseconds since the epoch on the stand-in's clock. */
export function nowMs(): number {
  return Date.now() + offsetMs;
}

export function now(): Date {
  return new Date(nowMs());
}

/** The same clock with sub-millisecond precision, for stamps that must be strictly increasing. */
export function preciseNowMs(): number {
  // Date's milliseconds (which tests may move) with the monotonic clock's fraction below them.
  return nowMs() + (performance.now() % 1);
}

const listeners = new Set<() => void>();

/** Called whenever the clock is moved, for state that must not carry times of the old day. */
export function onClockSet(listener: () => void): void {
  listeners.add(listener);
}

/** Moves the clock to `iso` (running on from there); null returns to the real time. */
export function setNow(iso: string | null): void {
  const next = offsetFor(iso);
  if (next === offsetMs) return;
  offsetMs = next;
  for (const l of listeners) l();
}
