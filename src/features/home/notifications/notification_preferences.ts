import { isJsonMap } from '@/core/utils/json_read';

/** The push categories in display order, by their wire name. */
export const PREFERENCE_CATEGORIES = [
  'shift',
  'absence',
  'message',
  'instruction',
  'warning',
  'general',
  'reminder',
] as const;

export type Preferences = Readonly<Record<string, boolean>>;

/**
 * The switches of the known categories in table order. On unless the reply says exactly false;
 * a later entry wins; unknown categories and anything but a list of objects are ignored.
 */
export function readPreferences(reply: unknown): Preferences {
  const recorded = new Map<string, boolean>();
  if (Array.isArray(reply)) {
    for (const e of reply) {
      if (!isJsonMap(e) || typeof e['category'] !== 'string') continue;
      recorded.set(e['category'], e['pushEnabled'] !== false);
    }
  }
  return Object.fromEntries(PREFERENCE_CATEGORIES.map((key) => [key, recorded.get(key) ?? true]));
}

/** The whole list, as the backend stores it. */
export function preferencesBody(prefs: Preferences): { category: string; pushEnabled: boolean }[] {
  return PREFERENCE_CATEGORIES.map((key) => ({ category: key, pushEnabled: prefs[key] ?? false }));
}
