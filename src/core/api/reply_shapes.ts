import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A check of the reply's shape; a reply of another shape fails with a TypeError. */
export type ReplyShape<T> = (value: unknown) => value is T;

// Apart from the client, so that callers in the start-up bundle need not load it to name a shape.
export const ReplyShapes = {
  object: ((v: unknown) => isJsonMap(v)) as ReplyShape<JsonMap>,
  array: ((v: unknown) => Array.isArray(v)) as ReplyShape<unknown[]>,
};
