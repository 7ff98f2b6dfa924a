import type { NoteModel } from './notes_provider';

/** The search and the folder: the search text is lower-cased by the caller and not trimmed. */
export function filterNotes(
  notes: readonly NoteModel[],
  folderId: string | null,
  query: string,
): NoteModel[] {
  return notes.filter((n) => {
    if (folderId !== null && n.folderId !== folderId) return false;
    if (query === '') return true;
    return (
      n.title.toLowerCase().includes(query) ||
      n.preview.toLowerCase().includes(query) ||
      n.tags.some((t) => t.toLowerCase().includes(query))
    );
  });
}

export type NoteRow =
  | { kind: 'label'; key: string; text: 'ANGEHEFTET' | 'NOTIZEN' }
  | { kind: 'note'; key: string; note: NoteModel }
  | { kind: 'gap'; key: string }
  | { kind: 'end'; key: string };

/** Pinned notes under "ANGEHEFTET", then "NOTIZEN" only when both kinds exist; then the end space. */
export function noteRows(notes: readonly NoteModel[]): NoteRow[] {
  const pinned = notes.filter((n) => n.pinned);
  const rest = notes.filter((n) => !n.pinned);
  const rows: NoteRow[] = [];
  const card = (note: NoteModel): NoteRow => ({ kind: 'note', key: `n-${note.id}`, note });
  if (pinned.length > 0) {
    rows.push({ kind: 'label', key: 'l-pinned', text: 'ANGEHEFTET' }, ...pinned.map(card), {
      kind: 'gap',
      key: 'gap',
    });
    if (rest.length > 0) rows.push({ kind: 'label', key: 'l-notes', text: 'NOTIZEN' });
  }
  rows.push(...rest.map(card), { kind: 'end', key: 'end' });
  return rows;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayNumber(d: Date): number {
  // Calendar days, not 24-hour spans: a change of the clocks does not shift the count.
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** "Heute 08:05", "Gestern 23:59", else "5.3.2024" (a date after today too). */
export function noteDateText(at: Date, now: Date = new Date()): string {
  const days = dayNumber(now) - dayNumber(at);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  if (days === 0) return `Heute ${time}`;
  if (days === 1) return `Gestern ${time}`;
  return `${at.getDate()}.${at.getMonth() + 1}.${at.getFullYear()}`;
}

export const SLATE = 0xff64748b;

/** ARGB of a colour text: "#" removed, six digits opaque, eight keep their alpha; else slate grey. */
export function parseHex(text: string): number {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-Fa-f]+$/.test(hex)) return SLATE;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export const NOTE_COLORS = [
  '#F59E0B',
  '#EF4444',
  '#EC4899',
  '#8B5CF6',
  '#0EA5E9',
  '#10B981',
  '#64748B',
] as const;

export const PREVIEW_LENGTH = 480;
const EMBED = '\uFFFC';

/** The plain preview of a document's text: no embeds, line feeds as blanks, at most 480 characters. */
export function previewOf(plain: string): string {
  const text = plain.trim().replaceAll(EMBED, '').replaceAll('\n', ' ').trim();
  if (text.length <= PREVIEW_LENGTH) return text;
  let cut = text.slice(0, PREVIEW_LENGTH);
  // Never half a surrogate pair: the pair that would be cut is left out.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

export interface NoteFields {
  title: string;
  pinned: boolean;
  color: string | null;
  folderId: string | null;
  tags: readonly string[];
}

/** The body of every save: always the seven keys. */
export function noteBody(fields: NoteFields, ops: readonly unknown[], plain: string) {
  return {
    title: fields.title.trim(),
    content: JSON.stringify(ops),
    preview: previewOf(plain),
    pinned: fields.pinned,
    color: fields.color,
    folderId: fields.folderId,
    tags: [...fields.tags],
  };
}

/** Neither a title nor any text (an embed counts as text). */
export function isEmptyNote(title: string, plain: string): boolean {
  return title.trim() === '' && plain.trim() === '';
}
