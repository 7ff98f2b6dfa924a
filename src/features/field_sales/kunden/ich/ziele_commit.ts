import { moneyToCents } from '@/core/format/money';

export const COMMIT_NOTE_MAX = 300;
export const COMMIT_INVALID = 'Bitte eine Zusage in Euro eingeben.';
export const BEST_CASE_INVALID = 'Bitte den Best Case in Euro eingeben.';

/** An amount for the field: whole euros, halves away from zero, no grouping; empty for none. */
export function commitPrefill(amount: number | null): string {
  if (amount === null) return '';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(Object.is(whole, -0) ? 0 : whole);
}

export type CommitReading =
  | { readonly ok: true; readonly commitCents: number; readonly bestCaseCents: number; readonly note: string }
  | { readonly ok: false; readonly error: string };

/**
 * The typed commitment in whole cents, read with the app's number rule ("12.500" is 12500,
 * "12,5" and "12.5" are 12.5). An empty best case is the commitment; the best case is never
 * below it.
 */
export function readCommitment(commitText: string, bestText: string, noteText: string): CommitReading {
  const commit = commitText.trim() === '' ? null : moneyToCents(commitText);
  if (commit === null || commit < 0) return { ok: false, error: COMMIT_INVALID };
  let best = commit;
  if (bestText.trim() !== '') {
    const typed = moneyToCents(bestText);
    if (typed === null || typed < 0) return { ok: false, error: BEST_CASE_INVALID };
    best = Math.max(commit, typed);
  }
  return {
    ok: true,
    commitCents: commit,
    bestCaseCents: best,
    note: noteText.trim().slice(0, COMMIT_NOTE_MAX),
  };
}
