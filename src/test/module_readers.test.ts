/*
 * Checks which exports `readersOf` picks when it combines a module's functions with the parameter
 * types in its source text. A helper must appear in both under the same name to be found.
 */
import { describe, expect, it } from 'vitest';
import { readersOf } from './module_readers';

/**
 * Matched as text and never run. `readReplyList` drops out for its second required parameter,
 * `boardOf` for its name.
 */
const source = `
export const Row = { fromJson(m: JsonMap) {}, listFromJson(reply: unknown) {} };
export function readBoard(reply: unknown): Board {}
export const parseStroke = (payload: Record<string, unknown>): Line => {};
export function readRows(reply: unknown, extra: readonly string[] = []): JsonMap[] {}
export function readTimeline(
  map: JsonMap | null,
  options?: { since: Date },
): Timeline {}
export function readKm(text: string): number | null {}
export function readReplyList(reply: unknown, what: string): JsonMap[] {}
export async function readGeofencePreferences(employeeId: string): Promise<Preferences> {}
export function boardOf(reply: unknown): Board {}
`;

describe('readersOf', () => {
  it('finds list readers and the reply helpers its source shows, and no helper of typed input', () => {
    // Each name gets its own stub, since `readersOf` skips a function it has already taken.
    const module = {
      Row: { fromJson: () => ({}), listFromJson: () => [] },
      ...Object.fromEntries(
        [
          'readBoard',
          'parseStroke',
          'readRows',
          'readTimeline',
          'readKm',
          'readReplyList',
          'readGeofencePreferences',
          'boardOf',
        ].map((name) => [name, () => null]),
      ),
    };
    const found = readersOf({ './row.ts': module }, (file) => (file === './row.ts' ? source : ''));
    // Sorted by `localeCompare`, hence "Row" after "readTimeline". `readTimeline` is false because
    // "| null" is stripped, leaving `JsonMap`.
    expect(found.map((r) => [r.name, r.anyValue])).toEqual([
      ['parseStroke', false],
      ['readBoard', true],
      ['readRows', true],
      ['readTimeline', false],
      ['Row.fromJson', false],
      ['Row.listFromJson', true],
    ]);
  });
});
