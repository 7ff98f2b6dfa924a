/** An id as the backend issues it; numbers are written in decimal. */
export type PathId = string | number;

function component(value: string | number): string {
  const text = String(value);
  // encodeURIComponent keeps dots, and a segment of only dots would climb out of the resource.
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
    out += component(values[i] ?? '') + (strings[i + 1] ?? '');
  }
  return out;
}
