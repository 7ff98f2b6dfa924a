/*
 * Draws one week as a row of day buttons between two chevrons and turns presses, chevron clicks
 * and sideways flings into callbacks. The cell contents are derived from the week, the planning
 * data and the brand colour, while the selected day and the week come from the parent. Pointer
 * events fill a short list of samples in a ref, and the release turns that list into a velocity
 * and perhaps a week change. A second ref carries the outcome of the release to the click that
 * follows it, so a fling does not also select a day.
 */
import { memo, useMemo, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { adAlpha, adIsoDay } from '@/core/format/ad_format';
import type { PlanerData } from '../planer_models';
import { planerAddDays } from '../shared/planer_pickers';
import { PLANER_ROSE, planerFlingWeeks, planerSampleVelocity, planerStripCell } from '../planer_view_logic';
import styles from './planer_week_strip.module.css';

/**
 * One pointer position in viewport pixels, with the event's own timestamp in milliseconds.
 */
interface Sample {
  x: number;
  y: number;
  t: number;
}

export interface PlanerWeekStripProps {
  weekStart: Date;
  selectedIso: string;
  data: PlanerData | undefined;
  brand: string;
  onSelect: (day: Date) => void;
  /**
   * The sign gives the direction: the left chevron passes -1 and the right one 1.
   */
  onShiftWeek: (n: number) => void;
}

/** The week's seven days with their counts; a quick sideways fling changes the week. */
export const PlanerWeekStrip = memo(function PlanerWeekStrip({
  weekStart,
  selectedIso,
  data,
  brand,
  onSelect,
  onShiftWeek,
}: PlanerWeekStripProps) {
  // Until data has loaded, each cell is built with null for its day, so the dates are visible
  // before the counts.
  const cells = useMemo(
    () =>
      Array.from({ length: 7 }, (_, i) => {
        const date = planerAddDays(weekStart, i);
        const iso = adIsoDay(date);
        return planerStripCell(date, data ? data.day(iso) : null, brand);
      }),
    [weekStart, data, brand],
  );
  // Worked out on each render, outside the memoised cells, so a change of date does not depend on
  // their inputs.
  const todayIso = adIsoDay(new Date());
  // An empty list means that no press is being followed; the move and release handlers rely on
  // that. Refs are used so that recording a move causes no render.
  const samples = useRef<Sample[]>([]);
  const flung = useRef(false);

  const record = (e: React.PointerEvent) => {
    const list = samples.current;
    list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    // Keeps the newest 12 samples, so the velocity reflects the end of a long drag. With 22
    // samples recorded, the first ten are gone and the list starts at the eleventh.
    if (list.length > 12) list.shift();
  };

  return (
    <div
      className={styles.strip}
      data-testid="planer-week-strip"
      onPointerDown={(e) => {
        // Cleared here as well as in the click handler, because a fling may end without a click
        // and would otherwise swallow the next real one.
        flung.current = false;
        samples.current = [];
        record(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; those find an empty list and are
        // ignored.
        if (samples.current.length > 0) record(e);
      }}
      onPointerUp={(e) => {
        // Covers a release whose press started outside the strip or was cancelled.
        if (samples.current.length === 0) return;
        record(e);
        const { vx, vy } = planerSampleVelocity(samples.current);
        // Must be read before the list is emptied, as it is the start of the travel check below:
        // from x 200 to 180 is 20 pixels and stays a tap, to 170 is 30 and goes on to the velocity
        // check.
        const first = samples.current[0]!;
        samples.current = [];
        // A fling needs some travel too, so a shaky tap does not turn the week.
        if (Math.abs(e.clientX - first.x) < 24) return;
        // Zero means that the movement does not count as a fling, and the click then goes through
        // as usual.
        const n = planerFlingWeeks(vx, vy);
        if (n !== 0) {
          flung.current = true;
          onShiftWeek(n);
        }
      }}
      onPointerCancel={() => {
        samples.current = [];
      }}
      onClickCapture={(e) => {
        // The browser sends the click after the release. Stopping it in the capture phase keeps it
        // from the day buttons and chevrons below, once per fling.
        if (flung.current) {
          flung.current = false;
          e.stopPropagation();
        }
      }}
    >
      <IconButton size="small" aria-label="Vorherige Woche" onClick={() => onShiftWeek(-1)}>
        <ChevronLeftIcon className={styles.chevron} aria-hidden />
      </IconButton>
      <div className={styles.cells}>
        {cells.map((c) => {
          // Selection wins over today: a selected cell is filled with the brand colour and loses
          // the today outline.
          const selected = c.iso === selectedIso;
          const today = c.iso === todayIso;
          return (
            <button
              key={c.iso}
              type="button"
              className={styles.cell}
              data-testid="planer-day-cell"
              data-day={c.iso}
              data-selected={selected ? 'true' : undefined}
              aria-pressed={selected}
              onClick={() => onSelect(c.date)}
              style={{
                background: selected ? brand : undefined,
                outline: !selected && today ? `1.2px solid ${brand}` : undefined,
              }}
            >
              <span
                className={styles.weekday}
                style={{
                  opacity: c.weekend ? 0.7 : 1,
                  color: selected ? 'rgba(255,255,255,0.7)' : undefined,
                }}
              >
                {c.weekday}
              </span>
              <span className={styles.date} style={{ color: selected ? '#FFFFFF' : undefined }}>
                {c.date.getDate()}
              </span>
              <span className={styles.dots}>
                {c.dots.map((d) => (
                  <span
                    key={d.color}
                    className={styles.dot}
                    data-testid="planer-count-dot"
                    style={{
                      color: selected ? '#FFFFFF' : d.color,
                      background: selected ? 'rgba(255,255,255,0.25)' : adAlpha(d.color, 0.14),
                    }}
                  >
                    {d.count}
                  </span>
                ))}
                {c.overdue && (
                  <span
                    className={styles.overdue}
                    data-testid="planer-overdue-dot"
                    style={{ background: selected ? '#FFFFFF' : '#DC2626' }}
                  />
                )}
              </span>
              <span className={styles.bar} data-testid="planer-day-bar">
                {c.bar?.kind === 'lights' &&
                  c.bar.colors.map((color, i) => (
                    <span
                      key={i}
                      className={styles.segment}
                      data-testid="planer-light"
                      style={{ background: color }}
                    />
                  ))}
                {c.bar?.kind === 'single' && (
                  <span
                    className={styles.segment}
                    style={{ background: selected ? 'rgba(255,255,255,0.7)' : c.bar.color }}
                  />
                )}
              </span>
              <span
                className={styles.label}
                style={{
                  color: selected ? 'rgba(255,255,255,0.7)' : c.labelRose ? PLANER_ROSE : undefined,
                }}
              >
                {c.label}
              </span>
            </button>
          );
        })}
      </div>
      <IconButton size="small" aria-label="Nächste Woche" onClick={() => onShiftWeek(1)}>
        <ChevronRightIcon className={styles.chevron} aria-hidden />
      </IconButton>
    </div>
  );
});
