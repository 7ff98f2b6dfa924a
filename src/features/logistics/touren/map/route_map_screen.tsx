/*
 * Draws a tour's stops, the line joining them and the driver's own position on a map. The screen
 * takes the tour from the navigation extra or else looks it up by id in the loaded tours, and
 * mapStops turns it into points. The map component holds the points it was first given as state,
 * so a later refetch does not move the markers while the map is open. The mounted map and the
 * first position fix each trigger a fit of the view, and taps open or close a small popup.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import L, { type Map as LeafletMap } from 'leaflet';
import { Polyline, useMapEvents } from 'react-leaflet';
import { locCheckPermission, locRequestPermission } from '@/core/services/location_access';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap, type MapPosition } from '@/core/widgets/map/tile_map';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { foregroundLocation } from '@/platform/foreground_location';
import { mapStops, OWN_DOT_HTML, stopMarkerHtml, type MapStop } from './route_map_logic';
import { driverToursProvider, txt } from '../touren_provider';
import styles from './route_map_screen.module.css';

const PADDING: [number, number] = [56, 56];

/**
 * No points leave the view as it is. One point has no extent from which to derive a zoom, so it
 * gets the fixed zoom 14; two or more are framed together with 56 px of padding.
 */
function fitAll(map: LeafletMap, points: readonly MapPosition[]): void {
  if (points.length === 0) return;
  if (points.length === 1) {
    map.setView([points[0]!.lat, points[0]!.lng], 14);
    return;
  }
  map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), { padding: PADDING });
}

/**
 * Renders nothing. It is a component of its own because useMapEvents needs the map context, which
 * exists only inside the map's children.
 */
function MapTaps({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

/** The own position while the screen is shown; none when the permission is refused. */
function useOwnPosition(): MapPosition | null {
  const [own, setOwn] = useState<MapPosition | null>(null);
  useEffect(() => {
    // Covers the waits below: cleanup can run before sub is set, when there is nothing to cancel
    // yet.
    let live = true;
    let sub: { cancel(): void } | null = null;
    void (async () => {
      // A failed check counts as denied and so leads to one request; a failed request counts as
      // denied too and ends the attempt.
      let perm = await locCheckPermission().catch(() => 'denied' as const);
      if (perm === 'denied') perm = await locRequestPermission().catch(() => 'denied' as const);
      // Tested after the waits, because a watch started once cleanup has run would never be
      // cancelled.
      if (!live || (perm !== 'whileInUse' && perm !== 'always')) return;
      sub = foregroundLocation().watch(
        { accuracy: 'high', distanceFilter: 5 },
        (fix) => live && setOwn({ lat: fix.latitude, lng: fix.longitude }),
        () => undefined,
      );
    })();
    return () => {
      live = false;
      sub?.cancel();
    };
  }, []);
  return own;
}

function RouteMap({ stops: opened }: { stops: readonly MapStop[] }) {
  // The tour as it was when the screen opened.
  const [stops] = useState(opened);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [open, setOpen] = useState<MapStop | null>(null);
  const own = useOwnPosition();
  // A ref and not state: it only keeps later fixes from refitting the view and needs no render.
  const fittedOnFix = useRef(false);

  useEffect(() => {
    // A single stop is not fitted and keeps the centre and zoom 12 handed to TileMap.
    if (map && stops.length > 1) fitAll(map, stops);
  }, [map, stops]);
  // The first fix shows stops and driver together, once.
  useEffect(() => {
    // The effect runs again when either the map or a fix arrives, so their order does not matter.
    // Later fixes move the marker only and leave a view the driver has panned.
    if (!map || !own || fittedOnFix.current) return;
    fittedOnFix.current = true;
    fitAll(map, [...stops, own]);
  }, [map, own, stops]);

  // The line is drawn as SVG attributes, which cannot read the theme's variables themselves.
  const [accent] = useState(
    () => getComputedStyle(document.documentElement).getPropertyValue('--tv-primary').trim() || '#5B5BD6',
  );

  const centre = () => {
    if (!map) return;
    // Until there is a fix, the button frames the stops instead.
    if (own) map.setView([own.lat, own.lng], 15);
    else fitAll(map, stops);
  };

  return (
    <div className={styles.wrap} data-testid="route-map">
      <TileMap
        center={stops[0]!}
        zoom={12}
        mapRef={setMap}
        label="Karte der Tour"
        className={styles.map ?? ''}
      >
        <MapTaps onTap={() => setOpen(null)} />
        {stops.length >= 2 && (
          <Polyline
            positions={stops.map((s) => [s.lat, s.lng] as [number, number])}
            pathOptions={{ color: accent, opacity: 0.85, weight: 4, lineCap: 'round', lineJoin: 'round' }}
          />
        )}
        {stops.map((s) => (
          <MapMarker
            key={s.key}
            position={s}
            label={`Stopp ${s.number}: ${s.recipient}`}
            html={stopMarkerHtml(s)}
            anchor="centre"
            onTap={() => setOpen(s)}
          />
        ))}
        {own && <MapMarker position={own} label="Mein Standort" html={OWN_DOT_HTML} anchor="centre" />}
      </TileMap>
      {!own && <div className={styles.locating}>Standort wird ermittelt …</div>}
      {open && (
        <div className={styles.popup} data-testid="route-map-popup">
          <span className={styles.popupNumber}>{open.number}</span>
          <span className={styles.popupName}>{open.recipient || '—'}</span>
          <IconButton aria-label="Schließen" size="small" onClick={() => setOpen(null)}>
            <CloseIcon width={18} height={18} fill="currentColor" />
          </IconButton>
        </div>
      )}
      <Fab
        color="primary"
        className={styles.fab}
        aria-label="Auf meinen Standort zentrieren"
        title="Auf meinen Standort zentrieren"
        onClick={centre}
      >
        <MyLocationIcon width={24} height={24} fill="#fff" />
      </Fab>
    </div>
  );
}

/** The tour's stops on the map with the driver's own position; the tour as it was when opened. */
export function RouteMapScreen({ tourId, extra }: { tourId: string; extra: unknown }) {
  const fromPush = isJsonMap(extra) ? extra : null;
  // The list is needed only when no tour was handed over with the navigation.
  const tours = useQuery({ ...driverToursProvider(), enabled: fromPush === null });
  const found: JsonMap | null =
    fromPush ?? (tours.data ?? []).filter(isJsonMap).find((t) => txt(t['id']) === tourId) ?? null;
  // RouteMap reads stops[0] for its centre, so it may be rendered only when this list is not
  // empty.
  const current = found ? mapStops(found) : null;
  // A disabled query without data stays pending, so isPending alone would keep the screen blank
  // for a tour that was handed over.
  const waiting = fromPush === null && tours.isPending;
  return (
    <TitleBarPage title="Route & Standort">
      {waiting ? null : current && current.length > 0 ? (
        <RouteMap stops={current} />
      ) : (
        <div className={styles.empty} data-testid="route-map-empty">
          <p className={styles.emptyTitle}>Für diese Tour sind keine Stopp-Koordinaten hinterlegt.</p>
          <p className={styles.emptyText}>Die Route kann erst nach der Tourplanung angezeigt werden.</p>
        </div>
      )}
    </TitleBarPage>
  );
}
