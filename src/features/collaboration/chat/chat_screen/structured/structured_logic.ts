/*
 * Turns the loosely typed metadata of structured chat messages, and a poll object, into plain view
 * values. Small readers take one key each and replace a missing value or, for numbers and lists, a
 * wrong type with a default, so the view functions above them need no checks of their own for null
 * metadata. Everything here works without shared state and returns new objects, and the toggle
 * builds a new list instead of changing the given one.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { formatCents, moneyToCents } from '@/core/format/money';
import type { ChatPoll } from '../../chat_poll';

type Meta = Readonly<JsonMap> | null;

/** A text key as the text of whatever stands there; missing or null gives the default. */
export function metaText(meta: Meta, key: string, fallback = ''): string {
  // Just null and undefined lead to the fallback: an empty string, 0 or false is kept as text. A
  // task whose title is "" therefore keeps the empty title instead of taking the content.
  const v = meta?.[key];
  return v === undefined || v === null ? fallback : String(v);
}

function metaNumber(meta: Meta, key: string): number {
  const v = meta?.[key];
  // Numbers written as text are not parsed: "12.5" gives 0, as do NaN and infinity.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function metaArray(meta: Meta, key: string): unknown[] {
  const v = meta?.[key];
  return Array.isArray(v) ? v : [];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM. HH:mm" in local time; null for a missing or invalid time. */
export function dayTime(raw: unknown): string | null {
  // A numeric timestamp is refused too; just non-blank strings reach the date parser.
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return null;
  // `getMonth` counts from 0, hence the + 1: March is 2 and is written "03".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface PollRow {
  id: string;
  text: string;
  fraction: number;
  percent: number;
  mine: boolean;
}

export function pollRows(poll: ChatPoll, myId: string | null): { total: number; rows: PollRow[] } {
  const total = poll.totalVotes;
  return {
    total,
    rows: poll.options.map((o) => {
      // Without the check on the total, a poll with no votes would divide 0 by 0 and show NaN. The
      // percent below rounds halves up: 1 of 8 votes is 12.5, plus 0.5 is 13.
      const fraction = total > 0 ? Math.min(1, Math.max(0, o.votes.length / total)) : 0;
      return {
        id: o.id,
        text: o.text,
        fraction,
        percent: Math.floor(fraction * 100 + 0.5),
        mine: myId !== null && o.votes.includes(myId),
      };
    }),
  };
}

export interface CheckItem {
  text: string;
  done: boolean;
}

function checkItem(raw: JsonMap): CheckItem {
  // Just the boolean true ticks an item; 1 or "true" leaves it open.
  return { text: metaText(raw, 'text'), done: raw['done'] === true };
}

export function checklistItems(meta: Meta): JsonMap[] {
  // Dropping non-objects shifts positions, so an index for `toggledItems` must count in this
  // filtered list and not in the raw one.
  return metaArray(meta, 'items').filter(isJsonMap);
}

/** The whole list with the tapped item's "done" negated; nothing else changes. */
export function toggledItems(items: readonly JsonMap[], index: number): JsonMap[] {
  // An index outside the list toggles nothing and still returns a copy.
  return items.map((item, i) => (i === index ? { ...item, done: item['done'] !== true } : { ...item }));
}

export interface TaskView {
  done: boolean;
  title: string;
  assignee: string;
  due: string | null;
}

export function taskView(meta: Meta, content: string): TaskView {
  return {
    done: meta?.['done'] === true,
    title: metaText(meta, 'title', content),
    assignee: metaText(meta, 'assignee'),
    due: dayTime(meta?.['due']),
  };
}

export interface HandoverSection {
  title: string;
  items: CheckItem[];
}

export interface HandoverView {
  from: string;
  to: string;
  structured: boolean;
  sections: HandoverSection[];
  open: CheckItem[];
  /** The older labelled lines, only without structured content. */
  lines: { key: 'open' | 'vips' | 'defects' | 'notes'; text: string }[];
}

export function handoverView(meta: Meta): HandoverView {
  // Trimmed before the test below, so a shift type of blanks counts as absent.
  const from = metaText(meta, 'fromShiftType').trim();
  const to = metaText(meta, 'toShiftType').trim();
  const rawSections = metaArray(meta, 'sections');
  const rawOpen = metaArray(meta, 'openItems');
  // Measured on the raw lists, before non-objects are filtered out. One shift type is enough to
  // make the handover structured, and then any notes are left out of `lines`.
  const structured = rawSections.length > 0 || rawOpen.length > 0 || from !== '' || to !== '';
  const sections = rawSections.filter(isJsonMap).map((s) => ({
    title: metaText(s, 'title'),
    items: (Array.isArray(s['items']) ? s['items'] : []).filter(isJsonMap).map(checkItem),
  }));
  // The order of these keys is the order of the lines; blank texts are dropped after trimming.
  const lines = structured
    ? []
    : (['open', 'vips', 'defects', 'notes'] as const)
        .map((key) => ({ key, text: metaText(meta, key).trim() }))
        .filter((l) => l.text !== '');
  return { from, to, structured, sections, open: rawOpen.filter(isJsonMap).map(checkItem), lines };
}

/** An amount in German form without the currency sign ("1.234,56"); the texts add the "€". */
export function euroText(cents: number): string {
  // `\s` also matches a no-break space, which German currency formatting puts before the sign.
  return formatCents(cents).replace(/\s€$/, '');
}

export interface TipSplitView {
  amount: string;
  perPerson: string;
  names: string[];
}

/**
 * The amounts pass through cents so that rounding happens before formatting; a missing amount
 * reads as 0 and is written "0,00".
 */
export function tipSplitView(meta: Meta): TipSplitView {
  return {
    amount: euroText(moneyToCents(metaNumber(meta, 'amount')) ?? 0),
    perPerson: euroText(moneyToCents(metaNumber(meta, 'perPerson')) ?? 0),
    names: metaArray(meta, 'names').map((n) => String(n)),
  };
}
