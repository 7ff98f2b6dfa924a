/*
 * Shows introduction slides side by side on a horizontal track that a drag or the bottom button
 * moves. `index` decides which slide is current, while `dragX` adds the finger's distance until
 * release, when the gesture either turns one page or springs back. Both ways of turning go through
 * showPage, which also remembers the slide being left for the background fade. The button on the
 * last slide and the skip button both end in finish, which stores the flag before it navigates.
 */
import { useCallback, useRef, useState, type ComponentType, type SVGProps } from 'react';
import { useDrag } from '@use-gesture/react';
import ArrowForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import RocketIcon from '@material-symbols/svg-400/outlined/rocket_launch.svg?react';
import WavingHandIcon from '@material-symbols/svg-400/outlined/waving_hand.svg?react';
import { createLogger } from '@/core/diag/logger';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { markFirstLaunchDone } from '@/core/auth/first_launch';
import { goUnlessThere } from './go_after_sign_in';
import { useShown } from './use_shown';
import styles from './first_launch_onboarding_screen.module.css';

const log = createLogger('[Onboarding] ');

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface OnboardingSlide {
  icon: Icon;
  title: string;
  body: string;
  /** CSS background image. */
  gradient: string;
}

const BRAND_GRADIENT = 'var(--tv-primary-gradient)';
const gradient = (from: string, to: string) => `linear-gradient(to bottom right, ${from}, ${to})`;

/**
 * Called on each render, so the texts follow the current language. The list's length drives the
 * dots and the last index; adding a slide here needs no other change.
 */
function slides(t: AppLocalizations): OnboardingSlide[] {
  return [
    {
      icon: WavingHandIcon,
      title: t.onboardingIntroWelcomeTitle,
      body: t.onboardingIntroWelcomeBody,
      gradient: BRAND_GRADIENT,
    },
    {
      icon: NfcIcon,
      title: t.onboardingIntroCheckinTitle,
      body: t.onboardingIntroCheckinBody,
      gradient: BRAND_GRADIENT,
    },
    {
      icon: CalendarIcon,
      title: t.onboardingIntroScheduleTitle,
      body: t.onboardingIntroScheduleBody,
      gradient: gradient('#14B8A6', '#06B6D4'),
    },
    {
      icon: BeachIcon,
      title: t.onboardingIntroVacationTitle,
      body: t.onboardingIntroVacationBody,
      gradient: gradient('#F87171', '#EF4444'),
    },
    {
      icon: RocketIcon,
      title: t.onboardingIntroReadyTitle,
      body: t.onboardingIntroReadyBody,
      gradient: gradient('#34D399', '#10B981'),
    },
  ];
}

/** Share of the page width a swipe must travel to turn the page. */
const TURN_SHARE = 0.25;
/** Resistance when pulling past the first or last slide. */
const EDGE_RESISTANCE = 0.35;

/**
 * All slides are mounted at once, so the inactive ones are hidden from assistive technology.
 * Passing undefined leaves the attribute out for the active one.
 */
function SlideContent({ slide, active }: { slide: OnboardingSlide; active: boolean }) {
  const SlideIcon = slide.icon;
  return (
    <section className={styles.slide} aria-hidden={active ? undefined : true} data-testid="onboarding-slide">
      <div className={styles.spaceAbove} />
      <div className={styles.tile}>
        <SlideIcon className={styles.tileIcon} aria-hidden />
      </div>
      <h1 className={styles.title}>{slide.title}</h1>
      <p className={styles.body}>{slide.body}</p>
      <div className={styles.spaceBelow} />
    </section>
  );
}

/**
 * `current` counts from zero and the label from one: current 0 of count 5 reads "1 / 5". The img
 * role lets the empty spans be announced as that one label.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots} aria-label={`${current + 1} / ${count}`} role="img">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={[styles.dot, i === current ? styles.dotActive : ''].join(' ')} />
      ))}
    </div>
  );
}

function GlassPillButton({
  label,
  icon: PillIcon,
  onPressed,
}: {
  label: string;
  icon: Icon;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={styles.pill} onClick={onPressed}>
      <span>{label}</span>
      <PillIcon className={styles.pillIcon} aria-hidden />
    </button>
  );
}

/** Five introduction slides on a device's first sign-in; finishing or skipping stores that they were seen. */
export function FirstLaunchOnboardingScreen() {
  const t = useAppLocalizations();
  const router = useAppRouter();
  const isShown = useShown();
  const [index, setIndex] = useState(0);
  // Starts equal to index, so the two background layers show the same gradient until the first
  // page turn.
  const [previous, setPrevious] = useState(0);
  // Null means no drag is under way, which differs from 0, a drag that is back at its starting
  // point.
  const [dragX, setDragX] = useState<number | null>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const all = slides(t);
  const last = all.length - 1;

  const showPage = useCallback(
    (page: number) => {
      // Without this check, `previous` would be set to the current slide and a click felt though
      // nothing moved.
      if (page === index) return;
      haptics.selectionClick();
      setPrevious(index);
      setIndex(page);
    },
    [index],
  );

  const finish = useCallback(async () => {
    haptics.mediumImpact();
    try {
      await markFirstLaunchDone();
    } catch (e) {
      // The slides come back on the next start; the user is not held here.
      log.warn(`first_launch_done not stored: ${String(e)}`);
    }
    // Storing is asynchronous, so the screen may have gone by now; navigating then would pull the
    // user away from another page. A failed store still gets here.
    if (isShown()) goUnlessThere(router, '/dashboard');
  }, [isShown, router]);

  const next = () => {
    haptics.lightImpact();
    if (index < last) showPage(index + 1);
    else void finish();
  };

  // The gesture's own `last` is renamed to `ended` because `last` already names the final slide's
  // index in this scope.
  const bind = useDrag(
    ({ movement: [mx], velocity: [vx], direction: [dx], last: ended, tap }) => {
      if (tap) return;
      const width = pagerRef.current?.offsetWidth ?? window.innerWidth;
      // Movement to the right is positive. On the first slide, pulling 100 px to the right shifts
      // the track by just 35 px, and letting go turns no page.
      const pastEdge = (index === 0 && mx > 0) || (index === last && mx < 0);
      if (!ended) {
        setDragX(pastEdge ? mx * EDGE_RESISTANCE : mx);
        return;
      }
      // Cleared before deciding on a turn, so the track gets its settling class back whether it
      // moves on or returns.
      setDragX(null);
      if (pastEdge) return;
      // Velocity is an absolute value in px per ms, so the direction of the turn comes from the
      // sign of mx. On a 400 px wide pager, a slow drag must exceed 100 px, while a quick one of
      // 60 px at 0.8 turns the page as well.
      const flick = vx > 0.5 && dx !== 0;
      if (Math.abs(mx) > width * TURN_SHARE || flick) showPage(index + (mx < 0 ? 1 : -1));
    },
    { axis: 'x', filterTaps: true },
  );

  // Percentages in translateX refer to the track's own width, one slide per 100%. Index 2 dragged
  // by -40 gives calc(-200% + -40px); at rest it is -200%.
  const offset = dragX === null ? `${-index * 100}%` : `calc(${-index * 100}% + ${dragX}px)`;
  const current = all[index] ?? all[0]!;

  // Keying the upper background by index remounts it on each turn, which restarts its fade;
  // otherwise the element would be kept and just its image swapped.
  return (
    <div className={styles.screen} data-testid="first-launch-onboarding" data-slide={index + 1}>
      {/* The new slide's gradient fades in over the one it replaces. */}
      <div
        className={styles.background}
        style={{ backgroundImage: (all[previous] ?? current).gradient }}
        aria-hidden
      />
      <div
        key={index}
        className={`${styles.background} ${styles.backgroundIn}`}
        style={{ backgroundImage: current.gradient }}
        aria-hidden
      />
      <div ref={pagerRef} className={styles.pager} {...bind()}>
        <div
          className={[styles.track, dragX === null ? styles.trackSettling : ''].join(' ')}
          style={{ transform: `translateX(${offset})` }}
        >
          {all.map((s, i) => (
            <SlideContent key={i} slide={s} active={i === index} />
          ))}
        </div>
      </div>
      <button type="button" className={styles.skip} onClick={() => void finish()}>
        {t.onboardingSkip}
      </button>
      <div className={styles.bottom}>
        <PageDots count={all.length} current={index} />
        <GlassPillButton
          label={index < last ? t.onboardingNext : t.onboardingStart}
          icon={index < last ? ArrowForwardIcon : RocketIcon}
          onPressed={next}
        />
      </div>
    </div>
  );
}
