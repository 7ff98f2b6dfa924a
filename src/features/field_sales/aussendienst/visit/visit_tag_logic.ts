import type { JsonMap } from '@/core/utils/json_read';
import { isJsonMap } from '@/core/utils/json_read';
import { NdefTnf, type NdefRecord } from '@/platform/nfc_reader';

const BARE = /^[A-Za-z0-9_-]{16,64}$/;
const IN_PATH = /\/k\/([A-Za-z0-9_-]{16,64})/;
const IN_QUERY = /[?&]t=([A-Za-z0-9_-]{16,64})/;

/** The sticker token of a scanned text: bare, after "/k/" or as the query parameter t. */
export function adParseTagToken(text: string): string | null {
  const t = text.trim();
  if (BARE.test(t)) return t;
  return IN_PATH.exec(t)?.[1] ?? IN_QUERY.exec(t)?.[1] ?? null;
}

// Stickers only carry web addresses: the identifier codes past 4 add no prefix here.
const URI_PREFIXES = ['', 'http://www.', 'https://www.', 'http://', 'https://'];
const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(bytes);

/** The text of a sticker's first NDEF record; none for an empty payload. */
export function adNdefText(record: NdefRecord): string | null {
  const p = record.payload;
  if (p.length === 0) return null;
  if (record.typeNameFormat === NdefTnf.wellKnown && record.type.length > 0) {
    if (record.type[0] === 0x55) return (URI_PREFIXES[p[0] ?? -1] ?? '') + utf8(p.subarray(1));
    if (record.type[0] === 0x54) return utf8(p.subarray(1 + ((p[0] ?? 0) & 0x3f)));
  }
  return utf8(p);
}

/** The backend's answer to a sticker scan. */
export class AdTagScanResult {
  readonly action: string;
  readonly verified: boolean;
  readonly customerName: string;

  constructor(reply: unknown) {
    const r: JsonMap = isJsonMap(reply) ? reply : {};
    const action = r['action'];
    this.action = action === undefined || action === null ? 'UNKNOWN_TAG' : String(action);
    this.verified = r['verified'] === true;
    const customer = r['customer'];
    const name = isJsonMap(customer) ? customer['name'] : undefined;
    this.customerName = name === undefined || name === null ? 'Kunde' : String(name);
  }

  /** Only a started visit or a confirmed place count as success. */
  get success(): boolean {
    return this.action === 'STARTED' || (this.action === 'VERIFIED' && this.verified);
  }

  get message(): string {
    switch (this.action) {
      case 'STARTED':
        return `Besuch bei ${this.customerName} gestartet${this.verified ? ' (Ort bestätigt)' : ''}`;
      case 'VERIFIED':
        return this.verified
          ? `Ort bei ${this.customerName} bestätigt`
          : 'Aufkleber erkannt, aber dein Standort ist weit weg';
      case 'OTHER_CUSTOMER':
        return 'Du bist noch bei einem anderen Kunden im Besuch. Bitte zuerst dort beenden.';
      case 'REVOKED':
        return 'Dieser Aufkleber ist gesperrt.';
      default:
        return 'Unbekannter Aufkleber.';
    }
  }
}
