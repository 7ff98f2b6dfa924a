/*
 * Checks the three steps of a sticker scan with tables: finding the token in a text, reading the
 * text of an NDEF record, and turning the backend's reply into a message and a success flag. The
 * functions are pure, so there is nothing to mock and the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { NdefTnf } from '@/platform/nfc_reader';
import { adNdefText, adParseTagToken, AdTagScanResult } from './visit_tag_logic';

/**
 * Cuts a repeated pattern of 100 characters to length, so `n` must not exceed 100. The pattern
 * holds every kind of character a token may have.
 */
const tok = (n: number) => 'aB3_-'.repeat(20).slice(0, n);

describe('adParseTagToken', () => {
  // A bare token must match as a whole, so 65 characters fail. After "/k/" the pattern has no end
  // anchor and takes the first 64 of 70.
  it.each<[string, string, string | null]>([
    ['15 characters', tok(15), null],
    ['16 characters', tok(16), tok(16)],
    ['64 characters', tok(64), tok(64)],
    ['65 characters, bare', tok(65), null],
    ['"/k/" and 70 characters: the first 64', `https://tarvossa.example/k/${tok(70)}`, tok(64)],
    ['"?t="', `https://tarvossa.example/s?t=${tok(24)}`, tok(24)],
    ['"&t="', `https://tarvossa.example/s?x=1&t=${tok(24)}`, tok(24)],
    ['"?x=" only', `https://tarvossa.example/s?x=${tok(24)}`, null],
    ['blanks around', `  ${tok(24)}\n`, tok(24)],
    ['garbage', 'Hallo Welt! Das ist kein Aufkleber.', null],
  ])('%s', (_, text, token) => {
    expect(adParseTagToken(text)).toBe(token);
  });
});

describe('the NDEF text of a sticker', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  const rec = (tnf: number, type: string, payload: Uint8Array) => ({
    typeNameFormat: tnf,
    type: enc(type),
    payload,
  });
  const uri = (code: number, rest: string) =>
    rec(NdefTnf.wellKnown, 'U', Uint8Array.from([code, ...enc(rest)]));

  // In a text record the low six bits of the first byte give the length of the language code, so 2
  // skips "en". In the malformed row 0xC3 lacks its continuation byte and becomes U+FFFD, while
  // the "(" after it survives.
  it.each<[string, ReturnType<typeof rec>, string | null]>([
    ['URI code 0', uri(0, 'https://a.example/k/x'), 'https://a.example/k/x'],
    ['URI code 1', uri(1, 'a.example'), 'http://www.a.example'],
    ['URI code 4', uri(4, 'a.example/k/x'), 'https://a.example/k/x'],
    ['URI code 5 adds nothing', uri(5, '0664 123'), '0664 123'],
    [
      'text record in "en"',
      rec(NdefTnf.wellKnown, 'T', Uint8Array.from([2, ...enc('en'), ...enc('Grüß dich')])),
      'Grüß dich',
    ],
    ['another type', rec(NdefTnf.media, 'text/plain', enc('Klartext')), 'Klartext'],
    ['an empty payload', rec(NdefTnf.wellKnown, 'U', new Uint8Array()), null],
    ['malformed UTF-8', rec(NdefTnf.unknown, '', Uint8Array.from([0x41, 0xc3, 0x28])), 'A\uFFFD('],
  ])('%s', (_, record, text) => {
    expect(adNdefText(record)).toBe(text);
  });
});

describe('AdTagScanResult', () => {
  const linde = { name: 'Gasthaus Zur Linde' };
  // `verified` counts only as the boolean true, so the string "true" is a failure. A customer that
  // is no object falls back to "Kunde", and a reply without an action is treated as an unknown
  // sticker.
  it.each<[unknown, string, boolean]>([
    [
      { action: 'STARTED', verified: true, customer: linde },
      'Besuch bei Gasthaus Zur Linde gestartet (Ort bestätigt)',
      true,
    ],
    [
      { action: 'STARTED', verified: false, customer: linde },
      'Besuch bei Gasthaus Zur Linde gestartet',
      true,
    ],
    [{ action: 'VERIFIED', verified: true, customer: linde }, 'Ort bei Gasthaus Zur Linde bestätigt', true],
    [
      { action: 'VERIFIED', verified: 'true', customer: linde },
      'Aufkleber erkannt, aber dein Standort ist weit weg',
      false,
    ],
    [
      { action: 'OTHER_CUSTOMER' },
      'Du bist noch bei einem anderen Kunden im Besuch. Bitte zuerst dort beenden.',
      false,
    ],
    [{ action: 'REVOKED' }, 'Dieser Aufkleber ist gesperrt.', false],
    [{ verified: true }, 'Unbekannter Aufkleber.', false],
    [{ action: 'STARTED', customer: 'Linde' }, 'Besuch bei Kunde gestartet', true],
    ['kein Objekt', 'Unbekannter Aufkleber.', false],
  ])('%j', (reply, message, success) => {
    const r = new AdTagScanResult(reply);
    expect([r.message, r.success]).toEqual([message, success]);
  });
});
