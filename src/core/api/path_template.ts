import { ApiException } from './api_exception';

/** An id as the backend issues it; numbers are written in decimal. */
export type PathId = string | number;

/**
 * A value that cannot stand as a segment of a backend path: empty, "." or "..", in any spelling.
 * Browsers and the WebView resolve "%2E%2E" like "..", so encoding does not keep it in place.
 * The request fails with it before anything is sent; it answers like the backend answers an id
 * it does not know.
 */
export class InvalidPathSegment extends ApiException {
  constructor() {
    super('Ressource nicht gefunden.', { status: 404, data: null });
    this.name = 'InvalidPathSegment';
  }
}

/** The text after every percent-escape is decoded, as often as a server chain might decode it. */
function fullyDecoded(text: string): string {
  let current = text;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // A stray "%" ends the decoding; an encoded dot still counts as a dot.
      return current.replace(/%2e/gi, '.');
    }
    if (next === current) return current;
    current = next;
  }
  return current.replace(/%2e/gi, '.');
}

/** Whether a segment (raw or encoded) is empty or resolves to "." or "..". */
export function isDotOrEmptySegment(segment: string): boolean {
  const decoded = fullyDecoded(segment);
  return decoded === '' || decoded === '.' || decoded === '..';
}

/**
 * What a refused value becomes in a built path. The encoder never writes an escaped dot, so no
 * accepted value gives it; decoded it is one plain segment, so an address that leaves the client
 * some other way (an image, a link) reaches no other resource.
 */
const REFUSED_SEGMENT = '%2Erefused';

/**
 * Whether a path holds a value the path builder refused. Every request of the app fails on such
 * a path with `InvalidPathSegment` before it is sent.
 */
export function isRefusedPath(target: string): boolean {
  const cut = target.search(/[?#]/);
  return (cut < 0 ? target : target.slice(0, cut)).includes(REFUSED_SEGMENT);
}

/**
 * A value as exactly one segment of a backend path, percent-encoded as a URI component. An empty,
 * "." or ".." value (also encoded) would aim at another resource: it is put in as a refused
 * segment, and the request made with the path fails with `InvalidPathSegment`. Building a path
 * never throws, so the refusal reaches the caller as a failed request wherever the path was built.
 */
export function apiSegment(value: string | number): string {
  const text = String(value);
  if (isDotOrEmptySegment(text)) return REFUSED_SEGMENT;
  return encodeURIComponent(text);
}

/**
 * A value as exactly one path segment of an app route: percent-encoded as a URI component, and a
 * segment of only dots encoded too, which the app's router keeps as a value. It never throws, so
 * a route worked out while rendering stays harmless; the screen behind it asks the backend
 * through `apiSegment`, which refuses such an id.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E');
  return encodeURIComponent(text);
}

/**
 * Joins a backend path template with its values, so that an id holding "/", "?", "#" or ".."
 * can never reach another resource or add a query. A value in the path is one segment
 * (`apiSegment`: an empty or dot value makes the request fail with `InvalidPathSegment`); a
 * value after the "?" is a query value, only encoded, and may be empty.
 */
export function path(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? '';
    out +=
      (out.includes('?') ? encodeURIComponent(String(value)) : apiSegment(value)) + (strings[i + 1] ?? '');
  }
  return out;
}

/**
 * Throws `InvalidPathSegment` when a backend path about to be requested holds a value the path
 * builder refused, or an empty, "." or ".." segment (also encoded): the last guard also for a
 * path built without `path` or `apiSegment`.
 */
export function assertBackendPath(target: string): void {
  if (isRefusedPath(target)) throw new InvalidPathSegment();
  const cut = target.search(/[?#]/);
  let pathPart = cut < 0 ? target : target.slice(0, cut);
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(pathPart);
  if (origin) pathPart = pathPart.slice(origin[0].length);
  const segments = pathPart.split('/');
  // A leading "/" is no empty segment.
  if (segments[0] === '') segments.shift();
  if (segments.some(isDotOrEmptySegment)) throw new InvalidPathSegment();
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
