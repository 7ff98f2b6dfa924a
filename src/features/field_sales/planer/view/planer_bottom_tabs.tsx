/*
 * Draws a bar of tab buttons from the items it is given and reports presses through `onTab`. It
 * keeps no state: the caller decides which tabs are offered, in which order, and which one is
 * open. Label, icon and badge colour come from the fixed table below, looked up by tab number.
 */
import { memo } from 'react';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import TodayIcon from '@material-symbols/svg-400/rounded/today.svg?react';
import type { PlanerIcon } from '../shared/planer_chip';
import { PLANER_RED } from '../planer_tile_texts';
import { PLANER_AMBER_DOT, PLANER_VIOLET, type PlanerTab } from '../planer_view_logic';
import styles from './planer_bottom_tabs.module.css';

export interface PlanerBottomTabItem {
  readonly tab: PlanerTab;
  /**
   * Shown when above 0 and when the tab has a badge colour; 0 hides it.
   */
  readonly badge: number;
}

/**
 * The record type demands an entry for each `PlanerTab`, so a new tab won't compile without its
 * look. A null colour means the tab never shows a badge: tab 0 with badge 5 still draws just its
 * icon.
 */
const LOOK: Readonly<Record<PlanerTab, { label: string; icon: PlanerIcon; color: string | null }>> = {
  0: { label: 'Tag', icon: TodayIcon, color: null },
  1: { label: 'Handlungsbedarf', icon: BellIcon, color: PLANER_RED },
  2: { label: 'Fällige', icon: StoreIcon, color: PLANER_AMBER_DOT },
  3: { label: 'Vergeben', icon: AssignIcon, color: PLANER_VIOLET },
};

/** The planner's tab bar over the offered tabs; the open one in the brand colour and bold. */
export const PlanerBottomTabs = memo(function PlanerBottomTabs({
  items,
  open,
  brand,
  onTab,
}: {
  items: readonly PlanerBottomTabItem[];
  open: PlanerTab;
  brand: string;
  onTab: (tab: PlanerTab) => void;
}) {
  return (
    <nav className={styles.bar} aria-label="Planer-Ansichten">
      {items.map(({ tab, badge }) => {
        const look = LOOK[tab];
        const Icon = look.icon;
        // Drives colour, weight and `aria-current` together, so screen readers learn the open tab
        // too. Pressing the open tab still calls `onTab`.
        const active = tab === open;
        return (
          <button
            key={tab}
            type="button"
            className={styles.item}
            aria-current={active ? 'page' : undefined}
            onClick={() => onTab(tab)}
            style={{ color: active ? brand : undefined, fontWeight: active ? 800 : 500 }}
          >
            <span className={styles.icon}>
              <Icon aria-hidden />
              {badge > 0 && look.color !== null && (
                <span className={styles.badge} style={{ background: look.color }}>
                  {badge}
                </span>
              )}
            </span>
            {look.label}
          </button>
        );
      })}
    </nav>
  );
});
