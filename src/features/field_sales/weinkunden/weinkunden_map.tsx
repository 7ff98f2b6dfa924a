/*
 * Draws the wine customers on a map, coloured by their most urgent state, with a legend below.
 * Customer maps are turned into markers, the markers decide the start view, and both are handed to
 * the tile map. With two or more markers a child inside the map then moves the view to hold them
 * all. Tapping a marker passes the customer's id to the caller.
 */
import { useEffect } from 'react';
import { latLngBounds } from 'leaflet';
import { useMap } from 'react-leaflet';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap, type MapPosition } from '@/core/widgets/map/tile_map';
import type { JsonMap } from '@/core/utils/json_read';
import { _custColor, WK_GREEN, WK_ORANGE, WK_RED } from './weinkunden_format';
import { wkText } from './weinkunden_provider';
import styles from './weinkunden.module.css';

/**
 * Keeps the map usable when no customer has coordinates.
 */
const FALLBACK: MapPosition = { lat: 48.2, lng: 16.3 };

export interface WeinMarker {
  crmId: string;
  name: string;
  color: string;
  position: MapPosition;
}

/** One marker per customer with both coordinates, in sorted order. */
export function weinMarkers(customers: readonly JsonMap[]): WeinMarker[] {
  return customers.flatMap((c) => {
    // The type check drops null and text coordinates but keeps 0, which a truthiness test would
    // lose.
    const lat = c['lat'];
    const lng = c['lng'];
    if (typeof lat !== 'number' || typeof lng !== 'number') return [];
    return [{ crmId: wkText(c['crmId']), name: wkText(c['name']), color: _custColor(c), position: { lat, lng } }];
  });
}

/** Centred on the first marker (or the fallback) at zoom 7; two or more are fitted in. */
export function startView(markers: readonly WeinMarker[]): { center: MapPosition; zoom: number; fit: boolean } {
  // With two or more markers the first one is only the opening centre until the fit runs.
  return { center: markers[0]?.position ?? FALLBACK, zoom: 7, fit: markers.length >= 2 };
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <div className={styles.legendRow}>
      <span className={styles.legendDot} style={{ background: color }} />
      {label}
    </div>
  );
}

/** Fits two or more markers into the start view with a 48 px margin. */
function FitMarkers({ markers }: { markers: readonly WeinMarker[] }) {
  // useMap reads the map from context, so this component must be rendered inside TileMap.
  const map = useMap();
  // The markers array is new on every render, so as a dependency it would refit each time and undo
  // the user's panning. The joined coordinates stay equal while the points do.
  const key = markers.map((m) => `${m.position.lat},${m.position.lng}`).join(';');
  useEffect(() => {
    // The bounds need points; the caller mounts this only when `fit` is true, so at least two
    // exist.
    map.fitBounds(latLngBounds(markers.map((m) => [m.position.lat, m.position.lng])), {
      padding: [48, 48],
      animate: false,
    });
    // Refit only when the points change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key]);
  return null;
}

export function WeinMapView({ customers, onTap }: { customers: readonly JsonMap[]; onTap: (crmId: string) => void }) {
  // Ids may repeat or be empty, which is why the React keys below also carry the index.
  const markers = weinMarkers(customers);
  const view = startView(markers);
  return (
    <div className={styles.mapWrap} data-testid="weinkunden-map">
      <TileMap center={view.center} zoom={view.zoom} label="Karte der Weinkunden" className={styles.map ?? ''}>
        {view.fit && <FitMarkers markers={markers} />}
        {markers.map((m, i) => (
          <MapMarker
            key={`${m.crmId}-${i}`}
            position={m.position}
            label={m.name}
            anchor="centre"
            html={`<span class="${styles.marker}" style="background:${m.color}"></span>`}
            onTap={() => onTap(m.crmId)}
          />
        ))}
      </TileMap>
      <div className={styles.legend} data-testid="weinkunden-legend">
        <Legend color={WK_RED} label="offene Rechnung" />
        <Legend color={WK_ORANGE} label="Besuch überfällig" />
        <Legend color={WK_GREEN} label="ok" />
      </div>
    </div>
  );
}
