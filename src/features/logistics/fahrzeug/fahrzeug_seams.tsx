import { lazy, Suspense } from 'react';
import { pfandCardSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import type { PfandCardProps } from './pfand_card';

// The customer files show the deposit card through their seam; its code loads on first use.
const LazyPfandCard = lazy(() => import('./pfand_card').then((m) => ({ default: m.PfandCard })));

function PfandCardSlot(props: PfandCardProps) {
  return (
    <Suspense fallback={null}>
      <LazyPfandCard {...props} />
    </Suspense>
  );
}

let registered = false;

/** Fills the customer files' deposit card seam. */
export function registerFahrzeugSeams(): void {
  if (registered) return;
  registered = true;
  pfandCardSlot.seam.register(PfandCardSlot);
}
