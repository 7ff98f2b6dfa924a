import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { haptics } from '@/core/services/haptics';
import { isJsonMap } from '@/core/utils/json_read';
import {
  NdefTnf,
  nfcReaderSlot,
  type NdefRecord,
  type NfcReader,
  type NfcSession,
  type NfcTag,
} from '@/platform/nfc_reader';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendCreate } from '@/core/api/retry_keys';

export const CHECKIN_PATH = '/api/me/checkin';
const TAG_MARKER = 'tarvossa://checkin';
const SCAN_PROMPT = 'Halte dein Telefon an den NFC-Tag';

export type CheckinStatus = 'idle' | 'scanning' | 'submitting' | 'success' | 'error';

export interface CheckinState {
  readonly status: CheckinStatus;
  readonly eventType: string | null;
  readonly terminalName: string | null;
  readonly timestamp: Date | null;
  readonly timestampLocal: string | null;
  readonly errorMessage: string | null;
}

const blank: CheckinState = {
  status: 'idle',
  eventType: null,
  terminalName: null,
  timestamp: null,
  timestampLocal: null,
  errorMessage: null,
};

export const initialCheckinState: CheckinState = blank;
const phase = (status: CheckinStatus): CheckinState => ({ ...blank, status });
const failed = (errorMessage: string): CheckinState => ({ ...blank, status: 'error', errorMessage });

// Identifier codes 0x00–0x23 of URI records.
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
] as const;

/** Each byte as one character code: tag addresses are plain ASCII. */
const charCodes = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

/** The text of a record: a URI record with its prefix expanded, any other its raw payload. */
export function parseNdefPayload(record: NdefRecord): string | null {
  if (record.typeNameFormat === NdefTnf.wellKnown && record.type.length > 0 && record.type[0] === 0x55) {
    const code = record.payload[0];
    if (code === undefined) throw new RangeError('URI-Datensatz ohne Inhalt');
    return (URI_PREFIXES[code] ?? '') + charCodes(record.payload.subarray(1));
  }
  return record.payload.length > 0 ? charCodes(record.payload) : null;
}

/** Terminal id and signature of a tag address, or none when either is missing or empty. */
export function parseCheckinUri(text: string): { t: string; sig: string } | null {
  try {
    const url = new URL(text.replace('tarvossa://', 'https://tag.invalid/'));
    const t = url.searchParams.get('t');
    const sig = url.searchParams.get('sig');
    return t && sig ? { t, sig } : null;
  } catch {
    return null;
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The success view from a booking reply. The booking is stored whatever the reply looks like,
 * so this never fails: a field of the wrong kind is just left out.
 */
export function checkinSuccessState(reply: unknown): CheckinState {
  const map = isJsonMap(reply) ? reply : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const terminal = map.terminal;
  const rawTime = map.timestamp;
  let timestamp: Date | null = null;
  if (rawTime !== undefined && rawTime !== null) {
    const iso = String(rawTime);
    const parsed = /^\d{4}-\d{2}-\d{2}/.test(iso) ? new Date(iso) : null;
    timestamp = parsed && !Number.isNaN(parsed.getTime()) ? parsed : null;
  }
  return {
    ...blank,
    status: 'success',
    eventType: text(map.eventType),
    terminalName: isJsonMap(terminal) ? text(terminal.name) : null,
    timestamp,
    timestampLocal: text(map.timestampLocal),
  };
}

export type BookedDirection = 'in' | 'out' | 'booked';

/** An arrival when the code has "IN", a departure with "OUT"; without a code the neutral "booked". */
export function bookedDirection(eventType: string | null): BookedDirection {
  if (eventType === null) return 'booked';
  if (eventType.includes('IN')) return 'in';
  if (eventType.includes('OUT')) return 'out';
  return 'booked';
}

/** The check-in flow of one screen: tag scan or link, then the booking. */
export class CheckinNotifier {
  readonly store: StoreApi<CheckinState> = createStore<CheckinState>(() => initialCheckinState);
  // Each scan gets a number; callbacks of a scan that was stopped or replaced are ignored.
  private scan = 0;
  private session: NfcSession | null = null;
  private disposed = false;

  constructor(
    private readonly api: ApiClient,
    private readonly reader: () => NfcReader = () => nfcReaderSlot.get(),
  ) {}

  get state(): CheckinState {
    return this.store.getState();
  }

  private set(state: CheckinState): void {
    if (!this.disposed) this.store.setState(state, true);
  }

  async startNfcScan(): Promise<void> {
    const scan = ++this.scan;
    void this.session?.close().catch(() => undefined);
    this.session = null;
    const reader = this.reader();
    const available = await reader.isAvailable().catch(() => false);
    if (scan !== this.scan) return;
    if (!available) {
      this.set(failed('NFC ist auf diesem Gerät nicht verfügbar.'));
      return;
    }
    this.set(phase('scanning'));
    try {
      const session = await reader.startSession({
        alertMessage: SCAN_PROMPT,
        onDiscovered: (tag, opened) => this.onTag(scan, opened, tag),
        onError: (error) => {
          if (scan === this.scan) this.set(failed(`NFC-Fehler: ${error.message}`));
        },
      });
      if (scan === this.scan) this.session = session;
      else void session.close().catch(() => undefined);
    } catch (e) {
      if (scan === this.scan) this.set(failed(`NFC-Fehler: ${errorText(e)}`));
    }
  }

  private async onTag(scan: number, session: NfcSession, tag: NfcTag): Promise<void> {
    // One tag per scan: a second one while the first is handled is ignored.
    if (scan !== this.scan || this.state.status !== 'scanning') return;
    const close = (options: { successMessage?: string; errorMessage?: string }) => {
      if (this.session === session) this.session = null;
      return session.close(options);
    };
    const reject = async (message: string, closeText: string) => {
      this.set(failed(message));
      await close({ errorMessage: closeText });
    };
    try {
      if (!tag.ndef) return await reject('Kein NDEF-Tag erkannt.', 'Kein NDEF-Tag');
      const records = await tag.ndef.readMessage();
      if (scan !== this.scan) return;
      const first = records[0];
      if (!first) return await reject('Leerer NFC-Tag.', 'Leerer Tag');
      const text = parseNdefPayload(first);
      if (text === null || !text.includes(TAG_MARKER))
        return await reject('Ungültiger NFC-Tag (kein Tarvossa-Tag).', 'Ungültiger Tag');
      const pair = parseCheckinUri(text);
      if (!pair) return await reject('NFC-Tag konnte nicht gelesen werden.', 'Parse-Fehler');
      this.set(phase('submitting'));
      await close({ successMessage: 'Tag erkannt!' });
      await this.submitCheckin(pair.t, pair.sig);
    } catch (e) {
      if (scan !== this.scan) return;
      this.set(failed(`NFC-Fehler: ${errorText(e)}`));
      await close({ errorMessage: 'Fehler' }).catch(() => undefined);
    }
  }

  /** A check-in link books at once: no scan, no availability check. */
  async handleDeepLink(t: string, sig: string): Promise<void> {
    this.set(phase('submitting'));
    await this.submitCheckin(t, sig);
  }

  /** Stops this screen's own scan only: a scan another screen opened since stays open. */
  stopScan(): void {
    this.scan++;
    const session = this.session;
    this.session = null;
    void session?.close().catch(() => undefined);
    this.set(initialCheckinState);
  }

  async submitCheckin(terminalId: string, signature: string): Promise<void> {
    this.set(phase('submitting'));
    let reply: unknown;
    try {
      // A tag held again after a lost reply is the same stamp: a second one would book the way back.
      const data = { terminalId, signature };
      reply = await sendCreate(CHECKIN_PATH, data, (key) =>
        this.api.post(CHECKIN_PATH, { data, options: keyedWrite(key) }),
      );
    } catch (e) {
      haptics.vibrate();
      this.set(failed(e instanceof ApiException ? e.message : `Verbindungsfehler: ${errorText(e)}`));
      return;
    }
    haptics.heavyImpact();
    this.set(checkinSuccessState(reply));
  }

  /** The screen is gone: stop the scan and ignore whatever still arrives. */
  dispose(): void {
    this.stopScan();
    this.disposed = true;
  }
}

/** A new notifier over the shared client; each check-in screen has its own. */
export function checkinProvider(): CheckinNotifier {
  return new CheckinNotifier(apiClientProvider.get());
}

export function useCheckinState(notifier: CheckinNotifier): CheckinState {
  return useStore(notifier.store);
}
