/*
 * Turns decoded JSON about staffing into frozen objects, nested as a status with days by key and a
 * list of shifts in each day. The factories call each other downwards, and a wrong container type
 * throws a TypeError that names the spot, so the whole read fails rather than one shift. Absent or
 * null fields take defaults instead. The counts parser stands apart and yields a plain map from
 * key to whole number.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/**
 * Only null and undefined take the fallback: an empty string stays empty, and a number such as 5
 * becomes "5" instead of failing.
 */
function text(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : String(v);
}

/**
 * Null means that no figure was sent, which callers can tell apart from 0. Fractions are cut
 * towards zero, so 2.9 gives 2; a numeric string like "3" throws.
 */
function wholeOrNone(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

function object(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} must be an object`);
  return v;
}

/** One shift of a day with its staffing targets. */
export class CoverageShift {
  constructor(
    readonly name: string,
    readonly department: string,
    readonly min: number | null,
    readonly optimal: number | null,
    readonly assigned: number | null,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CoverageShift {
    return new CoverageShift(
      text(map, 'name', ''),
      text(map, 'department', ''),
      wholeOrNone(map, 'min'),
      wholeOrNone(map, 'optimal'),
      wholeOrNone(map, 'assigned'),
      text(map, 'status', 'OK'),
    );
  }
}

export class CoverageDay {
  constructor(
    readonly status: string,
    readonly shifts: readonly CoverageShift[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CoverageDay {
    const shifts = map['shifts'];
    if (shifts !== undefined && shifts !== null && !Array.isArray(shifts))
      throw new TypeError('"shifts" must be a list');
    // A missing or null list becomes an empty one. The index in the message starts at 0, so a bad
    // first entry reads "Shift 0 must be an object".
    return new CoverageDay(
      text(map, 'status', 'OK'),
      Object.freeze((shifts ?? []).map((s, i) => CoverageShift.fromJson(object(s, `Shift ${i}`)))),
    );
  }
}

/** Staffing targets of a range; a body of other types fails to read. */
export class CoverageStatus {
  constructor(
    readonly hasTargets: boolean,
    readonly days: ReadonlyMap<string, CoverageDay>,
  ) {
    Object.freeze(this);
  }

  static readonly none = new CoverageStatus(false, new Map());

  static fromJson(map: JsonMap): CoverageStatus {
    const days = new Map<string, CoverageDay>();
    const raw = map['days'];
    if (raw !== undefined && raw !== null) {
      for (const [key, day] of Object.entries(object(raw, '"days"')))
        days.set(key, CoverageDay.fromJson(object(day, `Day ${key}`)));
    }
    // Only the literal true counts; "true" or 1 reads as false without an error.
    return new CoverageStatus(map['hasTargets'] === true, days);
  }
}

/** The counts body: an object of numbers, cut to whole numbers; anything else fails the load. */
export function parseCoverageCounts(body: unknown): ReadonlyMap<string, number> {
  const map = object(body, 'The coverage counts');
  const counts = new Map<string, number>();
  for (const [key, v] of Object.entries(map)) {
    // Null throws here, unlike in the shift fields, so each key in the result has a finite number.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`Count of ${key} is not a number`);
    counts.set(key, Math.trunc(v));
  }
  return counts;
}
