/*
 * Reads a loosely typed day reply and derives two things: the id of the visit a rescue is looked
 * up for, and goal figures with a ready-made progress text. Neither function changes the reply,
 * and odd values end in a default instead of an error.
 */
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { uwInt, uwList, uwMap } from '../shared/unterwegs_api';

const RESCUE_WINDOW_MS = 30 * 60_000;

/**
 * The visit to look up for a rescue: the latest cancelled visit planned after now − 30 min,
 * else the first id the timeline found.
 */
export function rescueVisitId(
  dayData: JsonMap | null,
  timelineIds: readonly string[],
  now: Date = new Date(),
): string | null {
  const kept: { at: number; id: string }[] = [];
  for (const e of uwList(dayData?.['cancelledToday'])) {
    const at = typeof e['plannedAt'] === 'string' ? parseIsoDateTime(e['plannedAt']) : null;
    const id = e['visitId'] == null ? '' : String(e['visitId']);
    // The bound is exclusive: at 10:00 a visit planned for 09:30 is dropped and one for 09:31 is
    // kept.
    if (at === null || id === '' || at.getTime() <= now.getTime() - RESCUE_WINDOW_MS) continue;
    kept.push({ at: at.getTime(), id });
  }
  kept.sort((a, b) => b.at - a.at);
  return kept[0]?.id ?? timelineIds[0] ?? null;
}

export interface GoalModel {
  readonly pct: number;
  readonly streak: number;
  readonly closed: boolean;
  readonly progress: string;
}

export function goalModel(dayData: JsonMap): GoalModel {
  const goals = uwMap(dayData['goals']);
  const actuals = uwMap(dayData['actuals']);
  const part = (key: string, label: string) => `${uwInt(actuals[key])}/${uwInt(goals[key])} ${label}`;
  const parts = [part('visits', 'Besuche'), part('orders', 'Aufträge')];
  // Calls appear once either number is above zero, so three calls without a goal still show as
  // "3/0 Anrufe"; new contacts appear only with a goal.
  if (uwInt(goals['calls']) > 0 || uwInt(actuals['calls']) > 0) parts.push(part('calls', 'Anrufe'));
  if (uwInt(goals['newContacts']) > 0) parts.push(part('newContacts', 'Neukontakte'));
  return {
    pct: Math.min(100, Math.max(0, uwInt(dayData['progressPct']))),
    streak: uwInt(dayData['streak']),
    closed: dayData['closed'] === true,
    progress: parts.join(' · '),
  };
}
