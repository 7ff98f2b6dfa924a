/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** Backend base URL; empty means the app's own origin (proxied in development). */
  readonly VITE_API_BASE_URL?: string;
  /** Identity service used for single sign-on. */
  readonly VITE_SSO_BASE_URL?: string;
  /** Map tile server URL template. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The tile server's credit shown on every map (HTML; links open outside the app). */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  /** Public map search address for coordinates, with {lat} and {lng}. */
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_MAP_PLACE_SEARCH_URL?: string;
  /** Map service for directions links; "/maps/dir/" and the query follow it. */
  readonly VITE_DIRECTIONS_URL?: string;
  /** Public-holidays service (https); empty means the app's own origin under "/feiertage-dienst". */
  readonly VITE_PUBLIC_HOLIDAYS_BASE_URL?: string;
  /** The company's public web site (privacy texts); empty means the app's own origin. */
  readonly VITE_COMPANY_WEB_URL?: string;
  readonly VITE_PUBLIC_WEB_BASE_URL?: string;
  /** STUN server of calls; empty: none. */
  readonly VITE_STUN_URL?: string;
  /** Error-report endpoint; empty disables the error-report client. */
  readonly VITE_ERROR_REPORT_DSN?: string;
}
