/*
 * Renders a page's header card: back pill, leading view, a text column, actions and an optional
 * bottom row. The title's size is computed rather than left to CSS: a layout effect measures the
 * words on a canvas against the column's width, stores the size in state and repeats this when the
 * column resizes. The canvas context is shared by all headers through a module variable. The back
 * pill needs both the caller's consent and a page to go back to.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
import { haptics } from '@/core/services/haptics';
import type { PremiumGradient } from '@/core/theme/premium_gradient';
import { EdgeInsets } from './edge_insets';
import { HERO_TITLE_MAX_SIZE, heroTitleFontSize } from './hero_title_size';
import type { KitIcon } from './kit_icon';
import { usePageBack } from './page_back';
import styles from './premium_hero_header.module.css';
import { observeSize } from './observe_size';

export interface PremiumHeroHeaderProps {
  title: string;
  /** Only its first colour is used, for the eyebrow. */
  gradient: PremiumGradient;
  eyebrow?: string;
  subtitle?: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
  padding?: EdgeInsets;
  showBack?: boolean;
}

const DEFAULT_PADDING = EdgeInsets.only({ left: 18, top: 16, right: 16, bottom: 18 });

/**
 * Three states: undefined means not tried yet, null means no canvas is available, otherwise it is
 * the context to reuse. Null is kept as well, so a failed attempt isn't repeated for each word.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * Measures with weight 800 and a letter spacing of -0.4px. Both are fixed here, so a change to the
 * title's weight or spacing in the stylesheet has to be repeated in this method.
 */
function textWidth(word: string, fontSize: number, fontFamily: string): number {
  if (measureContext === undefined) {
    measureContext = navigator.userAgent.includes('jsdom')
      ? null
      : document.createElement('canvas').getContext('2d');
  }
  const ctx = measureContext;
  // Without a context every word measures 0, so the fit has no real widths to work with.
  if (!ctx) return 0;
  ctx.font = `800 ${fontSize}px ${fontFamily}`;
  // Not every browser's canvas knows `letterSpacing`, hence the widened type and the check for
  // undefined.
  const spaced = ctx as CanvasRenderingContext2D & { letterSpacing?: string };
  if (spaced.letterSpacing !== undefined) {
    spaced.letterSpacing = '-0.4px';
    return ctx.measureText(word).width;
  }
  // The spacing is taken off by hand, once per character: "Urlaub" has 6, so 2.4 px go. Spreading
  // the string counts code points, so an emoji stored as a surrogate pair counts once.
  return ctx.measureText(word).width - 0.4 * [...word].length;
}

/** The title size at which its longest word fits the column, refitted when the column resizes. */
function useTitleSize(
  title: string,
): [RefObject<HTMLDivElement | null>, RefObject<HTMLHeadingElement | null>, number] {
  const columnRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const [size, setSize] = useState(HERO_TITLE_MAX_SIZE);
  // A layout effect runs before the browser paints, so the title doesn't flash at its largest size
  // first. A new title runs it again.
  useLayoutEffect(() => {
    const column = columnRef.current;
    const heading = titleRef.current;
    if (!column || !heading) return;
    const family = getComputedStyle(heading).fontFamily || 'sans-serif';
    // The user's text zoom scales every size alike.
    const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    const fit = () => {
      // A column that isn't laid out yet has width 0; the maximum size stands in until the
      // observer reports a real width.
      const width = column.clientWidth;
      setSize(
        width > 0
          ? heroTitleFontSize(title, width, (w, s) => textWidth(w, s * scale, family))
          : HERO_TITLE_MAX_SIZE,
      );
    };
    fit();
    // The returned function is the effect's cleanup, which ends the observation on unmount or
    // before the next title is fitted.
    return observeSize(column, fit);
  }, [title]);
  return [columnRef, titleRef, size];
}

function BackPill({ onBack }: { onBack: () => void }) {
  return (
    <ButtonBase
      className={styles.back}
      aria-label="Zurück"
      onClick={() => {
        haptics.lightImpact();
        onBack();
      }}
    >
      <BackIcon aria-hidden />
    </ButtonBase>
  );
}

/** A small pill with an icon and a text in the brand colour, for the header's bottom row or actions. */
export function glassChip(icon: KitIcon, text: string): ReactNode {
  const Icon = icon;
  return (
    <span className={styles.chip}>
      <Icon aria-hidden />
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

/** The header card at the top of a kit page. */
export function PremiumHeroHeader({
  title,
  gradient,
  eyebrow,
  subtitle,
  leading,
  actions = [],
  bottom,
  padding = DEFAULT_PADDING,
  showBack = true,
}: PremiumHeroHeaderProps) {
  const { canGoBack, goBack } = usePageBack();
  const [columnRef, titleRef, fontSize] = useTitleSize(title);
  return (
    <div
      className={styles.card}
      style={{ padding: EdgeInsets.css(padding) }}
      data-testid="premium-hero-header"
    >
      <div className={styles.row}>
        {showBack && canGoBack && <BackPill onBack={goBack} />}
        {leading != null && <div className={styles.leading}>{leading}</div>}
        <div ref={columnRef} className={styles.column}>
          {eyebrow !== undefined && (
            <span className={styles.eyebrow} style={{ color: gradient.colors[0] }}>
              {eyebrow}
            </span>
          )}
          <h1 ref={titleRef} className={styles.title} style={{ fontSize }}>
            {title}
          </h1>
          {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
        </div>
        {actions.length > 0 && (
          <div className={styles.actions}>
            {actions.map((a, i) => (
              <span key={i} style={{ display: 'contents' }}>
                {a}
              </span>
            ))}
          </div>
        )}
      </div>
      {bottom != null && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}

// Also reachable through the component, so callers can write `PremiumHeroHeader.glassChip(...)`
// without a second import.
PremiumHeroHeader.glassChip = glassChip;
