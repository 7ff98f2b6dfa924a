import type { KitIcon } from '@/core/widgets/premium/kit_icon';

/** The work profiles a tile may require. */
export type QuickActionProfile = 'driver' | 'rep' | 'branch' | 'housekeeping' | 'cellar';

/** One tile of the start screen's quick actions. */
export interface QuickAction {
  readonly id: string;
  readonly icon: KitIcon;
  readonly label: string;
  readonly route: string;
  /** The module that must be switched on; null for none. */
  readonly module: string | null;
  /** The work profile the user must have; null for none. */
  readonly role: QuickActionProfile | null;
  /** Replaces the location (a tab-like place) instead of pushing a page. */
  readonly useGo: boolean;
  /** A feature flag that must be on; null for none. */
  readonly featureFlag: string | null;
}
