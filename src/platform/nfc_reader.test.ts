/*
 * Runs the NFC readers against a fake plugin that keeps listeners and records starts and stops, to
 * pin down which tags a scan hands on and in what form. A test passes the fake in directly or
 * places it in plugin.current for the mocked module, opens a scan and taps events, which travel
 * from the fake's listeners through the reader into the tags array of scanOptions. Order matters:
 * an event tapped before a scan has started or after it closed must not reach that array.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { NfcEvent } from '@capgo/capacitor-nfc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createCapacitorNfcReader,
  createDeviceNfcReader,
  ndefUriRecord,
  NdefTnf,
  type NdefRecord,
  type NfcScanOptions,
  type NfcTag,
} from './nfc_reader';

/**
 * vi.mock is moved above the imports, so its factory needs a value that vi.hoisted creates equally
 * early.
 */
const plugin = vi.hoisted(() => ({ current: null as unknown }));
// The proxy looks a property up in plugin.current at the moment of access, so a test can swap in
// its fake after the reader module has been loaded.
vi.mock('@capgo/capacitor-nfc', () => ({
  CapacitorNfc: new Proxy({}, { get: (_t, key) => (plugin.current as Record<PropertyKey, unknown>)[key] }),
}));

/** The plugin as the Android side drives it: reader mode on and off, tag events to its listeners. */
function fakeNfcPlugin(status = 'NFC_OK') {
  const listeners = new Set<(e: NfcEvent) => void>();
  // Events the plugin fired while nobody listened; it hands them to the next listener.
  const retained: NfcEvent[] = [];
  const fake = {
    readerOn: false,
    started: [] as { androidReaderModeFlags?: number; alertMessage?: string }[],
    stops: 0,
    startError: null as unknown,
    getStatus: vi.fn(async () => ({ status })),
    startScanning: vi.fn(async (options: { androidReaderModeFlags?: number; alertMessage?: string }) => {
      // Throws before anything is recorded, so a failed start leaves started empty and readerOn
      // false.
      if (fake.startError) throw fake.startError;
      fake.started.push(options);
      fake.readerOn = true;
    }),
    stopScanning: vi.fn(async () => {
      fake.stops += 1;
      fake.readerOn = false;
    }),
    addListener: vi.fn(async (_name: 'nfcEvent', listener: (e: NfcEvent) => void) => {
      listeners.add(listener);
      // splice(0) empties the queue, so a kept event is delivered once. This happens inside
      // addListener, before startScanning, while the scan is not yet marked as reading.
      for (const e of retained.splice(0)) listener(e);
      return { remove: async () => void listeners.delete(listener) } satisfies PluginListenerHandle;
    }),
    /** A tag held to the phone. */
    tap(event: NfcEvent) {
      // Looks at listeners, not at readerOn: a tap after closing still reaches the reader, which
      // has to drop it itself.
      if (listeners.size === 0) retained.push(event);
      for (const l of listeners) l(event);
    },
  };
  return fake;
}

/**
 * With null records techTypes decides: the default Ndef entry makes a blank formatted tag, a list
 * without it a tag with no NDEF view.
 */
const asEvent = (records: readonly NdefRecord[] | null, techTypes = ['android.nfc.tech.Ndef']): NfcEvent => ({
  type: records ? 'ndef' : 'tag',
  tag: {
    techTypes,
    ndefMessage:
      records?.map((r) => ({ tnf: r.typeNameFormat, type: [...r.type], id: [], payload: [...r.payload] })) ??
      null,
  },
});

const plain = (r: NdefRecord) => ({ tnf: r.typeNameFormat, type: [...r.type], payload: [...r.payload] });

function scanOptions() {
  const tags: NfcTag[] = [];
  const errors: string[] = [];
  const options: NfcScanOptions = {
    alertMessage: 'Halte dein iPhone an den NFC-Tag',
    // The push runs synchronously inside the event handler, so tests can check tags right after a
    // tap.
    onDiscovered: async (tag) => void tags.push(tag),
    onError: (e) => void errors.push(e.message),
  };
  return { options, tags, errors };
}

afterEach(() => {
  plugin.current = null;
});

describe('the Android NFC reader', () => {
  const checkin = ndefUriRecord('tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e');
  const text: NdefRecord = {
    typeNameFormat: NdefTnf.wellKnown,
    type: new TextEncoder().encode('T'),
    payload: new Uint8Array([0x02, 0x64, 0x65, 0x48, 0x69]),
  };

  it('is chosen on Android, and a scan hands on both records of a tag in the reader shape', async () => {
    const fake = fakeNfcPlugin();
    plugin.current = fake;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const reader = createDeviceNfcReader();
    expect(await reader.isAvailable()).toBe(true);
    const scan = scanOptions();
    await reader.startSession(scan.options);
    // The platform's NDEF check stays on (the plugin's default skips it and loses the message).
    expect(fake.started).toEqual([{ androidReaderModeFlags: 0x0f, alertMessage: scan.options.alertMessage }]);
    fake.tap(asEvent([checkin, text]));
    expect(scan.tags).toHaveLength(1);
    const records = await scan.tags[0]!.ndef!.readMessage();
    expect(records.map(plain)).toEqual([checkin, text].map(plain));
    expect(records[0]!.payload).toBeInstanceOf(Uint8Array);
  });

  it('uses Web NFC in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    plugin.current = fakeNfcPlugin();
    // jsdom has no Web NFC, and the plugin is not asked.
    expect(await createDeviceNfcReader().isAvailable()).toBe(false);
    // The proxy leads to this fake, so an untouched getStatus shows that the browser reader gave
    // the answer.
    expect((plugin.current as ReturnType<typeof fakeNfcPlugin>).getStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['NFC_OK', true],
    ['NFC_DISABLED', true],
    ['NO_NFC', false],
  ])('with the adapter %s answers available %s', async (status, available) => {
    expect(await createCapacitorNfcReader(fakeNfcPlugin(status)).isAvailable()).toBe(available);
  });

  it('tells a tag without NDEF from a blank NDEF tag', async () => {
    const fake = fakeNfcPlugin();
    const scan = scanOptions();
    await createCapacitorNfcReader(fake).startSession(scan.options);
    fake.tap(asEvent(null, ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight']));
    fake.tap(asEvent(null));
    expect(scan.tags[0]!.ndef).toBeNull();
    expect(await scan.tags[1]!.ndef!.readMessage()).toEqual([]);
  });

  it('reads a staff card for its identifier, without the NDEF check', async () => {
    const fake = fakeNfcPlugin();
    const scan = scanOptions();
    await createCapacitorNfcReader(fake).startSession({ ...scan.options, mode: 'tagId' });
    // The four family bits plus the skip bit: 0x0f | 0x80 = 0x8f.
    expect(fake.started[0]?.androidReaderModeFlags).toBe(0x8f);
    fake.tap({
      type: 'tag',
      tag: { id: [4, 162, 59], techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.IsoDep'] },
    });
    // An empty identifier yields no ids at all, even though NfcV is a known family.
    fake.tap({ type: 'tag', tag: { id: [], techTypes: ['android.nfc.tech.NfcV'] } });
    expect(scan.tags[0]?.ids).toEqual({
      nfcA: Uint8Array.from([4, 162, 59]),
      isoDep: Uint8Array.from([4, 162, 59]),
    });
    expect(scan.tags[1]?.ids).toBeUndefined();
  });

  it('cancelled, turns the reader off and hands on no later tag', async () => {
    const fake = fakeNfcPlugin();
    const scan = scanOptions();
    const session = await createCapacitorNfcReader(fake).startSession(scan.options);
    await session.close({ errorMessage: 'Abgebrochen' });
    // The scan is no longer open, so this second close returns early and stops stays at 1.
    await session.close();
    expect(fake.stops).toBe(1);
    // The listener outlives the scan; the event arrives but finds no current scan.
    fake.tap(asEvent([checkin]));
    expect(scan.tags).toEqual([]);
  });

  it('ends the first scan with a second one, whose tags only it receives', async () => {
    const fake = fakeNfcPlugin();
    const reader = createCapacitorNfcReader(fake);
    const first = scanOptions();
    const second = scanOptions();
    const firstSession = await reader.startSession(first.options);
    // Marks the first scan as ended without calling stopScanning, then starts the reader again
    // with the second scan's options.
    const secondSession = await reader.startSession(second.options);
    fake.tap(asEvent([checkin]));
    expect(first.tags).toEqual([]);
    expect(second.tags).toHaveLength(1);
    // Closing the ended scan leaves the reader on for the second.
    await firstSession.close();
    expect(fake.readerOn).toBe(true);
    await secondSession.close();
    expect(fake.readerOn).toBe(false);
  });

  it('drops a tag that came while no scan was open, even one the plugin kept for its next listener', async () => {
    const fake = fakeNfcPlugin();
    const reader = createCapacitorNfcReader(fake);
    // Nobody listens yet, so the fake keeps this event and delivers it while the first scan is
    // still registering its listener.
    fake.tap(asEvent([checkin]));
    const first = scanOptions();
    const session = await reader.startSession(first.options);
    await session.close();
    // Now the listener exists, so this event is dropped at once instead of being kept for the
    // second scan.
    fake.tap(asEvent([checkin]));
    const second = scanOptions();
    await reader.startSession(second.options);
    expect(first.tags).toEqual([]);
    expect(second.tags).toEqual([]);
    expect(fake.addListener).toHaveBeenCalledTimes(1);
  });

  it('reports a reader that cannot start in German', async () => {
    const fake = fakeNfcPlugin();
    // The reader picks its text by code; the English message is used only for codes it does not
    // know.
    fake.startError = Object.assign(new Error('NFC is currently disabled.'), { code: 'NFC_DISABLED' });
    const scan = scanOptions();
    // startSession resolves even when the start fails: the failure is reported through onError.
    await createCapacitorNfcReader(fake).startSession(scan.options);
    expect(scan.errors).toEqual(['NFC ist ausgeschaltet.']);
  });
});
