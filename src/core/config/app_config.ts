import { apiBaseUrl, backendOrigin } from '@/core/api/backend_origin';

/** Build-time settings (Vite env). Empty values mean "not set". */
export const AppConfig = {
  /** The backend's base URL; empty: the app's own origin (the dev and preview servers proxy it). */
  apiBaseUrl,
  /** The backend's origin, also for the live channel. */
  backendOrigin,
  ssoBaseUrl(): string {
    return (import.meta.env.VITE_SSO_BASE_URL ?? '').replace(/\/+$/, '') || AppConfig.apiBaseUrl();
  },
  mapTileUrl(): string {
    return import.meta.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  },
  /** The tile server's credit (HTML), shown on every map; the default is the default server's. */
  mapTileAttribution(): string {
    return (
      import.meta.env.VITE_MAP_TILE_ATTRIBUTION ||
      '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-Mitwirkende'
    );
  },
  /** A public map search for coordinates: "{lat}" and "{lng}" are filled in. */
  mapSearchUrl(): string {
    return (
      import.meta.env.VITE_MAP_SEARCH_URL ||
      'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'
    );
  },
  /** A place search of the map service; "{q}" takes the place as an encoded query value. */
  mapPlaceSearchUrl(): string {
    return import.meta.env.VITE_MAP_PLACE_SEARCH_URL || 'https://maps.google.com/?q={q}';
  },
  /** The map service's origin for directions links (no trailing slash). */
  mapDirectionsUrl(): string {
    return (import.meta.env.VITE_DIRECTIONS_URL || 'https://www.google.com').replace(/\/+$/, '');
  },
  /** The company's public web site, for the full privacy texts (no trailing slash). */
  companyWebUrl(): string {
    const configured = (import.meta.env.VITE_COMPANY_WEB_URL ?? '').trim().replace(/\/+$/, '');
    return configured || window.location.origin;
  },
  /** The service's public web address for pages guests open, such as receipts; the app's own origin when not set. */
  publicWebBaseUrl(): string {
    const configured = (import.meta.env.VITE_PUBLIC_WEB_BASE_URL ?? '').trim().replace(/\/+$/, '');
    return configured || window.location.origin;
  },
  /** A STUN server for calls ("stun:host:port"); empty: none, the backend's call config may name some. */
  stunUrl(): string {
    return (import.meta.env.VITE_STUN_URL ?? '').trim();
  },
  errorReportDsn(): string {
    return import.meta.env.VITE_ERROR_REPORT_DSN ?? '';
  },
};
