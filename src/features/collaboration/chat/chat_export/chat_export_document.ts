import { format, isValid, parseISO } from 'date-fns';
import type { PdfDocument } from '@/core/files/pdf_writer';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** 2 cm in PDF points. */
const MARGIN = 56.69;
const TEXT_WIDTH = 595.28 - 2 * MARGIN;
const MM = 2.835;

export const EXPORT_NOTE =
  'DSGVO-Hinweis: Dieser Export enthält personenbezogene Daten und ist vertraulich zu behandeln.';

export interface ChatExport {
  name: string;
  exported: Date;
  /** Time, sender and message text of each row. */
  rows: [string, string, string][];
}

/** A value in its text form; null and absent count as missing. */
function textOf(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function parseTime(text: string | null): Date | null {
  if (text === null) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

const stamp = (d: Date) => format(d, 'dd.MM.yyyy HH:mm');

/** The message column: decrypted texts first, whatever the type, then the type's placeholder. */
export function exportPreview(
  type: string,
  content: string,
  decrypt: (text: string) => string | null,
): string {
  if (content.startsWith('enc:')) return decrypt(content) ?? '[verschlüsselt]';
  switch (type) {
    case 'IMAGE':
      return '[Foto]';
    case 'VOICE':
      return '[Sprachnachricht]';
    case 'FILE':
      return '[Datei]';
    case 'POLL':
      return `[Umfrage] ${content}`;
    default:
      return content;
  }
}

/** Reads the backend's export; throws when "messages" holds something other than objects. */
export function readChatExport(
  json: JsonMap,
  decrypt: (text: string) => string | null,
  now: Date = new Date(),
): ChatExport {
  const raw = json['messages'];
  const messages = Array.isArray(raw) ? raw : [];
  const rows = messages.map((m): [string, string, string] => {
    if (!isJsonMap(m)) throw new TypeError('A message must be a map');
    const at = parseTime(textOf(m, 'createdAt'));
    const text = exportPreview(textOf(m, 'type') ?? 'TEXT', textOf(m, 'content') ?? '', decrypt);
    return [
      at ? stamp(at) : '',
      textOf(m, 'sender') ?? '',
      m['edited'] === true ? `${text} (bearbeitet)` : text,
    ];
  });
  return {
    name: textOf(json, 'channel') ?? 'Chat',
    exported: parseTime(textOf(json, 'exportedAt')) ?? now,
    rows,
  };
}

/** The file name's channel part: ASCII letters and digits kept, every other UTF-16 unit "_". */
export function safeExportName(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const ch = name.charAt(i);
    out += /[A-Za-z0-9]/.test(ch) ? ch : '_';
  }
  return out;
}

// What the embedded font draws: Latin with its extensions, Greek, Cyrillic, common punctuation
// and currency signs. Other characters (emoji above all) have no glyph and are written as "?".
const COVERED: readonly (readonly [number, number])[] = [
  [0x0a, 0x0a],
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x218, 0x21b],
  [0x384, 0x3ce],
  [0x400, 0x486],
  [0x488, 0x513],
  [0x1e80, 0x1e85],
  [0x1ea0, 0x1ef9],
  [0x2013, 0x2015],
  [0x2018, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
];

function covered(cp: number): boolean {
  return COVERED.some(([a, b]) => cp >= a && cp <= b);
}

const graphemes = new Intl.Segmenter('de', { granularity: 'grapheme' });

/** The text as the font can write it: a character it lacks (one grapheme) becomes one "?". */
export function fontSafe(text: string): string {
  let out = '';
  for (const { segment } of graphemes.segment(text)) {
    const ok = [...segment].every((c) => covered(c.codePointAt(0) ?? 0));
    out += ok ? segment : '?';
  }
  return out;
}

/** The export's layout: A4 portrait, heading with rule, summary line, table and the note. */
export function chatExportDocument(data: ChatExport): PdfDocument {
  const head = (text: string) => ({
    text,
    bold: true,
    fontSize: 9,
    alignment: 'center' as const,
    fillColor: '#E8EAF6',
  });
  const cell = (text: string) => ({ text: fontSafe(text), fontSize: 9, alignment: 'left' as const });
  const line = () => 1;
  const pad = () => 5;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: fontSafe(`Chat-Verlauf: ${data.name}`) },
    content: [
      { text: fontSafe(`Chat-Verlauf: ${data.name}`), bold: true, fontSize: 18, alignment: 'left' },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: TEXT_WIDTH, y2: 0, lineWidth: 1, lineColor: '#000000' }],
        margin: [0, 1 * MM, 0, 5 * MM],
      },
      {
        text: `Exportiert am ${stamp(data.exported)} · ${data.rows.length} Nachrichten`,
        fontSize: 10,
        color: '#616161',
      },
      {
        table: {
          headerRows: 1,
          widths: [80, 90, '*'],
          body: [[head('Zeit'), head('Absender'), head('Nachricht')], ...data.rows.map((r) => r.map(cell))],
        },
        layout: {
          hLineWidth: line,
          vLineWidth: line,
          hLineColor: () => '#000000',
          vLineColor: () => '#000000',
          paddingLeft: pad,
          paddingRight: pad,
          paddingTop: pad,
          paddingBottom: pad,
        },
        margin: [0, 12, 0, 16],
      },
      { text: EXPORT_NOTE, fontSize: 8, color: '#757575' },
    ],
  };
}
