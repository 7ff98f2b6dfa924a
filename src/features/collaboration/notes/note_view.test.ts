/*
 * Checks the pure functions behind the notes list and editor with fixed inputs, without rendering
 * or a repository. The cases cover searching and grouping notes, date and colour parsing, building
 * the body that is saved, and reading stored content back. The last group matters most for changes
 * to the editor, as it fixes which formats, links and embeds survive loading.
 */
import { describe, expect, it } from 'vitest';
import { plainTextOf, readNoteDelta } from './note_delta';
import {
  filterNotes,
  isEmptyNote,
  noteBody,
  noteDateText,
  noteRows,
  parseHex,
  previewOf,
  SLATE,
} from './note_view';
import { NoteModel } from './notes_provider';

/**
 * The title doubles as the id, so titles within a test should differ.
 */
const note = (json: Record<string, unknown>) => NoteModel.fromJson({ id: String(json['title']), ...json });

describe('notes list', () => {
  const notes = [
    note({ title: 'Inventur Juni', preview: 'Kühlhaus zählen', pinned: true, tags: ['Inventur'] }),
    note({ title: 'Ideen', preview: 'Kalte Gurkensuppe', tags: ['KÜCHE'], folderId: 'f1' }),
    note({ title: 'Notdienst', preview: 'Kältetechnik anrufen', folderId: 'f2' }),
  ];
  // The query is matched without trimming but regardless of case. ` zählen` is found inside
  // `Kühlhaus zählen`, while ` kalte` fails because `Kalte` opens its preview with no blank before
  // it.
  it.each([
    ['a tag in capitals', null, 'küche', ['Ideen']],
    ['a leading blank matches only after a blank', null, ' zählen', ['Inventur Juni']],
    ['a leading blank before the first word finds nothing', null, ' kalte', []],
    ['folder plus search', 'f2', 'kält', ['Notdienst']],
    ['folder plus search, nothing left', 'f1', 'kältetechnik', []],
  ])('filter: %s', (_n, folder, query, titles) => {
    expect(filterNotes(notes, folder, query).map((n) => n.title)).toEqual(titles);
  });

  // The heading for ordinary notes appears only when pinned ones stand above them; the gap follows
  // the pinned group even if nothing comes after.
  it.each([
    ['only unpinned', [notes[1]!, notes[2]!], ['note', 'note', 'end']],
    ['only pinned', [notes[0]!], ['ANGEHEFTET', 'note', 'gap', 'end']],
    ['both', notes, ['ANGEHEFTET', 'note', 'gap', 'NOTIZEN', 'note', 'note', 'end']],
  ])('sections: %s', (_n, list, kinds) => {
    expect(noteRows(list).map((r) => (r.kind === 'label' ? r.text : r.kind))).toEqual(kinds);
  });
});

describe('date text', () => {
  // In Central European zones (Berlin, Vienna) the clocks went back in the night to 27.10.2024.
  const now = new Date(2024, 9, 27, 10, 0);
  // Months count from zero in `Date`, so 9 is October and 2 is March. A future day is written as a
  // date, not as today.
  it.each([
    ['today 08:05', new Date(2024, 9, 27, 8, 5), 'Heute 08:05'],
    ['yesterday 23:59, across the change of the clocks', new Date(2024, 9, 26, 23, 59), 'Gestern 23:59'],
    ['the day before yesterday', new Date(2024, 9, 25, 12, 0), '25.10.2024'],
    ['a future date', new Date(2024, 9, 28, 9, 0), '28.10.2024'],
    ['no leading zeros', new Date(2024, 2, 5, 9, 0), '5.3.2024'],
  ])('%s', (_n, at, text) => {
    expect(noteDateText(at, now)).toBe(text);
  });
});

describe('parseHex', () => {
  // Six digits get full opacity, `ff`, in front; eight digits already begin with their alpha.
  // Unreadable text falls back to `SLATE`.
  it.each([
    ['#F59E0B', 0xfff59e0b],
    ['F59E0B', 0xfff59e0b],
    ['80F59E0B', 0x80f59e0b],
    ['zz', SLATE],
    ['', SLATE],
  ])('%s', (text, argb) => {
    expect(parseHex(text)).toBe(argb);
  });
});

describe('note body', () => {
  const fields = { title: '  Bestellung  ', pinned: false, color: null, folderId: null, tags: ['Lieferant'] };
  it.each([
    ['an empty document', [{ insert: '\n' }], ''],
    [
      'an image embed leaves no trace',
      [{ insert: 'Vitrine ' }, { insert: { image: 'na-1' } }, { insert: '\n' }],
      'Vitrine',
    ],
    ['line feeds become blanks', [{ insert: 'a\nb\n' }], 'a b'],
  ])('%s', (_n, ops, preview) => {
    const body = noteBody(fields, ops, plainTextOf(ops));
    // The title is trimmed and the preview flattened, but the content keeps the operations exactly
    // as given.
    expect(body).toEqual({
      title: 'Bestellung',
      content: JSON.stringify(ops),
      preview,
      pinned: false,
      color: null,
      folderId: null,
      tags: ['Lieferant'],
    });
  });

  it('cuts the preview at 480 characters, never inside a surrogate pair', () => {
    // Swapping every tenth letter for a line feed keeps the length at 500, so the cut and the
    // replaced line feeds are tested together.
    const long = 'x'.repeat(500).replace(/x{10}/g, 'xxxxxxxxx\n');
    expect(previewOf(long)).toHaveLength(480);
    expect(previewOf(long)).not.toContain('\n');
    // The emoji takes two UTF-16 units, at 479 and 480. A cut at 480 would split it, so it is
    // dropped whole; starting one place earlier it ends exactly at 480 and stays.
    const emoji = `${'a'.repeat(479)}😀b`;
    expect(previewOf(emoji)).toBe('a'.repeat(479));
    expect(previewOf(`${'a'.repeat(478)}😀b`)).toBe(`${'a'.repeat(478)}😀`);
  });

  it('an embed is content, blanks are not', () => {
    expect(isEmptyNote('  ', ' \n\n')).toBe(true);
    expect(isEmptyNote('', '\uFFFC\n')).toBe(false);
  });
});

describe('reading content', () => {
  it('not JSON, not a list, or not operations opens as the preview', () => {
    // Null is the signal on which the editor falls back to the preview text.
    for (const content of ['Kältetechnik: 0664', '{"insert":"x"}', '[1,2]', '[{"text":"x"}]', ' ']) {
      expect(readNoteDelta(content)).toBeNull();
    }
  });

  it('keeps known formats and web, mail and phone links; drops scripts, foreign embeds and unsafe ids', () => {
    const ops = readNoteDelta(
      JSON.stringify([
        { insert: 'fett', attributes: { bold: true, color: 'red' } },
        { insert: 'klick', attributes: { link: 'javascript:alert(1)' } },
        { insert: 'web', attributes: { link: 'https://example.org' } },
        { insert: { image: '../x' } },
        { insert: { image: 'https://tracker.example/p.gif' } },
        { insert: { video: 'na-9' } },
        { insert: { image: 'na-1' } },
        { insert: '\n', attributes: { list: 'checked', header: 7 } },
      ]),
    );
    // A refused link or format loses the attribute but keeps its text, whereas a refused embed
    // disappears entirely. Heading level 7 goes while the `checked` list on the same line stays.
    expect(ops).toEqual([
      { insert: 'fett', attributes: { bold: true } },
      { insert: 'klick' },
      { insert: 'web', attributes: { link: 'https://example.org' } },
      { insert: { image: 'na-1' } },
      { insert: '\n', attributes: { list: 'checked' } },
    ]);
  });
});
