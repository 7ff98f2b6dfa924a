/*
 * Lists the customers around the device and lets the user reassign a customer's rep, correct its
 * pin, navigate, call or record a new prospect. On mount it checks the permission, takes a fix and
 * loads the list for it; radius and scope changes load again at the stored position, while retry
 * and pull-to-refresh locate anew. Locating and loading share one generation counter that tells a
 * superseded run from the current one. After a rep or pin change the list is loaded again and the
 * cached customer query is invalidated, since this list is kept in local state and not in the
 * query cache.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import AddLocationIcon from '@material-symbols/svg-400/outlined/add_location_alt.svg?react';
import LocationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?react';
import ManageIcon from '@material-symbols/svg-400/outlined/manage_accounts.svg?react';
import NavigationIcon from '@material-symbols/svg-400/outlined/navigation.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PhoneIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { telLink, urlLauncherSlot } from '@/platform/url_launcher';
import { AdCard, AdSpinner, adErrorText, adEuro, adSnack } from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { adCustomersProvider } from '../aussendienst_provider';
import {
  MINE_LOOK,
  NEARBY_RADII,
  OPEN_AMOUNT_LOOK,
  bandCount,
  nearbyDirectionsUrl,
  nearbyPath,
  nearbySubtitle,
  reasonTagLook,
  type GeoPoint,
  type NearbyRadius,
  type NearbyScope,
} from './nearby_logic';
import { showNewProspectSheet } from './new_prospect_sheet';
import { showPinPicker } from '../shared/pin_picker';
import { pinOf } from '../shared/pin_picker_logic';
import { showRepPickerSheet } from '../shared/rep_picker';
import styles from './prospecting.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const REFUSED = 'Standortzugriff nicht erlaubt. Bitte in den Einstellungen freigeben.';
/**
 * First line of the failure text; locateAndLoad puts the cause after a line break.
 */
const NO_FIX = 'Standort konnte nicht ermittelt werden.';
/** Indoors a high-accuracy fix may never come: give up after this long. */
export const NEARBY_FIX_LIMIT_MS = 15_000;

/**
 * Keeps the words "undefined" and "null" out of the page for missing fields. Other values are
 * stringified, so 0 becomes "0" and not "".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A fresh fix within the time limit; rejects on refusal, failure or time-out. */
async function fixWithin(ms: number): Promise<GeoPoint> {
  // Assigned inside the promise callback, which runs at once, so the finally block below already
  // has the timer to clear.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // The text names 15 seconds itself and not ms, so it has to change together with
    // NEARBY_FIX_LIMIT_MS.
    timer = setTimeout(() => reject(new Error('Zeitüberschreitung nach 15 Sekunden.')), ms);
  });
  try {
    // The limit is also passed to the location call, but the race ends the wait even if that call
    // never settles. A fix that arrives after the time-out is ignored.
    const fix = await Promise.race([
      locCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: ms }),
      timeout,
    ]);
    return { lat: fix.latitude, lng: fix.longitude };
  } finally {
    // Runs on success and failure alike, so no timer is left pending once a fix has arrived.
    clearTimeout(timer);
  }
}

function Tag({ label, look }: { label: string; look: { background: string; color: string } }) {
  return (
    <span className={styles.tag} style={look}>
      {label}
    </span>
  );
}

/**
 * One customer card. The entry is untyped JSON, so each field is checked before use and a wrong
 * type falls back to a harmless default: no rep, no phone button, no tags, or a dash for the name.
 * Changes to rep and pin are left to the screen through onRep and onPin.
 */
function NearbyCard({
  entry,
  dark,
  onRep,
  onPin,
}: {
  entry: JsonMap;
  dark: boolean;
  onRep: () => void;
  onPin: () => void;
}) {
  // Only a real true counts; a missing flag or the string "true" shows the card as someone else's,
  // with the rep's name if there is one.
  const mine = entry['mine'] === true;
  const rep = isJsonMap(entry['rep']) ? entry['rep'] : null;
  const phone = typeof entry['phone'] === 'string' ? entry['phone'] : '';
  const reasons = Array.isArray(entry['reasons']) ? entry['reasons'].map(text) : [];
  // 0 also means nothing to show: the open amount tag appears only above 0.
  const open = typeof entry['openInvoices'] === 'number' ? entry['openInvoices'] : 0;
  const name = text(entry['name']);
  const navi = () => {
    const { lat, lng } = entry;
    // Checks the type and not truthiness, so a coordinate of 0 is still valid. Without both
    // numbers the tap does nothing.
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void urlLauncherSlot.get().launchExternal(nearbyDirectionsUrl(lat, lng, name));
  };
  const call = () => {
    // The link only decides whether the number can be dialled; dial gets the phone text as it
    // came.
    const link = phone.trim() === '' ? null : telLink(phone);
    if (link) void urlLauncherSlot.get().dial(phone);
  };
  return (
    <AdCard>
      <div data-testid="nearby-card">
        <div className={styles.row}>
          <div className={styles.grow}>
            <p className={styles.title}>
              {name === '' ? '—' : name}
              {mine && <Tag label="Mein Kunde" look={MINE_LOOK(dark)} />}
            </p>
            <p className={styles.sub}>{nearbySubtitle(entry)}</p>
            {!mine && rep && <p className={styles.sub}>{`Vertreter: ${text(rep['name'])}`}</p>}
          </div>
          <div className={styles.actions}>
            <Tooltip title={mine ? 'Vertreter ändern' : 'Vertreter zuweisen'}>
              <IconButton aria-label={mine ? 'Vertreter ändern' : 'Vertreter zuweisen'} onClick={onRep}>
                {mine ? (
                  <ManageIcon width={20} height={20} fill="#6B7280" aria-hidden />
                ) : (
                  <PersonAddIcon width={20} height={20} fill="#059669" aria-hidden />
                )}
              </IconButton>
            </Tooltip>
            <Tooltip title="Pin hier setzen (genauer Standort)">
              <IconButton aria-label="Pin hier setzen (genauer Standort)" onClick={onPin}>
                <PinIcon width={20} height={20} fill="#D97706" aria-hidden />
              </IconButton>
            </Tooltip>
            <Tooltip title="Navigation">
              <IconButton aria-label="Navigation" onClick={navi}>
                <NavigationIcon width={20} height={20} fill="currentColor" aria-hidden />
              </IconButton>
            </Tooltip>
            {phone !== '' && (
              <Tooltip title="Anrufen">
                <IconButton aria-label="Anrufen" onClick={call}>
                  <PhoneIcon width={20} height={20} fill="#059669" aria-hidden />
                </IconButton>
              </Tooltip>
            )}
          </div>
        </div>
        {(reasons.length > 0 || open > 0) && (
          <div className={styles.tags}>
            {reasons.map((r, i) => (
              <Tag key={i} label={r} look={reasonTagLook(r, dark)} />
            ))}
            {open > 0 && <Tag label={`offen ${adEuro(open)}`} look={OPEN_AMOUNT_LOOK(dark)} />}
          </div>
        )}
      </div>
    </AdCard>
  );
}

/** The customers around the device: own or everyone's, within 20, 30 or 100 km. */
export function NearbyScreen() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const dark = useTheme().palette.mode === 'dark';
  // Stays null until the first fix, and load does nothing while it is null.
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const [radius, setRadius] = useState<NearbyRadius>(30);
  const [scope, setScope] = useState<NearbyScope>('own');
  // Starts true so the first render shows the spinner and not the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The backend refused the list with its reason: no retry.
  const [refused, setRefused] = useState(false);
  const [data, setData] = useState<JsonMap>({});
  // Only the newest request's answer counts when radius or scope change quickly.
  const generation = useRef(0);

  // Takes position, radius and scope as arguments because a setState made just before is not
  // visible in this closure until the next render.
  const load = async (at: GeoPoint | null, r: NearbyRadius, s: NearbyScope) => {
    // Leaves before the counter is raised. A radius change during the first fix therefore doesn't
    // outdate the locating run, whose failure would otherwise be dropped and leave the spinner
    // standing.
    if (!at) return;
    // Example: a tap on 100 km takes number 3 and a quick tap on 20 km takes 4. If the 100 km
    // reply comes last, 3 no longer equals 4 and the reply is dropped.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    setRefused(false);
    try {
      const reply = await apiClientProvider.get().get(nearbyPath(at, r, s));
      if (!mounted.current || mine !== generation.current) return;
      // A reply that is not a map becomes an empty one and shows as no customers, not as an error.
      setData(isJsonMap(reply) ? { ...reply } : {});
      setLoading(false);
    } catch (e) {
      // The same guard as for a reply: a late failure must not cover the list of a newer request.
      if (!mounted.current || mine !== generation.current) return;
      setLoading(false);
      setError(`Konnte nicht laden.\n${adErrorText(e)}`);
      // Set only for a refusal by the backend. A refused location permission leaves it false, so
      // the retry button stays and the user can try again after changing the settings.
      setRefused(isApiRefusal(e));
    }
  };
  const reload = () => void load(position, radius, scope);

  const locateAndLoad = async () => {
    // Locating takes a number as well, so replies to list requests sent earlier are dropped from
    // here on.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    setRefused(false);
    let at: GeoPoint;
    try {
      let permission = await locCheckPermission();
      // Asks only when the check says denied. Any other refused state goes straight to the message
      // without a prompt.
      if (permission === 'denied') permission = await locRequestPermission();
      if (isLocationRefused(permission)) {
        // Shows the refusal only if nothing newer has started; the run ends here in either case.
        if (mounted.current && mine === generation.current) {
          setLoading(false);
          setError(REFUSED);
        }
        return;
      }
      at = await fixWithin(NEARBY_FIX_LIMIT_MS);
    } catch (e) {
      // Reached when the permission calls throw as well as when the fix fails or times out.
      if (mounted.current && mine === generation.current) {
        setLoading(false);
        setError(`${NO_FIX}\n${adErrorText(e)}`);
      }
      return;
    }
    if (!mounted.current) return;
    setPosition(at);
    // The fix is passed on directly, since position still holds the old value in this closure.
    await load(at, radius, scope);
  };
  // The effect event lets the mount effect run with an empty dependency list; radius and scope
  // changes go through their own handlers and don't locate again.
  const onOpen = useEffectEvent(() => void locateAndLoad());
  // Started after the first render; its first state is already the loading one.
  useEffect(() => void Promise.resolve().then(onOpen), []);

  const changeRadius = (r: NearbyRadius) => {
    setRadius(r);
    // Passes r and not radius, which is still the previous choice here.
    void load(position, r, scope);
  };
  const changeScope = (s: NearbyScope) => {
    setScope(s);
    void load(position, radius, s);
  };

  const changeRep = async (entry: JsonMap) => {
    const rep = isJsonMap(entry['rep']) ? entry['rep'] : null;
    // Ids are compared as text by nobody here, only handed on: a numeric id 7 becomes "7", while a
    // missing one stays null.
    const repId = rep && rep['id'] !== undefined && rep['id'] !== null ? String(rep['id']) : null;
    const name = text(entry['name']);
    const result = await showRepPickerSheet(repId, name, { partnerId: text(entry['partnerId']) });
    // No result means the picker was left without a choice. That differs from a result without a
    // rep, which means the rep was removed.
    if (!result || !mounted.current) return;
    void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
    const next = isJsonMap(result['rep']) ? result['rep'] : null;
    adSnack(next ? `${name}: Vertreter ${text(next['name'])} zugewiesen` : `${name}: Vertreter entfernt`);
    reload();
  };

  const setPin = async (entry: JsonMap) => {
    const name = text(entry['name']);
    const at = await showPinPicker(name, 'Pin setzen', { initial: pinOf(entry) });
    // Backing out of the picker sends nothing.
    if (!at || !mounted.current) return;
    try {
      await apiClientProvider
        .get()
        .put(ApiEndpoints.meAdPartnerGeo(text(entry['partnerId'])), { lat: at.lat, lng: at.lng });
      // Once the screen is gone, neither the cache invalidation nor the message nor the reload
      // runs.
      if (!mounted.current) return;
      void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
      adSnack(`${name}: Pin gespeichert`);
      reload();
    } catch (e) {
      // A failed save shows only a message; the list stays as it was, without a reload or an error
      // page.
      if (mounted.current) adSnack(`Pin konnte nicht gespeichert werden: ${adErrorText(e)}`);
    }
  };

  const prospectHere = async () => {
    const at = await showPinPicker('Neuer Interessent am Standort', 'Interessent hier');
    // The pin comes first: without one the prospect sheet doesn't open.
    if (!at || !mounted.current) return;
    await showNewProspectSheet({ initialPin: at, onCreated: reload });
  };

  // Entries that are not maps are dropped, so each card gets an object to read from.
  const nearby = Array.isArray(data['nearby']) ? data['nearby'].filter(isJsonMap) : [];
  let body;
  // The order matters: loading hides an earlier error or list, and an error is tested before the
  // empty list so that a failed load doesn't read as no customers nearby.
  if (loading) body = <AdSpinner />;
  else if (error !== null)
    body = (
      <div className={styles.center} role="alert">
        <LocationOffIcon width={48} height={48} fill="#9CA3AF" aria-hidden />
        <p>{error}</p>
        {!refused && (
          <Button variant="contained" color="inherit" onClick={() => void locateAndLoad()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  else if (nearby.length === 0)
    body = <p className={styles.center}>{`Keine Kunden im Umkreis von ${radius} km.`}</p>;
  else
    body = (
      <PullToRefresh onRefresh={() => void locateAndLoad()} color="var(--tv-primary)">
        <div className={styles.list}>
          {nearby.map((entry, i) => (
            <NearbyCard
              key={`${text(entry['partnerId'])}-${i}`}
              entry={entry}
              dark={dark}
              onRep={() => void changeRep(entry)}
              onPin={() => void setPin(entry)}
            />
          ))}
        </div>
      </PullToRefresh>
    );

  // Scope and radius stay usable during loading and after an error. The band counts show only
  // after a successful load, because data may still hold the previous reply until then.
  return (
    <AdPage
      title="Kunden in der Nähe"
      actions={
        <Button
          startIcon={<AddLocationIcon width={20} height={20} fill="currentColor" aria-hidden />}
          onClick={() => void prospectHere()}
        >
          Interessent hier
        </Button>
      }
      below={
        <>
          <div className={styles.controls}>
            <PremiumSegmentedControl<NearbyScope>
              segments={[
                ['own', 'Meine'],
                ['all', 'Alle'],
              ]}
              value={scope}
              onChanged={changeScope}
            />
            <PremiumSegmentedControl<NearbyRadius>
              segments={NEARBY_RADII.map((r) => [r, `${r} km`] as const)}
              value={radius}
              onChanged={changeRadius}
            />
          </div>
          {!loading && error === null && (
            <div className={styles.bands} data-testid="nearby-bands">
              {(
                [
                  ['r20', '≤20 km'],
                  ['r30', '≤30 km'],
                  ['r100', '≤100 km'],
                ] as const
              ).map(([key, label]) => (
                <span key={key} className={styles.band}>
                  <strong>{bandCount(data['bands'], key)}</strong>
                  {label}
                </span>
              ))}
            </div>
          )}
        </>
      }
    >
      {body}
    </AdPage>
  );
}
