/*
 * Turns the loosely typed replies for a day and a week into the figures, colours and German texts
 * of the shift summary. The functions are pure and hold no state; the screen calls them while
 * rendering. Absent keys end in defaults here, so the screen needs few checks of its own.
 */
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { hkFmtDay } from '../hk_format';
import { hkInt, hkNum, hkSub, hkSubList, hkText } from '../hk_json';
import { HK_MUTED, hkCategoryLabel } from '../hk_status';

const AMBER_BROWN = '#D97706';
const GREEN = '#059669';

/** Halves go up: 31.5 → 32. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/**
 * Separates "not sent" from 0, which a plain conversion to a number would merge. A number sent as
 * text also counts as absent.
 */
const optNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export interface HkDayFigures {
  readonly total: number;
  readonly completed: number;
  readonly actualMinutes: number;
  readonly plannedMinutes: number;
  /** Minutes per cleaned room; 0 below one cleaned room. */
  readonly avg: number;
  readonly nacharbeit: number;
  /**
   * Follows the person's own count only; a figure taken over from the summary stays green.
   */
  readonly nacharbeitColor: string;
  readonly breakMinutes: number;
  readonly controlled: number;
  /**
   * Passed on as received, with 0 only for a missing value, so a reader has to convert it to text
   * itself.
   */
  readonly completionRate: unknown;
  readonly rooms: JsonMap[];
}

/** The figures of a day summary reply, every absent key at its default. */
export function hkDayFigures(reply: JsonMap): HkDayFigures {
  const summary = hkSub(reply, 'summary');
  const me = hkSub(reply, 'me');
  const rooms = hkSubList(reply, 'rooms');
  const cleaned = hkInt(me['cleaned']);
  const actualMinutes = hkInt(me['actualMinutes']);
  // A plan of 0 in the reply is accepted as a plan; the room minutes are added up only when no
  // number was sent.
  const planned =
    optNum(me['plannedMinutes']) === null
      ? rooms.reduce((s, r) => s + hkInt(r['minutes']), 0)
      : hkInt(me['plannedMinutes']);
  // Kept as null when absent, because the value falls back to the summary while the colour does
  // not.
  const ownRework = optNum(me['nacharbeit']);
  return {
    total: hkInt(summary['total']),
    completed: hkInt(summary['completed']),
    actualMinutes,
    plannedMinutes: planned,
    avg: cleaned < 1 ? 0 : roundHalfUp(actualMinutes / cleaned),
    nacharbeit: ownRework ?? optNum(summary['nacharbeit']) ?? 0,
    nacharbeitColor: ownRework !== null && ownRework > 0 ? AMBER_BROWN : GREEN,
    breakMinutes: hkNum(me['breakMinutes']),
    controlled: hkNum(me['controlled']),
    completionRate: hkSub(reply, 'house')['completionRate'] ?? 0,
    rooms,
  };
}

export function hkHeroLine(total: number, completed: number): string {
  if (total === 0) return 'Keine Zimmer zugeteilt';
  // More completed than total falls through to the "Alle" text, which names the total.
  if (completed < total) return `${completed} von ${total} Zimmern erledigt`;
  return `Alle ${total} Zimmer geschafft!`;
}

/** Whole minutes from start to end; none unless both parse. */
export function hkCleanMinutes(startedAt: unknown, cleanedAt: unknown): number | null {
  const from = parseIsoDateTime(hkText(startedAt));
  const to = parseIsoDateTime(hkText(cleanedAt));
  if (from === null || to === null) return null;
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

/**
 * Checks presence only, so a start time that cannot be parsed still marks the room as in progress.
 */
export function hkSummaryRoomInProgress(room: JsonMap): boolean {
  return room['startedAt'] != null && room['cleanedAt'] == null;
}

/** "Abreise · Plan 30 min · 31 min gebraucht"; the duration only when both times parse. */
export function hkSummaryRoomLine(room: JsonMap): string {
  const head = `${hkCategoryLabel(hkText(room['category']))} · Plan ${hkInt(room['minutes'])} min`;
  const took = hkCleanMinutes(room['startedAt'], room['cleanedAt']);
  return took === null ? head : `${head} · ${took} min gebraucht`;
}

/**
 * The missing-data check has to come first, since the caller passes 100 when no score exists and
 * that would turn green.
 */
export function hkQualityColor(score: number, noData: boolean): string {
  if (noData) return HK_MUTED;
  if (score >= 95) return GREEN;
  if (score >= 85) return '#F59E0B';
  return '#EF4444';
}

export interface HkWeekBar {
  readonly rooms: string;
  readonly height: number;
  readonly weekday: string;
}

/** One bar per day: rooms against the best day on 56 units, at least a 3-unit stub. */
export function hkWeekBars(weekly: readonly JsonMap[]): HkWeekBar[] {
  // The floor of 1 prevents 0 / 0 in a week without rooms and also covers an empty list, where the
  // result has no bars.
  const max = Math.max(1, ...weekly.map((d) => hkInt(d['rooms'])));
  return weekly.map((d) => ({
    rooms: d['rooms'] == null ? '0' : String(hkText(d['rooms']) ?? 0),
    height: Math.min(56, Math.max(3, (hkInt(d['rooms']) / max) * 56)),
    weekday: hkFmtDay(hkText(d['date'])).split(' ')[0] ?? '',
  }));
}
