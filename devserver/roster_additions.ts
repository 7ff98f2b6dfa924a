import type { DevContext } from './context';
import { rosterPlans } from './routes/rostering/roster_routes';

export type RosterEntry = Record<string, unknown> & { id: string; date: string };

/** Shifts an employee took over after the plan was published (incident and replacement answers). */
function store(ctx: DevContext): Map<string, RosterEntry[]> {
  return ctx.state.slot('rosterAdditions', () => new Map<string, RosterEntry[]>());
}

export function addedRosterEntries(ctx: DevContext, employeeId: string): RosterEntry[] {
  return store(ctx).get(employeeId) ?? [];
}

export function addRosterEntry(ctx: DevContext, employeeId: string, entry: RosterEntry): void {
  const list = store(ctx).get(employeeId) ?? [];
  if (!list.some((e) => e.id === entry.id)) list.push(entry);
  store(ctx).set(employeeId, list);
}

/** The taken-over shifts as one extra plan of the roster reply, or none. */
export function additionsPlan(ctx: DevContext, employeeId: string): Record<string, unknown>[] {
  const entries = addedRosterEntries(ctx, employeeId);
  if (entries.length === 0) return [];
  return [
    { id: `plan-extra-${employeeId}`, planId: `plan-extra-${employeeId}`, status: 'PUBLISHED', entries },
  ];
}

/** Every roster entry of one employee: the published plans and the taken-over shifts. */
export function allRosterEntries(ctx: DevContext, employeeId: string): RosterEntry[] {
  const planned = rosterPlans(ctx, employeeId).flatMap((p) => p.entries as RosterEntry[]);
  return [...planned, ...addedRosterEntries(ctx, employeeId)];
}

/** Whose roster holds the entry, and the entry; none for an unknown id. */
export function findRosterEntry(
  ctx: DevContext,
  entryId: string,
): { ownerId: string; entry: RosterEntry } | null {
  for (const e of ctx.state.employees) {
    const entry = allRosterEntries(ctx, e.id).find((x) => x.id === entryId);
    if (entry) return { ownerId: e.id, entry };
  }
  return null;
}
