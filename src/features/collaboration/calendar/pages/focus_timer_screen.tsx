/*
 * Runs a countdown with presets, pause, stop and restart, drawn as a ring that empties. The state
 * is kept twice: in React state for rendering, and in a ref that the interval callback and the
 * handlers read. Both are written through `apply`, so they stay in step. The handlers that stop or
 * change the countdown cancel the interval before they write, which keeps at most one interval
 * alive and none while paused or finished.
 */
import { useEffect, useRef, useState } from 'react';
import PauseIcon from '@material-symbols/svg-400/outlined/pause.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop.svg?react';
import { haptics } from '@/core/services/haptics';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CalendarPageBar } from '../calendar_page_bar';
import styles from './focus_timer_screen.module.css';

/**
 * In minutes, while the timer state counts seconds.
 */
export const FOCUS_PRESETS = [15, 25, 45, 60] as const;

/**
 * Whole seconds, with `remaining` between 0 and `total`. `running` and `finished` are never both
 * true, and `remaining` reaches 0 only together with `finished`.
 */
interface TimerState {
  readonly total: number;
  readonly remaining: number;
  readonly running: boolean;
  readonly finished: boolean;
}

/**
 * 1500 seconds equal the 25-minute preset, so that preset shows as chosen at first.
 */
const START: TimerState = { total: 1500, remaining: 1500, running: false, finished: false };

/** "25:00", "04:07"; minutes are not capped ("60:00"). */
export function focusLabel(remaining: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // 247 seconds give 4 full minutes and 7 left over, hence "04:07".
  return `${two(Math.floor(remaining / 60))}:${two(remaining % 60)}`;
}

const RING = 240;
const STROKE = 12;

function Ring({ fraction, finished }: { fraction: number; finished: boolean }) {
  // The stroke is centred on the circle's path, so the radius is (240 - 12) / 2 = 114; the outer
  // edge then lies at 120 and just fits the box.
  const r = (RING - STROKE) / 2;
  // One dash as long as the circumference, about 716, is shifted out of view by the elapsed share:
  // fraction 1 shifts by 0 and shows the full ring, 0.5 hides about 358. The rotation by -90
  // degrees puts the start at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.ringSvg} width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
      <circle className={styles.track} cx={RING / 2} cy={RING / 2} r={r} strokeWidth={STROKE} fill="none" />
      <circle
        className={finished ? styles.arcDone : styles.arc}
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - fraction)}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

/** A countdown for one calendar entry; it lives only while the screen is shown. */
export function FocusTimerScreen({ title }: { title: string }) {
  const l = useAppLocalizations();
  const [state, setState] = useState<TimerState>(START);
  // An interval keeps the `tick` of the render that started it, whose `state` soon goes stale.
  // Reading this ref gives it the latest value.
  const current = useRef(state);
  // The id sits inside a holder object, so the unmount cleanup can capture the holder once and
  // still see an id set later.
  const ticker = useRef<{ id: ReturnType<typeof setInterval> | null }>({ id: null });

  const apply = (next: TimerState) => {
    current.current = next;
    setState(next);
  };
  const cancelTicker = () => {
    const t = ticker.current;
    if (t.id !== null) clearInterval(t.id);
    // Clearing the id makes a repeated cancel harmless.
    t.id = null;
  };
  // Leaving the screen ends the timer for good.
  useEffect(() => {
    const t = ticker.current;
    return () => {
      if (t.id !== null) clearInterval(t.id);
      t.id = null;
    };
  }, []);

  // The countdown counts firings: seconds without one (app in the background) are not made up.
  const tick = () => {
    const s = current.current;
    // The last second takes the other path: from 2 the count goes to 1, and the next firing
    // finishes. A run of 1500 seconds therefore needs exactly 1500 firings.
    if (s.remaining > 1) {
      apply({ ...s, remaining: s.remaining - 1 });
      return;
    }
    // Without this the interval would fire on and repeat the heavy impact every second.
    cancelTicker();
    apply({ ...s, remaining: 0, running: false, finished: true });
    haptics.heavyImpact();
  };

  // Serves both the stop button and the restart after the end. It keeps the chosen total and plays
  // no click.
  const reset = () => {
    cancelTicker();
    const s = current.current;
    apply({ ...s, remaining: s.total, running: false, finished: false });
  };

  const toggle = () => {
    const s = current.current;
    // Checked first, because a finished timer also has `running` false and would otherwise start
    // counting from 0.
    if (s.finished) {
      reset();
      return;
    }
    if (s.running) {
      cancelTicker();
      apply({ ...s, running: false });
    } else {
      apply({ ...s, running: true });
      // Reached only when not running, so no second interval is started. Resuming waits a full
      // second for the next tick; the part of a second before the pause is not counted.
      ticker.current.id = setInterval(tick, 1000);
    }
    haptics.selectionClick();
  };

  const setPreset = (minutes: number) => {
    // An old interval left running would count down the new preset while it shows as stopped.
    cancelTicker();
    apply({ total: minutes * 60, remaining: minutes * 60, running: false, finished: false });
    haptics.selectionClick();
  };

  // Remaining share, so the ring drains: 750 of 1500 seconds gives 0.5. The zero check avoids 0 /
  // 0, which is NaN.
  const fraction = state.total === 0 ? 0 : state.remaining / state.total;
  // Tests the states in the same order as `toggle`, so the label matches what the click will do.
  const main = state.finished
    ? { Icon: RefreshIcon, label: l.calendarRestart }
    : state.running
      ? { Icon: PauseIcon, label: l.time_eventsBreak }
      : { Icon: PlayIcon, label: l.calendarStart };
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="focus-timer-screen">
          <CalendarPageBar title={l.calendarFocus} />
          <div className={styles.body}>
            <p className={styles.entry}>{title}</p>
            <div className={styles.ring} data-testid="focus-ring" data-finished={state.finished}>
              <Ring fraction={fraction} finished={state.finished} />
              <div className={styles.inside}>
                {state.finished ? (
                  <span className={styles.finished}>{l.calendarFinished}</span>
                ) : (
                  <>
                    <span className={styles.time} data-testid="focus-time">
                      {focusLabel(state.remaining)}
                    </span>
                    <span className={styles.sub}>{l.calendarMinFocus(Math.floor(state.total / 60))}</span>
                  </>
                )}
              </div>
            </div>
            <div className={styles.presets} role="radiogroup" aria-label="Dauer">
              {FOCUS_PRESETS.map((m) => (
                <button
                  type="button"
                  key={m}
                  role="radio"
                  aria-checked={m * 60 === state.total}
                  className={m * 60 === state.total ? `${styles.preset} ${styles.chosen}` : styles.preset}
                  onClick={() => setPreset(m)}
                >
                  {m}
                </button>
              ))}
            </div>
            <div className={styles.buttons}>
              <button type="button" className={styles.main} onClick={toggle}>
                <main.Icon aria-hidden />
                {main.label}
              </button>
              <button type="button" className={styles.stop} aria-label="Stopp" onClick={reset}>
                <StopIcon aria-hidden />
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
