/*
 * Loads the SOP list and prepares it for display. The query yields raw JSON objects, which
 * groupSops sorts into categories and the small readers turn into text. Reading is lenient within
 * an entry, where a wrong type becomes a default, but strict about the list, where an element that
 * is not an object fails the load.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, type JsonMap } from '@/core/utils/json_read';

export const SOPS_PATH = '/api/me/sops';
export const SOPS_KEY = ['sops'] as const;
registerSessionQueryPrefix(SOPS_KEY);

export const SOP_CATEGORIES: Readonly<Record<string, { label: string; color: string }>> = {
  ALLGEMEIN: { label: 'Allgemein', color: '#64748B' },
  REINIGUNG: { label: 'Reinigung', color: '#0EA5E9' },
  SERVICE: { label: 'Service', color: '#7C3AED' },
  KUECHE: { label: 'Küche', color: '#F59E0B' },
  SICHERHEIT: { label: 'Sicherheit', color: '#EF4444' },
  HYGIENE: { label: 'Hygiene', color: '#10B981' },
};

/** A code outside the table is titled with the code itself, in slate. */
export function sopCategory(code: string): { label: string; color: string } {
  // The own-property test keeps a code such as "constructor" from finding something inherited from
  // Object.
  return Object.hasOwn(SOP_CATEGORIES, code) ? SOP_CATEGORIES[code]! : { label: code, color: '#64748B' };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Groups by category code (absent: ALLGEMEIN), ordered by code; each keeps the reply order. */
export function groupSops(sops: readonly JsonMap[]): { code: string; sops: JsonMap[] }[] {
  const groups = new Map<string, JsonMap[]>();
  for (const sop of sops) {
    // Only a category that is not a string falls back to ALLGEMEIN; an empty string forms a group
    // of its own.
    const code = typeof sop['category'] === 'string' ? sop['category'] : 'ALLGEMEIN';
    const group = groups.get(code);
    if (group) group.push(sop);
    else groups.set(code, [sop]);
  }
  // Sorting compares the codes and not the visible labels, and does so independently of the
  // locale. Codes are unique as map keys, so no tie can occur.
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, list]) => ({ code, sops: list }));
}

export const sopTitle = (sop: JsonMap) => text(sop['title']);
export const sopContent = (sop: JsonMap) => text(sop['content']);

/** The SOPs of the employee's department, loaded afresh at each visit. */
export function sopProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...SOPS_KEY, employeeId] as const,
    // With retry off, a failed request or malformed list surfaces at once. The employee id in the
    // key keeps one person's list from being served to another.
    queryFn: async () =>
      mapList(await apiClientProvider.get().get(SOPS_PATH, { shape: ReplyShapes.array }), 'sops'),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
