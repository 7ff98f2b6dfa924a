/** Build-time settings (Vite env). Empty values mean "not set". */
export const AppConfig = {
  /** The backend's base URL; empty: the app's own origin (the dev and preview servers proxy it). */
  apiBaseUrl(): string {
    return (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');
  },
  /** The backend's origin for the live channel. */
  backendOrigin(): string {
    const base = AppConfig.apiBaseUrl();
    if (base) return new URL(base).origin;
    return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  },
  ssoBaseUrl(): string {
    return (import.meta.env.VITE_SSO_BASE_URL ?? '').replace(/\/+$/, '') || AppConfig.apiBaseUrl();
  },
  mapTileUrl(): string {
    return import.meta.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  },
  errorReportDsn(): string {
    return import.meta.env.VITE_ERROR_REPORT_DSN ?? '';
  },
};
