import { showAppMessage } from '@/core/widgets/app_message';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';

/** How a saving sheet hands back its result. */
export interface PlanerSaveSink<T> {
  /** Whether the sheet is still on screen. */
  shown(): boolean;
  /**
   * A save went through: while the sheet is shown it closes with `result` and then shows the
   * message; once it was dragged away, the opener still learns of the result and the message
   * shows app-wide, so the planner does not keep the old week.
   */
  saved(result: T, message: string | null): void;
}

/** The sink of one opening; `open.current` turns false when the sheet's promise settles. */
export function planerSaveSink<T>(
  handle: PremiumBottomSheetHandle<T>,
  open: { current: boolean },
  onLate: ((result: T) => void) | undefined,
): PlanerSaveSink<T> {
  return {
    shown: () => open.current,
    saved(result, message) {
      if (open.current) {
        handle.close(result);
        if (message !== null) adSnack(message);
        return;
      }
      onLate?.(result);
      if (message !== null) showAppMessage(message, 'success');
    },
  };
}

/** Opens a saving sheet through `show`, tracking whether it is still open for its sink. */
export async function planerOpenSaving<T>(
  show: (sink: (handle: PremiumBottomSheetHandle<T>) => PlanerSaveSink<T>) => Promise<T | undefined>,
  onLate?: (result: T) => void,
): Promise<T | undefined> {
  const open = { current: true };
  try {
    return await show((handle) => planerSaveSink(handle, open, onLate));
  } finally {
    open.current = false;
  }
}
