import {
  isJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';

export const QrCheckType = { checkIn: 'CHECK_IN', checkOut: 'CHECK_OUT' } as const;
export type QrCheckType = (typeof QrCheckType)[keyof typeof QrCheckType];

/** A place configured in the backend where the employee books. */
export class QrCheckpoint {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly location: string | null,
    readonly radiusMeters: number | null,
  ) {}

  static fromJson(json: JsonMap): QrCheckpoint {
    // Accepted and not used, but of the right kind.
    optionalNumber(json, 'latitude');
    optionalNumber(json, 'longitude');
    return new QrCheckpoint(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'name') ?? '',
      optionalString(json, 'location'),
      optionalNumber(json, 'radiusMeters'),
    );
  }
}

export type QrLogBadge =
  { readonly kind: 'in' } | { readonly kind: 'out' } | { readonly kind: 'other'; readonly code: string };

/** One recent checkpoint booking. */
export class QrCheckinLog {
  constructor(
    readonly checkpointName: string,
    readonly type: string,
    /** The backend's radius verdict; null when it gave none. */
    readonly withinRadius: boolean | null,
    readonly timestamp: string,
  ) {}

  static fromJson(json: JsonMap): QrCheckinLog {
    let name = optionalString(json, 'checkpointName');
    if (name === null) {
      const checkpoint = json.checkpoint;
      name = isJsonMap(checkpoint) ? (optionalString(checkpoint, 'name') ?? '') : '';
    }
    // "createdAt" stands in only when there is no "timestamp" at all.
    const timestamp = optionalString(json, 'timestamp') ?? optionalString(json, 'createdAt') ?? '';
    return new QrCheckinLog(
      name,
      optionalString(json, 'type') ?? QrCheckType.checkIn,
      optionalBool(json, 'withinRadius'),
      timestamp,
    );
  }

  /** An arrival for any code with "IN" (also MANUAL_IN), a departure with "OUT", else the code itself. */
  get badge(): QrLogBadge {
    if (this.type.includes('IN')) return { kind: 'in' };
    if (this.type.includes('OUT')) return { kind: 'out' };
    return { kind: 'other', code: this.type };
  }

  /** The booking time, or null when the text is no ISO 8601 date. */
  get dateTime(): Date | null {
    if (!/^\d{4}-\d{2}-\d{2}/.test(this.timestamp)) return null;
    const d = new Date(this.timestamp);
    return Number.isNaN(d.getTime()) ? null : d;
  }
}

/** The reply of a booking; an empty reply is a success. */
export class QrCheckinResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
  ) {}

  static fromJson(reply: unknown): QrCheckinResult {
    const json = isJsonMap(reply) ? reply : {};
    const message = typeof json.message === 'string' && json.message.trim() !== '' ? json.message : null;
    return new QrCheckinResult(json.success !== false, message);
  }
}
