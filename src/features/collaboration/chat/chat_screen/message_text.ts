import type { ChatReaction } from '../chat_reaction';

const URL_RE = /(https?:\/\/[^\s<>"]+)/g;
const MENTION_RE = /@[^\s@.,;:!?]+/g;
const TRAILING = new Set(['.', ',', ';', ':', '!', '?']);

function count(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n += 1;
  return n;
}

/** A link without the sentence's punctuation after it: "…/plan." opens "…/plan". */
function trimLink(link: string): string {
  let out = link;
  for (;;) {
    const last = out.charAt(out.length - 1);
    if (TRAILING.has(last)) out = out.slice(0, -1);
    else if (last === ')' && count(out, ')') > count(out, '(')) out = out.slice(0, -1);
    else if (last === ']' && count(out, ']') > count(out, '[')) out = out.slice(0, -1);
    else return out;
  }
}

/** The links of a text in order, "http://" or "https://" in lower case only. */
export function findLinks(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(URL_RE)) {
    const link = trimLink(m[1]!);
    if (/^https?:\/\/./.test(link)) out.push(link);
  }
  return out;
}

/** The host of a link for its chip; the whole link when it does not parse. */
export function linkHost(link: string): string {
  try {
    return new URL(link).host || link;
  } catch {
    return link;
  }
}

export interface TextRun {
  readonly text: string;
  readonly mention: boolean;
}

/** The text split into plain runs and "@…" runs. */
export function mentionRuns(text: string): TextRun[] {
  const out: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(MENTION_RE)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), mention: false });
    out.push({ text: m[0], mention: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), mention: false });
  return out;
}

export interface ReactionChip {
  readonly emoji: string;
  readonly count: number;
  readonly own: boolean;
}

/** Reactions counted per emoji in the order each first appears; own emojis marked. */
export function groupReactions(reactions: readonly ChatReaction[], myId: string | null): ReactionChip[] {
  const counts = new Map<string, number>();
  const own = new Set<string>();
  for (const r of reactions) {
    counts.set(r.emoji, (counts.get(r.emoji) ?? 0) + 1);
    if (myId !== null && r.employeeId === myId) own.add(r.emoji);
  }
  return [...counts].map(([emoji, n]) => ({ emoji, count: n, own: own.has(emoji) }));
}

/** A GIF address that a reader's device may load: https, or the app's own origin (no outside host). */
export function safeImageUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  try {
    const u = new URL(raw);
    return u.protocol === 'https:' || u.origin === globalThis.location?.origin ? u.href : null;
  } catch {
    return null;
  }
}
