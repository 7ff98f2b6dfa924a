import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { safeImageUrl } from '../../chat_screen/message_text';

/** The search path: the term untrimmed, "trending" for none, encoded as a query value. */
export function gifSearchPath(term: string): string {
  // URLSearchParams writes a blank as "+"; the relay wants it as "%20" (a literal "+" is "%2B").
  const query = new URLSearchParams({ q: term === '' ? 'trending' : term }).toString().replace(/\+/g, '%20');
  return `/api/chat/gifs?${query}`;
}

/** A result the grid may show and post: each address https (or absent), at least one of them. */
export interface GifResult {
  url: string | null;
  preview: string | null;
  /** What the tile shows: the preview, else the url. */
  shown: string;
}

function address(raw: unknown): string | null | false {
  if (raw === undefined || raw === null) return null;
  return safeImageUrl(raw) ?? false;
}

/** The reply read for the grid; results with an address the device must not load are left out. */
export function readGifReply(reply: JsonMap): { results: GifResult[]; configured: boolean } {
  const raw = Array.isArray(reply['results']) ? reply['results'] : [];
  const results: GifResult[] = [];
  for (const r of raw) {
    if (!isJsonMap(r)) continue;
    const url = address(r['url']);
    const preview = address(r['preview']);
    if (url === false || preview === false) continue;
    const shown = preview ?? url;
    if (shown === null) continue;
    results.push({ url, preview, shown });
  }
  return { results, configured: reply['configured'] !== false };
}
