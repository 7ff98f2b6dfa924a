import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { keyValueStore } from '@/platform/key_value_store';
import type { BEntwurf, BMap } from './bestellen_models';

// The client reference of the order being sent lives beside the draft, per employee, so that a
// retry after a lost reply, a return from the cart or a restart sends the same order again under
// the same reference and the backend answers with the first order instead of making a second.

const log = createLogger('[Bestellen] ');
const PREFIX = 'bestellen.abschluss.v2.';

export interface Abschluss {
  clientRef: string;
  /** What was sent: customer key, lines and gifts; another content gets another reference. */
  inhalt: string;
  /** Set after a send without a definite answer: the order may exist already. */
  unsicher?: boolean;
  /** The backend's reply or the queued result, once there is one. */
  ergebnis?: BMap;
}

/**
 * Whether the order in work is locked: sent without a definite answer, so it may exist already.
 * `erneut` asks the completion step to send it again as soon as it shows (the cart's button).
 */
export const bestellSperreProvider = createStore<{ gesperrt: boolean; erneut: boolean }>(() => ({
  gesperrt: false,
  erneut: false,
}));

export function useBestellGesperrt(): boolean {
  return useStore(bestellSperreProvider, (s) => s.gesperrt);
}

const setGesperrt = (gesperrt: boolean) =>
  bestellSperreProvider.setState(gesperrt ? { gesperrt } : { gesperrt, erneut: false });

const key = () => {
  const id = signedInEmployeeId();
  return id === null ? null : PREFIX + id;
};

/** The order content a reference stands for. */
export function bestellInhalt(e: BEntwurf): string {
  return JSON.stringify({
    kunde: e.kunde ? (e.kunde.salesCustomerId ?? e.kunde.id) : null,
    lines: e.positionen.map((p) => [p.itemId, p.bottles, p.unitPrice]),
    gifts: e.gratis.map((g) => [g.itemId, g.quantity, g.kind]),
  });
}

let lastMicros = 0;

/** "bst-" and the microseconds since the epoch; two made in one millisecond still differ. */
export function newClientRef(nowMs: number = Date.now()): string {
  lastMicros = Math.max(lastMicros + 1, Math.trunc(nowMs * 1000));
  return `bst-${lastMicros}`;
}

export async function readAbschluss(): Promise<Abschluss | null> {
  const k = key();
  if (k === null) return null;
  try {
    const text = await keyValueStore().get(k);
    if (!text) return null;
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const a = v as Partial<Abschluss>;
    return typeof a.clientRef === 'string' && typeof a.inhalt === 'string' ? (a as Abschluss) : null;
  } catch (e) {
    log.warn(`Abschluss nicht gelesen: ${String(e)}`);
    return null;
  }
}

async function write(a: Abschluss | null): Promise<void> {
  const k = key();
  if (k === null) return;
  if (a === null) await keyValueStore().remove(k);
  else await keyValueStore().set(k, JSON.stringify(a));
}

/** The reference for this content: the stored one when the content is the same, else a new one, stored first. */
export async function referenzFuer(inhalt: string): Promise<Abschluss> {
  const stored = await readAbschluss();
  if (stored && stored.inhalt === inhalt && stored.ergebnis === undefined) return stored;
  const made: Abschluss = { clientRef: newClientRef(), inhalt };
  await write(made);
  return made;
}

export async function markUnsicher(a: Abschluss, unsicher: boolean): Promise<void> {
  setGesperrt(unsicher);
  await write({ ...a, unsicher });
}

export async function storeErgebnis(a: Abschluss, ergebnis: BMap): Promise<void> {
  setGesperrt(false);
  await write({ clientRef: a.clientRef, inhalt: a.inhalt, ergebnis });
}

/** Reads whether the stored order of this content is still without an answer. */
export async function pruefeSperre(inhalt: string): Promise<boolean> {
  const a = await readAbschluss();
  const gesperrt = a?.unsicher === true && a.ergebnis === undefined && a.inhalt === inhalt;
  setGesperrt(gesperrt);
  return gesperrt;
}

/** Ends the order's reference: a definite refusal, or the draft ended. */
export async function clearAbschluss(): Promise<void> {
  setGesperrt(false);
  try {
    await write(null);
  } catch (e) {
    log.warn(`Abschluss nicht entfernt: ${String(e)}`);
  }
}
