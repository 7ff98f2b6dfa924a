/*
 * Feeds hand-built NDEF records to the two decoders and compares the text they return. The helpers
 * assemble payloads byte by byte, so the table can cover both encodings, byte order marks and
 * lengths that do not fit.
 */
import { describe, expect, it } from 'vitest';
import { NdefTnf, type NdefRecord } from '@/platform/nfc_reader';
import { decodeQuickPostMessage, decodeQuickPostRecord } from './quick_post_record';

/**
 * TextEncoder writes UTF-8, so an umlaut passed in here becomes two bytes.
 */
const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * High byte first: "ü" gives 0x00, 0xfc.
 */
const utf16be = (s: string) => {
  const out: number[] = [];
  for (const ch of s) out.push(ch.charCodeAt(0) >> 8, ch.charCodeAt(0) & 0xff);
  return out;
};
const record = (type: string, payload: number[] | Uint8Array): NdefRecord => ({
  typeNameFormat: NdefTnf.wellKnown,
  type: ascii(type),
  payload: Uint8Array.from(payload),
});
/**
 * The top bit of the first byte marks UTF-16 and the low bits hold the language length, so "de"
 * gives 0x02 in UTF-8 and 0x82 in UTF-16.
 */
const text = (lang: string, body: number[] | Uint8Array, utf16 = false) =>
  record('T', [(utf16 ? 0x80 : 0) | lang.length, ...ascii(lang), ...body]);

describe('decodeQuickPostRecord', () => {
  // The URI row keeps its leading 0x04 as a character and does not expand it to a prefix. In the
  // last row 0x3f announces 63 bytes of language code where one follows, which gives an empty text
  // and no error.
  it.each<[string, NdefRecord, string]>([
    ['"de" + "Pause"', text('de', ascii('Pause')), 'Pause'],
    ['umlauts in UTF-8', text('de', ascii('Kühlraum größer ß')), 'Kühlraum größer ß'],
    ['UTF-16 big-endian without a BOM', text('de', utf16be('Grüße'), true), 'Grüße'],
    ['UTF-16 with a big-endian BOM', text('de', [0xfe, 0xff, ...utf16be('Bär')], true), 'Bär'],
    ['UTF-16 with a little-endian BOM', text('en', [0xff, 0xfe, 0x42, 0x00, 0xe4, 0x00], true), 'Bä'],
    ['a longer language code', text('de-AT', ascii('Servus')), 'Servus'],
    ['a URI record as Latin-1', record('U', [0x04, ...ascii('x.de/'), 0xe9]), '\u0004x.de/é'],
    ['an empty text payload as an empty text', record('T', []), ''],
    ['a language length past the payload', record('T', [0x3f, 0x64]), ''],
  ])('%s', (_, rec, expected) => {
    expect(decodeQuickPostRecord(rec)).toBe(expected);
  });
});

describe('decodeQuickPostMessage', () => {
  it('reads only the first record and gives null without NDEF data or records', () => {
    expect(decodeQuickPostMessage([text('de', ascii('Eins')), text('de', ascii('Zwei'))])).toBe('Eins');
    expect(decodeQuickPostMessage([])).toBeNull();
    expect(decodeQuickPostMessage(null)).toBeNull();
  });
});
