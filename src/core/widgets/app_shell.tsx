/*
 * Draws the main navigation around the current page. The shell keeps no state: the highlighted tab
 * follows from `location` and the badges from the two counts, while a click only calls `go`, so
 * the highlight moves once the parent passes a new location. The `tabs` list sets the order on
 * screen, and its indexes link the active tab and the badge counts to their buttons.
 */
import type { FC, ReactNode, SVGProps } from 'react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CalendarIconFilled from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import ChatIconFilled from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?react';
import HomeIcon from '@material-symbols/svg-400/outlined/home.svg?react';
import HomeIconFilled from '@material-symbols/svg-400/outlined/home-fill.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?react';
import TodayIcon from '@material-symbols/svg-400/outlined/today.svg?react';
import TodayIconFilled from '@material-symbols/svg-400/outlined/today-fill.svg?react';
import { haptics } from '@/core/services/haptics';
import styles from './app_shell.module.css';

type Icon = FC<SVGProps<SVGSVGElement>>;

interface Tab {
  label: string;
  /**
   * Serves as the navigation target, the prefix that marks the tab active and the React key, so it
   * must be unique.
   */
  route: string;
  icon: Icon;
  activeIcon: Icon;
}

/**
 * The order matters beyond display: `currentTabIndex` returns positions in this list, and `badges`
 * in `AppShell` is matched to it by index.
 */
const tabs: readonly Tab[] = [
  { label: 'Start', route: '/dashboard', icon: HomeIcon, activeIcon: HomeIconFilled },
  { label: 'Kalender', route: '/calendar', icon: CalendarIcon, activeIcon: CalendarIconFilled },
  { label: 'Mein Tag', route: '/today', icon: TodayIcon, activeIcon: TodayIconFilled },
  { label: 'Chat', route: '/chat', icon: ChatIcon, activeIcon: ChatIconFilled },
  { label: 'Mehr', route: '/more', icon: MoreIcon, activeIcon: MoreIcon },
];

/** The highlighted tab for a location: a prefix test in tab order, -1 when none. */
export function currentTabIndex(location: string): number {
  // "/calendar?date=2026-01-01" gives 1 because only the start is compared. The first match wins,
  // so a new route that begins with another tab's route has to stand before it.
  return tabs.findIndex((t) => location.startsWith(t.route));
}

/** "99+" from 100 on; nothing for 0 or less. */
export function badgeText(count: number): string | null {
  // Zero and negative counts give null rather than "0", which leaves the badge element out
  // altogether.
  if (count <= 0) return null;
  // The cap keeps the text to three characters: 99 stays "99", 100 becomes "99+".
  return count >= 100 ? '99+' : String(count);
}

export interface AppShellProps {
  /** The shell navigator's pages. */
  children: ReactNode;
  /** The matched location of the current page. */
  location: string;
  /** Replaces the location (the router's go). */
  go: (location: string) => void;
  /** Open calendar invitations (0 while loading or failed). */
  calendarBadge?: number;
  /** Unread chat messages. */
  chatBadge?: number;
}

/** The frame of the main screens: content behind a floating five-tab bar. */
export function AppShell({ children, location, go, calendarBadge = 0, chatBadge = 0 }: AppShellProps) {
  // For a page outside the tabs this is -1, which equals no index below, so every tab is drawn
  // inactive.
  const active = currentTabIndex(location);
  // One slot per tab, in the order of `tabs`: calendar at 1, chat at 3. Moving or adding a tab
  // means moving these too, or a count appears on the wrong button.
  const badges = [0, calendarBadge, 0, chatBadge, 0];
  return (
    <div className={styles.shell}>
      <div className={styles.content}>{children}</div>
      <nav className={styles.bar} aria-label="Hauptnavigation">
        {tabs.map((tab, i) => {
          const isActive = i === active;
          const Glyph = isActive ? tab.activeIcon : tab.icon;
          // A tab without a slot in `badges` counts as 0 and so shows no badge.
          const badge = badgeText(badges[i] ?? 0);
          return (
            <button
              key={tab.route}
              type="button"
              className={styles.tab}
              aria-current={isActive ? 'page' : undefined}
              onClick={() => {
                // Runs for the active tab as well, so tapping it calls `go` with the tab's root
                // route, for example from "/calendar?date=2026-01-01" to "/calendar".
                haptics.selectionClick();
                go(tab.route);
              }}
            >
              <span className={styles.indicator} />
              <span className={styles.iconWrap}>
                <Glyph className={styles.icon} aria-hidden="true" />
                {badge !== null ? (
                  <span className={styles.badge} aria-label={`${badge} neu`}>
                    {badge}
                  </span>
                ) : null}
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
