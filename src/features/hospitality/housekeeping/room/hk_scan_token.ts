import type { NdefRecord } from '@/platform/nfc_reader';

const MAX_LENGTH = 512;

/** A scanned or typed text as it may reach the lookup: at most 512 characters, no control characters. */
export function hkCleanScan(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.slice(0, MAX_LENGTH).replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

// The RFC 3986 split of a URI reference: scheme, authority, path, query, fragment.
const URI = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** The value of a query parameter, "+" read as blank; undefined when absent, null when it does not decode. */
function queryValue(query: string | undefined, name: string): string | null | undefined {
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replaceAll('+', ' '));
    if (key !== name) continue;
    return decode((eq < 0 ? '' : pair.slice(eq + 1)).replaceAll('+', ' '));
  }
  return undefined;
}

/** The room token in a scanned text: a plain code, a link's `token` or `t`, else its last path segment. */
export function tokenFrom(text: string): string {
  const trimmed = hkCleanScan(text).trim();
  if (trimmed === '') return trimmed;
  const m = URI.exec(trimmed);
  if (!m) return trimmed;
  const [, scheme, , path = '', query] = m;
  if (scheme === undefined && !trimmed.includes('/')) return trimmed;
  const token = queryValue(query, 'token');
  const value = token === undefined ? queryValue(query, 't') : token;
  if (value === null) return trimmed;
  if (value !== undefined && value !== '') return value;
  const segments: string[] = [];
  for (const s of path.split('/')) {
    if (s === '') continue;
    const d = decode(s);
    if (d === null) return trimmed;
    if (d !== '') segments.push(d);
  }
  if (segments.length > 0) return segments[segments.length - 1]!;
  const parts = trimmed.split('/').filter((p) => p !== '');
  return parts.length > 0 ? parts[parts.length - 1]! : trimmed;
}

const URI_PREFIXES = ['', 'http://www.', 'https://www.', 'http://', 'https://'];

/** The text of an NDEF record, bytes read one character each: URI records expanded, text records without language. */
export function parseHkNdef(record: NdefRecord): string | null {
  const p = record.payload;
  if (p.length === 0) return null;
  const chars = (from: number) => String.fromCharCode(...p.subarray(from));
  const wellKnown = record.typeNameFormat === 0x01 && record.type.length > 0;
  if (wellKnown && record.type[0] === 0x55) return (URI_PREFIXES[p[0]!] ?? '') + chars(1);
  if (wellKnown && record.type[0] === 0x54) return chars(1 + (p[0]! & 0x3f));
  return chars(0);
}
