/*
 * Draws the fleet map and the single-tour map from JSON replies. Entries pass through pointOf, and
 * those without coordinates are dropped before markers are made. Each map keeps its starting
 * centre in state and receives the Leaflet instance through mapRef; useFitOnce then frames the
 * points a single time. Later data can thus move markers without pulling the camera away from
 * where the user has panned.
 */
import { useEffect, useRef, useState } from 'react';
import L, { type Map as LeafletMap } from 'leaflet';
import { Polyline } from 'react-leaflet';
import type { JsonMap } from '@/core/utils/json_read';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap, type MapPosition } from '@/core/widgets/map/tile_map';
import { initialsOf, isLive, listOf, mapOf, numOf, stopPositions, txt } from './flotte_provider';
import styles from './flotte_screen.module.css';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Marker content is an HTML string, so text from the reply must be escaped before it goes in. A
 * single pass handles all five characters, so the ampersand of a fresh entity is not escaped
 * again: "A&B" becomes "A&amp;B".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESC[c] ?? c);

/**
 * Both coordinates are required. The test is against null, so 0 stays a valid latitude or
 * longitude.
 */
export function pointOf(value: unknown): MapPosition | null {
  const m = mapOf(value);
  const lat = numOf(m['lat']);
  const lng = numOf(m['lng']);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/**
 * The padding is in pixels and keeps markers at the edge of the bounds from being cut off.
 */
function fit(map: LeafletMap, points: readonly MapPosition[], padding: number): void {
  map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), {
    padding: [padding, padding],
  });
}

/** Fits the camera to the points once, when the map first stands. */
function useFitOnce(map: LeafletMap | null, points: readonly MapPosition[], padding: number): void {
  // The points array is new on each render, so the effect runs often; this flag is what keeps the
  // camera still after the first fit.
  const done = useRef(false);
  useEffect(() => {
    // A single point has no extent to fit. The flag is still unset at this return, so a map that
    // starts with one point is fitted when a second arrives.
    if (!map || done.current || points.length < 2) return;
    done.current = true;
    fit(map, points, padding);
  }, [map, points, padding]);
}

/**
 * Starting centre when the first render has no point at all.
 */
const FALLBACK: MapPosition = { lat: 48.2, lng: 16.3 };

/** The day's drivers at their last position; markers keyed by employee id so a refresh only moves them. */
export function FleetMap({ overview, onDriver }: { overview: JsonMap; onDriver: (driver: JsonMap) => void }) {
  // The index stands in as key when the employee id is empty. It is taken before entries without a
  // position are dropped, so it refers to the place in the full list.
  const markers = listOf(overview['drivers']).flatMap((d, i) => {
    const p = pointOf(d['position']);
    return p
      ? [{ key: txt(d['employeeId']) || `i${i}`, driver: d, point: p, live: isLive(d['position']) }]
      : [];
  });
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Computed on the first render only, so a refresh does not change the start view. One marker
  // gets the close zoom of 12 because useFitOnce skips it; otherwise 7 holds until the fit.
  const [initial] = useState(() => ({
    center: markers[0]?.point ?? FALLBACK,
    zoom: markers.length === 1 ? 12 : 7,
  }));
  useFitOnce(
    map,
    markers.map((m) => m.point),
    56,
  );
  // The initials are escaped because they come from the driver's name. Without markers the map
  // still stands, with a banner over it.
  return (
    <div className={styles.mapWrap} data-testid="fleet-map" data-markers={markers.length}>
      <TileMap
        center={initial.center}
        zoom={initial.zoom}
        mapRef={setMap}
        label="Karte der Flotte"
        className={styles.mapFill ?? ''}
      >
        {markers.map((m) => (
          <MapMarker
            key={m.key}
            position={m.point}
            anchor="centre"
            label={txt(m.driver['name']) || 'Fahrer'}
            html={`<span class="${styles.driverPin ?? ''}" data-live="${m.live}" style="background:${m.live ? '#10B981' : '#64748B'}">${esc(initialsOf(m.driver['name']))}</span>`}
            onTap={() => onDriver(m.driver)}
          />
        ))}
      </TileMap>
      {markers.length === 0 && (
        <div className={styles.mapBanner} role="status">
          Keine Live-Position: aktuell ist kein Fahrer unterwegs oder die Fahrer-App hat noch nicht gepingt.
        </div>
      )}
      <div className={styles.legend}>
        <span>
          <i style={{ background: '#10B981' }} />
          Fahrer live (Ping &lt; 20 Min)
        </span>
        <span>
          <i style={{ background: '#64748B' }} />
          letzte Position (älter)
        </span>
      </div>
    </div>
  );
}

/** The tour's track, stops and vehicle; read-only markers. */
export function TourMap({ reply, stopColor }: { reply: JsonMap; stopColor: (status: unknown) => string }) {
  const track = listOf(reply['track']).flatMap((p) => pointOf(p) ?? []);
  // Stops without coordinates get no marker, but their index still counts for the fallback keys of
  // the others.
  const stops = listOf(reply['stops']).flatMap((s, i) => {
    const p = pointOf(s);
    return p ? [{ key: txt(s['id']) || `s${i}`, stop: s, point: p }] : [];
  });
  const vehicle = pointOf(reply['position']);
  // The order matters for the starting centre, which is the first entry: a track point if there is
  // one, else a stop, else the vehicle.
  const all = [...track, ...stops.map((s) => s.point), ...(vehicle ? [vehicle] : [])];
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [center] = useState(() => all[0] ?? FALLBACK);
  useFitOnce(map, all, 36);
  // Must stay below the hooks, so that they run in the same order whether or not there are
  // coordinates.
  if (all.length === 0) {
    return (
      <div className={styles.noCoords}>Keine Koordinaten (Stopps ohne Ortung, noch keine Position).</div>
    );
  }
  const live = isLive(reply['position']);
  // A marker carries the stop's place in the whole tour, as the stop list does.
  const listed = listOf(reply['stops']);
  const positions = stopPositions(listed);
  // Numbers come from the full list, not the drawn one: with positions 1, 2, 3 and no coordinates
  // for the first stop, the markers read 2 and 3. The map is keyed by the stop object, so the
  // lookup relies on listOf handing out the same objects on both calls.
  const numberOf = new Map(listed.map((s, i) => [s, positions[i] ?? i + 1]));
  // The line is drawn from two track points on. Stops take their colour from the caller's
  // stopColor, and the vehicle turns grey when its position is not live.
  return (
    <div className={styles.tourMap} data-testid="tour-map" data-track={track.length}>
      <TileMap
        center={center}
        zoom={12}
        mapRef={setMap}
        label="Karte der Tour"
        className={styles.mapFill ?? ''}
      >
        {track.length >= 2 && (
          <Polyline
            positions={track.map((p) => [p.lat, p.lng] as [number, number])}
            pathOptions={{ color: '#7C3AED', opacity: 0.85, weight: 4, lineCap: 'round', lineJoin: 'round' }}
          />
        )}
        {stops.map((s) => {
          const n = numberOf.get(s.stop) ?? 1;
          return (
            <MapMarker
              key={s.key}
              position={s.point}
              anchor="centre"
              label={`Stopp ${n}`}
              html={`<span class="${styles.stopPin ?? ''}" style="background:${stopColor(s.stop['status'])}">${n}</span>`}
            />
          );
        })}
        {vehicle && (
          <MapMarker
            position={vehicle}
            anchor="centre"
            label="Fahrzeug"
            html={`<span class="${styles.vehiclePin ?? ''}" style="background:${live ? '#7C3AED' : '#64748B'}"><svg viewBox="0 -960 960 960" width="18" height="18" fill="#fff"><path d="M240-160q-50 0-85-35t-35-85H40v-440q0-33 23.5-56.5T120-800h560v160h120l120 160v200h-80q0 50-35 85t-85 35q-50 0-85-35t-35-85H360q0 50-35 85t-85 35Z"/></svg></span>`}
          />
        )}
      </TileMap>
    </div>
  );
}
