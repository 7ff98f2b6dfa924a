import { useEffect, useMemo, useRef } from 'react';
import L, { type Marker as LeafletMarker } from 'leaflet';
import { Marker } from 'react-leaflet';
import type { MapPosition } from './tile_map';
import styles from './tile_map.module.css';

/** Every marker is a 44-px target however small its picture. */
const TAP_TARGET = 44;

/** Where the picture stands on its position: a pin's tip (bottom) or a dot's middle (centre). */
export type MapMarkerAnchor = 'bottom' | 'centre';

/** A marker icon of our own markup (an inline SVG), bottom-centred (or centred) in a 44-px box. */
export function mapDivIcon(html: string, anchor: MapMarkerAnchor = 'bottom'): L.DivIcon {
  return L.divIcon({
    html,
    className: [styles.marker ?? '', anchor === 'centre' ? (styles.centred ?? '') : ''].join(' ').trim(),
    iconSize: [TAP_TARGET, TAP_TARGET],
    // The picture's bottom centre (or its middle) marks the position.
    iconAnchor: [TAP_TARGET / 2, anchor === 'centre' ? TAP_TARGET / 2 : TAP_TARGET],
  });
}

/** A map marker with an accessible name; a button when it has a tap action. */
export function MapMarker({
  position,
  label,
  html,
  onTap,
  anchor = 'bottom',
}: {
  position: MapPosition;
  label: string;
  html: string;
  onTap?: () => void;
  anchor?: MapMarkerAnchor;
}) {
  const ref = useRef<LeafletMarker>(null);
  const icon = useMemo(() => mapDivIcon(html, anchor), [html, anchor]);
  const interactive = onTap !== undefined;
  useEffect(() => {
    const el = ref.current?.getElement();
    if (!el) return;
    el.setAttribute('aria-label', label);
    if (!interactive) el.setAttribute('role', 'img');
  }, [label, interactive, icon]);
  return (
    <Marker
      ref={ref}
      position={[position.lat, position.lng]}
      icon={icon}
      interactive={interactive}
      keyboard={interactive}
      {...(onTap ? { eventHandlers: { click: onTap } } : {})}
    />
  );
}
