import { createSeam } from '@/features/field_sales/aussendienst/seams/seam';
import type { ExpenseItemView } from './expense_item_view';

/** What the submit check sheet reports when it closes. */
export interface SubmitSheetResult {
  readonly submitted: boolean;
  /** An item the user chose to fix; none when they did not. */
  readonly fixItemId: string | null;
  readonly changed: boolean;
}

export type ShowSubmitCheckSheet = (
  items: readonly ExpenseItemView[],
  onChanged: () => void,
  reportId: string,
) => Promise<SubmitSheetResult | undefined>;

/** Filled by the submit check module; until then the folder page offers no "Einreichen". */
export const submitCheckSheetSeam = createSeam<ShowSubmitCheckSheet>();

/**
 * Asks for a trip's data and opens the trip through `start` under the sheet's key (it fails when
 * the server refuses); true once the trip runs, false when the user dismissed the sheet.
 */
export type ShowTripStartSheet = (
  start: (trip: Record<string, unknown>, key: string) => Promise<void>,
) => Promise<boolean>;

/** Filled by the trip module; until then the home offers no "Reise starten". */
export const tripStartSheetSeam = createSeam<ShowTripStartSheet>();
