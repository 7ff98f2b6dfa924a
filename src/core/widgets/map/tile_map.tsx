import 'leaflet/dist/leaflet.css';
import { useEffect, type ReactNode, type Ref } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { AppConfig } from '@/core/config/app_config';
import { urlLauncherSlot } from '@/platform/url_launcher';
import styles from './tile_map.module.css';

export interface MapPosition {
  lat: number;
  lng: number;
}

/**
 * The map's name for assistive technology. The tile server's credit stays on the map, without the library's own prefix. Its links open
 * outside the app: followed inside, they would replace the app in the web view.
 */
function TileCredit({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    map.getContainer().setAttribute('aria-label', label);
  }, [map, label]);
  useEffect(() => {
    const control = map.attributionControl;
    control.setPrefix(false);
    const el = control.getContainer();
    const onClick = (e: MouseEvent) => {
      const link = e.target instanceof Element ? e.target.closest('a') : null;
      if (!link?.href) return;
      e.preventDefault();
      void urlLauncherSlot.get().launchExternal(link.href);
    };
    el?.addEventListener('click', onClick);
    return () => el?.removeEventListener('click', onClick);
  }, [map]);
  return null;
}

/**
 * Ends a zoom still under way when the map is removed. The library finishes an animated zoom on a
 * timer that its removal does not clear; run after the removal it reads the panes already gone and
 * throws. Left early (a fit that animates, a page that goes at once) that timer would still fire.
 */
function EndZoomOnRemove() {
  const map = useMap();
  useEffect(() => {
    // No `off` on cleanup: the children's cleanups may run before the map's removal.
    map.once('unload', () => {
      (map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    });
  }, [map]);
  return null;
}

/**
 * A map of the configured tile server with its credit always shown. Load it lazily: the map
 * library and its styles are not part of any start-up chunk.
 */
export function TileMap({
  center,
  zoom,
  mapRef,
  className,
  label,
  children,
}: {
  center: MapPosition;
  zoom: number;
  /** The library's map, for camera moves from outside. */
  mapRef?: Ref<LeafletMap>;
  className?: string;
  /** The map's accessible name. */
  label: string;
  children?: ReactNode;
}) {
  return (
    <MapContainer
      ref={mapRef ?? null}
      center={[center.lat, center.lng]}
      zoom={zoom}
      maxZoom={19}
      attributionControl
      className={[styles.map, className ?? ''].join(' ')}
    >
      <TileLayer url={AppConfig.mapTileUrl()} attribution={AppConfig.mapTileAttribution()} maxZoom={19} />
      <TileCredit label={label} />
      <EndZoomOnRemove />
      {children}
    </MapContainer>
  );
}
