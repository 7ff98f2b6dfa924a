/** An id as the backend issues it; numbers are written in decimal. */
export type PathId = string | number;

/**
 * A value as exactly one path segment, of a backend path or of an app route: percent-encoded as a
 * URI component, and a segment of only dots encoded too, since it would climb out of the resource.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E');
  return encodeURIComponent(text);
}

/**
 * Joins a path template with its values, each percent-encoded as one URI component, so that
 * an id holding "/", "?", "#" or ".." can never reach another resource or add a query.
 * The same encoding is right for the query values some paths carry.
 */
export function path(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += pathSegment(values[i] ?? '') + (strings[i + 1] ?? '');
  }
  return out;
}

/**
 * Whether a path segment from outside would leave its place once a server or router decodes it:
 * "." or "..", an encoded "/" or "\\", or an escape that does not decode.
 */
export function isUnsafeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\');
}
