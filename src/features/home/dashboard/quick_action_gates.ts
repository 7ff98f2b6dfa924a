import type { FeatureFlags } from '@/core/features/feature_flags';
import { moduleOn, tileOn } from '@/core/features/feature_flags';
import type { JsonMap } from '@/core/utils/json_read';
import type { Role } from '@/models/role';
import type { QuickAction, QuickActionProfile } from './quick_action';

/** The gate data as far as it has loaded; `undefined` stands for loading or failed. */
export interface QuickActionGateInputs {
  readonly modules: ReadonlyMap<string, boolean> | undefined;
  readonly hiddenTiles: ReadonlySet<string> | undefined;
  readonly flags: FeatureFlags | undefined;
  readonly profiles: Readonly<Record<QuickActionProfile, JsonMap | undefined>>;
}

/** The key of each profile that must be exactly true. */
export const PROFILE_KEYS: Readonly<Record<QuickActionProfile, string>> = {
  driver: 'isDriver',
  rep: 'isRep',
  branch: 'isBranchUser',
  housekeeping: 'isHousekeepingUser',
  cellar: 'allowed',
};

export function isManagerOrAbove(role: Role | null | undefined): boolean {
  return role?.isManagerOrAbove === true;
}

/** Managers, team leads and HR see the lead tiles. */
export function isLead(role: Role | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  return role.isManagerOrAbove || role.code === 'TEAM_LEAD' || role.code === 'HR';
}

/**
 * The tiles that pass the four gates, in this order: the module (open while the list is
 * unknown), the work profile (closed while unknown), the feature flag (closed until loaded)
 * and the company's hidden tiles.
 */
export function gateQuickActions(
  actions: readonly QuickAction[],
  inputs: QuickActionGateInputs,
): QuickAction[] {
  return actions.filter((a) => {
    if (a.module !== null && !moduleOn(inputs.modules, a.module)) return false;
    if (a.role !== null && inputs.profiles[a.role]?.[PROFILE_KEYS[a.role]] !== true) return false;
    if (a.featureFlag !== null && inputs.flags?.isOn(a.featureFlag) !== true) return false;
    return tileOn(inputs.hiddenTiles, a.id);
  });
}

/**
 * Merges the user's order into the tiles: tiles the user never ordered come first in
 * catalogue order, then the ordered ones; ids without a tile are skipped.
 */
export function applyQuickActionOrder(
  actions: readonly QuickAction[],
  order: readonly string[],
): QuickAction[] {
  const byId = new Map<string, QuickAction>();
  for (const a of actions) byId.set(a.id, a);
  const ordered = new Set(order);
  const seen = new Set<string>();
  const out: QuickAction[] = [];
  for (const a of actions) {
    if (ordered.has(a.id) || seen.has(a.id)) continue;
    seen.add(a.id);
    out.push(a);
  }
  for (const id of order) {
    const a = byId.get(id);
    if (a === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push(a);
  }
  for (const a of actions) {
    if (seen.has(a.id)) continue;
    out.push(a);
  }
  return out;
}

/** The grid's drop: the dragged id lands in front of the target; null when nothing moves. */
export function dropOrder(ids: readonly string[], fromId: string, toId: string): string[] | null {
  const from = ids.indexOf(fromId);
  const to = ids.indexOf(toId);
  if (from < 0 || to < 0 || from === to) return null;
  const next = [...ids];
  next.splice(from, 1);
  const at = Math.min(Math.max(from < to ? to - 1 : to, 0), next.length);
  next.splice(at, 0, fromId);
  return next;
}

/** The editor's reorder: `newIndex` counts the positions before removal. */
export function moveInList<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  const at = Math.min(Math.max(oldIndex < newIndex ? newIndex - 1 : newIndex, 0), next.length);
  next.splice(at, 0, moved);
  return next;
}
