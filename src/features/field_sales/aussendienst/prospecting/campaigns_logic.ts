/*
 * Turns loosely typed campaign replies into lists, labels and figures that can be shown without
 * further checks, and builds the bodies sent back. The query definitions fetch through the shared
 * API client and pass each reply through the same list reader, so a screen gets an array of
 * objects whatever shape came in. The text and figure helpers are pure and take those objects one
 * at a time. Query keys are built here too, so a screen that refreshes a list takes the key from
 * the definition it reads.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adKey } from '../shared/aussendienst_api';

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A reply as a list of objects: an object stands for its `items`; what is no object is dropped. */
export function _items(reply: unknown): JsonMap[] {
  // An object without `items` yields undefined here and so ends as an empty list: { total: 3 }
  // gives [].
  const list = isJsonMap(reply) ? reply['items'] : reply;
  // Each entry is copied one level deep, so setting a field on a result leaves the reply
  // untouched; nested objects are still shared.
  return Array.isArray(list) ? list.filter(isJsonMap).map((x) => ({ ...x })) : [];
}

export function _m(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export const KIND_LABELS: Record<string, string> = {
  ALLGEMEIN: 'Allgemein',
  JAHRGANG: 'Jahrgangswechsel',
  SAISON: 'Saison',
  PREIS: 'Preisänderung',
  SUBSKRIPTION: 'Subskription',
  MESSE: 'Messe',
  ENGPASS: 'Lieferengpass',
};

export const STATUS: Record<string, { label: string; color: string }> = {
  OFFEN: { label: 'offen', color: '#F59E0B' },
  PLATZIERT: { label: 'platziert', color: '#10B981' },
  ABGELEHNT: { label: 'abgelehnt', color: '#EF4444' },
  SPAETER: { label: 'später', color: '#0EA5E9' },
  NICHT_ERREICHT: { label: 'nicht erreicht', color: '#64748B' },
};

export const REASONS: readonly (readonly [string, string])[] = [
  ['PREIS', 'Preis'],
  ['SORTIMENT_VOLL', 'Karte voll'],
  ['KEIN_BEDARF', 'Kein Bedarf'],
  ['WETTBEWERB', 'Mitbewerber'],
  ['LAGER_VOLL', 'Lager voll'],
  ['CHEF_NICHT_DA', 'Chef nicht da'],
  ['SONSTIGES', 'Sonstiges'],
];

/**
 * Null and undefined become the empty string, which has no entry, so they take the same amber
 * fallback as an unknown code.
 */
export const statusColor = (code: unknown): string => STATUS[textOf(code)]?.color ?? '#F59E0B';
/**
 * Returns an empty string for an unknown code, which lets a caller choose its own fallback with
 * `||`.
 */
export const statusLabel = (code: unknown): string => STATUS[textOf(code)]?.label ?? '';

/** The rep's own figures of a campaign, cut to whole numbers. */
export function tileFigures(campaign: JsonMap): { total: number; open: number; placed: number; done: number } {
  // A missing or malformed `mine` becomes an empty object, so all figures read as 0 instead of
  // throwing.
  const mine = _m(campaign['mine']);
  // Only finite numbers count; a numeric string such as "12" gives 0. Truncation drops the
  // fraction: 4.7 becomes 4.
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  const total = whole(mine['total']);
  const open = whole(mine['open']);
  // The share is of customers no longer open, not of those placed: total 12 and open 4 give 8 /
  // 12, about 0.67, even if only 5 were placed. The check for 0 avoids 0 / 0, which would be NaN
  // in the bar's width.
  return { total, open, placed: whole(mine['placed']), done: total === 0 ? 0 : (total - open) / total };
}

export function tileBarLabel(f: { total: number; open: number; placed: number }): string {
  return `${f.placed} von ${f.total} platziert, ${f.open} offen`;
}

export function tileLine(f: { total: number; open: number; placed: number }): string {
  return `${f.open} offen · ${f.placed} platziert · ${f.total} Kunden`;
}

/**
 * Only an ApiException shows its own message. Anything else gets the general text, so internal
 * error wording does not reach the rep.
 */
export function campaignsErrorText(error: unknown): string {
  if (error instanceof ApiException)
    return error.statusCode === 403 ? 'Kampagnen sind noch nicht eingeschaltet.' : error.message;
  return 'Laden fehlgeschlagen.';
}

export function myCampaignsProvider() {
  return queryOptions({
    queryKey: adKey('campaigns'),
    queryFn: async () => _items(await apiClientProvider.get().get('/api/me/aussendienst/campaigns')),
    ...queryLifetime('autoDispose'),
  });
}

/**
 * A customer's campaign entries; any failure gives none. The card runs it only while
 * "fd.campaigns" is on, so no request goes out while it is off.
 */
export function partnerCampaignsProvider(partnerId: string) {
  return queryOptions({
    queryKey: adKey('partnerCampaigns', partnerId),
    // The catch turns a failure into a successful empty result, so this query does not enter the
    // error state and a caller cannot tell a failed read from a customer without campaigns.
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return _items(await apiClientProvider.get().get(ApiEndpoints.meAdPartnerCampaigns(partnerId)));
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

export function campaignTargetsProvider(campaignId: string) {
  return queryOptions({
    queryKey: adKey('campaignTargets', campaignId),
    queryFn: async () => {
      // An empty id would read the collection: it is a load error of its own.
      if (campaignId === '') throw new Error('Ohne Kampagne nicht möglich.');
      return _items(
        await apiClientProvider
          .get()
          .get(ApiEndpoints.meAdCampaignTargets(campaignId), { queryParameters: { mine: '1' } }),
      );
    },
    ...queryLifetime('autoDispose'),
  });
}

/**
 * The statuses that still need work: a target put off until later counts as open for the filter.
 */
export const ONLY_OPEN: ReadonlySet<string> = new Set(['OFFEN', 'SPAETER']);

/**
 * Both branches return a new array, so a caller may sort or change the result without touching the
 * query's cached list.
 */
export function shownTargets(targets: readonly JsonMap[], onlyOpen: boolean): JsonMap[] {
  return onlyOpen ? targets.filter((t) => ONLY_OPEN.has(textOf(t['status']))) : [...targets];
}

/** The card's subtitle parts: status, reason, order, shared info, advertising block. */
export function targetSubtitle(t: JsonMap): string {
  const status = textOf(t['status']);
  // A status without a label shows its raw code, so NEU reads "NEU" instead of leaving the line
  // without a first part.
  const parts = [statusLabel(status) || status];
  // A reason code missing from REASONS is left out altogether, unlike an unknown status.
  const reason = REASONS.find(([code]) => code === textOf(t['reasonCode']));
  if (reason) parts.push(reason[1]);
  // Tests for presence, not truthiness, so an order id of 0 would still count as an order.
  if (t['orderId'] !== undefined && t['orderId'] !== null) parts.push('mit Bestellung');
  if (t['infoChannel'] !== undefined && t['infoChannel'] !== null) parts.push('Info geteilt');
  if (t['marketingOptOut'] === true) parts.push('Werbesperre');
  return parts.join(' · ');
}

/** The result body; an unreachable customer carries no reason. */
export function resultBody(status: string, reason: string | null, note: string): JsonMap {
  // For example SPAETER, PREIS and " bis Mai " give status, reasonCode and the note "bis Mai",
  // while NICHT_ERREICHT with PREIS gives the status alone.
  const body: JsonMap = { status };
  if (reason !== null && status !== 'NICHT_ERREICHT') body['reasonCode'] = reason;
  const n = note.trim();
  if (n !== '') body['note'] = n;
  return body;
}

/**
 * All four keys are sent even when blank, as empty strings, unlike resultBody, which leaves a
 * blank note out.
 */
export function leadBody(f: { name: string; city: string; phone: string; note: string }): JsonMap {
  return { name: f.name.trim(), city: f.city.trim(), phone: f.phone.trim(), note: f.note.trim() };
}
