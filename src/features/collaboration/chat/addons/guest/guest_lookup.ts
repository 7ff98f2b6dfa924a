import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** The guest keys a card carries; the hotel system's other keys (contact data, notes) stay out of the chat. */
const CARD_KEYS = ['guestId', 'guestName', 'roomNumber', 'category', 'arrival', 'departure'] as const;

function text(g: JsonMap, key: string): string | null {
  const v = g[key];
  return v === undefined || v === null ? null : String(v);
}

/** The guest's name in its text form, or null when absent. */
export function guestName(g: JsonMap): string | null {
  return text(g, 'guestName');
}

/** The search path; the name travels as one encoded query value. */
export function guestLookupPath(name: string): string {
  return `/api/chat/guest-lookup?${new URLSearchParams({ name }).toString()}`;
}

/** The reply read leniently: absent results are none, absent "configured" is true. */
export function readGuestReply(reply: unknown): { results: JsonMap[]; configured: boolean } {
  const map = isJsonMap(reply) ? reply : {};
  const raw = map['results'];
  return {
    results: Array.isArray(raw) ? raw.filter(isJsonMap) : [],
    configured: map['configured'] !== false,
  };
}

/** "arrival · departure · room (or category)", absent parts dropped. */
export function guestSubtitle(g: JsonMap): string {
  return [text(g, 'arrival'), text(g, 'departure'), text(g, 'roomNumber') ?? text(g, 'category')]
    .filter((p): p is string => p !== null)
    .join(' · ');
}

/** The card as posted: the name (or "Gast") as content and only the card's keys as metadata. */
export function guestCard(g: JsonMap): { content: string; metadata: JsonMap } {
  const metadata: JsonMap = {};
  for (const k of CARD_KEYS) if (k in g && g[k] !== undefined) metadata[k] = g[k];
  return { content: guestName(g) ?? 'Gast', metadata };
}
