/** Shared behaviour of the wire enums: members in declared order, an upper-case code, a fallback. */
export interface WireMember {
  readonly name: string;
  readonly index: number;
  readonly code: string;
}

export function memberByCode<T extends WireMember>(values: readonly T[], code: string, fallback: T): T {
  for (const v of values) if (v.code === code) return v;
  return fallback;
}
