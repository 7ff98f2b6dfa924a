/** A position in decimal degrees. */
export interface Pin {
  lat: number;
  lng: number;
}

/** Where the picker opens without a position of its own, and at which zoom. */
export const PIN_FALLBACK: Pin = { lat: 48.2082, lng: 16.3738 };
export const PIN_FALLBACK_ZOOM = 15;
export const PIN_INITIAL_ZOOM = 17;
export const PIN_LOCATED_ZOOM = 18;

/** The accuracy circle's radius in metres: the fix's accuracy held to 5–150 m, 15 m without one. */
export function accuracyRadius(accuracy: number | null | undefined): number {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) return 15;
  return Math.min(150, Math.max(5, accuracy));
}

/** The panel's status line: the error, the wait for a first pin, or the pin (and the raw accuracy). */
export function pinStatusLine(state: { error: string | null; pin: Pin | null; accuracy: number | null }): {
  text: string;
  error: boolean;
} {
  if (state.error !== null) return { text: state.error, error: true };
  if (!state.pin) return { text: 'Position wird ermittelt …', error: false };
  const at = `Pin: ${state.pin.lat.toFixed(5)}, ${state.pin.lng.toFixed(5)}`;
  return {
    text: state.accuracy === null ? at : `${at} · GPS ±${Math.round(state.accuracy)} m`,
    error: false,
  };
}

/** A stored position when both coordinates are numbers. */
export function pinOf(map: Record<string, unknown>): Pin | null {
  const lat = map['lat'];
  const lng = map['lng'];
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}
