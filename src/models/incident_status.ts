// An incident's status as the backend's workflow names it, on the four the screens tell apart.
const STATUS_MAP: Readonly<Record<string, string>> = {
  DETECTED: 'OPEN',
  ASSESSING: 'OPEN',
  OPEN: 'OPEN',
  ACTIVE: 'IN_PROGRESS',
  ESCALATED: 'IN_PROGRESS',
  IN_PROGRESS: 'IN_PROGRESS',
  RESOLVED: 'RESOLVED',
  CLOSED: 'CLOSED',
};

/**
 * The backend's status on the app's four. An unknown code stays as it came and a missing one
 * is empty: both count as open, so that a status the app does not know yet hides nothing.
 */
export function normaliseIncidentStatus(status: string | null): string {
  if (status === null) return '';
  return Object.hasOwn(STATUS_MAP, status) ? (STATUS_MAP[status] as string) : status;
}
