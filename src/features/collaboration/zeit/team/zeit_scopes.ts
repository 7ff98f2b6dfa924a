/*
 * Turns the server's list of viewable calendars into options with a stable key, and does the week
 * arithmetic for showing them. The query fetches the reply and hands it to the list reader, which
 * sorts entries into groups, parses each one and drops repeated keys. A stored key is later
 * resolved against that list, with the first option as fallback. The week functions work on local
 * calendar dates and build on the Monday of a week, so callers pass that Monday on to the subtitle
 * and the step.
 */
import { queryOptions } from '@tanstack/react-query';
import AccountTreeIcon from '@material-symbols/svg-400/rounded/account_tree.svg?react';
import ApartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { isJsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { zl, zm, zs } from '../zeit_models';

export const ZEIT_SCOPES_PATH = '/api/me/zeit/scopes';
export const ZEIT_SCOPES_KEY = ['zeitScopes'] as const;
registerSessionQueryPrefix(ZEIT_SCOPES_KEY);

const KINDS = new Set(['team', 'department', 'company', 'resource']);

/** One calendar a person may look at: a team, a department, the company or a resource. */
export class ZeitScopeOption {
  constructor(
    readonly scope: string,
    readonly id: string | null,
    readonly name: string,
    readonly color: string | null = null,
  ) {}

  /** None for an unknown kind (also "personal") or, except for the company, a missing id. */
  static fromJson(value: unknown, defaultKind: string | null = null): ZeitScopeOption | null {
    if (!isJsonMap(value)) return null;
    // The entry's own "scope" or "type" beats the kind of the list it stands in, but "kind" counts
    // only when the list gives none. An entry in "teams" with only a "kind" therefore stays a
    // team.
    const scope = (
      zs(value['scope']) ??
      zs(value['type']) ??
      defaultKind ??
      zs(value['kind'])
    )?.toLowerCase();
    if (scope === undefined || !KINDS.has(scope)) return null;
    const id =
      zs(value['id']) ?? zs(value['calendarId']) ?? zs(value['departmentId']) ?? zs(value['resourceId']);
    // The company may lack an id because its key "company:" is usable without one; for another
    // kind a missing id would give several entries the same key.
    if (id === null && scope !== 'company') return null;
    const name = zs(value['name']) ?? zs(value['label']) ?? (scope === 'company' ? 'Firma' : 'Kalender');
    return new ZeitScopeOption(scope, id, name, zs(value['color']));
  }

  /** In reading order; the first of equal keys wins. */
  static listFromJson(reply: unknown): ZeitScopeOption[] {
    // The order of the pushes is the order of the result, and it also decides which of two equal
    // keys survives.
    const groups: [unknown[], string | null][] = [];
    if (Array.isArray(reply)) groups.push([reply, null]);
    else {
      const json = zm(reply);
      // "scopes" is read only when "items" is not a list; an empty "items" list still wins.
      const general = Array.isArray(json['items']) ? json['items'] : json['scopes'];
      if (Array.isArray(general)) groups.push([general, null]);
      if (Array.isArray(json['teams'])) groups.push([json['teams'], 'team']);
      if (Array.isArray(json['departments'])) groups.push([json['departments'], 'department']);
      const company = json['company'];
      if (Array.isArray(company)) groups.push([company, 'company']);
      else if (isJsonMap(company)) groups.push([[company], 'company']);
      if (Array.isArray(json['resources'])) groups.push([json['resources'], 'resource']);
    }
    const out: ZeitScopeOption[] = [];
    const seen = new Set<string>();
    for (const [list, kind] of groups) {
      for (const e of zl(list)) {
        const option = ZeitScopeOption.fromJson(e, kind);
        // The key joins kind and id, so team 4 and department 4 both stay, while a second company
        // without an id is dropped.
        if (option === null || seen.has(option.key)) continue;
        seen.add(option.key);
        out.push(option);
      }
    }
    return out;
  }

  /** "team:17", "company:". */
  get key(): string {
    return `${this.scope}:${this.id ?? ''}`;
  }

  get icon(): KitIcon {
    switch (this.scope) {
      case 'department':
        return AccountTreeIcon;
      case 'company':
        return ApartmentIcon;
      case 'resource':
        return MeetingRoomIcon;
      default:
        return GroupIcon;
    }
  }
}

export function zeitScopesProvider(employeeId: string | null = signedInEmployeeId()) {
  // The employee id is part of the key, so two employees never share a cached list. Without an id
  // the query stays disabled, and a failed request is not retried.
  return queryOptions({
    queryKey: [...ZEIT_SCOPES_KEY, employeeId] as const,
    queryFn: async () => ZeitScopeOption.listFromJson(await apiClientProvider.get().get(ZEIT_SCOPES_PATH)),
    retry: false,
    enabled: employeeId !== null,
  });
}

/** The option with `key`, else the first; none for an empty list. */
export function chooseScope(options: readonly ZeitScopeOption[], key: string | null): ZeitScopeOption | null {
  // A null key equals no option's key, so it also leads to the first option.
  return options.find((o) => o.key === key) ?? options[0] ?? null;
}

/** Local midnight of the Monday of `day`'s week. */
export function mondayOf(day: Date): Date {
  // getDay() counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday, so Sunday
  // becomes 6. For Thursday 1 January 2026 that is 3, and day -2 rolls back to 29 December 2025.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
}

/** The ISO week number, found through the week's Thursday. */
export function isoWeek(day: Date): number {
  const monday = mondayOf(day);
  const thursday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 3);
  // Both ends are taken in UTC, where a day is always 86,400,000 ms; local midnights would be an
  // hour off across a clock change.
  const jan1 = Date.UTC(thursday.getFullYear(), 0, 1);
  const days = Math.round(
    (Date.UTC(thursday.getFullYear(), thursday.getMonth(), thursday.getDate()) - jan1) / 86_400_000,
  );
  // For 3 January 2021 the Thursday is 31 December 2020, 365 days after 1 January 2020: 365 / 7
  // floors to 52, so the week is 53.
  return Math.floor(days / 7) + 1;
}

/** "KW 6 · 3.2. bis 9.2." */
export function weekSubtitle(weekStart: Date): string {
  const sunday = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const dm = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.`;
  return `KW ${isoWeek(weekStart)} · ${dm(weekStart)} bis ${dm(sunday)}`;
}

/** `weeks` weeks on: the Monday and the same weekday as `day`, by calendar days. */
export function shiftWeek(weekStart: Date, day: Date, weeks: number): { weekStart: Date; day: Date } {
  // A negative `weeks` steps back. The days are added to the date part, not as milliseconds, so
  // both results stay at local midnight, and a time of day in `day` is dropped.
  const n = weeks * 7;
  return {
    weekStart: new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + n),
    day: new Date(day.getFullYear(), day.getMonth(), day.getDate() + n),
  };
}
