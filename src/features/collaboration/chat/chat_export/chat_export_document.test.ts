/*
 * Checks how a chat export reply becomes a PDF, stage by stage: message text, rows, file name, the
 * characters the font can draw, page layout and finally the written bytes. Up to the layout the
 * functions work on plain data, so the tests need only a stub decrypt callback and no setup or
 * clean-up. Expected row times are local and assume Europe/Berlin, one hour ahead of UTC on the
 * March date used.
 */
import { describe, expect, it } from 'vitest';
import { writePdf } from '@/core/files/pdf_writer';
import {
  chatExportDocument,
  EXPORT_NOTE,
  exportPreview,
  fontSafe,
  readChatExport,
  safeExportName,
} from './chat_export_document';

/**
 * A null from either stub means the text could not be decrypted, which the preview must show as a
 * placeholder, not as raw ciphertext.
 */
const decryptWithKey = (t: string) => (t === 'enc:ok' ? 'Geheimer Plan' : null);
const noKey = () => null;

// The IMAGE row with "enc:ok" pins the order of checks: the prefix is tested before the type, so
// it must not yield "[Foto]".
describe('exportPreview', () => {
  it.each([
    ['enc: with a loaded key', 'TEXT', 'enc:ok', decryptWithKey, 'Geheimer Plan'],
    ['enc: without a key', 'IMAGE', 'enc:ok', noKey, '[verschlüsselt]'],
    ['image', 'IMAGE', 'x.jpg', noKey, '[Foto]'],
    ['voice', 'VOICE', '', noKey, '[Sprachnachricht]'],
    ['file', 'FILE', 'Plan.pdf', noKey, '[Datei]'],
    ['poll', 'POLL', 'Wer kann Samstag?', noKey, '[Umfrage] Wer kann Samstag?'],
    ['sticker', 'STICKER', '🎉', noKey, '🎉'],
    ['empty content', 'GIF', '', noKey, ''],
  ])('%s', (_, type, content, decrypt, expected) => {
    expect(exportPreview(type, content, decrypt)).toBe(expected);
  });
});

describe('readChatExport', () => {
  const now = new Date(2026, 2, 10, 12, 0);

  // The second message covers gaps: an unreadable time and an absent sender become empty cells,
  // and the string 'true' earns no mark because only the boolean does.
  it('reads rows with time, sender and the edited mark', () => {
    const data = readChatExport(
      {
        channel: 'Küche & Service',
        exportedAt: '2026-03-10T08:15:00Z',
        messages: [
          {
            createdAt: '2026-03-09T17:05:00Z',
            sender: 'Julia Wagner',
            type: 'POLL',
            content: 'Wer?',
            edited: true,
          },
          { createdAt: 'kaputt', content: 'Ohne Zeit', edited: 'true' },
        ],
      },
      noKey,
      now,
    );
    expect(data.name).toBe('Küche & Service');
    expect(data.exported).toEqual(new Date('2026-03-10T08:15:00Z'));
    expect(data.rows).toEqual([
      ['09.03.2026 18:05', 'Julia Wagner', '[Umfrage] Wer? (bearbeitet)'],
      ['', '', 'Ohne Zeit'],
    ]);
  });

  it('falls back to "Chat", now and no messages', () => {
    expect(readChatExport({ exportedAt: 'nie' }, noKey, now)).toEqual({
      name: 'Chat',
      exported: now,
      rows: [],
    });
  });

  it('rejects messages that are not objects', () => {
    expect(() => readChatExport({ messages: ['x'] }, noKey, now)).toThrow();
  });
});

describe('the file name and the font', () => {
  // Replacement runs per UTF-16 unit: the blank and the two surrogates of the emoji give "Team"
  // three underscores.
  it.each([
    ['Küche & Bar', 'K_che___Bar'],
    ['Team 👋', 'Team___'],
    ['Chat', 'Chat'],
  ])('%s → %s', (name, safe) => {
    expect(safeExportName(name)).toBe(safe);
  });

  // The heart is two code points, U+2764 and U+FE0F, but one grapheme, hence a single "?".
  it('keeps Latin and Cyrillic and writes each emoji as one "?"', () => {
    expect(fontSafe('Доброго ранку! Grüße – €5 👋🙂 ❤️')).toBe('Доброго ранку! Grüße – €5 ?? ?');
  });
});

describe('chatExportDocument', () => {
  it('without messages holds the header row only and counts 0', () => {
    const doc = chatExportDocument({ name: 'Chat', exported: new Date(2026, 2, 10, 9, 5), rows: [] });
    // Indexes follow the layout order: heading 0, rule 1, summary 2, table 3, note 4.
    const content = doc.content as unknown as Record<string, unknown>[];
    expect(content[0]).toMatchObject({ text: 'Chat-Verlauf: Chat', bold: true, fontSize: 18 });
    expect(content[2]).toMatchObject({
      text: 'Exportiert am 10.03.2026 09:05 · 0 Nachrichten',
      color: '#616161',
    });
    const table = content[3]!['table'] as { body: unknown[][]; widths: unknown[]; headerRows: number };
    expect(table.body).toHaveLength(1);
    expect(table).toMatchObject({ headerRows: 1, widths: [80, 90, '*'] });
    expect(content[4]).toMatchObject({ text: EXPORT_NOTE, fontSize: 8, color: '#757575' });
    expect(doc).toMatchObject({ pageSize: 'A4', pageOrientation: 'portrait' });
  });

  it('builds a PDF from Ukrainian text and emoji with the font embedded', async () => {
    const doc = chatExportDocument({
      name: 'Küche & Service',
      exported: new Date(2026, 2, 10, 9, 5),
      rows: [['10.03.2026 08:00', 'Олена Коваль', 'Доброго ранку! 👋🙂']],
    });
    const bytes = await writePdf(doc);
    // Latin-1 decoding gives one character per byte, so PDF keywords stay searchable amid binary
    // data. /FontFile2 is the key for an embedded TrueType font.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF')).toBe(true);
    expect(text).toMatch(/\/FontFile2/);
    expect(text).toMatch(/Roboto/);
  }, 20000);
});
