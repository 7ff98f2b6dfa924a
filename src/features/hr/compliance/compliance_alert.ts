import { readCalendarDay } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { optionalString, type JsonMap } from '@/core/utils/json_read';

export type ComplianceDocumentType =
  | 'ID_CARD'
  | 'PASSPORT'
  | 'WORK_PERMIT'
  | 'HEALTH_CERTIFICATE'
  | 'DRIVERS_LICENSE'
  | 'FIRST_AID'
  | 'FIRE_SAFETY'
  | 'HYGIENE';

export const DOCUMENT_TYPE_LABELS: Readonly<Record<ComplianceDocumentType, string>> = {
  ID_CARD: 'Personalausweis',
  PASSPORT: 'Reisepass',
  WORK_PERMIT: 'Arbeitsgenehmigung',
  HEALTH_CERTIFICATE: 'Gesundheitszeugnis',
  DRIVERS_LICENSE: 'Führerschein',
  FIRST_AID: 'Erste-Hilfe-Kurs',
  FIRE_SAFETY: 'Brandschutzunterweisung',
  HYGIENE: 'Hygieneunterweisung',
};

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;
const STATUS_RANK: Readonly<Record<string, number>> = { EXPIRED: 0, EXPIRING: 1, MISSING: 2 };

export function isKnownDocumentType(code: string): code is ComplianceDocumentType {
  return Object.hasOwn(DOCUMENT_TYPE_LABELS, code);
}

export class ComplianceAlert {
  private constructor(
    readonly documentType: string,
    readonly documentName: string | null,
    readonly status: string,
    readonly expiresAt: string | null,
    readonly message: string | null,
  ) {}

  /** Strict: every value read is a text or null, else the list fails. */
  static fromJson(json: JsonMap): ComplianceAlert {
    return new ComplianceAlert(
      optionalString(json, 'documentType') ?? '',
      optionalString(json, 'documentName'),
      optionalString(json, 'status') ?? 'MISSING',
      optionalString(json, 'expiresAt'),
      optionalString(json, 'message'),
    );
  }

  get documentTypeLabel(): string {
    if (isKnownDocumentType(this.documentType)) return DOCUMENT_TYPE_LABELS[this.documentType];
    return this.documentName ?? this.documentType;
  }

  /** A plain date is that local day, never moved by the zone; a date-time is its instant. */
  get expiresAtDate(): Date | null {
    if (this.expiresAt === null) return null;
    return PLAIN_DAY.test(this.expiresAt)
      ? readCalendarDay(this.expiresAt)
      : parseIsoDateTime(this.expiresAt);
  }

  get rank(): number {
    return STATUS_RANK[this.status] ?? 3;
  }
}

/** Most urgent first: expired, expiring, missing, then any other status; ties keep their order. */
export function sortAlerts(alerts: readonly ComplianceAlert[]): ComplianceAlert[] {
  return alerts.toSorted((a, b) => a.rank - b.rank);
}

/** The card's second line: the backend's message, else the missing hint, else the expiry day. */
export function alertLine(alert: ComplianceAlert): { kind: 'message' | 'missing' | 'expiry'; date?: Date } {
  if (alert.message !== null) return { kind: 'message' };
  const date = alert.expiresAtDate;
  return date === null ? { kind: 'missing' } : { kind: 'expiry', date };
}
