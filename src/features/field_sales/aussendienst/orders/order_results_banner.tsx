/*
 * Lists the sync results of offline orders that carry a price deviation text. The component loads
 * them on mount and again on each change event of OfflineService. Its dismiss button only tells
 * the service; a card disappears when a later load no longer returns it.
 */
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { OfflineService, type OrderSyncResult } from '@/core/services/offline_service';
import { AdCard } from '../shared/ad_common';
import styles from './order_results_banner.module.css';

const AMBER = '#F59E0B';

/**
 * Gives the empty string for a missing text, so the filter and the card can treat the value as a
 * plain string.
 */
const deviationOf = (r: OrderSyncResult) =>
  r.priceDeviationText === null || r.priceDeviationText === undefined ? '' : String(r.priceDeviationText);

/** Results of orders sent from the offline queue whose prices moved; newest first. */
export function priceDeviations(results: readonly OrderSyncResult[]): OrderSyncResult[] {
  // The filter builds a new array, so sorting in place leaves the caller's list untouched. Texts
  // made of blanks are dropped too, and entries with equal times keep their order.
  return results
    .filter((r) => deviationOf(r).trim() !== '')
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** Amber cards of offline orders whose prices differ from what the rep saw, until read. */
export function OfflineOrderResultsBanner() {
  const [results, setResults] = useState<OrderSyncResult[]>([]);
  useEffect(() => {
    // A load may still be open when the banner unmounts; the flag keeps its result from being set
    // afterwards.
    let alive = true;
    const load = () =>
      void OfflineService.getOrderSyncResults().then(
        (r) => alive && setResults(priceDeviations(r)),
        () => undefined,
      );
    load();
    const stop = OfflineService.changes.listen(load);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  if (results.length === 0) return null;
  return (
    <div className={styles.list}>
      {results.map((r, i) => {
        const nr = r.orderNumber === null || r.orderNumber === undefined ? '' : String(r.orderNumber);
        return (
          <AdCard key={r.clientRef ?? i} borderColor={AMBER}>
            <div className={styles.row} data-testid="order-result">
              <span
                className={styles.text}
              >{`${nr === '' ? 'Offline-Bestellung' : nr}: ${deviationOf(r)}`}</span>
              {r.clientRef !== null && (
                <Tooltip title="Gelesen">
                  <IconButton
                    size="small"
                    aria-label="Gelesen"
                    onClick={() => void OfflineService.dismissOrderSyncResult(r.clientRef!)}
                  >
                    <CloseIcon width={18} height={18} />
                  </IconButton>
                </Tooltip>
              )}
            </div>
          </AdCard>
        );
      })}
    </div>
  );
}
