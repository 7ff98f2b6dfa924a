/*
 * Finds a centre, loads the leads around it and offers them on a map or as a list, with a sheet of
 * actions for each lead. The centre comes from the route values or, failing that, from the device
 * position; the lead query stays disabled until there is a centre and the feature flag is on.
 * Actions from the sheet run through one guard that lets a single one proceed at a time. After a
 * successful action the query for the current centre is invalidated, which reloads what map and
 * list show.
 */
import { pathSegment } from '@/core/api/path_template';
import { lazy, Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import GlobeIcon from '@material-symbols/svg-400/outlined/language.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import NavigationIcon from '@material-symbols/svg-400/outlined/navigation.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PlaceIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { featureOnProvider } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locLastKnownPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { linearGradient } from '@/core/theme/premium_gradient';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdCard, AdSheet, AdSpinner, adConfirm, adDirectionsUrl, adSnack } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import {
  isWebAddress,
  leadListSubtitle,
  leadSheetLabel,
  radarCentreOf,
  radarItems,
  radarNear,
  type RadarCentre,
} from './lead_radar_logic';
import { p3m } from '../seams/customer_seams';
import { uwError } from '../shared/unterwegs_api';
import styles from './lead_radar_screen.module.css';

const LeadRadarMap = lazy(async () => ({ default: (await import('./lead_radar_map')).LeadRadarMap }));

const HEADER = linearGradient(['#14B8A6', '#06B6D4']);
const LOCATE_FAILED =
  'Standort nicht verfügbar. Bitte Ortung erlauben oder den Radar aus einer Kundenakte öffnen.';
const OFF = 'Diese Funktion ist noch nicht eingeschaltet.';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The leads within 15 km of a centre. */
export function radarProvider(centre: RadarCentre, enabled = true) {
  // The coordinates are part of the key, so each centre has its own cache entry. The enabled
  // switch is not, which lets the invalidation below build the same key without passing it.
  return queryOptions({
    queryKey: adKey('radar', centre.lat, centre.lng),
    queryFn: async (): Promise<JsonMap> => {
      // For 47.07 and 15.44 this yields near=47.07%2C15.44&radiusKm=15. The radius is fixed here,
      // and the header text names the same 15 km.
      const q = new URLSearchParams({ near: radarNear(centre), radiusKm: '15' });
      return p3m(await apiClientProvider.get().get(`/api/me/aussendienst/leads?${q.toString()}`));
    },
    enabled,
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Rejects when permission is refused or a location call fails. The caller treats both alike and
 * shows one message.
 */
async function locate(): Promise<RadarCentre> {
  let permission = await locCheckPermission();
  // The user is asked just when the state is "denied"; the answer replaces the earlier state
  // before the refusal check.
  if (permission === 'denied') permission = await locRequestPermission();
  if (isLocationRefused(permission)) throw new Error('refused');
  // The last known position wins, and a fresh fix is requested when there is none.
  const fix = (await locLastKnownPosition()) ?? (await locCurrentPosition());
  return { lat: fix.latitude, lng: fix.longitude };
}

interface LeadActions {
  status: (lead: JsonMap, code: 'BESUCHT' | 'VERWORFEN') => void;
  convert: (lead: JsonMap) => void;
}

/**
 * Shows the lead as it was when the sheet was opened; rows whose value is missing are left out.
 * The sheet sends nothing itself but passes the lead to the actions it was given.
 */
function LeadSheet({
  lead,
  actions,
  sheet,
}: {
  lead: JsonMap;
  actions: LeadActions;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // Wraps an action so that the sheet is closed before it starts. The conversion asks its own
  // question next, which would otherwise come up while this sheet is still open.
  const then = (run: () => void) => () => {
    sheet.close();
    run();
  };
  // Tests for presence, not truthiness, so a coordinate of 0 still counts as given.
  const has = (k: string) => lead[k] !== undefined && lead[k] !== null;
  const website = lead['website'];
  return (
    <div style={{ maxHeight: '100dvh', overflowY: 'auto' }}>
      <AdSheet title={text(lead['name'])} label={leadSheetLabel(lead)}>
        <div className={styles.sheetRows}>
          {has('street') && <p className={styles.row}>{text(lead['street'])}</p>}
          {isWebAddress(website) && (
            <Button
              startIcon={<GlobeIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => void urlLauncherSlot.get().launchExternal(website.trim())}
            >
              Website ansehen (Speisekarte)
            </Button>
          )}
          {has('phone') && <p className={styles.row}>{`Telefon: ${text(lead['phone'])}`}</p>}
          {lead['phoneHidden'] === true && (
            <p className={styles.muted}>
              Telefon erst nach dem ersten Besuch (keine Werbeanrufe ohne Einwilligung).
            </p>
          )}
          {has('possiblePartnerId') && (
            <p className={styles.warning}>Achtung: sieht aus wie ein bestehender Kunde.</p>
          )}
          {has('lat') && (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<NavigationIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() =>
                void urlLauncherSlot
                  .get()
                  .launchExternal(adDirectionsUrl(`${text(lead['lat'])},${text(lead['lng'])}`))
              }
            >
              Hinfahren
            </Button>
          )}
          <div className={styles.twoButtons}>
            <Button variant="outlined" onClick={then(() => actions.status(lead, 'BESUCHT'))}>
              Besucht
            </Button>
            <Button
              variant="outlined"
              sx={{ color: '#EF4444', borderColor: '#EF4444' }}
              onClick={then(() => actions.status(lead, 'VERWORFEN'))}
            >
              Passt nicht
            </Button>
          </div>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PersonAddIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={then(() => actions.convert(lead))}
          >
            In Kunden umwandeln
          </Button>
          {text(lead['attribution']) !== '' && <p className={styles.small}>{text(lead['attribution'])}</p>}
        </div>
      </AdSheet>
    </div>
  );
}

/** Leads that are not customers yet within 15 km, on a map or as a list. */
export function LeadRadarScreen({ lat, lng }: { lat?: string | null; lng?: string | null }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Read once at the first render, so later route values do not move the centre. If just one of
  // the two parses, the result is null and the device position is used.
  const [given] = useState(() => radarCentreOf(lat, lng));
  const [centre, setCentre] = useState<RadarCentre | null>(given);
  const [locateError, setLocateError] = useState<string | null>(null);
  const [mapView, setMapView] = useState(true);
  // A ref changes at once, without waiting for a render, and is shared by the actions an already
  // open sheet captured from an earlier render. A state value would be stale there and let a
  // second tap through.
  const busy = useRef(false);
  const [, setBusy] = useState(false);
  // While the flag is loading or if it failed to load, it counts as off.
  const flag = useQuery(featureOnProvider('fd.leadRadar')).data === true;
  // Hooks must run on every render, so the query needs some centre even before one is known. The
  // query is disabled in that case and no request goes out for 0, 0.
  const fallback: RadarCentre = { lat: 0, lng: 0 };
  const radar = useQuery(radarProvider(centre ?? fallback, flag && centre !== null));

  // Also serves as the retry. Clearing the error first brings the spinner back, because a missing
  // centre without an error is what the body shows as loading.
  const runLocate = () => {
    setLocateError(null);
    locate().then(
      (c) => mounted.current && setCentre(c),
      () => mounted.current && setLocateError(LOCATE_FAILED),
    );
  };
  // Does nothing when the route supplied a centre. As an effect event it can use the current
  // render's functions without being a dependency of the effect below.
  const onOpen = useEffectEvent(() => {
    if (!given) runLocate();
  });
  // Started after the first render; its first state is already the loading one.
  useEffect(() => void Promise.resolve().then(onOpen), []);

  // One action at a time: a second tap while one runs sends nothing.
  const guarded = async (run: () => Promise<void>) => {
    // Returns before the try block, so a rejected second tap cannot reach the finally part and
    // clear the mark of the action still running.
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    try {
      await run();
    } catch (e) {
      // Any failure ends here as a message, so the callers can drop the promise without an
      // unhandled rejection from the action.
      if (mounted.current) adSnack(uwError(e), { error: true });
    } finally {
      // Cleared on success and failure alike; otherwise one failed request would block further
      // actions for as long as the screen lives.
      busy.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const invalidate = () => {
    // Not awaited, so the confirmation message does not wait for the reload. Data already loaded
    // stays visible meanwhile.
    if (centre) void client.invalidateQueries({ queryKey: radarProvider(centre).queryKey });
  };
  const actions: LeadActions = {
    status: (lead, code) =>
      void guarded(async () => {
        // If this request rejects, the two steps after it are skipped: no reload and no success
        // message, just the error from the guard.
        await apiClientProvider
          .get()
          .post(ApiEndpoints.meAdLeadStatus(text(lead['id'])), { data: { status: code } });
        invalidate();
        if (mounted.current)
          adSnack(
            code === 'BESUCHT' ? 'Als besucht markiert' : code === 'VERWORFEN' ? 'Verworfen' : 'Gespeichert',
          );
      }),
    convert: (lead) => {
      // Checked before the question so that the user is not asked about something that would then
      // be dropped. The guard checks again afterwards, because the mark is not held while the
      // dialog is open and another action may have started.
      if (busy.current) return;
      void (async () => {
        const ok = await adConfirm(
          'In Kunden umwandeln?',
          `${text(lead['name'])} wird als Interessent in deiner Kundenliste angelegt (oder mit dem vorhandenen Kunden verknüpft).`,
          { confirm: 'Umwandeln' },
        );
        if (!ok) return;
        await guarded(async () => {
          const reply = p3m(
            await apiClientProvider.get().post(ApiEndpoints.meAdLeadConvert(text(lead['id']))),
          );
          // Comes before the id is examined, so the leads are reloaded even when the reply carries
          // no customer id or the screen has been left.
          invalidate();
          const id = reply['convertedPartnerId'];
          if (id === undefined || id === null || !mounted.current) return;
          // The id is encoded as a single segment: adk/9 becomes adk%2F9. If the router does not
          // allow the route, the user simply stays on the radar and the conversion stands.
          const route = `/aussendienst/kunde/${pathSegment(String(id))}`;
          if (router.canOpen(route)) void router.push(route);
        });
      })();
    },
  };
  // The sheet gets the actions of the render in which the lead was tapped, which is why they rely
  // on refs for the busy and mounted checks.
  const openLead = (lead: JsonMap) =>
    void showPremiumBottomSheet<void>((sheet) => <LeadSheet lead={lead} actions={actions} sheet={sheet} />, {
      bare: true,
      maxHeightFraction: 1,
    });

  const reply = radar.data;
  // Stays an empty list until the first reply, so the branches below test the reply itself to tell
  // "not loaded" from "nothing found".
  const leads = reply ? radarItems(reply) : [];
  // The order of the branches matters: the flag comes before the centre, and a load error counts
  // just when there is no earlier reply. A failed reload therefore leaves the last leads on
  // screen.
  let body;
  if (!flag) body = <p className={styles.center}>{OFF}</p>;
  else if (!centre)
    body =
      locateError === null ? (
        <AdSpinner />
      ) : (
        <div className={styles.center} role="alert">
          <p>{locateError}</p>
          <Button variant="outlined" onClick={runLocate}>
            Erneut versuchen
          </Button>
        </div>
      );
  else if (radar.isError && !reply)
    body = (
      <p className={styles.center} role="alert">
        {radar.error instanceof ApiException ? radar.error.message : 'Radar konnte nicht geladen werden.'}
      </p>
    );
  else if (!reply) body = <AdSpinner />;
  else
    body = (
      <>
        <p className={styles.note}>{text(reply['contactNote'])}</p>
        {mapView ? (
          <Suspense fallback={<AdSpinner />}>
            <LeadRadarMap
              centre={centre}
              leads={leads}
              attribution={text(reply['attribution'])}
              onLead={openLead}
            />
          </Suspense>
        ) : leads.length === 0 ? (
          <p className={styles.center}>Keine Interessenten in der Nähe.</p>
        ) : (
          <div className={styles.list}>
            {leads.map((lead, i) => (
              <AdCard
                key={`${text(lead['id'])}-${i}`}
                onTap={() => openLead(lead)}
                label={text(lead['name'])}
              >
                <div className={styles.leadRow} data-testid="lead-row">
                  <PlaceIcon width={22} height={22} fill="var(--tv-ink-muted)" aria-hidden />
                  <span className={styles.grow}>
                    <strong>{text(lead['name'])}</strong>
                    <span className={styles.sub}>{leadListSubtitle(lead)}</span>
                  </span>
                  <span className={styles.score} aria-label={`Bewertung ${text(lead['score'])} von 100`}>
                    {text(lead['score'])}
                  </span>
                </div>
              </AdCard>
            ))}
          </div>
        )}
      </>
    );

  // The header stays in place in every state. Its count covers all leads of the reply, including
  // those the map leaves out for lack of coordinates, and the view button shows the view it would
  // switch to.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={HEADER}
            eyebrow="Kaltakquise"
            title="Radar"
            subtitle={
              reply ? `${leads.length} Interessenten im Umkreis von 15 km` : 'Interessenten in der Nähe'
            }
            actions={[
              <PremiumGlassIconButton
                key="view"
                icon={mapView ? ListIcon : MapIcon}
                ariaLabel={mapView ? 'Liste' : 'Karte'}
                onTap={() => setMapView((m) => !m)}
              />,
            ]}
          />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
