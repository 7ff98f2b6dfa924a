/*
 * Turns one JSON entry of the stamp list into a read-only record; the private constructor makes
 * fromJson the way in, so each item holds a valid Date.
 */
import { optionalString, type JsonMap } from '@/core/utils/json_read';
import { EventType } from '@/models/event_type';

/** One raw stamp of the month. */
export class TimeEventItem {
  private constructor(
    readonly id: string | null,
    readonly type: EventType,
    readonly timestamp: Date,
    readonly timestampLocal: string | null,
    readonly note: string | null,
    readonly terminal: string | null,
  ) {}

  /** A missing or unreadable timestamp fails the whole list. */
  static fromJson(map: JsonMap): TimeEventItem {
    const raw = optionalString(map, 'timestamp');
    // The pattern checks only the leading date and "T", so "2025-13-01T08:00" passes it and still
    // becomes an invalid Date, which the NaN test below rejects.
    const timestamp = raw !== null && /^\d{4}-\d{2}-\d{2}T/.test(raw) ? new Date(raw) : null;
    if (!timestamp || Number.isNaN(timestamp.getTime()))
      throw new TypeError('"timestamp" must be a date-time');
    return new TimeEventItem(
      optionalString(map, 'id'),
      EventType.fromString(optionalString(map, 'type') ?? 'CHECK_IN'),
      timestamp,
      optionalString(map, 'timestampLocal'),
      optionalString(map, 'note'),
      optionalString(map, 'terminal'),
    );
  }
}
