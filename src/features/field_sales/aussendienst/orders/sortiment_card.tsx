/*
 * Shows what a customer's assortment lacks and carries the tapped gaps into the order cart. One
 * query per customer and flag state fetches the reply, gapView splits it into gaps, trunk hits and
 * season entries, and both the full card and the short trunk reminder read that same view. The
 * card's own state holds only product ids; the gap objects are picked from the current list again
 * for the button label and the hand-over. After a finished hand-over the marks are cleared and the
 * router moves on to the order page.
 */
import { useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import CartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adConfirm, adSnack } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { bestellenHref } from './bestellen_handover';
import {
  ASSORTMENT_FLAG,
  cartButtonLabel,
  gapChipLabel,
  gapHandoverLines,
  gapKey,
  gapSelectable,
  gapView,
  seasonLines,
  seasonLineText,
  selectedGaps,
} from './sortiment_logic';
import { uwMap } from '../shared/unterwegs_api';
import styles from './sortiment_card.module.css';

/** A customer's assortment gaps; none while the flag is off, and any failure reads as none. */
export function sortimentGapProvider(partnerId: string, flagOn: boolean) {
  // The flag is part of the key, so switching it on starts a fetch of its own instead of reusing
  // the null cached while it was off.
  return queryOptions({
    queryKey: adKey('sortimentGap', partnerId, flagOn),
    queryFn: async (): Promise<JsonMap | null> => {
      if (!flagOn) return null;
      try {
        const reply: unknown = await apiClientProvider.get().get(ApiEndpoints.meAdGap(partnerId));
        // An array also passes the typeof test, and so does null, hence the two extra checks
        // before the reply is read as a map.
        return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? uwMap(reply) : null;
      } catch {
        return null;
      }
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

function useGapView(partnerId: string) {
  const on = useFeatureOn(ASSORTMENT_FLAG);
  const q = useQuery(sortimentGapProvider(partnerId, on));
  // Null covers four cases at once: flag off, still loading, failed, and a reply whose three lists
  // are all empty. Callers only have to test for null.
  return on ? gapView(q.data) : null;
}

function TrunkBox({ hit }: { hit: JsonMap }) {
  return (
    <div className={styles.trunk} role="note" aria-label="Kofferraum-Treffer">
      <CarIcon className={styles.ico} aria-hidden />
      <span className={styles.trunkText}>{String(hit['text'] ?? '')}</span>
    </div>
  );
}

/**
 * The question handed to handOverToCart; `other` is filled into the title to say whose open order
 * would be discarded.
 */
const confirmDiscard = (other: string) =>
  adConfirm(`Offene Bestellung für ${other} verwerfen?`, '', { confirm: 'Verwerfen', cancel: 'Abbrechen' });

/** What the customer's assortment lacks, with the way into the cart for the gaps tapped. */
export function SortimentCard({ partnerId, mayOrder }: { partnerId: string; mayOrder: boolean }) {
  const view = useGapView(partnerId);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, with or without a view.
  if (!view) return null;
  const { gaps, trunk, season } = view;
  // Derived on each render, so an id whose gap has left the list no longer counts. With ids a and
  // b marked and gaps b and c in the list, only b is chosen, and the button reads (1).
  const chosen = selectedGaps(gaps, selection);

  const toggle = (key: string) =>
    setSelection((s) => {
      // React ignores a state update that returns the same object, so the set is copied first.
      // `delete` returns false when the key was absent, which is the case where it must be added.
      const next = new Set(s);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const toCart = async () => {
    setBusy(true);
    const { handOverToCart } = await import('./bestellen_handover');
    const result = await handOverToCart({ partnerId }, gapHandoverLines(chosen), confirmDiscard);
    // The user may have left while the hand-over ran; without this check a late result would still
    // push the order page onto wherever they are now.
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind === 'failed') adSnack(result.message, { error: true });
    // Any outcome but done ends here with the marks kept, so the same gaps can be sent again; only
    // a failed one shows a message.
    if (result.kind !== 'done') return;
    setSelection(new Set());
    void router.push(bestellenHref(partnerId));
  };

  return (
    <section className={styles.card} data-testid="sortiment-card">
      <div className={styles.head}>
        <WineIcon className={styles.ico} style={{ color: 'var(--tv-primary)' }} aria-hidden />
        <span>Sortiment</span>
        {gaps.length > 0 && <span className={styles.count}>{`${gaps.length} Lücken`}</span>}
      </div>
      {trunk.map((hit, i) => (
        <TrunkBox key={i} hit={hit} />
      ))}
      {gaps.length > 0 && (
        <>
          <div className={styles.chips}>
            {gaps.map((g, i) => {
              const on = selection.has(gapKey(g));
              // Without an item id, or for a user who may not order, the chip gets no onClick and
              // cannot be marked, though its tooltip still works.
              const canToggle = gapSelectable(g, mayOrder);
              // Two gaps may carry the same product id, so the index is added to keep the React
              // keys distinct.
              return (
                <Tooltip key={`${gapKey(g)}-${i}`} title={String(g['text'] ?? '')}>
                  <Chip
                    label={gapChipLabel(g)}
                    color={on ? 'primary' : 'default'}
                    variant={on ? 'filled' : 'outlined'}
                    aria-pressed={on}
                    {...(canToggle ? { onClick: () => toggle(gapKey(g)) } : {})}
                  />
                </Tooltip>
              );
            })}
          </div>
          <div className={styles.grey}>{String(gaps[0]?.['text'] ?? '')}</div>
        </>
      )}
      {season.map((entry, i) => (
        <div key={i} className={styles.season}>
          <CalendarIcon className={[styles.ico, styles.seasonIco].join(' ')} aria-hidden />
          <div className={styles.seasonLines}>
            <span>{String(entry['text'] ?? '')}</span>
            {seasonLines(entry).map((line, j) => (
              <span key={j} className={styles.grey}>
                {seasonLineText(line)}
              </span>
            ))}
          </div>
        </div>
      ))}
      {mayOrder && gaps.length > 0 && (
        <Button
          className={styles.cart}
          variant="contained"
          fullWidth
          disabled={chosen.length === 0 || busy}
          startIcon={busy ? <CircularProgress size={16} /> : <CartIcon className={styles.ico} aria-hidden />}
          onClick={() => void toCart()}
        >
          {cartButtonLabel(chosen.length)}
        </Button>
      )}
    </section>
  );
}

/** The visit's reminder of the first wine in the car that suits this customer. */
export function KofferraumHinweis({ partnerId }: { partnerId: string }) {
  // Uses the same query key as the card, so both read one cache entry. An empty trunk list gives
  // undefined here and nothing is drawn.
  const hit = useGapView(partnerId)?.trunk[0];
  return hit ? <TrunkBox hit={hit} /> : null;
}
