import { moduleOn } from '@/core/features/feature_flags';
import type { JsonMap } from '@/core/utils/json_read';
import type { QuickAction, QuickActionProfile } from '@/features/home/dashboard/quick_action';
import { PROFILE_KEYS } from '@/features/home/dashboard/quick_action_gates';

export const AREAS_WITHOUT_TEXT = 60;
export const AREAS_WITH_TEXT = 12;

export interface SearchAreaInputs {
  /** Undefined while loading or failed: every module passes. */
  readonly modules: ReadonlyMap<string, boolean> | undefined;
  /** Undefined while loading or failed: the flag counts as off. */
  readonly profiles: Readonly<Record<QuickActionProfile, JsonMap | undefined>>;
  readonly canOpen: (route: string) => boolean;
}

/**
 * The app areas for a search text: module and work profile gates (the start screen's hidden
 * tiles, flags and order do not apply), only areas whose screen exists, then the label match.
 */
export function searchAreas(
  catalogue: readonly QuickAction[],
  inputs: SearchAreaInputs,
  text: string,
): QuickAction[] {
  const needle = text.toLowerCase();
  const kept = catalogue.filter((a) => {
    if (!moduleOn(inputs.modules, a.module)) return false;
    if (a.role !== null && inputs.profiles[a.role]?.[PROFILE_KEYS[a.role]] !== true) return false;
    if (!inputs.canOpen(a.route)) return false;
    return needle === '' || a.label.toLowerCase().includes(needle);
  });
  return kept.slice(0, needle === '' ? AREAS_WITHOUT_TEXT : AREAS_WITH_TEXT);
}
