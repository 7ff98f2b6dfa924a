import type { StoredMessage } from './chat_store';

type Counts = Record<string, number>;

const countOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;

function countsOf(value: unknown): Counts {
  const out: Counts = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = countOf(v);
  return out;
}

/**
 * The quiz's counts once `employeeId` has answered. The app sends the counts it holds with its
 * pick added, so the pick is the one option the sent counts raise most over the stored ones.
 * Each employee has one answer per quiz: a second one, from any device, replaces the first.
 * Counts that were there before the first tracked answer stay as they are. Null when the sent
 * counts name no single option (not counts at all, or taken from an older state of the quiz).
 */
export function quizAnswersAfterPick(m: StoredMessage, employeeId: string, sent: unknown): Counts | null {
  if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) return null;
  const options = Array.isArray(m.metadata?.['options']) ? m.metadata['options'].length : 0;
  const stored = countsOf(m.metadata?.['answers']);
  const given = countsOf(sent);
  let pick = -1;
  let best = -Infinity;
  let tied = false;
  for (let i = 0; i < options; i++) {
    const rise = (given[String(i)] ?? 0) - (stored[String(i)] ?? 0);
    if (rise > best) [pick, best, tied] = [i, rise, false];
    else if (rise === best) tied = true;
  }
  if (pick < 0 || tied) return null;
  m.quizBase ??= stored;
  m.quizPicks ??= {};
  m.quizPicks[employeeId] = pick;
  const counts: Counts = { ...m.quizBase };
  for (const p of Object.values(m.quizPicks)) counts[String(p)] = (counts[String(p)] ?? 0) + 1;
  return counts;
}
