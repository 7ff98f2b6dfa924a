/*
 * Turns one loosely typed JSON record of the team list into a member object, with defaults for
 * missing or wrongly typed values.
 */
import type { JsonMap } from '@/core/utils/json_read';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One employee of the live team list. */
export class TeamMemberStatus {
  constructor(
    readonly name: string,
    readonly status: string,
    readonly checkInTime: string | null,
    readonly department: string | null,
    readonly lateMinutes: number,
  ) {}

  static fromJson(json: JsonMap): TeamMemberStatus {
    const joined = `${text(json['firstName']) ?? ''} ${text(json['lastName']) ?? ''}`.trim();
    // Only a missing or non-text name falls back to first and last name; an empty one stays empty
    // and becomes "Unbekannt".
    const name = text(json['name']) ?? joined;
    // Fractions are cut, so 7.9 gives 7; text or NaN gives 0.
    const late = json['lateMinutes'];
    return new TeamMemberStatus(
      name === '' ? 'Unbekannt' : name,
      text(json['status']) ?? 'checked_in',
      text(json['checkedInAt']) ?? text(json['checkInTime']),
      text(json['department']) ?? text(json['departmentName']),
      typeof late === 'number' && Number.isFinite(late) ? Math.trunc(late) : 0,
    );
  }
}
