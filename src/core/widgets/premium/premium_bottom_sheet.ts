import type { ReactNode } from 'react';
import { openOverlayModal, removeOverlayModal } from '../overlay_modal';

/** What a sheet's content gets to end the sheet. */
export interface PremiumBottomSheetHandle<T> {
  /** Closes the sheet; the caller's promise resolves with `result`. */
  close(result?: T): void;
  /**
   * Hides the sheet, keeping its content and state, while `run` shows something over the app
   * (a pushed page), and shows it again when `run` settles.
   */
  aside?<R>(run: () => Promise<R>): Promise<R>;
}

/** Runs `run` with the sheet set aside (a handle without the feature just runs it). */
export function withSheetAside<R>(
  sheet: Pick<PremiumBottomSheetHandle<unknown>, 'aside'>,
  run: () => Promise<R>,
): Promise<R> {
  return sheet.aside ? sheet.aside(run) : run();
}

export interface PremiumBottomSheetOptions {
  title?: string;
  /** The content draws its own card, as `PremiumSheetFrame` does. */
  bare?: boolean;
  /** The greatest height of the sheet's own card as a fraction of the screen's; 0.9 when not given. */
  maxHeightFraction?: number;
  /** The height the sheet opens at, as a fraction of the screen's; the grip drags it up to its greatest height. */
  initialHeightFraction?: number;
}

const DEFAULT_MAX_HEIGHT = 0.9;

/**
 * Opens a modal bottom sheet over the app with the content that `build` returns (a component
 * of the caller, which may watch queries and stores like any screen). Resolves with the
 * value given to `close`, or undefined when the sheet is dragged down, tapped outside or
 * closed by the back button; the newest sheet closes first. With `bare` the content draws its
 * own card, as `PremiumSheetFrame` does.
 */
export function showPremiumBottomSheet<T>(
  build: (sheet: PremiumBottomSheetHandle<T>) => ReactNode,
  options: PremiumBottomSheetOptions = {},
): Promise<T | undefined> {
  const fraction = options.maxHeightFraction ?? DEFAULT_MAX_HEIGHT;
  const maxHeightFraction = fraction > 0 && fraction <= 1 ? fraction : DEFAULT_MAX_HEIGHT;
  return openOverlayModal<T, 'bottomSheets'>('bottomSheets', (id, finish, setAside) => {
    const handle: PremiumBottomSheetHandle<T> = {
      close: (result) => finish(result),
      async aside(run) {
        setAside(true);
        try {
          return await run();
        } finally {
          setAside(false);
        }
      },
    };
    return {
      id,
      title: options.title,
      bare: options.bare === true,
      maxHeightFraction,
      ...(options.initialHeightFraction !== undefined &&
        options.initialHeightFraction > 0 &&
        options.initialHeightFraction < maxHeightFraction && {
          initialHeightFraction: options.initialHeightFraction,
        }),
      build: () => build(handle),
      open: true,
      finish,
    };
  });
}

/** Called when a closed sheet has finished sliding away. */
export function removeBottomSheet(id: number): void {
  removeOverlayModal('bottomSheets', id);
}
