import fc from 'fast-check';
import { wireValue } from './wire_arbitrary';

export type WireReader = (input: unknown) => unknown;

/** A reader found among a module's exports, with the keys it looks up and the file it lives in. */
export interface FoundReader {
  name: string;
  file: string;
  read: WireReader;
  keys: string[];
  /** The reader takes the whole reply, which may be any JSON value; else callers hand it objects only. */
  anyValue: boolean;
}

/** Whole-reply helpers left out: the housekeeping profile hands the reply on as it came, for the screens' own readers. */
const NOT_READERS = new Set(['readHousekeepingProfile']);

/** Splits a parameter list at its top-level commas. */
function splitParams(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '<' || c === '{' || c === '[') depth++;
    else if (c === ')' || (c === '>' && list[i - 1] !== '=') || c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The parameter list that starts after the opening parenthesis at `open`. */
function paramsAt(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return '';
}

/**
 * The exported `parse…` and `read…` functions of a source file that read a reply: their one
 * required parameter takes any JSON value (`unknown`, then `anyValue`) or a reply object.
 * Helpers of typed input (a text, a record of the app's own) are left to their own tests.
 */
export function replyHelpersIn(source: string): Map<string, boolean> {
  const found = new Map<string, boolean>();
  const head =
    /export (?:async )?function ((?:parse|read)[A-Z]\w*)\s*(?:<[^>]*>)?\(|export const ((?:parse|read)[A-Z]\w*)\s*=\s*\(/g;
  for (const m of source.matchAll(head)) {
    const name = m[1] ?? m[2] ?? '';
    const [first, ...rest] = splitParams(paramsAt(source, m.index + m[0].length - 1));
    const type = first?.replace(/^\w+\??\s*:\s*/, '').replace(/\s*\|\s*(null|undefined)/g, '');
    const optional = rest.every((p) => /^\w+\?\s*:|=/.test(p));
    if (!optional || NOT_READERS.has(name)) continue;
    if (type === 'unknown') found.set(name, true);
    else if (type === 'JsonMap' || type === 'Record<string, unknown>') found.set(name, false);
  }
  return found;
}

/** What a looked-up key is given in turn until the reader takes it: a text, a number, a truth value, a list, an object. */
const CANDIDATES: readonly ((nested: () => object) => unknown)[] = [
  (nested) => nested(),
  () => 'x',
  () => 1,
  () => true,
  () => [],
  () => '2026-01-05T08:00:00Z',
];

/**
 * The keys a reader looks up, found by handing it objects that note every lookup. A strict
 * reader stops at the first key of another kind, so that key is offered the next kind of value
 * and the reader is run again, until it reads through; nested objects note into the same set.
 */
export function keysLookedUp(read: WireReader): string[] {
  const seen = new Set<string>();
  const given = new Map<string, number>();
  const at: { last: string | null } = { last: null };
  const noting = (depth: number): object =>
    new Proxy(
      {},
      {
        get(_, key) {
          if (typeof key !== 'string' || IGNORED.has(key)) return undefined;
          seen.add(key);
          at.last = key;
          const pick = CANDIDATES[given.get(key) ?? 0];
          return depth < 3 && pick ? pick(() => noting(depth + 1)) : undefined;
        },
        has(_, key) {
          if (typeof key === 'string' && !IGNORED.has(key)) seen.add(key);
          return false;
        },
        ownKeys: () => [],
      },
    );
  for (let round = 0; round < 200; round++) {
    at.last = null;
    try {
      read(noting(0));
      break;
    } catch {
      // A strict reader refused the value of the key it looked up last: offer that key the next kind.
      const key = at.last;
      if (key === null) break;
      const next = (given.get(key) ?? 0) + 1;
      if (next >= CANDIDATES.length) break;
      given.set(key, next);
    }
  }
  return [...seen];
}

const IGNORED = new Set(['toJSON', 'then', 'constructor', 'valueOf', 'toString', 'length', 'prototype']);

const isFunction = (v: unknown): v is (...args: unknown[]) => unknown => typeof v === 'function';

/**
 * Every exported `fromJson` and `listFromJson` (on an object, a class or a namespace), every
 * exported function named `…FromJson`, and the whole-reply `parse…`/`read…` helpers that
 * `sourceOf` shows (see `replyHelpersIn`) of the given modules.
 */
export function readersOf(
  modules: Record<string, Record<string, unknown>>,
  sourceOf: (file: string) => string = () => '',
): FoundReader[] {
  const found: FoundReader[] = [];
  const taken = new Set<unknown>();
  const add = (name: string, file: string, read: WireReader, fn: unknown, anyValue: boolean) => {
    if (taken.has(fn)) return;
    taken.add(fn);
    found.push({ name, file, read, keys: keysLookedUp(read), anyValue });
  };
  for (const [file, exports] of Object.entries(modules)) {
    const helpers = replyHelpersIn(sourceOf(file));
    for (const [name, value] of Object.entries(exports)) {
      const anyValue = helpers.get(name);
      if (isFunction(value) && /^[a-z]\w*FromJson$/.test(name))
        add(name, file, (input) => value(input), value, false);
      else if (isFunction(value) && anyValue !== undefined)
        add(name, file, (input) => value(input), value, anyValue);
      if ((typeof value !== 'object' && typeof value !== 'function') || value === null) continue;
      for (const [member, wholeReply] of [
        ['fromJson', false],
        ['listFromJson', true],
      ] as const) {
        const reader = (value as Record<string, unknown>)[member];
        if (isFunction(reader))
          add(`${name}.${member}`, file, (input) => reader.call(value, input), reader, wholeReply);
      }
    }
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Reply objects shaped like what `keys` name, with objects of some of those keys again below, and
 * odd values, missing keys and nulls among them. The top is always an object: callers hand a
 * reader only the elements that are objects.
 */
export function replyLike(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const strange = fc.dictionary(fc.string({ maxLength: 8 }), wireValue, { maxKeys: 5 }).map(asParsed);
  if (keys.length === 0) return strange;
  const key = fc.constantFrom(...keys);
  // Below the top only a few keys at a time, so that a reader of many keys still gets small replies.
  const part = fc.letrec<{ part: unknown; nested: unknown }>((tie) => ({
    part: fc.oneof({ maxDepth: 2 }, wireValue, tie('nested'), fc.array(tie('nested'), { maxLength: 3 })),
    nested: fc.dictionary(key, tie('part'), { maxKeys: 5 }),
  })).part;
  return fc
    .oneof(fc.record(Object.fromEntries(keys.map((k) => [k, part])), { requiredKeys: [] }), strange)
    .map(asParsed);
}

/** The value as `JSON.parse` builds it: plain objects (a "__proto__" key is an own key), numbers kept, also ±Infinity. */
export function asParsed<T>(value: T): T {
  if (Array.isArray(value)) return value.map(asParsed) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, k, {
      value: asParsed(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out as T;
}

/** Files of a feature folder that may hold readers: its sources, without tests and test kits. */
export function withoutTestFiles<T>(modules: Record<string, T>): Record<string, T> {
  return Object.fromEntries(
    Object.entries(modules).filter(([file]) => !/(\.test\.|test_kit|test_support)/.test(file)),
  );
}
