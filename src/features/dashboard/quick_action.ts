import type { KitIcon } from '@/core/widgets/premium/kit_icon';

/** One tile of the start screen's quick actions. */
export interface QuickAction {
  readonly id: string;
  readonly icon: KitIcon;
  readonly label: string;
  readonly route: string;
  /** Replaces the location (a tab-like place) instead of pushing a page. */
  readonly useGo: boolean;
}
