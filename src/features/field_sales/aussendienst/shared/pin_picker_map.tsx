/*
 * Draws the picker's map and reports its centre; it holds no state of its own. The device's fix
 * and the old position come in as props, while camera moves go out through onMove and the map
 * instance through onMap. The screen loads this module lazily, so a static import of it from there
 * would pull Leaflet into the page's own load.
 */
import type { Map as LeafletMap } from 'leaflet';
import { Circle, CircleMarker, useMapEvents } from 'react-leaflet';
import PinOutline from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap } from '@/core/widgets/map/tile_map';
import { accuracyRadius, type Pin } from './pin_picker_logic';

const SKY = '#0EA5E9';
/**
 * A string pattern replaces only the first match, so size and fill go onto the opening svg tag
 * alone. The grey sets the old position apart from the red pin.
 */
const OLD_PIN = PinOutline.replace('<svg ', '<svg width="28" height="28" fill="#6B7280" ');

/** Every camera change, by hand or by code, reports the new centre. */
function CentreWatch({ onMove }: { onMove: (centre: Pin) => void }) {
  // The hook takes the map from its context, so this component must sit inside the map. Leaflet
  // fires move repeatedly during a drag, so onMove runs many times per gesture.
  const map = useMapEvents({
    move: () => {
      const c = map.getCenter();
      onMove({ lat: c.lat, lng: c.lng });
    },
  });
  return null;
}

/** The pin picker's map: tiles, the device's fix, the old position; the red pin is drawn over it. */
export function PinPickerMap({
  start,
  zoom,
  onMap,
  onMove,
  device,
  accuracy,
  initial,
}: {
  start: Pin;
  zoom: number;
  onMap: (map: LeafletMap | null) => void;
  onMove: (centre: Pin) => void;
  device: Pin | null;
  accuracy: number | null;
  initial: Pin | null;
}) {
  // Circle takes its radius in metres and grows with the zoom; CircleMarker takes pixels, so the
  // device's dot stays the same size.
  return (
    <TileMap center={start} zoom={zoom} mapRef={onMap} label="Karte">
      <CentreWatch onMove={onMove} />
      {device && (
        <>
          <Circle
            center={[device.lat, device.lng]}
            radius={accuracyRadius(accuracy)}
            pathOptions={{ color: SKY, weight: 1, fillColor: SKY, fillOpacity: 0.15 }}
            interactive={false}
          />
          <CircleMarker
            center={[device.lat, device.lng]}
            radius={3}
            pathOptions={{ color: '#FFFFFF', weight: 2, fillColor: SKY, fillOpacity: 1 }}
            interactive={false}
          />
        </>
      )}
      {initial && <MapMarker position={initial} label="Bisherige Position" html={OLD_PIN} />}
    </TileMap>
  );
}
