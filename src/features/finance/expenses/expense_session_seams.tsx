import { lazy, Suspense } from 'react';
import { customerExpensesSectionSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import { submitCheckSheetSeam, tripStartSheetSeam } from './expense_seams';

// The customer file and the folder page reach these through their seams; the code loads on first use.
const LazySection = lazy(() =>
  import('./customer_expenses_section').then((m) => ({ default: m.CustomerExpensesSection })),
);

function CustomerExpensesSlot({ fdId }: { fdId: string }) {
  return (
    <Suspense fallback={null}>
      <LazySection fdId={fdId} />
    </Suspense>
  );
}

let registered = false;

/** Fills the customer file's expenses section, the folder page's submit check and the trip start. */
export function registerExpenseSeams(): void {
  if (registered) return;
  registered = true;
  customerExpensesSectionSlot.seam.register(CustomerExpensesSlot);
  submitCheckSheetSeam.register((items, onChanged, reportId) =>
    import('./submit/expense_submit_sheet').then((m) => m.showSubmitCheckSheet(items, onChanged, reportId)),
  );
  tripStartSheetSeam.register((start) => import('./travel/trip_start_sheet').then((m) => m.showTripStartSheet(start)));
}
