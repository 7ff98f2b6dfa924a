/*
 * Turns a loosely typed day object into what the day close sheet displays, and the sheet's entries
 * into the request body. The statistics accept the day object as well as the reply to a close,
 * because both carry goals, actuals, progressPct and streak. The functions keep no state, and only
 * the default for the current time reads the clock.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { adIsoDay } from '@/core/format/ad_format';
import { uwInt, uwList, uwMap } from '../shared/unterwegs_api';

export interface DayCloseTile {
  label: string;
  value: string;
}

export interface DayCloseStats {
  tiles: DayCloseTile[];
  line: string;
  green: boolean;
}

export interface DayCloseDuty {
  code: string;
  text: string;
}

/** The day being closed: the object's "day", else today's local date. */
export function dayCloseDay(dayData: JsonMap | null | undefined, now: Date = new Date()): string {
  const raw = dayData?.['day'];
  return typeof raw === 'string' && raw !== '' ? raw : adIsoDay(now);
}

/** The statistics box of a day object or a close reply. */
export function dayCloseStats(source: JsonMap): DayCloseStats {
  const goals = uwMap(source['goals']);
  const actuals = uwMap(source['actuals']);
  const tile = (label: string, key: string) => ({
    label,
    value: `${uwInt(actuals[key])}/${uwInt(goals[key])}`,
  });
  const tiles = [tile('Besuche', 'visits'), tile('Aufträge', 'orders')];
  // Calls made without a goal still count as worth showing, so 2 calls against goal 0 appear as
  // "2/0".
  if (uwInt(goals['calls']) > 0 || uwInt(actuals['calls']) > 0) tiles.push(tile('Anrufe', 'calls'));
  if (uwInt(goals['newContacts']) > 0) tiles.push(tile('Neukontakte', 'newContacts'));
  const pct = uwInt(source['progressPct']);
  const streak = uwInt(source['streak']);
  const series = streak >= 1 ? ` · Serie ${streak} ${streak === 1 ? 'Tag' : 'Tage'}` : '';
  // The percentage comes from the source and is not recomputed from the tiles. It is not capped
  // either: 130 prints as "130 %" and is green.
  return { tiles, line: `${pct} % vom Tagesziel${series}`, green: pct >= 100 };
}

/** The open points of the day object. */
export function dayCloseDuties(dayData: JsonMap | null | undefined): DayCloseDuty[] {
  return uwList(dayData?.['duties']).map((d) => ({
    code: typeof d['code'] === 'string' ? d['code'] : '',
    text: typeof d['text'] === 'string' ? d['text'] : '',
  }));
}

/** The close request's body. */
export function dayCloseBody(
  day: string,
  mood: number | null,
  note: string,
  share: readonly string[],
): JsonMap {
  // A note of only spaces becomes null, while inner spaces survive: " Guter Tag " is sent as
  // "Guter Tag".
  const trimmed = note.trim();
  return {
    day,
    mood,
    note: trimmed === '' ? null : trimmed,
    dutiesAcknowledged: true,
    shareToEmployeeIds: [...share],
  };
}

/** "Person" for one, "Personen" otherwise. */
export function dayClosePeopleLine(count: number): string {
  return `Der Bericht ist für ${count} ${count === 1 ? 'Person' : 'Personen'} in der App abrufbar.`;
}
