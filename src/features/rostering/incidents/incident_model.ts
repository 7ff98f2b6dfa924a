import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { optionalMap, optionalString, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { normaliseIncidentStatus } from '@/models/incident_status';

/** The department shift (shift template) an incident leaves uncovered. */
export interface ShiftRequestShift {
  readonly id: string | null;
  readonly name: string;
  readonly shortName: string | null;
  readonly color: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
}

/** The concrete roster entry concerned. */
export interface ShiftRequestEntry {
  readonly date: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
}

export interface ShiftRequestIncident {
  readonly departmentShift: ShiftRequestShift | null;
  readonly affectedShiftEntry: ShiftRequestEntry | null;
  readonly id: string | null;
  readonly type: string;
  readonly severity: string;
  readonly status: string;
  readonly title: string | null;
  readonly affectedDate: string | null;
}

/** A short-notice question to the employee: will they take over the shift an incident left open? */
export interface ShiftRequest {
  readonly id: string;
  readonly incidentId: string | null;
  readonly type: string | null;
  /** Null while unanswered; "ACCEPTED" or "DECLINED" once answered. */
  readonly response: string | null;
  readonly sentAt: string | null;
  readonly respondedAt: string | null;
  readonly incident: ShiftRequestIncident;
}

export function shiftRequestShiftFromJson(json: JsonMap): ShiftRequestShift {
  return {
    id: optionalString(json, 'id'),
    name: optionalString(json, 'name') ?? '',
    shortName: optionalString(json, 'shortName'),
    color: optionalString(json, 'color'),
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
  };
}

export function shiftRequestEntryFromJson(json: JsonMap): ShiftRequestEntry {
  return {
    date: optionalString(json, 'date'),
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
  };
}

export function shiftRequestIncidentFromJson(json: JsonMap): ShiftRequestIncident {
  const shift = optionalMap(json, 'departmentShift');
  const entry = optionalMap(json, 'affectedShiftEntry');
  return {
    departmentShift: shift ? shiftRequestShiftFromJson(shift) : null,
    affectedShiftEntry: entry ? shiftRequestEntryFromJson(entry) : null,
    id: optionalString(json, 'id'),
    type: optionalString(json, 'type') ?? '',
    severity: optionalString(json, 'severity') ?? '',
    status: optionalString(json, 'status') ?? '',
    title: optionalString(json, 'title'),
    affectedDate: optionalString(json, 'affectedDate'),
  };
}

export function shiftRequestFromJson(json: JsonMap): ShiftRequest {
  return {
    id: optionalString(json, 'id') ?? '',
    incidentId: optionalString(json, 'incidentId'),
    type: optionalString(json, 'type'),
    response: optionalString(json, 'response'),
    sentAt: optionalString(json, 'sentAt'),
    respondedAt: optionalString(json, 'respondedAt'),
    incident: shiftRequestIncidentFromJson(optionalMap(json, 'incident') ?? {}),
  };
}

/** When the request was sent (local time); none when it does not parse. */
export const sentAtDateTime = (r: ShiftRequest): Date | null => parseIsoDateTime(r.sentAt);

/** A date field as written, without a zone shift: "2026-03-04" and "2026-03-04T00:00:00Z" are both the 4th. */
function writtenDate(text: string | null): Date | null {
  const at = parseIsoDateTime(text);
  if (!at || text === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export const affectedDateTime = (i: ShiftRequestIncident): Date | null => writtenDate(i.affectedDate);
export const entryDateTime = (e: ShiftRequestEntry): Date | null => writtenDate(e.date);

/** The entry's times, else the department shift's. */
export function effectiveTimes(r: ShiftRequest): { start: string | null; end: string | null } {
  const entry = r.incident.affectedShiftEntry;
  const shift = r.incident.departmentShift;
  return {
    start: entry?.startTime ?? shift?.startTime ?? null,
    end: entry?.endTime ?? shift?.endTime ?? null,
  };
}

/** The list card's day: the entry's date, else the incident's affected date. */
export function requestDate(r: ShiftRequest): Date | null {
  const entry = r.incident.affectedShiftEntry;
  return (entry ? entryDateTime(entry) : null) ?? affectedDateTime(r.incident);
}

/** "#RRGGBB" or "RRGGBB" as a CSS colour; none for anything else. */
export function shiftColor(text: string | null): string | null {
  if (text === null) return null;
  const hex = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : null;
}

/** The detail tile's letters: the short name, else the name's first character, else "?". */
export function shiftTileLabel(shift: ShiftRequestShift): string {
  if (shift.shortName !== null) return shift.shortName;
  const first = Array.from(shift.name)[0];
  return first ?? '?';
}

/** The list badge's label: the short name, else the name. */
export const shiftBadgeLabel = (shift: ShiftRequestShift): string => shift.shortName ?? shift.name;

const TYPE_TITLES = new Map([
  ['SICK_CALL', 'Krankmeldung'],
  ['CARE_LEAVE', 'Pflegefreistellung'],
  ['UNDERSTAFFED', 'Unterbesetzt'],
  ['NO_SHOW', 'Nichterscheinen'],
]);

/** The list card's title: fixed German texts in every language; any other code as sent. */
export const incidentTypeTitle = (type: string): string => TYPE_TITLES.get(type) ?? type;

/** An incident's status in words: the workflow's codes by their state, any other text as sent. */
export function incidentStatusLabel(l: AppLocalizations, status: string): string {
  switch (normaliseIncidentStatus(status)) {
    case 'OPEN':
      return l.managerIncidentStatusOpen;
    case 'IN_PROGRESS':
      return l.managerIncidentStatusInProgress;
    case 'RESOLVED':
      return l.managerIncidentStatusResolved;
    case 'CLOSED':
      return l.managerIncidentStatusClosed;
    default:
      return status;
  }
}
