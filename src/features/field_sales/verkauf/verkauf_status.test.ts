/*
 * Pins the label and colour a status code turns into, which shipments are locked, and how a
 * document title becomes a PDF file name. Expected texts and colours are written out here rather
 * than taken from the tables, so a change of wording or colour fails a row.
 */
import { describe, expect, it } from 'vitest';
import {
  channelLabel,
  mailOrderStatus,
  orderStatus,
  payStatus,
  shipmentLocked,
  shipmentStatus,
} from './verkauf_status';
import { pdfFileName } from './verkauf_ui';

describe('status tables', () => {
  // The table function is part of the row, so one body checks three tables. 'auftrag' misses the
  // exact code and shows itself in grey; 'constructor' proves that names inherited from
  // Object.prototype are not taken for entries.
  it.each([
    [orderStatus, 'ANGEBOT', 'Entwurf', '#6B7280'],
    [orderStatus, 'AUFTRAG', 'Rechnung', '#0F766E'],
    [orderStatus, 'auftrag', 'auftrag', '#6B7280'],
    [orderStatus, null, '—', '#6B7280'],
    [orderStatus, 'constructor', 'constructor', '#6B7280'],
    [payStatus, 'TEILBEZAHLT', 'Teilbezahlt', '#1D4ED8'],
    [mailOrderStatus, 'IN_PRUEFUNG', 'In Prüfung', '#B45309'],
    [mailOrderStatus, 'UMGEWANDELT', 'Umgewandelt', '#047857'],
  ])('%#: %s → %s', (table, code, label, color) => {
    expect(table(code)).toEqual({ label, color });
  });

  it('labels channels, also unknown ones', () => {
    expect([
      channelLabel('MAIL_ORDER'),
      channelLabel('EMAIL'),
      channelLabel('FAX'),
      channelLabel(null),
    ]).toEqual(['E-Mail', 'E-Mail', 'FAX', '—']);
  });
});

describe('shipment status', () => {
  // Colour does not tell the lock: UNTERWEGS and TEILZUSTELLUNG are both amber, yet only the first
  // is locked.
  it.each([
    ['OFFEN', 'Offen', '#6B7280', false],
    ['DISPONIERT', 'Disponiert', '#1D4ED8', false],
    ['UNTERWEGS', 'Unterwegs', '#B45309', true],
    ['TEILZUSTELLUNG', 'Teilzustellung', '#B45309', false],
    ['ZUGESTELLT', 'Zugestellt', '#047857', true],
    ['RETOURE', 'Retoure', '#DC2626', false],
    ['STORNIERT', 'Storniert', '#DC2626', false],
    ['KOMMISSIONIERT', 'Kommissionierung', '#6B7280', false],
    ['VERPACKT', 'VERPACKT', '#6B7280', false],
    ['zugestellt', 'zugestellt', '#6B7280', false],
    [null, '—', '#6B7280', false],
  ])('%s → %s, locked %s', (code, label, color, locked) => {
    expect(shipmentStatus(code)).toEqual({ label, color });
    expect(shipmentLocked(code)).toBe(locked);
  });
});

describe('pdfFileName', () => {
  // A disallowed character becomes one underscore, so the slashes of a path vanish while its dots
  // stay. The ending is compared case-sensitively, which is why 'Beleg.PDF' gains a second one.
  it.each([
    ['Rechnung R-2024/7', 'Rechnung_R-2024_7.pdf'],
    ['Beleg.PDF', 'Beleg.PDF.pdf'],
    ['Lieferschein Müller', 'Lieferschein_M_ller.pdf'],
    ['..', '...pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['Gutschrift-7.pdf', 'Gutschrift-7.pdf'],
  ])('%j → %j', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });
});
