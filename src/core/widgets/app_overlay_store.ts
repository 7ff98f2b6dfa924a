import { createStore } from 'zustand/vanilla';
import type { ComponentType, ReactNode, SVGProps } from 'react';
import type { AppMessageVariant, PremiumSnackVariant } from './message_variant';

/** One choice of the premium action sheet. */
export interface PremiumActionSheetItem<T> {
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  label: string;
  subtitle?: string;
  /** CSS colour of the icon box; the brand colour when absent. */
  color?: string;
  value: T;
  /** Drawn in red whatever its colour. */
  destructive?: boolean;
}

export interface BannerEntry {
  readonly id: number;
  readonly message: string;
  readonly variant: AppMessageVariant;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly variant: PremiumSnackVariant;
  /** The label of the message's one action; a message with an action can also be swiped away. */
  readonly action?: string;
}

export interface SheetEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly items: readonly PremiumActionSheetItem<unknown>[];
  /** False while the sheet slides away after its result is known. */
  readonly open: boolean;
  /** Resolves the caller's promise (once) and starts closing. */
  readonly finish: (value: unknown) => void;
}

export interface BottomSheetEntry {
  readonly id: number;
  readonly title: string | undefined;
  /** The content draws its own card (`PremiumSheetFrame`); the sheet adds no card, grip or title. */
  readonly bare?: boolean;
  /** The greatest height of the sheet's own card as a fraction of the screen's. */
  readonly maxHeightFraction: number;
  /** The height the sheet opens at, below its greatest height; its content decides when absent. */
  readonly initialHeightFraction?: number;
  /** The sheet's content; `close` resolves the caller with the result. */
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  /** False while the sheet slides away after its result is known. */
  readonly open: boolean;
  /** Hidden, content kept, while a page pushed from it is shown. */
  readonly aside?: boolean;
  /** Resolves the caller's promise (once) and starts closing. */
  readonly finish: (value: unknown) => void;
}

export interface ConfettiEntry {
  readonly id: number;
  readonly burstFromCenter: boolean;
  readonly duration: number;
  readonly numberOfParticles: number;
}

export interface OverlayState {
  /** Mounted overlay hosts; without one, messages and confetti show nothing. */
  readonly hosts: number;
  readonly banner: BannerEntry | null;
  readonly snack: SnackEntry | null;
  readonly sheets: readonly SheetEntry[];
  readonly bottomSheets: readonly BottomSheetEntry[];
  readonly confetti: readonly ConfettiEntry[];
}

/** What the root overlay shows; written by the show… functions, rendered by `AppOverlayHost`. */
export const appOverlayStore = createStore<OverlayState>(() => ({
  hosts: 0,
  banner: null,
  snack: null,
  sheets: [],
  bottomSheets: [],
  confetti: [],
}));

let seq = 0;
export const nextOverlayId = (): number => ++seq;

export function hasOverlayHost(): boolean {
  return appOverlayStore.getState().hosts > 0;
}

/** Takes a finished burst of confetti off the screen. */
export function removeConfetti(id: number): void {
  appOverlayStore.setState((s) => ({ confetti: s.confetti.filter((e) => e.id !== id) }));
}
