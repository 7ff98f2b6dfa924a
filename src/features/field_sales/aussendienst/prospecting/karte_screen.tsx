/*
 * Shows the customers on a map and lets taps collect them for a tour plan. The customer query
 * feeds a filter, the filtered customers become pins, and the pins go to the lazily loaded map,
 * whose taps come back to change the selection and the focused customer. The selection is kept as
 * customer ids apart from the filter, so changing the filter does not drop a chosen customer. Pin
 * objects are cached outside the components, because the markers compare them by identity to
 * decide whether to render again.
 */
import { pathSegment } from '@/core/api/path_template';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { AdLoadError, AdSpinner, AmpelDot } from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { adCustomersProvider } from '../aussendienst_provider';
import type { KartePin } from './karte_map';
import {
  KARTE_FILTERS,
  customerIdOf,
  karteFilter,
  kartePoint,
  karteStatusLine,
  karteSubtitle,
  plannerPath,
} from './karte_logic';
import styles from './karte_screen.module.css';

// The map library comes with the map, in the chunk the pin picker shares.
const KarteMap = lazy(async () => ({ default: (await import('./karte_map')).KarteMap }));

/** Pin objects per customer and selection state: unchanged markers keep their props and are not rebuilt. */
const pinCache = new WeakMap<JsonMap, { on?: KartePin; off?: KartePin }>();

/**
 * The cache is keyed by the customer object itself, not its id, so a reloaded customer that
 * arrives as a new object gets new pins and the old entry can be collected. Selecting a customer
 * fills the "on" slot, deselecting returns the very same "off" object as before. The point passed
 * first stays in the slot as long as the customer object lives.
 */
function pinOf(customer: JsonMap, at: { lat: number; lng: number }, selected: boolean): KartePin {
  const entry = pinCache.get(customer) ?? {};
  pinCache.set(customer, entry);
  const slot = selected ? 'on' : 'off';
  return (entry[slot] ??= { id: customerIdOf(customer), customer, at, selected });
}

/**
 * Rebuilds the array when the filtered list or the selection changes, but takes the elements from
 * the cache. With 200 pins and one tap, 199 elements are identical to the previous ones, so just
 * one memoised marker renders again.
 */
function usePins(kept: JsonMap[], selection: readonly string[]): KartePin[] {
  return useMemo(() => {
    const chosen = new Set(selection);
    const pins: KartePin[] = [];
    for (const customer of kept) {
      const at = kartePoint(customer);
      // Customers for whom no point is found get no pin, so the result can be shorter than the
      // input. The status line is given both lengths for that reason.
      if (at) pins.push(pinOf(customer, at, chosen.has(customerIdOf(customer))));
    }
    return pins;
  }, [kept, selection]);
}

function KarteBody({ customers }: { customers: JsonMap[] }) {
  const router = useAppRouter();
  const [filter, setFilter] = useState('');
  const [selection, setSelection] = useState<string[]>([]);
  const [focused, setFocused] = useState<JsonMap | null>(null);
  const kept = useMemo(() => karteFilter(customers, filter), [customers, filter]);
  const pins = usePins(kept, selection);

  // The empty dependency list keeps this function identical across renders, which the memoised
  // markers need in order to skip. It therefore has to use the updater form, since a captured
  // selection would stay the one of the first render. Order is tap order: with a and b chosen,
  // tapping a leaves b, and tapping a again gives b, a.
  const onPin = useCallback((c: JsonMap) => {
    const id = customerIdOf(c);
    setFocused(c);
    setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  }, []);
  const onBackground = useCallback(() => setFocused(null), []);

  // Computed even when nothing is focused, but the file route is used just by the button that is
  // rendered while a customer is focused.
  const focusedId = focused ? customerIdOf(focused) : '';
  const fileRoute = `/aussendienst/kunde/${pathSegment(focusedId)}`;
  // Built from the whole selection, including customers the current filter hides; the count on the
  // planner button follows the same list.
  const plannerRoute = plannerPath(selection);
  const focusedName = focused && typeof focused['name'] === 'string' ? focused['name'] : '—';
  return (
    <AdPage
      title="Karte meiner Kunden"
      actions={
        selection.length > 0 ? <Button onClick={() => setSelection([])}>Auswahl leeren</Button> : undefined
      }
    >
      <div className={styles.area}>
        <Suspense fallback={null}>
          <KarteMap pins={pins} onPin={onPin} onBackground={onBackground} />
        </Suspense>
        <div className={styles.chips} role="radiogroup" aria-label="Filter">
          {KARTE_FILTERS.map(([code, label]) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={code === filter}
              className={[styles.chip, code === filter ? styles.selected : ''].join(' ')}
              onClick={() => setFilter(code)}
            >
              {code !== '' && code !== 'DUE' && <AmpelDot code={code} size={10} />}
              {label}
            </button>
          ))}
        </div>
      </div>
      <section className={styles.panel}>
        {focused && (
          <ButtonBase
            className={styles.focused}
            onClick={() => {
              if (router.canOpen(fileRoute)) void router.push(fileRoute);
            }}
            data-testid="karte-focused"
          >
            <AmpelDot code={focused['light']} size={14} />
            <span className={styles.focusedText}>
              <strong>{focusedName}</strong>
              <span className={styles.sub}>{karteSubtitle(focused)}</span>
            </span>
            <span className={styles.akte}>{selection.includes(focusedId) ? 'gewählt' : 'Akte →'}</span>
          </ButtonBase>
        )}
        <p className={styles.status} data-testid="karte-status">
          {karteStatusLine(kept.length, pins.length)}
        </p>
        <Button
          variant="contained"
          fullWidth
          disabled={selection.length === 0 || !router.canOpen(plannerRoute)}
          startIcon={<CalendarIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={() => void router.push(plannerRoute)}
        >
          {selection.length === 0 ? 'Kunden auf der Karte wählen' : `In den Planer (${selection.length})`}
        </Button>
      </section>
    </AdPage>
  );
}

/** The rep's customers as pins by order light; tapped pins become the stops of a tour. */
export function KarteScreen() {
  const client = useQueryClient();
  const customers = useQuery(adCustomersProvider());
  if (customers.isPending)
    return (
      <AdPage title="Karte meiner Kunden">
        <AdSpinner />
      </AdPage>
    );
  // A failed reload that still has earlier data falls through to the map. Replacing the map by the
  // error page would unmount the body and lose its filter, selection and focus.
  if (customers.isError && customers.data === undefined)
    return (
      <AdPage title="Karte meiner Kunden">
        <AdLoadError
          error={customers.error}
          onRetry={() => void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey })}
        />
      </AdPage>
    );
  return <KarteBody customers={customers.data ?? []} />;
}
