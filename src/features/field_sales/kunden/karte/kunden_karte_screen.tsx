/*
 * Draws the customer map and connects it to its controller. The screen builds one controller and
 * gives it functions for the backend, the device position, the question dialog and the messages.
 * Inside the map, one component without output reports readiness and camera moves to the
 * controller, and another draws the markers from the store. Chips, buttons and the selection card
 * call the controller, and the changed state flows back through the store. The markers themselves
 * are HTML strings built by the helpers at the top.
 */
import { memo, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import type { Map as LeafletMap } from 'leaflet';
import { useMap, useMapEvents } from 'react-leaflet';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ListIcon from '@material-symbols/svg-400/outlined/list.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import PersonSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import { apiClientProvider } from '@/core/api/api_client';
import { useAppRouter } from '@/core/router/router_context';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap } from '@/core/widgets/map/tile_map';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adConfirm } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adCurrentGeo } from '@/features/field_sales/aussendienst/visit/visit_geo';
import type { KartePin } from '../kunden_akte_models';
import { kLight } from '../kunden_chips';
import { kundeAkteRoute, kundenApiProvider } from '../kunden_api';
import { KundenSelCard } from './kunden_karte_sel_card';
import {
  KARTE_CENTRE,
  KARTE_FILTERS,
  KARTE_MAX_ZOOM,
  KARTE_MIN_ZOOM,
  KARTE_ZOOM,
  KarteCluster,
  KarteController,
  clusterDiameter,
  clusterLabel,
  karteFooterText,
  karteRouteFilter,
  pinDiameter,
  pinOpacity,
  type KarteView,
} from './kunden_karte_logic';
import styles from './kunden_karte_screen.module.css';

/**
 * Ring colour of pins whose visit is due.
 */
const AMBER = '#F59E0B';
const SKY = '#0EA5E9';
/**
 * A function rather than a constant, so the light or dark theme is read each time a marker's HTML
 * is built.
 */
const ringColour = () => (PremiumPalette.isDark ? '#1C1C22' : '#FFFFFF');
/**
 * The raw SVG text gets its size and white fill written into the opening tag, since it is placed
 * inside an HTML string and not rendered as a component.
 */
const PERSON = PersonSvg.replace('<svg ', '<svg width="12" height="12" fill="#FFFFFF" ');

/**
 * Builds one round marker. The ring is a box shadow, so it lies outside the circle and does not
 * change `size`. `inner` goes in as markup without escaping; the callers here pass a count label
 * or the fixed icon.
 */
function circle(size: number, fill: string, opacity: number, ring: string, ringWidth: number, inner = ''): string {
  return (
    `<span class="${styles.dot}" style="width:${size}px;height:${size}px;background:${fill};` +
    `opacity:${opacity};box-shadow:0 0 0 ${ringWidth}px ${ring},0 2px 6px rgba(0,0,0,.25)">${inner}</span>`
  );
}

/**
 * A group of 12 345 becomes a 54 px circle labelled 12k, in the colour of its leading light.
 */
export function clusterHtml(c: KarteCluster): string {
  const colour = kLight(KarteCluster.leadLight(c)).color;
  const size = clusterDiameter(c.count);
  return circle(size, colour, 0.88, ringColour(), 3, `<b class="${styles.count}">${clusterLabel(c.count)}</b>`);
}

export function pinHtml(pin: KartePin, selected: boolean): string {
  const size = pinDiameter(pin, selected);
  // A due or selected pin gets the thicker ring, but the amber colour below depends on being due
  // alone.
  const ringWidth = pin.faellig || selected ? 3.5 : 2;
  // The icon is left out on the 18 px circle of an unselected pin with an inexact position;
  // selecting that pin raises it to 32 px and brings the icon in.
  const person = pin.isMine && size >= 22 ? PERSON : '';
  return circle(size, kLight(pin.light).color, pinOpacity(pin), pin.faellig ? AMBER : ringColour(), ringWidth, person);
}

/**
 * Puts into words what the marker shows by colour and fading, for example the light's reason
 * followed by „ungefähre Lage“ for an inexact pin.
 */
function pinLabel(pin: KartePin): string {
  return `${pin.name}, ${kLight(pin.light).reason}${pin.exact ? '' : ', ungefähre Lage'}`;
}

/**
 * Translates between Leaflet and the controller, which therefore needs no Leaflet types. The
 * camera is read at each call, so a delayed load gets the section visible at that moment.
 */
function leafletView(map: LeafletMap): KarteView {
  return {
    camera: () => {
      const b = map.getBounds();
      return {
        zoom: map.getZoom(),
        bounds: { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
      };
    },
    moveTo: (lat, lng, zoom) => map.setView([lat, lng], zoom),
  };
}

/** Reports the ready map and every camera change; a tap on the bare map clears the selection. */
function MapWiring({ controller }: { controller: KarteController }) {
  const map = useMap();
  // Both events fire many times during one gesture; the controller's timer turns them into a
  // single load.
  useMapEvents({
    move: () => controller.schedule(),
    zoom: () => controller.schedule(),
    click: () => controller.select(null),
  });
  useEffect(() => {
    map.setMinZoom(KARTE_MIN_ZOOM);
    map.setMaxZoom(KARTE_MAX_ZOOM);
    // Must come before `whenReady`, which calls back at once if the map is already set up: `load`
    // gives up without a view. Leaving the map closes the controller, and a repeated effect opens
    // the same one again.
    controller.open(leafletView(map));
    map.whenReady(() => controller.ready());
    return () => controller.close();
  }, [map, controller]);
  return null;
}

/**
 * Subscribes to three parts of the state, and its one prop stays the same object. Changes to
 * `loading`, `busy` or the error therefore redraw the screen but not the markers.
 */
const Markers = memo(function Markers({ controller }: { controller: KarteController }) {
  const map = useMap();
  const data = useStore(controller.store, (s) => s.data);
  const selected = useStore(controller.store, (s) => s.selected);
  const own = useStore(controller.store, (s) => s.own);
  // Tapping a group centres it and zooms in by two steps within the limits, so from zoom 17 it
  // stops at 18. Groups have no id of their own, so their key joins index, position and count;
  // pins use the partner id.
  return (
    <>
      {data.clusters.map((c, i) => (
        <MapMarker
          key={`c${i}-${c.lat}-${c.lng}-${c.count}`}
          position={c}
          anchor="centre"
          label={`${c.count} Kunden, antippen zum Vergrößern`}
          html={clusterHtml(c)}
          onTap={() =>
            map.setView([c.lat, c.lng], Math.min(KARTE_MAX_ZOOM, Math.max(KARTE_MIN_ZOOM, map.getZoom() + 2)))
          }
        />
      ))}
      {data.pins.map((p) => {
        // Compared by id because a reload creates new pin objects while the store keeps the tapped
        // one.
        const isSel = selected?.partnerId === p.partnerId;
        return (
          <MapMarker
            key={p.partnerId}
            position={p}
            anchor="centre"
            label={pinLabel(p)}
            html={pinHtml(p, isSel)}
            onTap={() => controller.select(p)}
          />
        );
      })}
      {own && (
        <MapMarker
          position={own}
          anchor="centre"
          label="Mein Standort"
          html={circle(22, SKY, 1, ringColour(), 3)}
        />
      )}
    </>
  );
});

/** The rep's customers on a map, grouped by the server; a pin opens its card. */
export function KundenKarteScreen({ filter }: { filter?: string | null }) {
  const router = useAppRouter();
  const controller = useMemo(
    () =>
      new KarteController(
        {
          // The API clients are looked up at each call, not when the controller is built, so a
          // client replaced in its provider is picked up.
          fetch: (params) => apiClientProvider.get().get('/api/me/kunden/karte', { queryParameters: params }),
          geo: () => adCurrentGeo(),
          pin: (pid, lat, lng, accuracy) => kundenApiProvider.get().pin(pid, lat, lng, accuracy),
          confirm: (title, text) => adConfirm(title, text, { confirm: 'Pin setzen' }),
          message: (text, variant) => showPremiumSnackbar(text, variant),
        },
        karteRouteFilter(filter),
      ),
    // One controller per screen; the route filter is only the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Takes the whole state, so each change redraws bar, chips and panel.
  const s = useStore(controller.store);
  const brand = useStore(brandTealProvider, (b) => b.teal) ? '#006B66' : '#5B5BD6';

  // Without a page to return to, for instance when the map was the first route opened, it goes to
  // the customer list instead.
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go('/kunden');
  };

  // The locate button moves from 86 to 170 px above the bottom while a customer is selected, to
  // make room for the card. In the status line an error replaces the footer text, and the retry
  // button is left out when the backend refused the map, as a repeat would bring the same answer.
  return (
    <div className={styles.page} data-testid="kunden-karte">
      <header className={styles.bar}>
        <h1 className={styles.title}>Kundenkarte</h1>
        <Tooltip title="Als Liste">
          <IconButton aria-label="Als Liste" onClick={back}>
            <ListIcon className={styles.icon} />
          </IconButton>
        </Tooltip>
      </header>
      <div className={styles.area}>
        <TileMap center={KARTE_CENTRE} zoom={KARTE_ZOOM} label="Kundenkarte" className={styles.map ?? ''}>
          <MapWiring controller={controller} />
          <Markers controller={controller} />
        </TileMap>
        <div className={styles.chips} role="radiogroup" aria-label="Filter">
          {KARTE_FILTERS.map(([code, label]) => {
            // Taken from the store, not from the route, so the marked chip follows `setFilter` at
            // once, before the new data arrives.
            const on = code === s.filter;
            return (
              <button
                key={code}
                type="button"
                role="radio"
                aria-checked={on}
                className={styles.chip}
                style={on ? { background: brand, borderColor: brand, color: '#FFFFFF' } : undefined}
                onClick={() => controller.setFilter(code)}
              >
                {label}
              </button>
            );
          })}
        </div>
        <Tooltip title="Mein Standort">
          <IconButton
            aria-label="Mein Standort"
            className={styles.locate}
            style={{ bottom: `calc(${s.selected ? 170 : 86}px + env(safe-area-inset-bottom, 0px))` }}
            onClick={() => void controller.locate(false)}
          >
            <MyLocationIcon className={styles.icon} />
          </IconButton>
        </Tooltip>
      </div>
      <section className={styles.panel} data-testid="karte-panel">
        {s.selected && (
          <div className={styles.sel}>
            <KundenSelCard
              pin={s.selected}
              busy={s.busy}
              onOpen={() => s.selected && void router.push(kundeAkteRoute(s.selected.partnerId))}
              onPinHere={() => void controller.pinHere()}
            />
          </div>
        )}
        <div className={styles.status} data-testid="karte-status">
          {s.loading && <CircularProgress size={14} thickness={4} className={styles.spinner} />}
          {s.error !== null ? (
            <>
              <span className={styles.error}>{s.error}</span>
              {!s.refused && (
                <Button size="small" onClick={() => void controller.load()}>
                  Nochmal
                </Button>
              )}
            </>
          ) : (
            <span className={styles.footer}>{karteFooterText(s.data, s.loading)}</span>
          )}
        </div>
      </section>
    </div>
  );
}
