/*
 * Lets the rep choose a position by moving a map under a fixed pin. The pin state is the map's
 * centre: camera moves report it through onMove, and a fix sets it directly and also moves the
 * camera. One fix is requested on mount and further ones by the locate button; both go through
 * takeFix and then apply. The confirm button gets its handler only once a pin exists, and
 * router.pop hands that pin back to the caller of showPinPicker.
 */
import { lazy, Suspense, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import PinFilled from '@material-symbols/svg-400/outlined/location_on-fill.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { isJsonMap } from '@/core/utils/json_read';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdPage } from './ad_page';
import type { PinPickerInput } from './pin_picker';
import {
  PIN_FALLBACK,
  PIN_FALLBACK_ZOOM,
  PIN_INITIAL_ZOOM,
  PIN_LOCATED_ZOOM,
  pinOf,
  pinStatusLine,
  type Pin,
} from './pin_picker_logic';
import styles from './pin_picker_screen.module.css';

// The map library loads with the picker's map, after the page itself shows.
const PinPickerMap = lazy(async () => ({ default: (await import('./pin_picker_map')).PinPickerMap }));

const REFUSED = 'Standortzugriff nicht erlaubt. Bitte in den Einstellungen freigeben.';
const FAILED = 'Standort konnte nicht ermittelt werden.';

/** The navigation's input, read defensively (a reload or a link brings none). */
export function pinPickerInput(extra: unknown): PinPickerInput {
  // Each field is checked by itself, so one bad value does not spoil the others. An empty caption
  // becomes null, an empty or missing title becomes "Pin setzen", and an initial position with
  // only one usable coordinate is dropped as a whole.
  const m = isJsonMap(extra) ? extra : {};
  const caption = typeof m['caption'] === 'string' && m['caption'] !== '' ? m['caption'] : null;
  const title = typeof m['title'] === 'string' && m['title'] !== '' ? m['title'] : 'Pin setzen';
  const initial = isJsonMap(m['initial']) ? pinOf(m['initial']) : null;
  return { caption, title, initial };
}

/**
 * Told apart by the presence of the error key, which apply tests with "in".
 */
type FixOutcome = { at: Pin; accuracy: number | null } | { error: string };

/** The device's position at best accuracy, asking for the permission once when it is not decided. */
async function takeFix(): Promise<FixOutcome> {
  // Refusals and exceptions both come back as an outcome, so this never rejects and the callers
  // need no catch of their own.
  try {
    let permission = await locCheckPermission();
    // The answer to the request replaces the first result, so the refusal test below judges the
    // final state.
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) return { error: REFUSED };
    // No time limit: the map stays usable meanwhile and its centre can be confirmed.
    const fix = await locCurrentPosition({ accuracy: 'high' });
    // A NaN or infinite accuracy becomes null; the status line then leaves out the GPS part and
    // the circle uses its default radius.
    return {
      at: { lat: fix.latitude, lng: fix.longitude },
      accuracy: Number.isFinite(fix.accuracy) ? fix.accuracy : null,
    };
  } catch {
    return { error: FAILED };
  }
}

/** Moves the map; a move asked for before the map has loaded waits for it. */
function useCamera() {
  // Refs rather than state, because neither attaching the map nor queueing a move needs a render.
  const map = useRef<LeafletMap | null>(null);
  // Holds one move at most: a later request made before the map is there replaces the earlier one.
  const pending = useRef<{ at: Pin; zoom: number } | null>(null);
  // Has a stable identity because it is passed down as the map's ref callback. It also accepts
  // null, after which moves are queued again.
  const attach = useCallback((m: LeafletMap | null) => {
    map.current = m;
    const p = pending.current;
    if (m && p) {
      // Cleared before the move, so a later attach does not repeat it.
      pending.current = null;
      m.setView([p.at.lat, p.at.lng], p.zoom);
    }
  }, []);
  const moveTo = useCallback((at: Pin, zoom: number) => {
    if (map.current) map.current.setView([at.lat, at.lng], zoom);
    else pending.current = { at, zoom };
  }, []);
  return { attach, moveTo };
}

/** A full-screen map under a fixed red pin: the rep moves the map until the pin stands on the entrance. */
export function PinPickerScreen({ extra }: { extra: unknown }) {
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Read once on the first render; later changes of extra are ignored, so the initial position
  // stays fixed while the picker is open.
  const [input] = useState(() => pinPickerInput(extra));
  const { initial } = input;
  const [pin, setPin] = useState<Pin | null>(initial);
  const [device, setDevice] = useState<Pin | null>(null);
  const [accuracy, setAccuracy] = useState<number | null>(null);
  // Starts as true because the first fix is requested on mount; the locate button is disabled
  // until it answers.
  const [locating, setLocating] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const camera = useCamera();

  // Takes in every fix. An error leaves pin, device and accuracy as they were. On success the
  // device marker is always updated, while the pin moves only if asked to or if there is none:
  // with an initial 47.26, 11.39 and a first fix of 47.2631, 11.3951 the pin stays at 47.26,
  // 11.39.
  const apply = (outcome: FixOutcome, moveTo: boolean) => {
    // A fix can take any length of time, so the page may be gone when it arrives.
    if (!mounted.current) return;
    setLocating(false);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    const { at } = outcome;
    setDevice(at);
    setAccuracy(outcome.accuracy);
    // The updater form sees the pin as it is now, including a drag made while the fix was pending.
    setPin((p) => (moveTo || !p ? at : p));
    if (moveTo || !initial) camera.moveTo(at, PIN_LOCATED_ZOOM);
  };
  // Clears the old error first, because it would otherwise hide the pin in the status line during
  // the new attempt.
  const locate = () => {
    setLocating(true);
    setError(null);
    void takeFix().then((o) => apply(o, true));
  };
  // With a position of its own the picker's first fix moves neither camera nor pin.
  const firstFix = useEffectEvent(() => void takeFix().then((o) => apply(o, initial === null)));
  // The effect event lets this run once per mount with an empty dependency list and still call the
  // current apply.
  useEffect(() => firstFix(), []);

  const status = pinStatusLine({ error, pin, accuracy });
  return (
    <AdPage title={input.title}>
      <div className={styles.mapArea}>
        <Suspense fallback={null}>
          <PinPickerMap
            start={initial ?? PIN_FALLBACK}
            zoom={initial ? PIN_INITIAL_ZOOM : PIN_FALLBACK_ZOOM}
            onMap={camera.attach}
            onMove={setPin}
            device={device}
            accuracy={accuracy}
            initial={initial}
          />
        </Suspense>
        <PinFilled className={styles.pin} aria-hidden data-testid="pin-picker-pin" />
        <IconButton className={styles.locate} aria-label="Mein Standort" disabled={locating} onClick={locate}>
          {locating ? (
            <CircularProgress size={20} />
          ) : (
            <MyLocationIcon width={22} height={22} fill="currentColor" aria-hidden />
          )}
        </IconButton>
      </div>
      <section className={styles.panel}>
        {input.caption !== null && <p className={styles.caption}>{input.caption}</p>}
        <p className={status.error ? styles.error : styles.status} data-testid="pin-picker-status">
          {status.text}
        </p>
        <p className={styles.hint}>Karte verschieben, bis der rote Pin auf dem Eingang steht.</p>
        <PremiumButton
          label="Pin hier setzen"
          icon={PinFilled}
          {...(pin ? { onPressed: () => router.pop(pin) } : {})}
        />
      </section>
    </AdPage>
  );
}
