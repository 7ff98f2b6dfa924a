/*
 * Loads the route with react-query and shows its `stops` as a list of cards under a one-line
 * summary. RouteTab owns the query and chooses between spinner, error, empty text and list, then
 * hands one raw stop map to a StopCard. The card reads that map defensively, because its fields
 * may be missing, and offers buttons that lead on to check-in, checkout, ordering, notes, phone
 * and maps. Which buttons appear depends on the seams, a feature switch, the router and the data
 * the stop carries. The cards change nothing in the cached route; a reload invalidates the query
 * instead.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import NavigationIcon from '@material-symbols/svg-400/outlined/navigation.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import PhoneIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { telLink, urlLauncherSlot } from '@/platform/url_launcher';
import { AdLoadError, AdSpinner } from '../shared/ad_common';
import { adDirectionsUrl } from '@/core/format/ad_format';
import { adRouteProvider } from '../aussendienst_provider';
import { arrivalLabel, routeSummary, stopAddress } from './route_texts';
import { showSpickzettelForFd, spickzettelSeam } from '../seams/customer_seams';
import { ordersSeam, showOrderSheet } from '../seams/order_seams';
import { adCheckinVisit, adOpenCheckout, visitModeSeam } from '../seams/visit_mode';
import styles from './route_tab.module.css';

/**
 * Missing and null both become '', so the checks further down need to compare with '' alone. A 0
 * stays "0", which keeps a numeric id or position of zero visible.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The hooks run unconditionally at the top and the JSX decides afterwards what to show, so a
 * switch that flips between renders does not change the order of hooks.
 */
function StopCard({ stop }: { stop: JsonMap }) {
  const router = useAppRouter();
  const spickzettelOn = useFeatureOn('fd.newCustomerWorld');
  const visitMode = visitModeSeam.use();
  const orders = ordersSeam.use();
  const spickzettel = spickzettelSeam.use();
  // With an empty map in place of a missing customer the reads below give undefined instead of
  // throwing; the card then shows "—" as its name and leaves out the phone and navigation icons.
  const customer = isJsonMap(stop['customer']) ? stop['customer'] : {};
  const visitId = text(stop['visitId']);
  const customerId = text(stop['customerId']);
  // Null marks a missing name, apart from an empty one. The title turns null into "—", checkout
  // and the order sheet receive '', and the Spickzettel call leaves the name out of its options
  // altogether.
  const name = customer['name'] === undefined || customer['name'] === null ? null : text(customer['name']);
  const address = stopAddress(customer);
  const phone = customer['phone'] === undefined || customer['phone'] === null ? '' : text(customer['phone']);
  // The link serves as a test for whether the phone icon appears; the dial call itself gets the
  // phone text as it came.
  const tel = phone === '' ? null : telLink(phone);
  const eta = arrivalLabel(stop['eta']);
  const goal = text(stop['goal']);
  // URLSearchParams escapes the id, so "a&b" becomes `fdCustomerId=a%26b` and cannot split into a
  // second parameter. The same string goes to `canOpen` and to `push`, which keeps the check and
  // the navigation on one target.
  const order = `/bestellen?${new URLSearchParams({ fdCustomerId: customerId }).toString()}`;
  const canOrderWizard = router.canOpen(order);

  // Check-in and checkout work on the visit id and appear together with visit mode. The
  // Spickzettel needs three things at once: its seam, the feature switch and a customer id that is
  // not empty. The click handlers drop their promises with `void`, so the card does not wait for a
  // sheet or a navigation to finish.
  return (
    <div className={styles.card} data-testid="route-stop">
      <span className={styles.pos}>{text(stop['pos'])}</span>
      <div className={styles.body}>
        <p className={styles.title}>
          <span className={styles.name}>{name ?? '—'}</span>
          {eta !== null && <span className={styles.eta}>{`ETA ${eta}`}</span>}
        </p>
        {address !== '' && <p className={styles.muted}>{address}</p>}
        {goal !== '' && <p className={styles.muted}>{`Ziel: ${goal}`}</p>}
        <div className={styles.buttons}>
          {visitMode && (
            <>
              <Button
                size="small"
                variant="outlined"
                startIcon={<LoginIcon width={16} height={16} fill="currentColor" aria-hidden />}
                onClick={() =>
                  void adCheckinVisit(visitId, { custLat: customer['lat'], custLng: customer['lng'] })
                }
              >
                Check-in
              </Button>
              <Button
                size="small"
                variant="outlined"
                startIcon={<LogoutIcon width={16} height={16} fill="currentColor" aria-hidden />}
                onClick={() => void adOpenCheckout(visitId, name ?? '', customerId)}
              >
                Abschließen
              </Button>
            </>
          )}
          {orders && (
            <Button
              size="small"
              variant="outlined"
              startIcon={<CartIcon width={16} height={16} fill="currentColor" aria-hidden />}
              onClick={() => void showOrderSheet(customerId, name ?? '', { visitId })}
            >
              Bestellung
            </Button>
          )}
          {spickzettel && spickzettelOn && customerId !== '' && (
            <Button
              size="small"
              variant="outlined"
              startIcon={<NoteIcon width={16} height={16} fill="currentColor" aria-hidden />}
              onClick={() => void showSpickzettelForFd(customerId, name === null ? {} : { name })}
            >
              Spickzettel
            </Button>
          )}
          {canOrderWizard && (
            <Button
              size="small"
              variant="outlined"
              startIcon={<TruckIcon width={16} height={16} fill="currentColor" aria-hidden />}
              onClick={() => void router.push(order)}
            >
              Auftrag + Lieferung
            </Button>
          )}
        </div>
      </div>
      <div className={styles.icons}>
        {tel !== null && (
          <IconButton aria-label="Anrufen" onClick={() => void urlLauncherSlot.get().dial(phone)}>
            <PhoneIcon width={20} height={20} fill="currentColor" aria-hidden />
          </IconButton>
        )}
        {address !== '' && (
          <IconButton
            aria-label="Navigieren"
            onClick={() => void urlLauncherSlot.get().launchExternal(adDirectionsUrl(address))}
          >
            <NavigationIcon width={20} height={20} fill="currentColor" aria-hidden />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/** Today's planned visits in route order, each the start of the stop's work. */
export function RouteTab() {
  // The client is needed for invalidation, while the query below subscribes this tab to the cached
  // route and renders it again when the data changes.
  const client = useQueryClient();
  const route = useQuery(adRouteProvider());
  // Invalidating marks the cached route as stale and, as this tab is observing it, starts a new
  // fetch. The retry button and the pull gesture share this path.
  const reload = () => void client.invalidateQueries({ queryKey: adRouteProvider().queryKey });
  // Pending means that there is neither data nor an error yet, so a refetch over existing data
  // does not bring the spinner back.
  if (route.isPending) return <AdSpinner />;
  // The error view needs a failure and no data. When a refetch fails after an earlier success,
  // `data` is still set and the known stops stay on screen.
  if (route.isError && route.data === undefined) return <AdLoadError error={route.error} onRetry={reload} />;
  const data = route.data ?? {};
  // Entries that are not maps are dropped before anything is counted, so the number in the summary
  // equals the number of cards: three entries with one null among them give "2 Besuche" and two
  // cards.
  const stops = Array.isArray(data['stops']) ? data['stops'].filter(isJsonMap) : [];
  // A reply whose `stops` is missing or not an array also ends here, since it was turned into an
  // empty list above.
  if (stops.length === 0) {
    return (
      <div className={styles.empty}>
        <p>{'Heute keine geplanten Besuche.\nSpontanbesuch: über den Kunden-Tab starten.'}</p>
      </div>
    );
  }
  // The index in the key keeps cards apart when visit ids are missing or repeated: two stops
  // without an id get "-0" and "-1".
  return (
    <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
      <div className={styles.list}>
        <p className={styles.summary} data-testid="route-summary">
          {routeSummary(data, stops.length)}
        </p>
        {stops.map((s, i) => (
          <StopCard key={`${text(s['visitId'])}-${i}`} stop={s} />
        ))}
      </div>
    </PullToRefresh>
  );
}
