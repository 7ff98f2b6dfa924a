import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatContact } from '../chat_contact';

export interface DepartmentGroup {
  readonly department: string;
  readonly contacts: readonly ChatContact[];
}

/** Name ("first last", untrimmed) or department contains the query (lower-cased, trimmed). */
export function colleagueMatches(contact: ChatContact, query: string): boolean {
  if (query === '') return true;
  return (
    `${contact.firstName} ${contact.lastName}`.toLowerCase().includes(query) ||
    contact.department.toLowerCase().includes(query)
  );
}

/** Groups by department: the own one first, the nameless one last, the rest by code unit. */
export function groupByDepartment(contacts: readonly ChatContact[], own: string | null): DepartmentGroup[] {
  const groups = new Map<string, ChatContact[]>();
  for (const c of contacts) {
    const list = groups.get(c.department);
    if (list) list.push(c);
    else groups.set(c.department, [c]);
  }
  const compare = (a: string, b: string): number => {
    if (a === own && b !== own) return -1;
    if (b === own && a !== own) return 1;
    if (a === '' && b !== '') return 1;
    if (b === '' && a !== '') return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  };
  return [...groups.keys()].sort(compare).map((department) => ({
    department,
    contacts: groups.get(department)!,
  }));
}

export function departmentHeader(l10n: AppLocalizations, department: string): string {
  return department === '' ? l10n.chatOtherColleagues : department.toUpperCase();
}

export type ColleagueStatus = 'duty' | 'online' | 'offline' | null;

/**
 * The status line. Unknown sets (loading or failed) say nothing: nobody is called offline
 * before the online set is known, and the duty mark shows once the duty set is.
 */
export function colleagueStatus(
  id: string,
  onDuty: ReadonlySet<string> | undefined,
  online: ReadonlySet<string> | undefined,
): ColleagueStatus {
  if (onDuty?.has(id)) return 'duty';
  if (online === undefined) return null;
  return online.has(id) ? 'online' : 'offline';
}
