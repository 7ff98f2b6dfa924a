import { lazy, Suspense } from 'react';
import { dataQualityCardSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import { spickzettelSeam } from '@/features/field_sales/aussendienst/seams/customer_seams';

// The field-sales screens reach the cheat sheet through their seams; its code loads on first use.
const views = () => import('./akte/spickzettel_views');

const LazyDataQuality = lazy(() =>
  import('@/features/field_sales/aussendienst/prospecting/data_quality_card').then((m) => ({
    default: m.DataQualityCard,
  })),
);

function DataQualitySlot({ id }: { id: string }) {
  return (
    <Suspense fallback={null}>
      <LazyDataQuality customerId={id} />
    </Suspense>
  );
}

let registered = false;

/** Fills the field-sales seam that shows a customer's cheat sheet, and the file's data-quality card. */
export function registerKundenSeams(): void {
  if (registered) return;
  registered = true;
  spickzettelSeam.register((fd, name) => views().then((m) => m.showSpickzettelForFdImpl(fd, name)));
  dataQualityCardSlot.seam.register(DataQualitySlot);
}
