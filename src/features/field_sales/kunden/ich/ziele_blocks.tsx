/*
 * Draws the parts of the goals display: a metric row with its bar, a badge and the feedback card
 * of a ride-along. The metric row gets typed numbers and puts fill, target and median on one
 * common scale. Badge and ride card take unknown JSON and read it field by field, so a missing
 * field drops its part of the display. Number, date and position texts come from the helpers in
 * ziele_format; apart from the open state of a badge's tooltip, nothing here keeps state.
 */
import { useState } from 'react';
import Tooltip from '@mui/material/Tooltip';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import MedalIcon from '@material-symbols/svg-400/outlined/military_tech.svg?react';
import StarFilledIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import { zDatumLang, zDn, zFmt, zM, zNum, zPosition, zScale, zStars, type ZielMetric } from './ziele_format';
import styles from './ziele_card.module.css';

/**
 * Marks a reached goal in value and bar, and also heads the strengths of a ride card.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';

/** Where a 2 px mark's left edge sits for a value on the scale, as a share of the width (CSS calc). */
function markLeft(value: number, scale: number): string {
  // Values off the scale stick to an end of the bar. The scale must be above 0, which the row
  // checks before it draws a mark.
  const f = Math.min(1, Math.max(0, value / scale));
  // Taking off 1 px centres the 2 px mark on its value: 10000 on a scale of 11000 lies at about
  // 90.9 %, less that pixel. The outer clamp keeps the whole mark inside the bar at 0 % and 100 %.
  return `clamp(0px, calc(${f * 100}% - 1px), calc(100% - 2px))`;
}

/** The accessibility label of a metric row. */
export function metricA11y(
  metric: ZielMetric,
  actual: number,
  target: number | null,
  median: number | null,
  position: string | null,
): string {
  // The visible contents of the row are hidden from assistive technology, so whatever this text
  // leaves out is not announced.
  let s = `${metric.label}: ${zFmt(metric, actual)}`;
  // Only null leaves the target out; a target of 0 is still named, though it can never be reached.
  if (target !== null) s += `, Ziel ${zFmt(metric, target)}`;
  if (median !== null) s += `, Teamschnitt ${zFmt(metric, median)}`;
  // A position without a known label adds nothing, rather than showing its raw code.
  const pos = zPosition(position);
  if (pos) s += `, ${pos.label}`;
  return s;
}

/**
 * Computes scale, fill and reached once and uses them for both the drawing and the data
 * attributes. The line below the bar appears only with a median or a known position.
 */
export function ZielMetricRow({
  metric,
  actual,
  target,
  median,
  position,
}: {
  metric: ZielMetric;
  actual: number;
  /**
   * Null means no target: no mark, no text and never reached.
   */
  target: number | null;
  median: number | null;
  position: string | null;
}) {
  // Fill and both marks must share this scale, or their distances on the bar could not be
  // compared.
  const scale = zScale(metric, actual, target, median);
  // A scale of 0 gives an empty bar instead of dividing by zero, and a negative actual is held at
  // 0.
  const fill = scale > 0 ? Math.min(1, Math.max(0, actual / scale)) : 0;
  // Compares the values themselves and not the fill, which can be below 1 for a reached goal when
  // the scale extends further. Meeting the target exactly counts.
  const reached = target !== null && target > 0 && actual >= target;
  const pos = zPosition(position);
  return (
    <div
      className={styles.row}
      role="group"
      aria-label={metricA11y(metric, actual, target, median, position)}
      data-testid="ziel-row"
      data-reached={reached ? 'true' : 'false'}
      data-scale={scale}
      data-fill={fill}
    >
      <div className={styles.line} aria-hidden>
        <span className={styles.label}>{metric.label}</span>
        <span className={styles.value} style={{ color: reached ? GREEN : 'var(--tv-ink)' }}>
          {zFmt(metric, actual)}
          {target !== null && <span className={styles.target}>{`  / ${zFmt(metric, target)}`}</span>}
        </span>
      </div>
      <div className={styles.bar} aria-hidden>
        <div className={styles.track} />
        <div
          className={styles.fill}
          style={{ width: `${fill * 100}%`, background: reached ? GREEN : 'var(--tv-primary)' }}
        />
        {target !== null && scale > 0 && (
          <div
            className={styles.mark}
            data-mark="target"
            style={{ left: markLeft(target, scale), background: 'var(--tv-ink)' }}
          />
        )}
        {median !== null && scale > 0 && (
          <div
            className={styles.mark}
            data-mark="median"
            style={{ left: markLeft(median, scale), background: AMBER }}
          />
        )}
      </div>
      {(median !== null || pos) && (
        <div className={styles.third} aria-hidden>
          {median !== null && (
            <>
              <span className={styles.square} />
              {`Teamschnitt ${zFmt(metric, median)}`}
            </>
          )}
          {pos && <span className={[styles.pill, styles[`pos-${pos.code}`]].join(' ')}>{pos.label}</span>}
        </div>
      )}
    </div>
  );
}

/** One badge; earned only for the JSON value true. */
export function ZielBadgeChip({ badge }: { badge: unknown }) {
  const b = zM(badge);
  const earned = b['earned'] === true;
  // Falls back to the code only when the label is null or missing; an empty label stays empty.
  const name = String(b['label'] ?? b['code'] ?? '');
  // A click toggles the tooltip, which works on touch screens too; hovering alone does not open
  // it, as no open handler is passed. A badge without a text has an empty title, for which the
  // tooltip shows nothing.
  const [open, setOpen] = useState(false);
  return (
    <Tooltip
      title={typeof b['text'] === 'string' ? b['text'] : ''}
      open={open}
      onClose={() => setOpen(false)}
    >
      <button
        type="button"
        className={[styles.badge, earned ? styles.earned : ''].join(' ')}
        aria-label={`${name}, ${earned ? 'erreicht' : 'noch offen'}`}
        data-earned={earned ? 'true' : 'false'}
        onClick={() => setOpen((o) => !o)}
      >
        {earned ? <MedalIcon aria-hidden /> : <LockIcon aria-hidden />}
        {name}
      </button>
    </Tooltip>
  );
}

/**
 * Supplies names only: rows follow the order of the reply, and a key not listed here is shown as
 * it came.
 */
const RATINGS: Readonly<Record<string, string>> = {
  VORBEREITUNG: 'Vorbereitung',
  EINSTIEG: 'Einstieg',
  BEDARF: 'Bedarf',
  EINWAND: 'Einwand',
  ABSCHLUSS: 'Abschluss',
  NACHBEREITUNG: 'Nachbereitung',
};

/**
 * Turns missing into an empty text, the value by which the card leaves out coach, strengths and
 * goals.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Feedback of a ride-along; brand border until the rep has seen it. */
export function ZielRideCard({ ride }: { ride: unknown }) {
  const r = zM(ride);
  // Null hides the average, whereas 0 would be shown.
  const avg = zDn(r['avg']);
  const coach = text(r['coachName']);
  const strengths = text(r['strengths']);
  const goals = text(r['goals']);
  // Presence alone counts, not the content: any value but null or undefined marks the ride as seen
  // and leaves the border to the stylesheet.
  const seen = r['seenByRepAt'] !== null && r['seenByRepAt'] !== undefined;
  return (
    <div
      className={styles.ride}
      style={{ borderColor: seen ? undefined : 'var(--tv-primary)' }}
      data-testid="ride-card"
      data-seen={seen ? 'true' : 'false'}
    >
      <div className={styles.line}>
        <span className={styles.label}>
          {zDatumLang(r['day'])}
          {coach !== '' && ` · mit ${coach}`}
        </span>
        {avg !== null && (
          <span style={{ color: 'var(--tv-primary)', fontWeight: 700 }}>{`Ø ${zNum(avg, 1)}`}</span>
        )}
      </div>
      {Object.entries(zM(r['ratings'])).map(([key, value]) => {
        // Held to 0 … 5 only for the attribute and the label. The icons need no limit, since
        // comparing with 1 to 5 fills at most five: 4 fills the first four.
        const filled = zStars(value);
        return (
          <div
            key={key}
            className={styles.rating}
            data-rating={key}
            data-stars={Math.max(0, Math.min(5, filled))}
          >
            <span className={styles.ratingLabel}>{RATINGS[key] ?? key}</span>
            <span className={styles.stars} aria-label={`${Math.max(0, Math.min(5, filled))} von 5`}>
              {[1, 2, 3, 4, 5].map((i) =>
                filled >= i ? <StarFilledIcon key={i} aria-hidden /> : <StarIcon key={i} aria-hidden />,
              )}
            </span>
          </div>
        );
      })}
      {strengths !== '' && (
        <>
          <span className={styles.heading} style={{ color: GREEN }}>
            Stärken
          </span>
          <span>{strengths}</span>
        </>
      )}
      {goals !== '' && (
        <>
          <span className={styles.heading} style={{ color: 'var(--tv-primary)' }}>
            Nächste Ziele
          </span>
          <span>{goals}</span>
        </>
      )}
      {r['nextReviewAt'] !== null && r['nextReviewAt'] !== undefined && (
        <span className={styles.small}>{`Nächstes Gespräch: ${zDatumLang(r['nextReviewAt'])}`}</span>
      )}
    </div>
  );
}
