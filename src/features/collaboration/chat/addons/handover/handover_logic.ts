import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { HandoverInput } from '../../chat_messages_notifier';

export interface HoItem {
  text: string;
  done: boolean;
}

export interface HoSection {
  title: string;
  items: HoItem[];
}

/** Where the department comes from: the last prefill's, and the one picked in the sheet. */
export interface HoDepartment {
  /** From the prefill's "department" object; null when it gave none. */
  prefillId: string | null;
  name: string;
}

export interface HoSeed extends HoDepartment {
  sections: HoSection[];
  openItems: HoItem[];
}

export const FALLBACK_SECTION = 'Aufgaben';

/** A value's text form; absent and null read as empty. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v as number | boolean);
}

/** A list where the prefill has one; absent reads as empty, anything else is a broken prefill. */
function listAt(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

function itemOf(e: unknown): HoItem {
  // Only the boolean true counts as done.
  return isJsonMap(e)
    ? { text: textOf(e['text']), done: e['done'] === true }
    : { text: textOf(e), done: false };
}

/**
 * Sections and open points from a prefill, or null when the prefill is broken. The department
 * starts over with every prefill, so that an earlier department never outlives a later
 * prefill; without one of its own the picked group stands in.
 */
export function seedPrefill(prefill: JsonMap, picked: { id: string; label: string } | null): HoSeed | null {
  try {
    let prefillId: string | null = null;
    let name = '';
    const d = prefill['department'];
    if (isJsonMap(d)) {
      const id = d['id'] ?? d['departmentId'];
      prefillId = id === undefined || id === null ? null : textOf(id);
      name = textOf(d['name']);
    } else if (typeof d === 'string') {
      name = d;
    }
    if (prefillId === null && name === '' && picked !== null) name = picked.label;

    const sections: HoSection[] = [];
    for (const s of listAt(prefill, 'suggestedSections')) {
      if (!isJsonMap(s)) continue;
      sections.push({ title: textOf(s['title']), items: listAt(s, 'items').map(itemOf) });
    }
    if (sections.length === 0) sections.push({ title: FALLBACK_SECTION, items: [{ text: '', done: false }] });

    const openItems: HoItem[] = [];
    for (const i of listAt(prefill, 'openIncidents')) {
      if (!isJsonMap(i)) continue;
      const severity = textOf(i['severity']);
      const title = textOf(i['title']);
      openItems.push({ text: severity !== '' ? `[${severity}] ${title}` : title, done: false });
    }
    for (const c of listAt(prefill, 'carryForward')) {
      if (isJsonMap(c)) openItems.push(itemOf(c));
    }
    return { prefillId, name, sections, openItems };
  } catch {
    return null;
  }
}

export interface HoDraft {
  prefillId: string | null;
  selectedId: string;
  name: string;
  fromShift: string;
  toShift: string;
  sections: readonly HoSection[];
  openItems: readonly HoItem[];
}

const kept = (items: readonly HoItem[]): JsonMap[] =>
  items.flatMap((i) => {
    const text = i.text.trim();
    return text === '' ? [] : [{ text, done: i.done }];
  });

/** The handover as it is posted: blank points and empty sections dropped, nothing else checked. */
export function handoverRequest(draft: HoDraft): HandoverInput {
  const sections = draft.sections.flatMap((s) => {
    const title = s.title.trim();
    const items = kept(s.items);
    return title === '' && items.length === 0 ? [] : [{ title, items }];
  });
  const departmentId = draft.prefillId ?? (draft.selectedId !== '' ? draft.selectedId : null);
  return {
    content: draft.name !== '' ? `Schichtübergabe – ${draft.name}` : 'Schichtübergabe',
    departmentId,
    fromShiftType: draft.fromShift.trim(),
    toShiftType: draft.toShift.trim(),
    sections,
    openItems: kept(draft.openItems),
  };
}
