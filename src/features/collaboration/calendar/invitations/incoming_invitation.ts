import { isValid, parseISO } from 'date-fns';
import { isJsonMap, optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';

export interface IncomingInvitationFields {
  /** The invitation's own id, used to answer it. */
  id: string;
  title: string;
  inviterName: string;
  status: string;
  startAt: Date;
  allDay: boolean;
  location: string | null;
}

/** A nested object that may be absent (read as empty) but must be an object when present. */
function nestedMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeError(`"${key}" must be an object`);
  return v;
}

function requiredIsoTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be an ISO-8601 text`);
  const d = parseISO(v);
  if (!isValid(d)) throw new RangeError(`"${key}" is not an ISO-8601 time: ${v}`);
  return d;
}

/** An invitation of the user to a colleague's event. Immutable. */
export class IncomingInvitation implements IncomingInvitationFields {
  readonly id!: string;
  readonly title!: string;
  readonly inviterName!: string;
  readonly status!: string;
  readonly startAt!: Date;
  readonly allDay!: boolean;
  readonly location!: string | null;

  constructor(fields: IncomingInvitationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws on a value of the wrong JSON type or a missing or unreadable start time. */
  static fromJson(map: JsonMap): IncomingInvitation {
    const event = nestedMap(map, 'event') ?? {};
    const inviter = nestedMap(event, 'employee');
    const inviterName = inviter
      ? `${optionalString(inviter, 'firstName') ?? ''} ${optionalString(inviter, 'lastName') ?? ''}`.trim()
      : '';
    return new IncomingInvitation({
      id: optionalString(map, 'id') ?? '',
      title: optionalString(event, 'title') ?? 'Termin',
      inviterName: inviterName === '' ? 'Kollege' : inviterName,
      status: optionalString(map, 'status') ?? 'PENDING',
      startAt: requiredIsoTime(event, 'startAt'),
      allDay: optionalBool(event, 'allDay') ?? false,
      location: optionalString(event, 'location'),
    });
  }
}
