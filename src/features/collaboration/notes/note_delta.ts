/** One Delta operation as stored in a note's content. */
export interface NoteOp {
  insert: string | { image: string };
  attributes?: Record<string, unknown>;
}

/** An attachment id as an image embed may hold it: one plain path segment, nothing else. */
export function safeAttachmentId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || /[/?#\s\\]/.test(value) || value === '.' || value === '..')
    return null;
  return value;
}

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

const KNOWN: Record<string, (v: unknown) => boolean> = {
  bold: (v) => v === true,
  italic: (v) => v === true,
  underline: (v) => v === true,
  strike: (v) => v === true,
  blockquote: (v) => v === true,
  header: (v) => v === 1 || v === 2 || v === 3,
  list: (v) => v === 'ordered' || v === 'bullet' || v === 'checked' || v === 'unchecked',
  link: (v) => typeof v === 'string' && SAFE_LINK.test(v.trim()),
};

function cleanAttributes(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) if (KNOWN[k]?.(v)) out[k] = v;
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * A note's content read as a Delta: null when it is not a JSON list of operations. Notes may come
 * from other clients, so only the formats this editor knows are kept, links only to web, mail and
 * phone addresses, and embeds only as images by attachment id; other embeds are dropped.
 */
export function readNoteDelta(content: string): NoteOp[] | null {
  if (content.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const ops: NoteOp[] = [];
  for (const raw of parsed) {
    if (typeof raw !== 'object' || raw === null || !('insert' in raw)) return null;
    const { insert, attributes } = raw as { insert: unknown; attributes?: unknown };
    const attrs = cleanAttributes(attributes);
    if (typeof insert === 'string') ops.push(attrs ? { insert, attributes: attrs } : { insert });
    else if (typeof insert === 'object' && insert !== null) {
      const id = safeAttachmentId((insert as { image?: unknown }).image);
      if (id !== null) ops.push({ insert: { image: id } });
    } else return null;
  }
  return ops;
}

/** The document's text with each embed as U+FFFC. */
export function plainTextOf(ops: readonly { insert?: unknown }[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
}
