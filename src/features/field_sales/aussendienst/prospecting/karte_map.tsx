import { memo, useEffect } from 'react';
import L from 'leaflet';
import { useMap, useMapEvents } from 'react-leaflet';
import type { JsonMap } from '@/core/utils/json_read';
import { MapMarker } from '@/core/widgets/map/map_marker';
import { TileMap } from '@/core/widgets/map/tile_map';
import { KARTE_FALLBACK, KARTE_ZOOM, pinHtml } from './karte_logic';

export interface KartePin {
  id: string;
  customer: JsonMap;
  at: { lat: number; lng: number };
  selected: boolean;
}

/** Two or more points: fitted once, clear of the chips above and the panel below. */
function FitOnce({ points }: { points: { lat: number; lng: number }[] }) {
  const map = useMap();
  useEffect(() => {
    if (points.length < 2) return;
    map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng])), {
      paddingTopLeft: [40, 90],
      paddingBottomRight: [40, 160],
    });
    // Only the first set of points places the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

function BackgroundTap({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

/** One pin; it is rebuilt only when its customer or its selection changes. */
const KarteMarker = memo(function KarteMarker({
  pin,
  onTap,
}: {
  pin: KartePin;
  onTap: (customer: JsonMap) => void;
}) {
  const name = typeof pin.customer['name'] === 'string' ? pin.customer['name'] : '—';
  return (
    <MapMarker
      position={pin.at}
      label={pin.selected ? `${name}, gewählt` : name}
      html={pinHtml(pin.customer['light'], pin.selected)}
      anchor="centre"
      onTap={() => onTap(pin.customer)}
    />
  );
});

export function KarteMap({
  pins,
  onPin,
  onBackground,
}: {
  pins: KartePin[];
  onPin: (customer: JsonMap) => void;
  onBackground: () => void;
}) {
  const first = pins[0]?.at ?? KARTE_FALLBACK;
  return (
    <TileMap center={first} zoom={KARTE_ZOOM} label="Karte meiner Kunden">
      <FitOnce points={pins.map((p) => p.at)} />
      <BackgroundTap onTap={onBackground} />
      {pins.map((p) => (
        <KarteMarker key={p.id} pin={p} onTap={onPin} />
      ))}
    </TileMap>
  );
}
