/*
 * Renders a button that leads to the car stock route, or nothing when the feature is off or the
 * router does not let the user open that route.
 */
import ButtonBase from '@mui/material/ButtonBase';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import styles from './car_stock_tile.module.css';

const ROUTE = '/aussendienst/autolager';

/** The way into the car stock, under the gift follow-ups; only while the car stock is switched on. */
export function CarStockTile() {
  const on = useFeatureOn('fd.carStock');
  const router = useAppRouter();
  // Both hooks run above this return, because React needs the same hook order on each render, also
  // when the tile is hidden.
  if (!on || !router.canOpen(ROUTE)) return null;
  return (
    <ButtonBase className={styles.tile} onClick={() => void router.push(ROUTE)}>
      <TruckIcon width={20} height={20} fill="#059669" aria-hidden />
      <span className={styles.label}>Mein Autolager</span>
      <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
    </ButtonBase>
  );
}
