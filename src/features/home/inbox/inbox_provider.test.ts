// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import { InboxMessage } from './inbox_provider';
import { applyFilter, formatSize, parseDeadline, styleForMime, styleForType } from './inbox_styles';

/**
 * The spread comes last, so a case may replace the default id: read({ id: 'a' }) has the id 'a'.
 */
const read = (json: Record<string, unknown>) => InboxMessage.fromJson({ id: 'm', ...json });

describe('InboxMessage.fromJson', () => {
  it('reads a message with only an id with the defaults', () => {
    const m = InboxMessage.fromJson({ id: 'm1' });
    // toMatchObject ignores keys that are not listed, so deadline, acknowledgedAt and signedAt are
    // not covered here.
    expect(m).toMatchObject({
      id: 'm1',
      type: 'INFO',
      priority: 'NORMAL',
      subject: '',
      body: '',
      senderName: '',
      requiresAcknowledgement: false,
      requiresSignature: false,
      readAt: null,
      sentAt: '',
      attachments: [],
    });
    expect(m.isUnread).toBe(true);
    expect(m.needsAction).toBe(false);
  });

  // A missing or null part becomes an empty text, the two are joined by a blank and the outer
  // blanks are trimmed: '' and 'Wagner' give ' Wagner', then 'Wagner'. The number 7 is turned into
  // its JSON text.
  it.each([
    ['first and last', { firstName: 'Julia', lastName: 'Wagner' }, 'Julia Wagner'],
    ['only a last name', { lastName: 'Wagner' }, 'Wagner'],
    ['blanks around', { firstName: ' Julia ', lastName: null }, 'Julia'],
    ['a number as name', { firstName: 7, lastName: 'Wagner' }, '7 Wagner'],
  ])('sender with %s', (_case, sender, name) => {
    expect(read({ sender }).senderName).toBe(name);
  });

  // messageId is read only for its type and is not kept in the message, yet a wrong type there
  // fails the read like the others.
  it.each([
    ['a number as subject', { subject: 5 }],
    ['a text as flag', { requiresSignature: 'true' }],
    ['a text as sender', { sender: 'Julia' }],
    ['attachments as an object', { attachments: {} }],
    ['an attachment that is a text', { attachments: ['a.pdf'] }],
    ['a text as size', { attachments: [{ size: '12' }] }],
    ['a number as messageId', { messageId: 4 }],
  ])('fails on %s', (_case, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // The fraction is cut off, not rounded: 1536.9 would otherwise become 1537.
  it('truncates a fractional size', () => {
    expect(
      read({ attachments: [{ originalName: 'a', mimeType: 'x', size: 1536.9 }] }).attachments[0]?.size,
    ).toBe(1536);
  });

  // Acknowledgement and signature are judged separately, so the third row still needs action: it
  // is acknowledged but not signed. The times are only compared with null, which is why 'x' will
  // do. The last row has a time but no requirement.
  it.each([
    [{ requiresAcknowledgement: true }, true],
    [{ requiresAcknowledgement: true, acknowledgedAt: '2025-02-03T13:05:00Z' }, false],
    [{ requiresAcknowledgement: true, requiresSignature: true, acknowledgedAt: 'x' }, true],
    [{ requiresSignature: true, signedAt: 'x' }, false],
    [{ acknowledgedAt: 'x' }, false],
  ])('needsAction of %j is %s', (json, expected) => {
    expect(read(json).needsAction).toBe(expected);
  });
});

describe('inbox list helpers', () => {
  // Message c is read but unsigned, which shows that the required filter does not depend on the
  // unread state.
  const messages = [
    read({ id: 'a', readAt: 'x' }),
    read({ id: 'b' }),
    read({ id: 'c', readAt: 'x', requiresSignature: true }),
  ];
  it.each([
    ['all', ['a', 'b', 'c']],
    ['unread', ['b']],
    ['required', ['c']],
  ] as const)('filter %s', (filter, ids) => {
    expect(applyFilter(messages, filter).map((m) => m.id)).toEqual(ids);
  });

  // The match is case-sensitive: 'info' gets the same grey as the unknown type 'SURVEY'.
  it.each([
    ['INFO', '#0EA5E9'],
    ['INSTRUCTION', 'var(--tv-primary)'],
    ['WARNING', '#F59E0B'],
    ['DOCUMENT', '#7C3AED'],
    ['CONFIRMATION', '#10B981'],
    ['info', '#64748B'],
    ['SURVEY', '#64748B'],
  ])('type %s is drawn in %s', (type, color) => {
    expect(styleForType(type).color).toBe(color);
  });

  // The empty text matters because InboxAttachment uses it when the reply has no mimeType; it
  // falls back to grey.
  it.each([
    ['application/pdf', '#EF4444'],
    ['image/png', '#14B8A6'],
    ['application/msword', '#0EA5E9'],
    // Office Open XML spreadsheets contain "document" too, which is tested first.
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '#0EA5E9'],
    ['application/vnd.ms-excel', '#10B981'],
    ['text/plain', '#64748B'],
    ['', '#64748B'],
  ])('MIME %j is drawn in %s', (mime, color) => {
    expect(styleForMime(mime).color).toBe(color);
  });

  // The unit follows from the byte count before rounding. 1048575 is one byte short of 1024 *
  // 1024, so it stays in KB, and 1023.999 rounds to 1.024,0 with the German grouping dot.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1,0 KB'],
    [1536, '1,5 KB'],
    [1048575, '1.024,0 KB'],
    [5242880, '5,0 MB'],
  ])('formatSize(%d) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // 30 February gives null and does not roll over to 2 March, as the Date constructor would do
  // with separate numbers.
  it.each([
    ['2025-03-31', 31],
    ['2025-03-31T10:00:00', 31],
    ['2025-02-30', null],
    ['bald', null],
  ])('deadline %s falls on day %s', (text, day) => {
    expect(parseDeadline(text)?.getDate() ?? null).toBe(day);
  });

  // JavaScript reads a date-only text as midnight UTC, which in New York is 20:00 on 30 March. The
  // expected 31 therefore needs a parse in local time. Month 2 is March, as months count from
  // zero.
  it('reads a plain deadline as that calendar day also west of UTC', async () => {
    const before = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const d = parseDeadline('2025-03-31');
      expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2025, 2, 31]);
    } finally {
      process.env.TZ = before;
    }
  });
});

// Vitest awaits an async describe callback while it collects the tests, so the texts are loaded
// before the cases below are registered.
describe('inbox eyebrow', async () => {
  const { inboxEyebrow } = await import('./inbox_screen');
  const de = await loadAppLocalizations('de');
  // A count that is not there yet reads the same as zero.
  it.each([
    [0, 'Aktuell'],
    [undefined, 'Aktuell'],
    [12, '12 ungelesen'],
  ])('count %s gives %s', (count, text) => {
    expect(inboxEyebrow(de, count)).toBe(text);
  });
});
