import { createSeam } from '@/features/aussendienst/seams/seam';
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

/** What the trip start sheet hands back: the trip's data for the new trip folder. */
export type ShowTripStartSheet = () => Promise<Record<string, unknown> | undefined>;

/** Filled by the trip module; until then the home offers no "Reise starten". */
export const tripStartSheetSeam = createSeam<ShowTripStartSheet>();
