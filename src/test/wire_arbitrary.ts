import fc from 'fast-check';

/** Fixed seed so a failure repeats; a few hundred runs keep the suite short. */
export const wireRunParams = { seed: 133, numRuns: 300 } as const;

/** Numbers a JSON reply can carry, including the overflow that `JSON.parse('1e400')` turns into Infinity. */
const oddNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.constantFrom(
    0,
    -0,
    -1,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_VALUE,
    JSON.parse('1e400') as number,
    JSON.parse('-1e400') as number,
  ),
);

const oddString = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    'NaN',
    '2027-02-30',
    'not-a-date',
    '\u0000',
    '😀'.repeat(500),
    'x'.repeat(5000),
    '1e400',
    '-1e400',
    '9'.repeat(400),
    ' 12.5 ',
    '8,50',
  ),
);

/** Any value a decoded JSON reply can hold, leaning towards the odd ones. */
export const wireValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    oddNumber,
    oddString,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** An object with some of the expected keys, each holding any wire value (missing, null or of the wrong kind). */
export function wireRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const shape = Object.fromEntries(keys.map((k) => [k, wireValue]));
  return fc.oneof(
    fc.record(shape, { requiredKeys: [] }),
    fc.dictionary(fc.string({ maxLength: 8 }), wireValue, { maxKeys: 5 }),
  );
}

/** The readers' own kind error: a TypeError whose message names the key, not one the engine threw. */
export function isOwnKindError(e: unknown): boolean {
  return e instanceof TypeError && /^".*" must be /s.test(e.message);
}

/** Every number reachable in `value` (own fields, lists, nested objects) is finite and every date is valid. */
export function allNumbersFinite(value: unknown, seen = new Set<unknown>()): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (value === null || typeof value !== 'object' || seen.has(value)) return true;
  seen.add(value);
  return Object.values(value).every((v) => allNumbersFinite(v, seen));
}

/** Runs `reader` on generated input: a strict reader may throw only its own kind error, a tolerant one never. */
export function assertSoundReader(
  input: fc.Arbitrary<unknown>,
  reader: (input: never) => unknown,
  strict: boolean,
): void {
  fc.assert(
    fc.property(input, (value) => {
      let out: unknown;
      try {
        out = reader(value as never);
      } catch (e) {
        if (strict && isOwnKindError(e)) return;
        throw e;
      }
      if (!allNumbersFinite(out)) throw new Error(`not sound: ${JSON.stringify(out)}`);
    }),
    wireRunParams,
  );
}
