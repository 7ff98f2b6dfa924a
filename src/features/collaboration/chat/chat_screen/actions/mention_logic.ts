import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { memberEmployeeId } from '../../chat_member';

export const MENTION_ALL = '@alle';
const MAX_CANDIDATES = 6;

function clampCaret(text: string, caret: number): number {
  return caret < 0 || caret > text.length ? text.length : caret;
}

/** The open mention search before the caret, lower-cased; null when none is open. */
export function mentionQueryAt(text: string, caret: number): string | null {
  const prefix = text.slice(0, clampCaret(text, caret));
  const at = prefix.lastIndexOf('@');
  if (at < 0) return null;
  const before = at === 0 ? ' ' : prefix[at - 1]!;
  if (before !== ' ' && before !== '\n') return null;
  const word = prefix.slice(at + 1);
  if (/[ \n]/.test(word)) return null;
  return word.toLowerCase();
}

function namePart(member: JsonMap, key: 'firstName' | 'lastName'): string {
  const employee = member['employee'];
  const raw = isJsonMap(employee) ? employee[key] : undefined;
  return raw === undefined || raw === null ? '' : String(raw);
}

export interface MentionCandidate {
  id: string;
  firstName: string;
  /** First and last name, trimmed; may be empty. */
  fullName: string;
}

export interface MentionList {
  all: boolean;
  members: MentionCandidate[];
}

/** Who the list offers for `query`: the other members whose full name holds it, at most six. */
export function mentionCandidates(
  members: readonly JsonMap[],
  myId: string | null,
  query: string,
): MentionList {
  const out: MentionCandidate[] = [];
  for (const member of members) {
    if (out.length >= MAX_CANDIDATES) break;
    const id = memberEmployeeId(member);
    if (id !== null && id === myId) continue;
    const first = namePart(member, 'firstName');
    const full = `${first} ${namePart(member, 'lastName')}`;
    if (query !== '' && !full.toLowerCase().includes(query)) continue;
    out.push({ id: id ?? '', firstName: first, fullName: full.trim() });
  }
  return { all: 'alle'.startsWith(query), members: out };
}

export interface MentionEdit {
  text: string;
  caret: number;
}

/** The text with the "@" word before the caret replaced by `token` and one space; null without an "@". */
export function replaceMentionWord(text: string, caret: number, token: string): MentionEdit | null {
  const end = clampCaret(text, caret);
  const at = text.slice(0, end).lastIndexOf('@');
  if (at < 0) return null;
  const inserted = `${token} `;
  return { text: text.slice(0, at) + inserted + text.slice(end), caret: at + inserted.length };
}

export interface MentionRecord {
  ids: readonly string[];
  tokens: readonly string[];
}

/** Records `token` for `id`: a new id goes to the end, a known one keeps its place with the new token. */
export function recordMention(record: MentionRecord, id: string, token: string): MentionRecord {
  const at = record.ids.indexOf(id);
  if (at >= 0) {
    const tokens = record.tokens.slice();
    tokens[at] = token;
    return { ids: record.ids, tokens };
  }
  return { ids: [...record.ids, id], tokens: [...record.tokens, token] };
}

/** Every other member with an id, recorded under "@alle". */
export function recordMentionAll(
  record: MentionRecord,
  members: readonly JsonMap[],
  myId: string | null,
): MentionRecord {
  let next = record;
  for (const member of members) {
    const id = memberEmployeeId(member);
    if (id === null || id === myId) continue;
    next = recordMention(next, id, MENTION_ALL);
  }
  return next;
}
