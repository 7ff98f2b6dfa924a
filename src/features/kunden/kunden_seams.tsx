import { lazy, Suspense } from 'react';
import { spickzettelSeam } from '@/features/aussendienst/seams/customer_seams';
import { spickzettelKopfSeam, type SpickzettelKopfProps } from './spickzettel_kopf';

// The field-sales screens reach the cheat sheet through their seams; its code loads on first use.
const views = () => import('./spickzettel_views');
const LazyKopf = lazy(() => views().then((m) => ({ default: m.SpickzettelKopfImpl })));

function SpickzettelKopfSlot(props: SpickzettelKopfProps) {
  return (
    <Suspense fallback={null}>
      <LazyKopf {...props} />
    </Suspense>
  );
}

let registered = false;

/** Fills the field-sales seams that show a customer's cheat sheet. */
export function registerKundenSeams(): void {
  if (registered) return;
  registered = true;
  spickzettelSeam.register((fd, name) => views().then((m) => m.showSpickzettelForFdImpl(fd, name)));
  spickzettelKopfSeam.register(SpickzettelKopfSlot);
}
