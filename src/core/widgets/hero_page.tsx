import type { ReactNode, RefObject } from 'react';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { PremiumScaffold } from './premium/premium_scaffold';
import { PullToRefresh } from './pull_to_refresh';
import styles from './hero_page.module.css';

export interface HeroPageProps {
  /** The page's `PremiumHeroHeader`. */
  header: ReactNode;
  /** Pull-to-refresh of the whole page; a page without it scrolls plainly. */
  onRefresh?: () => void;
  /** The refresh indicator's colour; the brand colour by default. */
  refreshColor?: string;
  /** Receives the refreshing page's scroll element, for a list that renders only its visible rows. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The page keeps the screen's height and its content scrolls by itself (tabs with their own lists). */
  fixedHeight?: boolean;
  floatingAction?: ReactNode;
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** A kit page: the hero header with the content below it, in the page frame. */
export function HeroPage({
  header,
  onRefresh,
  refreshColor = 'var(--tv-primary)',
  scrollRef,
  fixedHeight = false,
  floatingAction,
  bottomBar,
  children,
}: HeroPageProps) {
  const page = (
    <div className={fixedHeight ? `${styles.page} ${styles.fixed}` : styles.page}>
      {header}
      {children}
    </div>
  );
  return (
    <PremiumScaffold
      body={
        onRefresh ? (
          <PullToRefresh color={refreshColor} onRefresh={onRefresh} {...(scrollRef ? { scrollRef } : {})}>
            {page}
          </PullToRefresh>
        ) : (
          page
        )
      }
      floatingAction={floatingAction}
      bottomBar={bottomBar}
    />
  );
}

/** The column of cards below the header, `gap` apart, with room below the last. */
export function HeroPageList({
  gap = 10,
  bottom = 32,
  children,
}: {
  gap?: number;
  bottom?: number;
  children: ReactNode;
}) {
  return (
    <div className={styles.list} style={{ gap, paddingBottom: bottom }}>
      {children}
    </div>
  );
}

/** Fills the rest of the page: for the empty and error views. */
export function HeroPageFill({ children }: { children: ReactNode }) {
  return <div className={styles.fill}>{children}</div>;
}

/** A page's own square back button for the header's leading place, where the kit's pill is not shown. */
export function HeroBackButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label={label} onClick={onTap}>
      <ArrowBackIcon aria-hidden />
    </button>
  );
}
