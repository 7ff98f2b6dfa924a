import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment, pathSegment } from '@/core/api/path_template';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { KM_BASE, kmIsRecordId, kmMap, kmTextOf } from './kellermeister_provider';

// The split of a URI reference: scheme, authority, path, query (fragment dropped).
const URI = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decoded(part: string, form: boolean): string | null {
  try {
    return decodeURIComponent(form ? part.replaceAll('+', ' ') : part);
  } catch {
    return null;
  }
}

/** A query value read as form data; undefined when the key is absent. */
function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (decoded(eq < 0 ? pair : pair.slice(0, eq), true) !== name) continue;
    return decoded(eq < 0 ? '' : pair.slice(eq + 1), true) ?? '';
  }
  return undefined;
}

/**
 * The code in a scanned or typed text: a plain code as it is, else a link's `token` (or `t`)
 * value, else its last path segment ("ord:123" gives "123"), else the whole text.
 */
export function tokenFrom(raw: string): string {
  const text = raw.trim();
  if (text === '') return text;
  const m = URI.exec(text);
  if (!m) return text;
  const [, scheme, , path = '', query] = m;
  if (scheme === undefined && !text.includes('/')) return text;
  if (query !== undefined) {
    const token = queryValue(query, 'token');
    const value = token === undefined ? queryValue(query, 't') : token;
    if (value !== undefined && value !== '') return value;
  }
  const segments = path
    .split('/')
    .map((s) => decoded(s, false) ?? s)
    .filter((s) => s !== '');
  return segments.at(-1) ?? text;
}

export const KM_UNKNOWN_CODE = 'Unbekannter Code';

/** The screen a resolved code opens; ids stay one path segment or one query value. */
export function kmScanTarget(reply: JsonMap): string {
  const type = kmTextOf(reply['type']);
  const record = reply[type];
  const id = isJsonMap(record) ? kmTextOf(record['id']) : '';
  if (!kmIsRecordId(id)) throw new Error(KM_UNKNOWN_CODE);
  switch (type) {
    case 'container':
      return `/kellermeister/tank/${pathSegment(id)}`;
    case 'batch':
      return `/kellermeister/charge/${pathSegment(id)}`;
    case 'location':
      return `/kellermeister/lager/platz/${pathSegment(id)}`;
    case 'item':
      return `/kellermeister/lager?${new URLSearchParams({ item: id }).toString()}`;
    default:
      throw new Error(KM_UNKNOWN_CODE);
  }
}

/** The vineyard screen opening one parcel; none for an id that names nothing. */
export function kmParcelTarget(reply: JsonMap): string | null {
  const id = kmTextOf(reply['id']);
  return kmIsRecordId(id) ? `/kellermeister/weingarten?${new URLSearchParams({ parcel: id }).toString()}` : null;
}

/** The vineyard parcel a code names (its sign's token or its name). */
export async function kmResolveParcel(token: string): Promise<JsonMap> {
  return kmMap(await apiClientProvider.get().get(`${KM_BASE}/vineyard/resolve/${apiSegment(token)}`));
}
