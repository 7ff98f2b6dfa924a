import type { NdefRecord } from '@/platform/nfc_reader';

/** UTF-16 text; a byte-order mark decides the order, big-endian without one. */
function decodeUtf16(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) bytes = bytes.subarray(2);
  let out = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) out += String.fromCharCode((bytes[i]! << 8) | bytes[i + 1]!);
  return out;
}

/**
 * The text a quick-post tag carries. A text record skips its status byte and language code;
 * any other record is read one character per byte.
 */
export function decodeQuickPostRecord(record: NdefRecord): string {
  const { payload } = record;
  const isText = record.type.length > 0 && record.type[0] === 0x54; // "T"
  if (isText && payload.length > 0) {
    const status = payload[0]!;
    const body = payload.subarray(Math.min(payload.length, 1 + (status & 0x3f)));
    return status & 0x80 ? decodeUtf16(body) : new TextDecoder('utf-8').decode(body);
  }
  let out = '';
  for (const b of payload) out += String.fromCharCode(b);
  return out;
}

/** The first record's text; null for a tag without NDEF data or records. */
export function decodeQuickPostMessage(records: readonly NdefRecord[] | null): string | null {
  const first = records?.[0];
  return first ? decodeQuickPostRecord(first) : null;
}
