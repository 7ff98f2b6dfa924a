/*
 * Finds due customers near a position or a customer and offers them in a bottom sheet, where each
 * can be navigated to, put into today's plan or set aside for the day. Two ways lead to the sheet:
 * the popup after a check-in, which fetches around that customer, and the cockpit card, which uses
 * the device position through a cached query. Both go through the same fetch, which drops snoozed
 * customers. Planning writes a visit, marks the item as planned in place and invalidates the route
 * and dashboard queries. Closing the sheet opened from the card invalidates the card's own query.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { queryOptions, useQuery } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import LocateIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { toUtcIso } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { locCheckPermission, locCurrentPosition } from '@/core/services/location_access';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdCard, AdSheet, adSnack } from '../shared/ad_common';
import { adDirectionsUrl, dateShort } from '@/core/format/ad_format';
import { adDashboardProvider, adKey } from '../shared/aussendienst_api';
import { adRouteProvider } from '../aussendienst_provider';
import { AD_AMBER } from './cockpit_texts';
import { adKmText, isSnoozed, plannedMoment, snooze } from './nearby_due_logic';
import styles from './nearby_due.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const RADIUS_KM = 5;
const VISITS_PATH = '/api/me/aussendienst/visits';
const NEARBY_GOAL = 'In der Nähe fällig';
const POPUP_DELAY_MS = 900;

/**
 * Turns any JSON value into text, with missing and null as ''. A numeric 7 becomes '7', so ids
 * compare as strings throughout; names, zips and cities are read the same way.
 */
function idOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The reply's items, copied; snoozed customers dropped. A non-object item fails the read. */
function itemsOf(reply: unknown): JsonMap[] {
  // A reply without an items array counts as no customers, whereas one bad entry inside the array
  // throws.
  if (!isJsonMap(reply) || !Array.isArray(reply['items'])) return [];
  return reply['items']
    .map((item) => {
      if (!isJsonMap(item)) throw new TypeError('Unerwartete Antwort des Servers.');
      // The sheet later writes plannedToday onto these objects, so the copy keeps that change off
      // the reply itself.
      return { ...item };
    })
    .filter((item) => !isSnoozed(idOf(item['customerId'])));
}

/** Due customers within 5 km of a point (or of a customer). */
export async function adFetchNearbyDue(
  lat: number | null,
  lng: number | null,
  { customerId }: { customerId?: string } = {},
): Promise<JsonMap[]> {
  const query: Record<string, unknown> = {};
  // Coordinates go out only as a pair: 47.2 with a null longitude sends neither, and the search
  // then rests on customerId alone.
  if (lat !== null && lng !== null) {
    query['lat'] = lat;
    query['lng'] = lng;
  }
  if (customerId) query['customerId'] = customerId;
  query['radiusKm'] = RADIUS_KM;
  return itemsOf(
    await apiClientProvider.get().get('/api/me/aussendienst/nearby-due', { queryParameters: query }),
  );
}

/** Due customers around the device; empty without permission (never asked here) or on any failure. */
export function adNearbyDueHereProvider() {
  return queryOptions({
    queryKey: adKey('nearbyDueHere'),
    // Each way of failing ends in an empty list, so the query carries no error and the card simply
    // stays away.
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        const permission = await locCheckPermission();
        // Only a permission already granted goes on to the position; any other state ends here
        // without a prompt.
        if (permission !== 'always' && permission !== 'whileInUse') return [];
        // Whatever the position call or the fetch throws lands in the catch below and gives an
        // empty list.
        const fix = await locCurrentPosition({ accuracy: 'medium', timeLimitMs: 10_000 });
        return await adFetchNearbyDue(fix.latitude, fix.longitude);
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The popup after a check-in: only when some near due customer is not planned today, after
 * 900 ms, and only while the caller is still shown. Failures show nothing.
 */
export async function adMaybeShowNearbyDue(
  customerId: string,
  geo: { lat?: unknown; lng?: unknown } | null,
  isShown: () => boolean,
): Promise<void> {
  try {
    // The check-in's coordinates are untyped, so anything but a number, such as the text '47.2',
    // counts as missing.
    const lat = typeof geo?.lat === 'number' ? geo.lat : null;
    const lng = typeof geo?.lng === 'number' ? geo.lng : null;
    const items = await adFetchNearbyDue(lat, lng, { customerId });
    // One unplanned customer is enough, and the whole list is then shown: with one planned and one
    // open, the sheet has both. An empty list fails this test too.
    if (!items.some((i) => i['plannedToday'] !== true)) return;
    await waitMs(POPUP_DELAY_MS);
    // Asked after the fetch and the delay, because the user may have left the screen during
    // either; asking earlier would let the sheet open over another page.
    if (!isShown()) return;
    // Awaited until the sheet closes, so a caller that awaits this function waits for the user as
    // well.
    await adShowNearbyDueSheet(items);
  } catch {
    // The popup is a hint; a failure leaves the check-in as it is.
  }
}

/** Customers whose plan call runs, so a second tap sends nothing. */
const planning = new Set<string>();

/**
 * Holds its own list, which shrinks as customers are set aside. The running set in state only
 * draws the spinner and disables the button; the module-wide planning set is what refuses a second
 * call, and it outlives this component.
 */
function NearbyDueSheet({ initial, sheet }: { initial: JsonMap[]; sheet: PremiumBottomSheetHandle<void> }) {
  const [items, setItems] = useState(initial);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // Planning changes an item in place, which React can't notice, so raising this counter forces
  // the new drawing.
  const [, repaint] = useState(0);
  const mounted = useMountedRef();

  const later = (id: string) => {
    snooze(id);
    // The store only affects later fetches, so the customer also has to leave the list on screen.
    const rest = items.filter((i) => idOf(i['customerId']) !== id);
    setItems(rest);
    if (rest.length === 0) {
      sheet.close();
    }
  };
  const navi = (item: JsonMap) => {
    // Both coordinates must be numbers; otherwise the tap does nothing, as there is no destination
    // to hand over.
    if (typeof item['lat'] !== 'number' || typeof item['lng'] !== 'number') return;
    void urlLauncherSlot.get().launchExternal(adDirectionsUrl(`${item['lat']},${item['lng']}`));
  };
  const plan = async (item: JsonMap) => {
    const id = idOf(item['customerId']);
    // Checked and filled before the first await, so a second tap is caught even if the disabled
    // button has not been drawn yet. An item without an id can't be planned.
    if (id === '' || planning.has(id)) return;
    planning.add(id);
    setRunning((s) => new Set(s).add(id));
    try {
      // Keyed by the customer, not by the moment of the tap: planning them again after a lost
      // reply is the same visit.
      const data = { customerId: id, plannedAt: toUtcIso(plannedMoment(new Date())), goal: NEARBY_GOAL };
      // plannedAt is left out of the identity passed here because it moves with the clock: a tap
      // at 14:10 plans 15:10 and a retry at 14:12 plans 15:12, yet both mean the same customer and
      // goal. The key handed to the callback goes into the request options.
      await sendCreate(VISITS_PATH, { customerId: id, goal: NEARBY_GOAL }, (key) =>
        apiClientProvider.get().post(VISITS_PATH, { data, options: keyedWrite(key) }),
      );
      if (mounted.current) {
        // The caller's list holds the same object, so the mark is visible there too.
        item['plannedToday'] = true;
        repaint((n) => n + 1);
        void queryClient.invalidateQueries({ queryKey: adRouteProvider().queryKey });
        void queryClient.invalidateQueries({ queryKey: adDashboardProvider().queryKey });
        adSnack(`${idOf(item['name']) || 'Kunde'} ist im heutigen Tagesplan`);
      }
    } catch (e) {
      // The API's own message is shown when there is one; other errors get the general text.
      if (mounted.current)
        adSnack(e instanceof ApiException ? e.message : 'Konnte nicht einplanen.', { error: true });
    } finally {
      // Released even when the sheet is gone. The set belongs to the module, so an id left in it
      // would block planning that customer until the app is reloaded.
      planning.delete(id);
      if (mounted.current)
        setRunning((s) => {
          // Built from the latest state as a new set: calls for several customers may end in any
          // order, and React needs a new reference to redraw.
          const next = new Set(s);
          next.delete(id);
          return next;
        });
    }
  };

  // The count follows the shrinking list, while the frame height goes by the initial length and so
  // stays put as customers are set aside.
  const n = items.length;
  return (
    <div className={styles.frame} style={{ height: `${initial.length < 3 ? 50 : 70}dvh` }}>
      <AdSheet title="In der Nähe fällig" scroll>
        <p className={styles.count}>
          {n === 1
            ? '1 Kunde im Umkreis von 5 km wartet auf einen Besuch.'
            : `${n} Kunden im Umkreis von ${RADIUS_KM} km warten auf einen Besuch.`}
        </p>
        {items.map((item) => {
          const id = idOf(item['customerId']);
          // A customer named Adler of class A reads 'Adler · A'; without a class the separator
          // goes too.
          const title = [idOf(item['name']) || 'Kunde', idOf(item['abcClass'])]
            .filter((t) => t !== '')
            .join(' · ');
          const place = [idOf(item['zip']), idOf(item['city'])].filter((t) => t !== '').join(' ');
          // A missing number counts as one day overdue and is drawn red; 0, due today, is drawn
          // amber.
          const overdue = typeof item['overdueDays'] === 'number' ? item['overdueDays'] : 1;
          const reason = [
            idOf(item['dueReason']),
            item['lastVisitAt'] !== undefined && item['lastVisitAt'] !== null
              ? `zuletzt ${dateShort(item['lastVisitAt'])}`
              : '',
          ]
            .filter((t) => t !== '')
            .join(' · ');
          // 12.4 gives '12 Min'. A duration of 0 gives '0 Min', which is still shown because the
          // text is not empty.
          const minutes =
            typeof item['durationMin'] === 'number' ? `${Math.round(item['durationMin'])} Min` : null;
          return (
            <AdCard key={id || title}>
              <div className={styles.tile} data-testid="nearby-due-item">
                <div className={styles.top}>
                  <div className={styles.grow}>
                    <p className={styles.name}>{title}</p>
                    {place !== '' && <p className={styles.muted}>{place}</p>}
                  </div>
                  <div className={styles.distance}>
                    <span className={styles.km}>{adKmText(item['distanceKm'], item['approx'] === true)}</span>
                    {minutes && <span className={styles.muted}>{minutes}</span>}
                  </div>
                </div>
                {reason !== '' && (
                  <p className={styles.reason} style={{ color: overdue < 1 ? AD_AMBER : '#EF4444' }}>
                    <ClockIcon width={14} height={14} fill="currentColor" aria-hidden /> {reason}
                  </p>
                )}
                <div className={styles.actions}>
                  <Button size="small" variant="outlined" onClick={() => navi(item)}>
                    Navigieren
                  </Button>
                  {item['plannedToday'] === true ? (
                    <span className={styles.planned}>
                      <CheckIcon width={16} height={16} fill="currentColor" aria-hidden /> im Tagesplan
                    </span>
                  ) : (
                    <Button
                      size="small"
                      variant="contained"
                      disabled={running.has(id)}
                      startIcon={running.has(id) ? <CircularProgress size={14} /> : undefined}
                      onClick={() => void plan(item)}
                    >
                      In Tagesplan
                    </Button>
                  )}
                  <Button size="small" onClick={() => later(id)}>
                    Später
                  </Button>
                </div>
              </div>
            </AdCard>
          );
        })}
        {n === 0 && <p className={styles.muted}>Keine fälligen Kunden mehr in der Nähe.</p>}
      </AdSheet>
    </div>
  );
}

/** The sheet of near due customers; completes when it closes. */
export async function adShowNearbyDueSheet(items: JsonMap[]): Promise<void> {
  // Only the array is copied: removing a customer in the sheet leaves the caller's list alone, but
  // the items themselves are shared.
  await showPremiumBottomSheet<void>((sheet) => <NearbyDueSheet initial={[...items]} sheet={sheet} />, {
    bare: true,
  });
}

/** The cockpit's hint of near due customers; nothing when none is left unplanned. */
export function AdNearbyDueCockpitCard() {
  // While the query loads there is no data, which is treated like an empty list and draws nothing.
  const all = useQuery(adNearbyDueHereProvider()).data ?? [];
  const open = all.filter((i) => i['plannedToday'] !== true);
  // Nothing is sorted here, so the order of the reply decides which customer the card names.
  const first = open[0];
  if (!first) return null;
  const n = open.length;
  const onTap = async () => {
    // The sheet gets the planned customers as well, so a card that says 1 may open a sheet that
    // counts 2.
    await adShowNearbyDueSheet(all);
    // Runs after the sheet has closed, so the refetch leaves out customers just set aside and
    // picks up new plans.
    void queryClient.invalidateQueries({ queryKey: adNearbyDueHereProvider().queryKey });
  };
  return (
    <AdCard onTap={() => void onTap()} borderColor="#D9770680" label="In der Nähe fällig">
      <div className={styles.card} data-testid="nearby-due-card">
        <span className={styles.icon}>
          <LocateIcon width={20} height={20} fill={AD_AMBER} aria-hidden />
        </span>
        <div className={styles.grow}>
          <p className={styles.name}>
            {n === 1 ? '1 fälliger Kunde in deiner Nähe' : `${n} fällige Kunden in deiner Nähe`}
          </p>
          <p className={styles.subtitle}>
            {`Nächster: ${idOf(first['name']) || 'Kunde'} · ${adKmText(first['distanceKm'], first['approx'] === true)}`}
          </p>
        </div>
        <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
      </div>
    </AdCard>
  );
}
