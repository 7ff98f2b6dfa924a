import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NfcEvent } from '@capgo/capacitor-nfc';
import { createPlatformSlot } from './platform_slot';

/** Type name formats of NDEF records. */
export const NdefTnf = {
  empty: 0x00,
  wellKnown: 0x01,
  media: 0x02,
  absoluteUri: 0x03,
  external: 0x04,
  unknown: 0x05,
} as const;

export interface NdefRecord {
  readonly typeNameFormat: number;
  readonly type: Uint8Array;
  readonly payload: Uint8Array;
}

/** The tag families whose identifier a reader can hand on, in the order they are tried. */
export type NfcTagFamily = 'nfcA' | 'nfcB' | 'nfcF' | 'nfcV' | 'isoDep' | 'other';
export const NFC_ID_FAMILIES: readonly NfcTagFamily[] = ['nfcA', 'nfcB', 'nfcF', 'nfcV', 'isoDep', 'other'];

/**
 * A discovered tag; `ndef` is null when the tag offers no NDEF view. `ids` holds the tag's
 * identifier bytes per family, where the platform reports them (`other`: a family it cannot name).
 */
export interface NfcTag {
  readonly ndef: { readMessage(): Promise<readonly NdefRecord[]> } | null;
  readonly ids?: Partial<Readonly<Record<NfcTagFamily, Uint8Array>>>;
}

export interface NfcCloseOptions {
  readonly successMessage?: string;
  readonly errorMessage?: string;
}

/** One open scan. Closing it never touches a scan opened after it. */
export interface NfcSession {
  /** Ends this scan; the text shows in the system's prompt where there is one. */
  close(options?: NfcCloseOptions): Promise<void>;
}

export interface NfcScanOptions {
  /** The system's scan prompt, where the platform shows one. */
  readonly alertMessage: string;
  /** "tagId": any NFC-A/B/F/V or ISO-DEP tag, read for its identifier, without an NDEF check. */
  readonly mode?: 'ndef' | 'tagId';
  readonly onDiscovered: (tag: NfcTag, session: NfcSession) => Promise<void>;
  readonly onError: (error: { message: string }) => void;
}

export interface NfcReader {
  isAvailable(): Promise<boolean>;
  /** Opens a scan; one scan at a time, so a new one ends the one before. */
  startSession(options: NfcScanOptions): Promise<NfcSession>;
}

// The parts of Web NFC we use (not yet in the DOM typings).
interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}
interface WebNdefReadingEvent extends Event {
  readonly message: { readonly records: readonly WebNdefRecord[] };
  /** The tag's identifier as hex pairs joined by ":" ("04:a2:3b"), where the browser offers it. */
  readonly serialNumber?: string;
}
interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
  onreadingerror: ((event: Event) => void) | null;
}
type WebNdefReaderClass = new () => WebNdefReader;

const ascii = (text: string) => new TextEncoder().encode(text);

/** "04:a2:3b" as bytes; none for anything else. */
export function serialBytes(serial: string | undefined): Uint8Array | null {
  if (!serial || !/^[0-9a-f]{2}(:[0-9a-f]{2})*$/i.test(serial)) return null;
  return new Uint8Array(serial.split(':').map((h) => parseInt(h, 16)));
}

function bytesOf(data: DataView | null | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array();
}

/**
 * Web NFC hands records over decoded; this rebuilds the NDEF form the app reads. A URI record
 * arrives with its prefix expanded, so it is written back with the "no prefix" code.
 */
export function recordFromWebNfc(r: WebNdefRecord): NdefRecord {
  const data = bytesOf(r.data);
  switch (r.recordType) {
    case 'empty':
      return { typeNameFormat: NdefTnf.empty, type: new Uint8Array(), payload: new Uint8Array() };
    case 'url':
      return {
        typeNameFormat: NdefTnf.wellKnown,
        type: ascii('U'),
        payload: new Uint8Array([0x00, ...data]),
      };
    case 'text': {
      const lang = ascii(r.lang ?? 'en');
      const status = (r.encoding === 'utf-16' ? 0x80 : 0) | lang.length;
      return {
        typeNameFormat: NdefTnf.wellKnown,
        type: ascii('T'),
        payload: new Uint8Array([status, ...lang, ...data]),
      };
    }
    case 'absolute-url':
      return { typeNameFormat: NdefTnf.absoluteUri, type: data, payload: new Uint8Array() };
    case 'mime':
      return { typeNameFormat: NdefTnf.media, type: ascii(r.mediaType ?? ''), payload: data };
    default:
      return { typeNameFormat: NdefTnf.external, type: ascii(r.recordType), payload: data };
  }
}

function webNdefReaderClass(): WebNdefReaderClass | undefined {
  return (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
}

/** Web NFC where the browser has it (Chrome on Android); elsewhere NFC is unavailable. */
export function createBrowserNfcReader(): NfcReader {
  let current: AbortController | null = null;
  return {
    async isAvailable() {
      return webNdefReaderClass() !== undefined;
    },
    async startSession({ onDiscovered, onError }) {
      const Reader = webNdefReaderClass();
      if (!Reader) throw new Error('Web NFC ist nicht verfügbar');
      current?.abort();
      const controller = new AbortController();
      current = controller;
      const session: NfcSession = {
        async close() {
          controller.abort();
          if (current === controller) current = null;
        },
      };
      const reader = new Reader();
      reader.onreading = (event) => {
        if (controller.signal.aborted) return;
        const records = event.message.records.map(recordFromWebNfc);
        // Web NFC names no tag family: its serial number is handed on as "other".
        const serial = serialBytes(event.serialNumber);
        void onDiscovered(
          { ndef: { readMessage: async () => records }, ...(serial && { ids: { other: serial } }) },
          session,
        );
      };
      // Web NFC reports a tag it cannot read as NDEF this way.
      reader.onreadingerror = () => {
        if (!controller.signal.aborted) void onDiscovered({ ndef: null }, session);
      };
      try {
        await reader.scan({ signal: controller.signal });
      } catch (e) {
        if (!controller.signal.aborted) onError({ message: e instanceof Error ? e.message : String(e) });
      }
      return session;
    },
  };
}

/** What the Android reader uses of the Capacitor NFC plugin. */
export interface NativeNfcPlugin {
  getStatus(): Promise<{ status: string }>;
  startScanning(options: { androidReaderModeFlags?: number; alertMessage?: string }): Promise<void>;
  stopScanning(): Promise<void>;
  addListener(eventName: 'nfcEvent', listener: (event: NfcEvent) => void): Promise<PluginListenerHandle>;
}

// NFC-A, -B, -F and -V with the platform's NDEF check: the plugin's default skips that check,
// and without it a tag arrives without its message.
const READER_MODE_FLAGS = 0x01 | 0x02 | 0x04 | 0x08;
// A staff card is read for its identifier alone: the NDEF check is skipped (FLAG_READER_SKIP_NDEF_CHECK).
const TAG_ID_FLAGS = READER_MODE_FLAGS | 0x80;

const TECH_FAMILIES: readonly [string, NfcTagFamily][] = [
  ['android.nfc.tech.NfcA', 'nfcA'],
  ['android.nfc.tech.NfcB', 'nfcB'],
  ['android.nfc.tech.NfcF', 'nfcF'],
  ['android.nfc.tech.NfcV', 'nfcV'],
  ['android.nfc.tech.IsoDep', 'isoDep'],
];

/** The tag's identifier under each family it offers; Android reports one identifier per tag. */
function idsFromPlugin(tag: NfcEvent['tag']): NfcTag['ids'] {
  const id = tag.id;
  if (!Array.isArray(id) || id.length === 0) return undefined;
  const bytes = Uint8Array.from(id);
  const ids: Partial<Record<NfcTagFamily, Uint8Array>> = {};
  for (const [tech, family] of TECH_FAMILIES) if (tag.techTypes?.includes(tech)) ids[family] = bytes;
  return Object.keys(ids).length > 0 ? ids : undefined;
}

function tagFromPlugin(event: NfcEvent): NfcTag {
  const withIds = tagNdefFromPlugin(event);
  const ids = idsFromPlugin(event.tag);
  return ids ? { ...withIds, ids } : withIds;
}

function tagNdefFromPlugin(event: NfcEvent): NfcTag {
  const { ndefMessage, techTypes } = event.tag;
  if (Array.isArray(ndefMessage)) {
    const records = ndefMessage.map((r): NdefRecord => ({
      typeNameFormat: r.tnf,
      type: Uint8Array.from(r.type ?? []),
      payload: Uint8Array.from(r.payload ?? []),
    }));
    return { ndef: { readMessage: async () => records } };
  }
  // A formatted tag without a message still offers its NDEF view: it reads as empty.
  if (techTypes?.includes('android.nfc.tech.Ndef')) return { ndef: { readMessage: async () => [] } };
  return { ndef: null };
}

function nativeErrorText(e: unknown): string {
  switch ((e as { code?: unknown } | null)?.code) {
    case 'NO_NFC':
      return 'NFC ist auf diesem Gerät nicht verfügbar.';
    case 'NFC_DISABLED':
      return 'NFC ist ausgeschaltet.';
    default:
      return e instanceof Error ? e.message : String(e);
  }
}

interface NativeScan {
  readonly options: NfcScanOptions;
  readonly session: NfcSession;
  /** Not yet closed, nor ended by a later scan. */
  open: boolean;
  /** The reader is on for this scan; tags before that are not its own. */
  reading: boolean;
}

/**
 * Android: the plugin's reader mode, on only while a scan is open. One listener serves every
 * scan, so a tag that arrives with no scan open (or one the plugin kept from before) is dropped
 * rather than handed to the next screen that scans.
 */
export function createCapacitorNfcReader(plugin: NativeNfcPlugin = CapacitorNfc): NfcReader {
  let current: NativeScan | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;
  const onEvent = (event: NfcEvent) => {
    const scan = current;
    if (!scan?.reading) return;
    void scan.options.onDiscovered(tagFromPlugin(event), scan.session);
  };
  return {
    async isAvailable() {
      const { status } = await plugin.getStatus();
      // Switched off still counts: the scan says so, and the user can switch it on.
      return status === 'NFC_OK' || status === 'NFC_DISABLED';
    },
    async startSession(options) {
      if (current) {
        current.open = false;
        current.reading = false;
      }
      const scan: NativeScan = {
        options,
        open: true,
        reading: false,
        session: {
          async close() {
            if (!scan.open) return;
            scan.open = false;
            scan.reading = false;
            current = null;
            await plugin.stopScanning().catch(() => undefined);
          },
        },
      };
      current = scan;
      // A listener that failed to register is asked for again by the next scan.
      listening ??= plugin.addListener('nfcEvent', onEvent).catch((e: unknown) => {
        listening = null;
        throw e;
      });
      try {
        await listening;
        if (!scan.open) return scan.session;
        await plugin.startScanning({
          androidReaderModeFlags: options.mode === 'tagId' ? TAG_ID_FLAGS : READER_MODE_FLAGS,
          alertMessage: options.alertMessage,
        });
        scan.reading = scan.open;
      } catch (e) {
        if (scan.open) options.onError({ message: nativeErrorText(e) });
      }
      return scan.session;
    },
  };
}

/** Android reads through the NFC plugin, a browser through Web NFC. */
export function createDeviceNfcReader(): NfcReader {
  return Capacitor.isNativePlatform() ? createCapacitorNfcReader() : createBrowserNfcReader();
}

export interface SimulatedNfcReader extends NfcReader {
  available: boolean | Error;
  /** The prompts of the scans opened so far. */
  readonly sessions: string[];
  /** How each scan was closed ({} for a stop without text). */
  readonly closed: NfcCloseOptions[];
  readonly scanning: boolean;
  /** Hands a tag to the open scan; resolves once the app has handled it. */
  discover(records: readonly NdefRecord[] | null, ids?: NfcTag['ids']): Promise<void>;
  fail(message: string): void;
}

export function createSimulatedNfcReader(): SimulatedNfcReader {
  let open: { options: NfcScanOptions; session: NfcSession } | null = null;
  const reader: SimulatedNfcReader = {
    available: true,
    sessions: [],
    closed: [],
    get scanning() {
      return open !== null;
    },
    async isAvailable() {
      if (reader.available instanceof Error) throw reader.available;
      return reader.available;
    },
    async startSession(options) {
      const session: NfcSession = {
        async close(closeOptions = {}) {
          if (open?.session !== session) return;
          open = null;
          reader.closed.push(closeOptions);
        },
      };
      open = { options, session };
      reader.sessions.push(options.alertMessage);
      return session;
    },
    async discover(records, ids) {
      if (!open) throw new Error('no NFC scan is open');
      const { options, session } = open;
      await options.onDiscovered(
        { ndef: records === null ? null : { readMessage: async () => records }, ...(ids && { ids }) },
        session,
      );
    },
    fail(message) {
      open?.options.onError({ message });
    },
  };
  return reader;
}

export const nfcReaderSlot = createPlatformSlot<NfcReader>(createDeviceNfcReader, createSimulatedNfcReader);

/** The slot's simulated reader; throws when the slot holds a real one. */
export function simulatedNfcReader(): SimulatedNfcReader {
  const r = nfcReaderSlot.get() as Partial<SimulatedNfcReader>;
  if (typeof r.discover !== 'function') throw new Error('the NFC reader is not simulated');
  return r as SimulatedNfcReader;
}

/** Delivers a tag with these records (null: a tag without NDEF) to the simulated reader's open scan. */
export function simulateNfcTag(records: readonly NdefRecord[] | null): Promise<void> {
  return simulatedNfcReader().discover(records);
}

/** Holds a staff card (a tag without NDEF) with these identifier bytes to the simulated reader. */
export function simulateStaffCard(bytes: readonly number[], family: NfcTagFamily = 'nfcA'): Promise<void> {
  return simulatedNfcReader().discover(null, { [family]: new Uint8Array(bytes) });
}

/** A URI record: identifier code, then the rest of the address as bytes. */
export function ndefUriRecord(rest: string, code = 0x00): NdefRecord {
  return {
    typeNameFormat: NdefTnf.wellKnown,
    type: ascii('U'),
    payload: new Uint8Array([code, ...ascii(rest)]),
  };
}
