import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/**
 * The records of a list reply: the list itself, or the list under `items`, `rows` or one of
 * `extraKeys` (null there is an empty list). Elements that are not objects are skipped. Any
 * other reply is not an empty list but a failed load, so that a changed backend shows the
 * error view instead of "nothing to do".
 */
export function readReplyList(reply: unknown, what: string, extraKeys: readonly string[] = []): JsonMap[] {
  return replyListElements(reply, what, extraKeys).filter(isJsonMap);
}

/** The same list with every element as it came, for readers that refuse elements of another kind. */
export function replyListElements(
  reply: unknown,
  what: string,
  extraKeys: readonly string[] = [],
): unknown[] {
  const list = listOf(reply, extraKeys);
  if (list === null) throw new TypeError(`${what}: the reply is not a list`);
  return list;
}

function listOf(reply: unknown, extraKeys: readonly string[]): unknown[] | null {
  if (Array.isArray(reply)) return reply;
  if (!isJsonMap(reply)) return null;
  for (const key of ['items', 'rows', ...extraKeys]) {
    if (!(key in reply)) continue;
    const v = reply[key];
    if (Array.isArray(v)) return v;
    if (v === null) return [];
  }
  return null;
}
