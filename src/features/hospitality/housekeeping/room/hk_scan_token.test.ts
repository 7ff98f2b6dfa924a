/*
 * Tables of inputs and expected results for the two pure functions behind the scan: one finds the
 * token in a text, the other turns a tag record into text. The last test chains them as the screen
 * does.
 */
import { describe, expect, it } from 'vitest';
import { NdefTnf } from '@/platform/nfc_reader';
import { parseHkNdef, tokenFrom } from './hk_scan_token';

/**
 * One byte per character code, which fits the ASCII samples used here.
 */
const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe('room scan tokens', () => {
  // An empty `token` still hides `t`, so that link falls back to its path and gives "r". The long
  // code is cut to 512 characters, "tk-" plus 509 nines.
  it.each([
    ['  ABC123  ', 'ABC123'],
    ['https://tarvossa.example/hk/r?token=tk-204', 'tk-204'],
    ['https://tarvossa.example/hk/r?t=tk%2F9', 'tk/9'],
    ['https://tarvossa.example/hk/r?token=&t=nope', 'r'],
    ['rooms/204/', '204'],
    ['HK:ABC123', 'ABC123'],
    ['https://tarvossa.example', 'tarvossa.example'],
    ['https://x.example/a/b%20c', 'b c'],
    ['https://x.example/?token=a+b', 'a b'],
    ['https://x.example/%E0%A4%A', 'https://x.example/%E0%A4%A'],
    ['', ''],
    [`tk-${'9'.repeat(600)}`, `tk-${'9'.repeat(509)}`],
    ['AB\u0000C\n12\u0007', 'ABC12'],
  ])('tokenFrom(%j) = %j', (text, token) => expect(tokenFrom(text)).toBe(token));

  const uri = (code: number, rest: string) => ({
    typeNameFormat: NdefTnf.wellKnown,
    type: bytes('U'),
    payload: new Uint8Array([code, ...bytes(rest)]),
  });
  it.each([
    [uri(0, 'tk-1'), 'tk-1'],
    [uri(1, 'h/r'), 'http://www.h/r'],
    [uri(2, 'h/r'), 'https://www.h/r'],
    [uri(3, 'h/r'), 'http://h/r'],
    [uri(4, 'host/r/XYZ'), 'https://host/r/XYZ'],
    [uri(6, 'host/r/XYZ'), 'host/r/XYZ'],
    [
      {
        typeNameFormat: NdefTnf.wellKnown,
        type: bytes('T'),
        payload: new Uint8Array([2, ...bytes('detk-5')]),
      },
      'tk-5',
    ],
    [{ typeNameFormat: NdefTnf.media, type: bytes('text/plain'), payload: bytes('tk-7') }, 'tk-7'],
    [{ typeNameFormat: NdefTnf.wellKnown, type: bytes('U'), payload: new Uint8Array() }, null],
  ])('parseHkNdef %#', (record, text) => expect(parseHkNdef(record)).toBe(text));

  it('takes the token from a decoded URI record', () => {
    expect(tokenFrom(parseHkNdef(uri(4, 'host/r/XYZ'))!)).toBe('XYZ');
  });
});
