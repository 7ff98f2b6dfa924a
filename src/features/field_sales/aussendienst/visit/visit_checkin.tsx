/*
 * Checks a field rep in at a customer and ends visits again. Both check-in exports share one path:
 * read the customer's name from cached queries, ask for the start choice when visit mode is on,
 * take the position, post, then refresh caches, show a snackbar and, in visit mode, open the visit
 * page. Ending a visit goes through a version-1 or version-2 sheet chosen by a flag. Either way
 * the ended visit is recorded first, then the open visit is reloaded and the notification cleared.
 * Results are booleans: false means nothing was started or ended as far as the caller is
 * concerned.
 */
import { authStore } from '@/core/auth/auth_store';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryClient } from '@/core/query_client';
import { routerProvider } from '@/core/router/router_provider';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adConfirm, adErrorText, adSnack } from '../shared/ad_common';
import { AD_KEY } from '../shared/aussendienst_api';
import { adCustomerDetailProvider, adCustomersProvider, adRouteProvider } from '../aussendienst_provider';
import { adMaybeShowNearbyDue } from '../cockpit/nearby_due';
import { adGeoText, type CustomerCoords } from '../seams/visit_mode';
import { adCurrentGeo, type AdGeo } from './visit_geo';
import { adHm } from './visit_format';
import { adOpenVisitProvider, adReloadOpenVisit, adStoreLocalStart } from './visit_open_provider';
import { adPostWithGeoReason, showReportedLater, type PostLoopResult } from './visit_post_loop';
import { clearEndedOutcome, recordEndedVisit } from './visit_session';
import {
  adPickVisitStart,
  visitPurposeLabel,
  visitTypeLabel,
  type VisitStartChoice,
} from './visit_start_sheet';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';

const OFFLINE_SNACK = 'Kein Netz: Check-in mit Zeit und Standort gespeichert, wird automatisch nachgereicht';

/** "fd.visitStamps", read once; with flags that failed to load, what the open visit last knew. */
export function adVisitModeOn(): boolean {
  const id = authStore.getState().employee?.id ?? null;
  const flags = queryClient.getQueryData(featureFlagsProvider(id).queryKey);
  // A flag set that loaded but is empty counts as failed, so it falls through to the cached open
  // visit instead of reading as "off".
  if (flags !== undefined && flags.flags.size > 0) return flags.isOn('fd.visitStamps');
  return queryClient.getQueryData(adOpenVisitProvider(id).queryKey)?.modeOn === true;
}

/**
 * An empty string becomes null so that `??` chains move on to the next source, and numeric ids
 * turn into strings: 7 gives "7", "" gives null.
 */
const text = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;

/** A customer's id and name as the loaded field-sales values know them. */
function knownCustomer(match: (m: JsonMap) => boolean): { id: string | null; name: string | null } {
  for (const [, data] of queryClient.getQueriesData({ queryKey: [AD_KEY] })) {
    // An explicit stack walks each cached value to any depth. An item is tested before its
    // children are pushed, and the first match ends the whole search, so the order of the cached
    // queries decides between duplicates.
    const stack: unknown[] = [data];
    while (stack.length > 0) {
      const item = stack.pop();
      if (Array.isArray(item)) stack.push(...item);
      else if (isJsonMap(item)) {
        if (match(item)) {
          // The name may sit on a nested customer object while the id sits on the row itself. A
          // row { visitId: 'vis-7', customerId: 'adk-108', customer: { name: 'Gasthaus Zur Linde'
          // } } gives id 'adk-108' and that name; a row without customerId gives its own id.
          const customer = isJsonMap(item['customer']) ? item['customer'] : item;
          return { id: text(item['customerId']) ?? text(item['id']), name: text(customer['name']) };
        }
        stack.push(...Object.values(item).filter((v) => typeof v === 'object' && v !== null));
      }
    }
  }
  return { id: null, name: null };
}

function snackCheckin(title: string, geo: AdGeo | null, result: PostLoopResult, suffix = ''): void {
  // A queued check-in has no verdict on the distance yet, so it gets the fixed offline text and
  // skips the location part.
  if (result.offline === true) {
    showPremiumSnackbar(OFFLINE_SNACK, 'info', 4000);
    return;
  }
  const where =
    geo === null
      ? 'ohne Standort (GPS nicht verfügbar)'
      : adGeoText(result['checkInVerified'], result['checkInDistanceM']);
  adSnack(`${title} · ${where}${suffix}`);
  if (result['reported'] === true) showReportedLater();
}

function openVisitMode(
  result: PostLoopResult,
  customerId: string | null,
  visitId: string | null,
  name: string | null,
): void {
  void adReloadOpenVisit();
  // The reply's visit id wins over the one passed in. A spontaneous check-in passes null, so there
  // the reply is the only source, and an empty id is left out of the address below.
  const id = text(result['visitId']) ?? visitId ?? '';
  const customer = text(result['customerId']) ?? customerId;
  const at = typeof result['checkInAt'] === 'string' ? new Date(result['checkInAt']) : new Date();
  // An unparsable time is replaced by the current one, because toISOString throws a RangeError on
  // an invalid date.
  const since = Number.isNaN(at.getTime()) ? new Date() : at;
  const q = new URLSearchParams();
  if (id !== '') q.set('id', id);
  if (customer) q.set('customerId', customer);
  if (name) q.set('name', name);
  q.set('since', since.toISOString());
  void routerProvider.get().push(`/aussendienst/besuch?${q.toString()}`);
}

async function keepLocalStart(
  result: PostLoopResult,
  customerId: string | null,
  name: string | null,
  choice: VisitStartChoice | null,
): Promise<void> {
  // Only a check-in waiting in the offline queue is kept locally; rowId ties the stored start to
  // its queue row.
  if (result.offline !== true || typeof result.rowId !== 'number') return;
  await adStoreLocalStart({
    id: String(result['visitId']),
    rowId: result.rowId,
    customerId,
    customerName: name ?? 'Kunde',
    checkInAt: new Date().toISOString(),
    typeLabel: visitTypeLabel(choice?.type),
    purposeLabel: visitPurposeLabel(choice?.purposeCode),
  });
}

async function checkin(kind: 'planned' | 'now', id: string, coords: CustomerCoords): Promise<boolean> {
  try {
    const modeOn = adVisitModeOn();
    // For a planned visit the id is a visit id, so both the customer's id and name are looked up;
    // for a spontaneous one the id already is the customer's and only the name is searched. Not
    // finding one is fine: the check-in goes ahead with null.
    const known =
      kind === 'planned'
        ? knownCustomer((m) => text(m['visitId']) === id)
        : { id, name: knownCustomer((m) => text(m['id']) === id || text(m['customerId']) === id).name };
    let choice: VisitStartChoice | null = null;
    if (modeOn) {
      choice = await adPickVisitStart(kind === 'now' ? id : null);
      // Closing the start sheet without a choice cancels before any position is read or request
      // sent.
      if (choice === null) return false;
    }
    const geo = await adCurrentGeo();
    const path =
      kind === 'planned' ? ApiEndpoints.meAdVisitCheckin(id) : ApiEndpoints.meAdCustomerCheckinNow(id);
    const result = await adPostWithGeoReason({
      path,
      geo,
      extra: choice ? { ...choice } : {},
      label: kind === 'planned' ? 'Check-in' : 'Check-in (Spontanbesuch)',
      custLat: coords.custLat,
      custLng: coords.custLng,
    });
    // No result means the check-in did not come about, so the caches and the last ended outcome
    // stay untouched.
    if (result === null) return false;
    clearEndedOutcome();
    // Awaited ahead of openVisitMode, so the local start is stored before that function triggers
    // the reload of the open visit.
    await keepLocalStart(result, known.id, known.name, choice);
    void queryClient.invalidateQueries({ queryKey: adRouteProvider().queryKey });
    if (kind === 'now')
      void queryClient.invalidateQueries({ queryKey: adCustomerDetailProvider(id).queryKey });
    if (kind === 'planned') snackCheckin('Eingecheckt', geo, result);
    else
      snackCheckin(
        `Eingecheckt ${text(result['visitNumber']) ?? ''}`.trimEnd(),
        geo,
        result,
        modeOn ? '' : ' — Check-out im Heute-Tab',
      );
    if (modeOn) openVisitMode(result, known.id, kind === 'planned' ? id : null, known.name);
    const customer = kind === 'now' ? id : text(result['customerId']);
    // A planned check-in needs both a customer id in the reply and a position for the nearby hint;
    // a spontaneous one asks for it even without a position. It is not awaited, so it cannot delay
    // the result.
    if (customer !== null && (kind === 'now' || geo !== null))
      void adMaybeShowNearbyDue(customer, geo, () => true);
    return true;
  } catch (error) {
    // Errors from the awaited steps end here as a snackbar, so callers get false rather than a
    // rejection.
    adSnack(`Fehler: ${adErrorText(error)}`, { error: true });
    return false;
  }
}

export function adCheckinVisitImpl(visitId: string, coords: CustomerCoords): Promise<boolean> {
  return visitId === '' ? Promise.resolve(false) : checkin('planned', visitId, coords);
}

export function adCheckinNowImpl(customerId: string, coords: CustomerCoords): Promise<boolean> {
  return customerId === '' ? Promise.resolve(false) : checkin('now', customerId, coords);
}

/** The dialog of a visit still open elsewhere; true when that visit was ended. */
export async function resolveOpenVisit(data: JsonMap): Promise<boolean> {
  // A reply without a usable openVisit still shows the dialog, with the general wording and no
  // time; confirming it then ends nothing, since the id is empty.
  const open = isJsonMap(data['openVisit']) ? data['openVisit'] : {};
  const name = text(open['customerName']) ?? 'einem anderen Kunden';
  const since = adHm(open['since']);
  const ok = await adConfirm(
    `Besuch bei ${name} noch offen`,
    `Du bist dort${since !== '' ? ` seit ${since} Uhr` : ''} eingecheckt. Jetzt beenden und dann hier einchecken?`,
    { confirm: 'Jetzt beenden' },
  );
  if (!ok) return false;
  return adOpenCheckoutImpl(text(open['visitId']) ?? '', name, text(open['customerId']) ?? '');
}

/** "fd.checkoutV2" as the loaded flags say when the checkout opens; off while they load. */
function checkoutV2On(): boolean {
  const id = authStore.getState().employee?.id ?? null;
  return queryClient.getQueryData(featureFlagsProvider(id).queryKey)?.isOn('fd.checkoutV2') === true;
}

/** The version-2 checkout: its follow-up box replaces the version-1 follow-up question. */
async function endWithCheckoutV2(visitId: string, name: string, customerId: string): Promise<boolean> {
  const { openCheckoutV2 } = await import('./checkout_v2_sheet');
  const result = await openCheckoutV2(customerId, name, visitId);
  // Null means the sheet ended nothing, so neither the record nor the notification changes.
  if (result === null) return false;
  recordEndedVisit(visitId, name, result.outcome, result.protocol === true);
  void adReloadOpenVisit();
  const { adVisitNotification } = await import('./visit_notification');
  await adVisitNotification(null);
  // The protocol follows on its own; the visit is already ended whatever the rep does there. A
  // checkout dismissed while sending leaves the offer on the idle visit page instead.
  if (result.protocol === true && result.dismissed !== true)
    void import('./visit_idle_protocol').then((m) => m.adOfferProtocol(name, visitId));
  return true;
}

/**
 * Ends a visit with the version-2 checkout when its flag is on, else with the version-1 one.
 * On success the app forgets the visit everywhere and (version 1) offers a follow-up; also when
 * the sheet was dismissed while its send ran on.
 */
export async function adOpenCheckoutImpl(
  visitId: string,
  name: string,
  customerId: string,
): Promise<boolean> {
  // A conflict reply without a visit id must not end anything.
  if (visitId === '') return false;
  // The flag is read once per opening, so a flag change while a sheet is open does not switch
  // versions midway.
  if (checkoutV2On()) return endWithCheckoutV2(visitId, name, customerId);
  const { showCheckoutSheet } = await import('./visit_checkout_sheet');
  const outcome = await showCheckoutSheet(visitId, name);
  if (!outcome.ended) return false;
  // Recorded before the dismissed check below, so a visit whose sheet was closed while sending is
  // still remembered as ended.
  recordEndedVisit(visitId, name, outcome.text);
  void adReloadOpenVisit();
  void queryClient.invalidateQueries({ queryKey: adRouteProvider().queryKey });
  void queryClient.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
  const { adVisitNotification } = await import('./visit_notification');
  // Passing null takes the ongoing visit notification down.
  await adVisitNotification(null);
  // A rep who dismissed the sheet is not asked about a follow-up, but the visit has ended, hence
  // true.
  if (outcome.dismissed) return true;
  const follow = await adConfirm(
    'Nächste Aufgabe festlegen?',
    `Wiedervorlage für ${name} anlegen — z.B. „Angebot nachfassen" oder „Anrufen".`,
    { confirm: 'Ja, anlegen', cancel: 'Später' },
  );
  if (follow) {
    const { showNewActivitySheet } = await import('../akte/new_activity_sheet');
    // Not awaited: the visit counts as ended whatever happens in the activity sheet. An empty
    // customer id is passed as null.
    void showNewActivitySheet({ customerId: customerId === '' ? null : customerId, customerName: name });
  }
  return true;
}
