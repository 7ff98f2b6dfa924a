/*
 * Shows the located due customers as Leaflet markers and tells a tap from a hold on them. The view
 * starts from the camera kept in planerDueStore or, failing that, from one computed for the shown
 * customers, and finished moves are written back to the store. Marker listeners outlive single
 * renders, so they reach the current callbacks through a ref. The device position comes from the
 * parent or from the locate button, which also reports it upwards.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import L, { type Map as LeafletMap, type Marker as LeafletMarker } from 'leaflet';
import { Marker } from 'react-leaflet';
import IconButton from '@mui/material/IconButton';
import MyLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?react';
import { TileMap } from '@/core/widgets/map/tile_map';
import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adCurrentGeo } from '@/features/field_sales/aussendienst/visit/visit_mode_least';
import {
  PLANER_ME_MARKER_HTML,
  PLANER_MAP_FALLBACK,
  PLANER_MAP_ZOOM,
  planerDueCamera,
  planerMapInfo,
  planerMarkerHtml,
  planerMarkerLook,
  type PlanerPos,
} from './planer_due_logic';
import { planerDueStore } from './planer_due_store';
import type { PlanerDueCustomer } from '../planer_inbox';
import { HoldPress } from '@/core/widgets/hold_press';
import styles from './planer_due_map.module.css';

/**
 * Side of the icon box in pixels. It exceeds the drawn dots (26, or 36 when selected), so the box
 * keeps its size on selection, and the anchor at 22, 22 puts its middle on the coordinate.
 */
const BOX = 44;

function divIcon(html: string): L.DivIcon {
  return L.divIcon({
    html,
    className: styles.marker ?? '',
    iconSize: [BOX, BOX],
    iconAnchor: [BOX / 2, BOX / 2],
  });
}

/**
 * Built on first use and then reused, since its markup is constant. A stable object also spares
 * react-leaflet from setting the icon again on every render.
 */
let me: L.DivIcon | null = null;
const meIcon = () => (me ??= divIcon(PLANER_ME_MARKER_HTML));

function DueMarker({
  customer: c,
  selected,
  onToggle,
  onHold,
}: {
  customer: PlanerDueCustomer;
  selected: boolean;
  onToggle: (id: string) => void;
  onHold: (id: string) => void;
}) {
  const ref = useRef<LeafletMarker>(null);
  // A new icon object makes react-leaflet apply it to the marker, so one is made only when the
  // light or the selection changes the look.
  const icon = useMemo(
    () => divIcon(planerMarkerHtml(planerMarkerLook(c.light, selected))),
    [c.light, selected],
  );
  const latest = useRef({ onToggle, onHold, id: c.id });
  // Has no dependency list and so runs after every render. The press object below is created once
  // and would otherwise keep calling the callbacks of the first render.
  useEffect(() => {
    latest.current = { onToggle, onHold, id: c.id };
  });
  const pressRef = useRef<HoldPress | null>(null);
  pressRef.current ??= new HoldPress(() => latest.current.onHold(latest.current.id));
  // The marker's DOM element lies outside React, so attributes and pointer listeners are set by
  // hand. Effects of the child Marker run before this one, which is why the element can be found
  // here. A change of icon, name or selection repeats the setup after removing the old listeners.
  useEffect(() => {
    const el = ref.current?.getElement();
    const press = pressRef.current;
    if (!el || !press) return;
    el.setAttribute('aria-label', c.name);
    el.setAttribute('aria-pressed', String(selected));
    el.dataset['testid'] = 'planer-due-marker';
    const down = (e: PointerEvent) => press.down(e.clientX, e.clientY);
    const move = (e: PointerEvent) => press.move(e.clientX, e.clientY);
    const up = () => press.cancel();
    // A long touch can open the browser's context menu, which would get in the way of the hold.
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('contextmenu', menu);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('contextmenu', menu);
    };
  }, [icon, c.name, selected]);
  // Cancels a press still under way at unmount. The cleanup above does not, as it also runs when
  // just the name or look changes.
  useEffect(() => () => pressRef.current?.cancel(), []);
  return (
    <Marker
      ref={ref}
      position={[c.lat!, c.lng!]}
      icon={icon}
      eventHandlers={{
        click: () => {
          // The browser can send a click after a hold too. consumeClick tells whether the press
          // has used it up, so a hold does not also toggle the selection.
          if (!pressRef.current?.consumeClick()) latest.current.onToggle(latest.current.id);
        },
      }}
    />
  );
}

/** The first camera of the map: the last one when the map was shown before. */
function startCamera(shown: readonly PlanerDueCustomer[], myPos: PlanerPos | null) {
  // A kept camera wins even if the shown customers have changed since, and its null fit prevents
  // refitting.
  const kept = planerDueStore.getState().camera;
  if (kept !== null) return { center: { lat: kept.lat, lng: kept.lng }, zoom: kept.zoom, fit: null };
  const cam = planerDueCamera(shown, myPos);
  if (cam.kind === 'center') return { center: cam.center, zoom: cam.zoom, fit: null };
  // Fitting needs the real map, so the fallback view is used until the effect in the component
  // fits these points.
  return { center: PLANER_MAP_FALLBACK, zoom: PLANER_MAP_ZOOM, fit: cam.points };
}

/** The due customers on the map: a tap selects, a hold opens the customer's actions. */
export default function PlanerDueMap({
  shown,
  selected,
  myPos,
  onLocated,
  onToggle,
  onHold,
}: {
  shown: readonly PlanerDueCustomer[];
  selected: ReadonlySet<string>;
  myPos: PlanerPos | null;
  onLocated: (pos: PlanerPos) => void;
  onToggle: (id: string) => void;
  onHold: (id: string) => void;
}) {
  // Kept as state rather than a ref, so that the effect below runs once the map exists.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [located, setLocated] = useState<PlanerPos | null>(null);
  // A position found by the button takes precedence over the one from the parent.
  const here = located ?? myPos;
  // The camera is set once; later changes only redraw the markers.
  const [start] = useState(() => startCamera(shown, myPos));

  useEffect(() => {
    const m = map;
    if (!m) return;
    if (start.fit !== null) {
      // Fitted views take fractional zoom levels.
      L.Util.setOptions(m, { zoomSnap: 0 });
      m.fitBounds(L.latLngBounds(start.fit.map((p) => [p.lat, p.lng] as [number, number])), {
        paddingTopLeft: [40, 40],
        paddingBottomRight: [40, 120],
      });
    }
    const keep = () => {
      const c = m.getCenter();
      planerDueStore.setState({ camera: { lat: c.lat, lng: c.lng, zoom: m.getZoom(), bearing: 0 } });
    };
    // Saves the view at once, so a map closed without being moved is remembered too. An unanimated
    // fit has already fired its moveend before the listener is attached.
    keep();
    m.on('moveend', keep);
    return () => {
      m.off('moveend', keep);
    };
  }, [map, start]);

  const locate = async () => {
    const pos = await adCurrentGeo();
    if (pos === null) {
      adSnack('Standort nicht verfügbar', { error: true });
      return;
    }
    // Local state shows the marker without waiting for the parent to pass the position back. The
    // later setView moves the map, so the located view is stored as well.
    setLocated({ lat: pos.lat, lng: pos.lng });
    onLocated({ lat: pos.lat, lng: pos.lng });
    map?.setView([pos.lat, pos.lng], 12);
  };

  return (
    <div className={styles.wrap} data-testid="planer-due-map">
      <TileMap
        center={start.center}
        zoom={start.zoom}
        mapRef={setMap}
        className={styles.map ?? ''}
        label="Karte der fälligen Kunden"
      >
        {shown
          .filter((c) => c.hasGeo)
          .map((c) => (
            <DueMarker
              key={c.id}
              customer={c}
              selected={selected.has(c.id)}
              onToggle={onToggle}
              onHold={onHold}
            />
          ))}
        {here !== null && (
          <Marker position={[here.lat, here.lng]} icon={meIcon()} interactive={false} zIndexOffset={1000} />
        )}
      </TileMap>
      <IconButton className={styles.locate} aria-label="Mein Standort" onClick={() => void locate()}>
        <MyLocationIcon aria-hidden />
      </IconButton>
      <div className={styles.info} data-testid="planer-due-map-info">
        {planerMapInfo(shown)}
      </div>
    </div>
  );
}
