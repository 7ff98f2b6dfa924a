/*
 * Pins the texts and colours of the document rows and the size and naming rules for uploads. The
 * subtitle table feeds whole backend objects through documentRowView and compares the joined line,
 * so it checks wording, order and separators together.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, documentRowView, styleForMime } from './documents_view';
import { uploadName, uploadSizeWarning } from '@/core/files/scan_pages';

describe('document rows', () => {
  // The parts come in a fixed order: category, status, note, uploader. Empty texts, as in the last
  // two rejected and note cases, add neither a part nor a separator.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'waiting sick note with note and uploader',
      {
        category: 'KRANKENSTAND',
        approvalStatus: 'WARTET',
        note: 'Grippe',
        uploadedBy: { firstName: 'Jonas', lastName: 'Bauer' },
      },
      'Krankenstand · wartet auf Freigabe · Grippe · von Jonas Bauer',
    ],
    [
      'rejected with a reason',
      { category: 'BANKKARTE', approvalStatus: 'ABGELEHNT', rejectedReason: 'IBAN unlesbar' },
      'Bankkarte · zurückgewiesen: IBAN unlesbar',
    ],
    [
      'rejected without a reason',
      { category: 'BANKKARTE', approvalStatus: 'ABGELEHNT', rejectedReason: '' },
      'Bankkarte · zurückgewiesen',
    ],
    ['an unknown code as it is', { category: 'HYGIENE_NACHWEIS' }, 'HYGIENE_NACHWEIS'],
    ['no category', { note: '' }, 'Sonstiges'],
  ])('%s', (_name, doc, subtitle) => {
    expect(documentRowView(doc).subtitle).toBe(subtitle);
  });

  it('defaults the title and has no id to open without one', () => {
    // An empty object must still give a row that can be shown; the null id is what keeps it from
    // being opened.
    expect(documentRowView({})).toMatchObject({ id: null, title: 'Dokument', approvalStatus: 'FREI' });
  });

  it('spells the notice labels with the umlaut', () => {
    expect([categoryLabel('KUENDIGUNG_DG'), categoryLabel('KUENDIGUNG_DN')]).toEqual([
      'Kündigung (DG)',
      'Kündigung (DN)',
    ]);
  });

  // The spreadsheetml type is blue because officedocument contains "document", which is tested
  // before "sheet". The last row shows that case counts: Application/PDF doesn't contain "pdf" and
  // falls to grey.
  it.each<[string, string]>([
    ['application/pdf', '#EF4444'],
    ['image/png', '#14B8A6'],
    ['application/msword', '#0EA5E9'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '#0EA5E9'],
    ['application/vnd.ms-excel', '#10B981'],
    ['text/html', '#64748B'],
    ['Application/PDF', '#64748B'],
  ])('%s has the colour %s', (mime, color) => {
    expect(styleForMime(mime).color).toBe(color);
  });
});

describe('upload rules', () => {
  it('sends up to 15 MiB and warns with one decimal above', () => {
    // 15 * 1,048,576 = 15,728,640 bytes is the last size accepted. One byte more is refused,
    // although it still rounds to 15,0 in the message.
    expect(uploadSizeWarning(15_728_640)).toBeNull();
    expect(uploadSizeWarning(15_728_641)).toBe(
      'Das Dokument ist zu groß (15,0 MB). Bitte in zwei Teilen schicken.',
    );
    // 21,031,520 bytes divided by 1,048,576 is about 20.06, shown as 20,1 with a decimal comma.
    expect(uploadSizeWarning(20 * 1_048_576 + 60_000)).toContain('(20,1 MB)');
  });

  it('names one page as a picture and several as a PDF', () => {
    expect([uploadName(1, 1700000000000), uploadName(2, 1700000000000)]).toEqual([
      'dokument_1700000000000.jpg',
      'dokument_1700000000000.pdf',
    ]);
  });
});
