import { apiClientProvider } from '@/core/api/api_client';
import { pathSegment } from '@/core/api/path_template';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { KM_BASE, kmIsRecordId, kmMap, kmTextOf } from './kellermeister_provider';

// The cellar reads the same code forms as the room doors: a plain code, a link's token or its last segment.
export { tokenFrom } from '@/features/housekeeping/hk_scan_token';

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
  return kmMap(await apiClientProvider.get().get(`${KM_BASE}/vineyard/resolve/${pathSegment(token)}`));
}
