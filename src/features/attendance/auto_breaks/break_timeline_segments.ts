import type { BreakRule } from './auto_breaks_provider';

/** The example shift the timeline draws the rules on. */
export const EXAMPLE_SHIFT_MINUTES = 600;

export interface TimelineSegment {
  readonly kind: 'work' | 'break';
  readonly weight: number;
  readonly label: string | null;
}

function workSegment(minutes: number): TimelineSegment {
  return { kind: 'work', weight: minutes, label: minutes > 60 ? `${Math.trunc(minutes / 60)}h` : null };
}

/**
 * The segments of a 10-hour shift under the rules (in threshold order): work up to each
 * threshold, then its break; rules beyond the shift are not drawn.
 */
export function buildSegments(rules: readonly BreakRule[]): TimelineSegment[] {
  if (rules.length === 0) return [{ kind: 'work', weight: EXAMPLE_SHIFT_MINUTES, label: null }];
  const breaks = rules
    .filter((r) => r.thresholdMinutes <= EXAMPLE_SHIFT_MINUTES)
    .reduce((sum, r) => sum + r.breakMinutes, 0);
  const segments: TimelineSegment[] = [];
  let prev = 0;
  for (const rule of rules) {
    if (rule.thresholdMinutes > EXAMPLE_SHIFT_MINUTES) break;
    const work = rule.thresholdMinutes - prev;
    if (work > 0) segments.push(workSegment(work));
    segments.push({
      kind: 'break',
      weight: rule.breakMinutes,
      label: rule.breakMinutes >= 20 ? `${rule.breakMinutes}m` : null,
    });
    prev = rule.thresholdMinutes;
  }
  const rest = EXAMPLE_SHIFT_MINUTES - breaks - prev;
  if (rest > 0) segments.push(workSegment(Math.min(Math.max(rest, 1), EXAMPLE_SHIFT_MINUTES)));
  return segments;
}
