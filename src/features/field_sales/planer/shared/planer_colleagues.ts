import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { zflag, zl, zm, zs } from '@/core/utils/lenient_json';
import type { Employee } from '@/models/employee';
import { PlanerPerson } from '../planer_task_models';

/** A colleague a planner task can be given to. */
export interface PlanerColleague {
  readonly id: string;
  readonly name: string;
  readonly department: string | null;
  readonly photoUrl: string | null;
  readonly isMe: boolean;
}

/** What a look-up answers when it finds nobody. */
export const planerNoColleague: PlanerColleague = Object.freeze({
  id: '',
  name: '',
  department: null,
  photoUrl: null,
  isMe: false,
});

const colleaguesKey = ['planerColleagues'] as const;
// Keyed by the signed-in employee, so another user never sees the previous one as "Ich".
registerSessionQueryPrefix(colleaguesKey);

/**
 * The colleagues from the planner's assignable list, else the chat contacts; the own entry
 * first, the others by name in code-unit order. Ends in error only when both sources failed.
 */
export async function loadPlanerColleagues(api: ApiClient, me: Employee | null): Promise<PlanerColleague[]> {
  const list: PlanerColleague[] = [];
  const ids = new Set<string>();
  const add = (p: PlanerPerson, isMe = false) => {
    if (p.id === '' || ids.has(p.id)) return;
    ids.add(p.id);
    list.push({ id: p.id, name: p.name, department: p.department, photoUrl: zs(p.json['photoUrl']), isMe });
  };
  const ownId = me?.id ?? null;
  let failures = 0;
  try {
    for (const e of zl(zm(await api.get('/api/me/planer/assignable'))['employees'])) {
      add(new PlanerPerson(e), zflag(e['isMe']) || (ownId !== null && zs(e['id']) === ownId));
    }
  } catch {
    failures++;
  }
  if (list.length === 0) {
    try {
      for (const e of zl(await api.get('/api/chat/contacts'))) {
        add(new PlanerPerson(e), ownId !== null && zs(e['id']) === ownId);
      }
    } catch {
      failures++;
    }
  }
  // Both sources down: an error, not a company of one.
  if (failures === 2) throw new Error('Kolleg:innen konnten nicht geladen werden.');
  if (me !== null && !list.some((c) => c.isMe)) {
    list.unshift({
      id: me.id,
      name: me.fullName,
      department: me.departmentName,
      photoUrl: me.photoUrl,
      isMe: true,
    });
  }
  return list.sort((a, b) => {
    if (a.isMe !== b.isMe) return a.isMe ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/** The colleague list of the signed-in employee, kept until sign-out or a change of user. */
export function planerColleaguesProvider(me: Employee | null = authStore.getState().employee) {
  return queryOptions({
    queryKey: [...colleaguesKey, me?.id ?? null] as const,
    queryFn: () => loadPlanerColleagues(apiClientProvider.get(), me),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

export const NO_DEPARTMENT = 'Ohne Abteilung';

/** One caption of the picker: "" for the own entry, else the department. */
export interface PlanerColleagueGroup {
  readonly key: string;
  readonly members: readonly PlanerColleague[];
}

/**
 * The colleagues matching the query (name or department, "Ohne Abteilung" for none), grouped:
 * the own entry first, then the departments in code-unit order, list order within a group.
 */
export function planerColleagueGroups(
  colleagues: readonly PlanerColleague[],
  query: string,
): PlanerColleagueGroup[] {
  const q = query.trim().toLowerCase();
  const groups = new Map<string, PlanerColleague[]>();
  for (const c of colleagues) {
    const department = c.department === null || c.department === '' ? NO_DEPARTMENT : c.department;
    if (q !== '' && !c.name.toLowerCase().includes(q) && !department.toLowerCase().includes(q)) continue;
    const key = c.isMe ? '' : department;
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, members]) => ({ key, members }));
}
