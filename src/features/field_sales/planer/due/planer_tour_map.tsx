/*
 * Draws the tour builder's customers as toggle markers on a Leaflet map, with a caption counting
 * them. The parent owns the selection: a click reports the customer's id through `onToggle`, and
 * the new `selected` set comes back as props and changes the marker's icon. The camera is computed
 * once at mount, so later changes to the points redraw markers without moving the map.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import L, { type Map as LeafletMap, type Marker as LeafletMarker } from 'leaflet';
import { Marker } from 'react-leaflet';
import { TileMap } from '@/core/widgets/map/tile_map';
import { planerMarkerHtml, planerMarkerLook } from './planer_due_logic';
import { planerTourCamera, type TourPoint } from './planer_tour_logic';
import styles from './planer_tour_builder.module.css';

/**
 * Side of the square icon box in pixels; anchoring at half of it, 22, puts the box's centre on the
 * position.
 */
const BOX = 44;

function TourMarker({
  point,
  name,
  light,
  selected,
  onToggle,
}: {
  point: TourPoint;
  name: string;
  light: string | null;
  selected: boolean;
  onToggle: (id: string) => void;
}) {
  const ref = useRef<LeafletMarker>(null);
  // A new icon object makes react-leaflet replace the marker's icon, so one is built only when the
  // light or the selection changes.
  const icon = useMemo(
    () =>
      L.divIcon({
        html: planerMarkerHtml(planerMarkerLook(light, selected)),
        className: styles.marker ?? '',
        iconSize: [BOX, BOX],
        iconAnchor: [BOX / 2, BOX / 2],
      }),
    [light, selected],
  );
  // Leaflet creates the marker's element outside React's rendering, so its label, pressed state
  // and test id are set by hand. `icon` is a dependency so that they are applied again after an
  // icon change.
  useEffect(() => {
    const el = ref.current?.getElement();
    if (!el) return;
    el.setAttribute('aria-label', name);
    el.setAttribute('aria-pressed', String(selected));
    el.dataset['testid'] = 'tour-builder-marker';
  }, [icon, name, selected]);
  return (
    <Marker
      ref={ref}
      position={[point.lat, point.lng]}
      icon={icon}
      eventHandlers={{ click: () => onToggle(point.id) }}
    />
  );
}

/** The located customers of the tour builder; a marker tap selects or drops its customer. */
export default function PlanerTourMap({
  points,
  names,
  lights,
  selected,
  onToggle,
}: {
  /**
   * Must hold at least one point at mount, because `planerTourCamera` reads the first one's
   * coordinates.
   */
  points: readonly TourPoint[];
  /**
   * Keyed by customer id, like `lights`; an id without an entry gets an empty name or a null
   * light.
   */
  names: ReadonlyMap<string, string>;
  lights: ReadonlyMap<string, string | null>;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  // Kept as state rather than a ref, so that the map's arrival triggers the fitting effect below.
  const [map, setMap] = useState<LeafletMap | null>(null);
  // The camera is set once, from the points of the first showing.
  const [start] = useState(() => planerTourCamera(points));
  useEffect(() => {
    if (!map || start.fit === null) return;
    // Has to precede `fitBounds`: with snapping off, Leaflet may pick a fractional zoom that fits
    // the points closely instead of rounding down to a whole level.
    L.Util.setOptions(map, { zoomSnap: 0 });
    map.fitBounds(L.latLngBounds(start.fit.map((p) => [p.lat, p.lng] as [number, number])), {
      padding: [40, 40],
    });
  }, [map, start]);
  return (
    <div className={styles.mapWrap} data-testid="tour-builder-map">
      <TileMap
        center={start.center}
        zoom={start.zoom}
        mapRef={setMap}
        className={styles.map ?? ''}
        label="Karte der Kunden"
      >
        {points.map((p) => (
          <TourMarker
            key={p.id}
            point={p}
            name={names.get(p.id) ?? ''}
            light={lights.get(p.id) ?? null}
            selected={selected.has(p.id)}
            onToggle={onToggle}
          />
        ))}
      </TileMap>
      <div className={styles.caption}>{`${points.length} verortet · Marker antippen = auswählen`}</div>
    </div>
  );
}
