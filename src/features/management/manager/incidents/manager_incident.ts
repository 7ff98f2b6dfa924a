/*
 * Turns loosely shaped incident records into a typed model and supplies the order, labels and
 * colours for showing them. A raw record goes through normaliseIncidentJson, which maps the status
 * and moves older keys, and then through ManagerIncident.fromJson, which checks types strictly.
 * Sorting and counting rest on isOpen and createdAtDate, both derived from the stored strings on
 * each read.
 */
import { isValid, parseISO } from 'date-fns';
import { optionalMap, optionalString, type JsonMap } from '@/core/utils/json_read';
import { normaliseIncidentStatus } from '@/models/incident_status';

export class IncidentEmployee {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
  ) {}

  get fullName(): string {
    // Trimming removes the gap a missing part leaves: a null first name with 'Bauer' gives
    // 'Bauer', and two nulls give an empty string.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }
}

/** The statuses the app knows; another code stays as it came. */
export const KNOWN_INCIDENT_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;

export { normaliseIncidentStatus };

export class ManagerIncident {
  constructor(
    readonly type: string,
    readonly severity: string,
    readonly status: string,
    readonly title: string | null,
    readonly createdAt: string | null,
    readonly affectedEmployee: IncidentEmployee | null,
  ) {}

  /** Strict: a typed key of the wrong type fails the whole reply. */
  static fromJson(json: JsonMap): ManagerIncident {
    // These reads are for their type check only and the results are dropped, so a number under
    // resolvedAt throws although the model has no such field.
    for (const key of ['id', 'description', 'affectedDate', 'resolvedAt']) optionalString(json, key);
    const employee = optionalMap(json, 'affectedEmployee');
    if (employee) for (const key of ['id', 'department']) optionalString(employee, key);
    return new ManagerIncident(
      optionalString(json, 'type') ?? '',
      optionalString(json, 'severity') ?? '',
      optionalString(json, 'status') ?? '',
      optionalString(json, 'title'),
      optionalString(json, 'createdAt'),
      employee
        ? new IncidentEmployee(optionalString(employee, 'firstName'), optionalString(employee, 'lastName'))
        : null,
    );
  }

  get isOpen(): boolean {
    // Open is defined by exclusion, so an empty or unfamiliar status counts as open and stays in
    // view.
    return this.status !== 'RESOLVED' && this.status !== 'CLOSED';
  }

  get createdAtDate(): Date | null {
    if (this.createdAt === null) return null;
    const d = parseISO(this.createdAt);
    return isValid(d) ? d : null;
  }
}

/** A reply element with the keys of older records moved to where the model reads them. */
export function normaliseIncidentJson(json: JsonMap): JsonMap {
  // The shallow copy keeps the reply's own object unchanged while keys are replaced.
  const copy = { ...json };
  const status = optionalString(json, 'status');
  copy['status'] = normaliseIncidentStatus(status);
  // The moved value is not checked here; fromJson does that afterwards.
  if (json['affectedEmployee'] === undefined || json['affectedEmployee'] === null)
    copy['affectedEmployee'] = json['triggeredBy'];
  if (json['createdAt'] === undefined || json['createdAt'] === null) copy['createdAt'] = json['detectedAt'];
  return copy;
}

/**
 * An undated incident needs a number to compare, since NaN would break the sort. Its last place in
 * the group relies on real incidents being dated after 1 January 2000.
 */
const UNDATED = () => new Date(2000, 0, 1).getTime();

/** Open first; within each group the newest first; an undated one last in its group. */
export function sortIncidents(list: readonly ManagerIncident[]): ManagerIncident[] {
  const time = (i: ManagerIncident) => i.createdAtDate?.getTime() ?? UNDATED();
  // Array.sort works in place, so a copy is sorted and the caller's list, which may be the query
  // cache's own array, keeps its order.
  return [...list].sort((a, b) => {
    if (a.isOpen !== b.isOpen) return a.isOpen ? -1 : 1;
    return time(b) - time(a);
  });
}

export const INCIDENT_TYPE_LABELS: Record<string, string> = {
  SICK_CALL: 'Krankmeldung',
  CARE_LEAVE: 'Pflegefreistellung',
  UNDERSTAFFED: 'Unterbesetzt',
  NO_SHOW: 'Nichterscheinen',
  LATE_ARRIVAL: 'Verspätung',
};

export const incidentTypeLabel = (type: string) => INCIDENT_TYPE_LABELS[type] ?? type;

const SEVERITY: Record<string, { color: string; label: string }> = {
  CRITICAL: { color: '#EF4444', label: 'Kritisch' },
  HIGH: { color: '#F59E0B', label: 'Hoch' },
  MEDIUM: { color: '#F59E0B', label: 'Mittel' },
  LOW: { color: '#0EA5E9', label: 'Niedrig' },
};

export const incidentSeverity = (severity: string) =>
  SEVERITY[severity] ?? { color: '#64748B', label: severity };
